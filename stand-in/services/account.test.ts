/*
 * Walks the change of an account's phone number over HTTP requests: verify the current number, ask
 * for a code to the new one, then bind it. The helper signs in and returns a token, which ties the
 * steps together because the routes keep their progress under it. The cases cover the full run,
 * steps skipped or aimed at the wrong number, and a second session that cannot use the first one's
 * verify.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server.ts';
import { SAMPLE_APP_HEADERS } from '../http/sampleAppHeaders.ts';

const headers = SAMPLE_APP_HEADERS;

async function session(phone = '86-13800000000') {
  const { app } = createStandIn({ smsCode: '2468' });
  // Without a token the header is left out altogether, and only the envelope comes back, so the
  // checks read its code and not the HTTP status.
  const get = async (path: string, token?: string) => {
    const res = await app.request(path, { headers: { ...headers, ...(token ? { token } : {}) } });
    return (await res.json()) as { code: number; data: unknown; error: string | null };
  };
  const signIn = async (who: string) => {
    const reply = await get(`/api/vos/auth/phone?phone=${who}&code=2468`);
    return (reply.data as { auth: { token: string } }).auth.token;
  };
  return { get, signIn, token: await signIn(phone) };
}

describe('moving the account to a new number', () => {
  it('verifies the bare current number, sends a code to the new one and binds it', async () => {
    const { get, token } = await session();
    expect((await get('/api/vos/user/account/verify?phone=13800000000', token)).code).toBe(200);
    expect((await get('/api/vos/user/account/code?phone=86-13900000000', token)).code).toBe(200);
    // A wrong code leaves the pending step in place, which is why the next bind succeeds without
    // another verify.
    const wrong = await get('/api/vos/user/account/phone?phone=86-13900000000&code=1', token);
    expect(wrong).toMatchObject({ code: 1001, error: '验证码错误' });
    const bound = await get('/api/vos/user/account/phone?phone=86-13900000000&code=2468', token);
    expect(bound.code).toBe(200);
    // The old token still works after the bind: it is tied to the uid, and rebinding changes only
    // the phone.
    const info = await get('/api/vos/user/info?timezone=8', token);
    expect(info.data).toMatchObject({ user: { phone: '86-13900000000' } });
    // The step is used up: another bind needs a fresh verify.
    const again = await get('/api/vos/user/account/code?phone=86-13700000000', token);
    expect(again.code).toBe(1003);
  });

  it.each([
    ['a code without a verify', ['/code?phone=86-13900000000'], 1003],
    ['a bind without a verify', ['/phone?phone=86-13900000000&code=2468'], 1003],
    [
      'a bind without a code request',
      ['/verify?phone=13800000000', '/phone?phone=86-13900000000&code=2468'],
      1006,
    ],
    [
      'a bind of a number the code did not go to',
      [
        '/verify?phone=13800000000',
        '/code?phone=86-13900000000',
        '/phone?phone=86-13700000000&code=2468',
      ],
      1006,
    ],
    ['a verify of another number', ['/verify?phone=13900000000'], 1002],
    ['the full text in a verify', ['/verify?phone=86-13800000000'], 1002],
  ])('refuses %s', async (_, steps, code) => {
    const { get, token } = await session();
    let last = { code: 0 };
    // Only the last reply is kept, so the expected code belongs to the final step of the row.
    for (const step of steps) last = await get(`/api/vos/user/account${step}`, token);
    expect(last.code).toBe(code);
  });

  it('keeps the verify to its own session and refuses a number that has an account', async () => {
    const { get, signIn, token } = await session();
    const other = await signIn('86-13700000000');
    await get('/api/vos/user/account/verify?phone=13800000000', token);
    expect((await get('/api/vos/user/account/code?phone=86-13900000000', other)).code).toBe(1003);
    // This number got its account from the second sign-in above, hence 1005 although the verify
    // was done.
    const taken = await get('/api/vos/user/account/code?phone=86-13700000000', token);
    expect(taken).toMatchObject({ code: 1005 });
    expect((await get('/api/vos/user/account/verify?phone=13800000000')).code).toBe(429);
  });
});
