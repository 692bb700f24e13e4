/*
 * Checks that secrets, link queries and phone numbers are gone from texts, maps and JSON replies
 * before they are logged, while ordinary names, numbers and prose stay as they were. Text passes
 * through three steps in order: queries are cut from addresses, values after secret names are
 * hidden, then mobile numbers standing alone are masked. A row's result may therefore come from
 * any of the three. The later groups vary the written form of a secret, bound the running time and
 * follow lines through LogUtils.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { LogRedaction } from './LogRedaction';
import { LogUtils } from './LogUtils';

/**
 * One recognisable value, so a leak is found by a plain substring search. It is not all digits, so
 * the exception for numeric status codes cannot apply to it.
 */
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
  // Near misses: "monkeys" and "codec" contain key and code only inside a longer word.
  // "phone_zone" does count as a phone name, but the value "v" has no run of digits to mask.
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

  // The status exception matches the whole name, so "code" may keep its 200 while "sms_code" and
  // "smsCode" may not keep a number.
  it.each(['sms_code', 'smsCode', 'token', 'userSig', 'password'])(
    'hides a numeric %s, and keeps a numeric reply "code"',
    (name) => {
      const logged = [
        LogRedaction.text(`{"${name}":246810,"code":200}`),
        LogRedaction.params({ [name]: 246810, code: 200 }),
      ];
      for (const text of logged) {
        expect(text).not.toContain('246810');
        expect(text).toContain('"code":200');
      }
    },
  );

  it.each(plainNames)('keeps %s', (name) => {
    expect(LogRedaction.isSecretName(name)).toBe(false);
    expect(LogRedaction.text(`{"${name}":"v"} ${name}=v`)).toBe(`{"${name}":"v"} ${name}=v`);
  });

  // A null expectation means the text must come back unchanged. The cut runs from the first "?" or
  // "#" to a closing bracket or the end of the run, so ") failed" survives. A question mark with
  // no address before it cuts nothing.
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

  // A mobile number is 11 digits with no digit or dot touching it, so the 13-digit time and the
  // 12-digit id in the last row are left alone.
  it.each([
    ['a bare mobile number', 'loginByPhone 13800138000 failed', 'loginByPhone 138****8000 failed'],
    ['a phone field with its zone', '{"phone":"86-13800138000"}', '{"phone":"86-138****8000"}'],
    ['a phone pair', 'phone=86-13912345678', 'phone=86-139****5678'],
    ['a long id or time', 'at 1766361600000 id 913800138000', null],
  ])('masks %s', (_, text, expected) => {
    expect(LogRedaction.text(text)).toBe(expected ?? text);
  });

  // "auth" is not itself a secret name, so its object is walked field by field and "expired" stays
  // readable beside the hidden token.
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
    // A body that does not parse is never quoted, only measured: "<html>" has 6 characters.
    expect(LogRedaction.reply('<html>')).toBe('(6 characters, not JSON)');
  });
});

describe('LogRedaction of secrets in free text', () => {
  // Each form in which a credential, a code or a phone number has reached an error text.
  const S = SECRET;
  // With ":" or "=" any secret name hides its value; with only a space the name must be a strong
  // one such as token or Bearer. After "Authorization:" the scheme word is kept and the credential
  // behind it is hidden.
  const forms: string[] = [
    `token=${S}`,
    `TOKEN=${S}&uid=7`,
    `token = ${S}`,
    `token='${S}'`,
    `Token: ${S}`,
    `token: ${S}`,
    `token ${S}`,
    `X-Token: ${S}`,
    `refresh-token: ${S}`,
    `access_token=${S}`,
    `"token":"${S}"`,
    `"token": "${S}"`,
    `"accessToken":"${S}"`,
    `{ token: '${S}' }`,
    `{token:"${S}"}`,
    // JSON inside a JSON string, once and twice escaped.
    JSON.stringify(JSON.stringify({ token: S })),
    JSON.stringify(JSON.stringify(JSON.stringify({ token: S }))),
    `GET https://api.test/x?token=${S}`,
    `Authorization: Bearer ${S}`,
    `authorization: Basic ${S}`,
    `"Authorization":"Bearer ${S}"`,
    `{ Authorization: 'Bearer ${S}' }`,
    `sent with Bearer ${S}`,
    `usersig: ${S}`,
    `userSig=${S}`,
    `UserSig ${S}`,
    `"userSig":"${S}"`,
    JSON.stringify(JSON.stringify({ userSig: S })),
    `sig=${S}`,
    `"sign":"${S}"`,
    `signature: ${S}`,
    `Signature=${S}`,
    `X-Amz-Signature=${S}`,
    `https://cdn.test/a.mp3?Expires=9&Signature=${S}`,
    `(/files/a.mp3?sig=${S})`,
    `key=${S}`,
    `"apiKey":"${S}"`,
    `KEY_AI_COMPOSER_ROUTER=${S}`,
    `password=${S}`,
    `"password": "${S}"`,
    `pwd: ${S}`,
    `client_secret: ${S}`,
  ];
  it.each(forms)('hides the secret of %s', (form) => {
    const text = LogRedaction.text(`failed: ${form} at 12:00`);
    expect(text).not.toContain(S);
    // "failed:" itself reads as a name with a separator. It is not secret, so the scan resumes
    // right after the name and still finds the one that follows.
    expect(text).toMatch(/^failed: /);
  });

  // Digits after "code=" or inside quotes are hidden. A bare number after "code:" is kept as a
  // reply's status, so that form is not listed here.
  const codes: string[] = [
    '"sms_code":"123456"',
    '"sms_code":123456',
    'sms_code=123456',
    'smsCode: 123456',
    "{ sms_code: '123456' }",
    '{\\"sms_code\\":\\"123456\\"}',
    'code=123456',
    '"code":"123456"',
  ];
  it.each(codes)('hides the code of %s', (form) => {
    expect(LogRedaction.text(`login ${form}`)).not.toContain('123456');
  });

  const phones: string[] = [
    '13800138000',
    '+8613800138000',
    '8613800138000',
    '86-13800138000',
    '+86 13800138000',
    '+86-138-0013-8000',
    '138 0013 8000',
    '"phone":"86-13800138000"',
    'mobile: 13800138000',
  ];
  it.each(phones)('masks the number in %s', (form) => {
    const text = LogRedaction.text(`send to ${form} failed`);
    // With separators removed, the full number contains 00138 in its middle, while the masked one
    // leaves 1388000, with or without 86 in front. One check thus covers each spelling.
    expect(text.replace(/\D/g, '')).not.toContain('00138');
    expect(text).toContain('138****8000');
  });

  // "sign" and "key" are secret names but not strong ones, so a following space alone hides
  // nothing and the prose survives.
  it.each([
    ['a reply status', 'HTTP statusCode: 403, code: 200, errorCode: 7'],
    ['prose around the names', 'sign in failed; the key of the cache is set'],
    ['a duration and an id', 'played 138000 ms of voice 13800138000123'],
  ])('keeps %s', (_, text) => {
    expect(LogRedaction.text(text)).toBe(text);
  });

  // "refresh" and "a" are plain names whose values begin with the name "token". Skipping a plain
  // name together with its value would jump over the secret.
  it('hides a secret that follows a plain name', () => {
    expect(LogRedaction.text(`refresh token ${SECRET}; a=token=${SECRET}`)).toBe(
      'refresh token ***; a=token=***',
    );
  });

  // The text is cut to 16,384 characters plus a short note before the patterns run, and the secret
  // at the very end lies past that cut. The repeated units are beginnings the patterns look for,
  // such as a slash after "=" or an opening quote, which would invite backtracking.
  it('redacts a megabyte of hostile text in linear time, cut to its start', () => {
    const mb = 1 << 20;
    const hostile = ['=/', 'a=', '"a":"', 'token ', '1', 'http://', '\\"', '/?', 'x:'];
    for (const unit of hostile) {
      const text = unit.repeat(Math.ceil(mb / unit.length)) + ` token=${SECRET}`;
      // The best of three: a busy machine only ever adds time, never takes it away.
      let fastest = Infinity;
      let redacted = '';
      for (let run = 0; run < 3; run++) {
        const started = performance.now();
        redacted = LogRedaction.text(text);
        fastest = Math.min(fastest, performance.now() - started);
      }
      // The unit is passed as the message, so a slow run names the input that caused it.
      expect(fastest, unit).toBeLessThan(50);
      expect(redacted.length).toBeLessThan(20_000);
      expect(redacted).not.toContain(SECRET);
    }
  });
});

describe('LogUtils redaction', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
    // With this os set, the lines can be read back from the fake plugin's calls.
    fakes.device.description.os = 'android';
  });

  it('redacts every line it sends', () => {
    LogUtils.e('Download', `failed https://cdn.test/a.mp3?Signature=${SECRET}`);
    // An object is logged as JSON, with its secret and phone fields already replaced.
    LogUtils.printLog({ access_token: SECRET, phone: '13800138000' });
    expect(fakes.vosPlugin.calls.map((c) => (c.args as { message: string }).message)).toEqual([
      'failed https://cdn.test/a.mp3',
      '{"access_token":"***","phone":"138****8000"}',
    ]);
  });
});
