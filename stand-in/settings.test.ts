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
    expect(readSettings({ VOS_STAND_IN_PORT: ' ', VOS_APP_ORIGINS: '' }).port).toBe(8787);
  });

  it('reads a port and a comma-separated origin list', () => {
    const s = readSettings({
      VOS_STAND_IN_PORT: '9000',
      VOS_APP_ORIGINS: ' http://a.test:1/ , http://b.test:2,,',
    });
    expect(s).toMatchObject({ port: 9000, appOrigins: ['http://a.test:1', 'http://b.test:2'] });
  });

  it.each(['80a', '-1', '65536', '1.5'])('refuses port %j', (port) => {
    expect(() => readSettings({ VOS_STAND_IN_PORT: port })).toThrow(/VOS_STAND_IN_PORT/);
  });
});
