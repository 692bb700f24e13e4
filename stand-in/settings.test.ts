/*
 * Checks how readSettings turns environment variables into settings. Each case passes its own
 * small object, so the real environment plays no part. The cases cover defaults, the origin list,
 * the ports that shape the default origins, and refused values.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_ORIGINS, readSettings } from './settings.ts';

describe('readSettings', () => {
  it('uses the defaults when nothing is set', () => {
    expect(readSettings({})).toEqual({
      port: 8787,
      appOrigins: DEFAULT_APP_ORIGINS,
      smsCode: '123456',
      tokenTtlSeconds: 7200,
    });
    // Blank text counts as unset; Number(' ') would otherwise give port 0.
    expect(readSettings({ VOS_STAND_IN_PORT: ' ', VOS_APP_ORIGINS: '' }).port).toBe(8787);
  });

  it('reads a port and a comma-separated origin list', () => {
    const s = readSettings({
      VOS_STAND_IN_PORT: '9000',
      VOS_APP_ORIGINS: ' http://a.test:1/ , http://b.test:2,,',
    });
    // The slash at the end is cut because a browser's Origin header has none, and the empty
    // entries between commas are dropped.
    expect(s).toMatchObject({ port: 9000, appOrigins: ['http://a.test:1', 'http://b.test:2'] });
  });

  it('lets the dev and preview servers on the ports they are told get CORS', () => {
    expect(readSettings({ VOS_DEV_PORT: '5213', VOS_PREVIEW_PORT: '4213' }).appOrigins).toEqual([
      'http://127.0.0.1:5213',
      'http://localhost:5213',
      'http://127.0.0.1:4213',
      'http://localhost:4213',
    ]);
    // An explicit list wins.
    expect(
      readSettings({ VOS_DEV_PORT: '5213', VOS_APP_ORIGINS: 'http://a.test:1' }).appOrigins,
    ).toEqual(['http://a.test:1']);
  });

  it.each([
    ['VOS_STAND_IN_PORT', '80a'],
    ['VOS_STAND_IN_PORT', '-1'],
    ['VOS_STAND_IN_PORT', '65536'],
    ['VOS_DEV_PORT', '1.5'],
    ['VOS_PREVIEW_PORT', 'x'],
  ])('refuses %s=%j', (name, port) => {
    // The message must name the variable at fault.
    expect(() => readSettings({ [name]: port })).toThrow(new RegExp(name));
  });
});
