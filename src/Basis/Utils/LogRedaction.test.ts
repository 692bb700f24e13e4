import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { LogRedaction } from './LogRedaction';
import { LogUtils } from './LogUtils';

const SECRET = 's3cr3tVALUE';

describe('LogRedaction', () => {
  // One name of each family, in the spellings that passed before.
  const secretNames = [
    'token',
    'Token',
    'access_token',
    'refreshToken',
    'sig',
    'userSig',
    'sign',
    'signature',
    'Signature',
    'X-Amz-Signature',
    'key',
    'apiKey',
    'KEY_AI_COMPOSER_ROUTER',
    'code',
    'sms_code',
    'smsCode',
    'password',
    'PassWord',
    'user_pwd',
  ];
  const plainNames = ['phone_zone', 'uid', 'timezone', 'monkeys', 'codec', 'expired', 'name'];

  it.each(secretNames)('hides %s in query strings, JSON bodies and maps', (name) => {
    const inQuery = LogRedaction.text(`sent ${name}=${SECRET}&uid=7`);
    const inJson = LogRedaction.text(`Send {"${name}":"${SECRET}","uid":7}`);
    const inMap = LogRedaction.params({ [name]: SECRET, nested: { [name]: SECRET } });
    for (const text of [inQuery, inJson, inMap]) expect(text).not.toContain(SECRET);
    expect(inQuery).toBe(`sent ${name}=***&uid=7`);
    expect(inJson).toBe(`Send {"${name}":"***","uid":7}`);
    expect(inMap).toBe(`{"${name}":"***","nested":{"${name}":"***"}}`);
  });

  it.each(['sms_code', 'smsCode', 'token', 'userSig', 'password'])(
    'hides a numeric %s, and keeps a numeric reply "code"',
    (name) => {
      const hidden = `{"${name}":"***","code":200}`;
      expect(LogRedaction.text(`{"${name}":246810,"code":200}`)).toBe(hidden);
      expect(LogRedaction.params({ [name]: 246810, code: 200 })).toBe(hidden);
    },
  );

  it.each(plainNames)('keeps %s', (name) => {
    expect(LogRedaction.isSecretName(name)).toBe(false);
    expect(LogRedaction.text(`{"${name}":"v"} ${name}=v`)).toBe(`{"${name}":"v"} ${name}=v`);
  });

  it.each([
    [
      'a signed link in an error',
      'Invalid statusCode: 403, uri = https://cdn.test/a.mp3?Expires=1&Signature=abc',
      'Invalid statusCode: 403, uri = https://cdn.test/a.mp3',
    ],
    [
      'a link with a fragment, in brackets',
      'fetch (http://h.test:81/x?token=1#frag) failed',
      'fetch (http://h.test:81/x) failed',
    ],
    [
      'a path with its query',
      'HTTP Get url=/api/vos/auth/phone?phone=86-13800138000&code=123456 done',
      'HTTP Get url=/api/vos/auth/phone done',
    ],
    ['a URL without a query', 'url:http://127.0.0.1:8787/api/vos/user/info', null],
    ['a question in words', '是否继续? 好', null],
  ])('strips the query of %s', (_, text, expected) => {
    expect(LogRedaction.text(text)).toBe(expected ?? text);
  });

  it.each([
    ['a bare mobile number', 'loginByPhone 13800138000 failed', 'loginByPhone 138****8000 failed'],
    ['a phone field with its zone', '{"phone":"86-13800138000"}', '{"phone":"86-138****8000"}'],
    ['a phone pair', 'phone=86-13912345678', 'phone=86-139****5678'],
    ['a long id or time', 'at 1766361600000 id 913800138000', null],
  ])('masks %s', (_, text, expected) => {
    expect(LogRedaction.text(text)).toBe(expected ?? text);
  });

  it('keeps a reply status code, hides its credentials and the links in it', () => {
    const reply = JSON.stringify({
      code: 200,
      data: {
        auth: { token: SECRET, expired: '2026-01-01 00:00:00' },
        bgm_url: 'https://cdn.test/m.mp3?Expires=9&Signature=abc',
        user: { phone: '86-13800138000' },
      },
      error: null,
    });
    expect(JSON.parse(LogRedaction.reply(reply))).toEqual({
      code: 200,
      data: {
        auth: { token: '***', expired: '2026-01-01 00:00:00' },
        bgm_url: 'https://cdn.test/m.mp3',
        user: { phone: '86-138****8000' },
      },
      error: null,
    });
    expect(LogRedaction.reply('<html>')).toBe('(6 characters, not JSON)');
  });
});

describe('LogUtils redaction', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
    fakes.device.description.os = 'android';
  });

  it('redacts every line it sends', () => {
    LogUtils.e('Download', `failed https://cdn.test/a.mp3?Signature=${SECRET}`);
    LogUtils.printLog({ access_token: SECRET, phone: '13800138000' });
    expect(fakes.vosPlugin.calls.map((c) => (c.args as { message: string }).message)).toEqual([
      'failed https://cdn.test/a.mp3',
      '{"access_token":"***","phone":"138****8000"}',
    ]);
  });
});
