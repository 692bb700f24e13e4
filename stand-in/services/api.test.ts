import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server.ts';
import { SAMPLE_APP_HEADERS } from '../http/sampleAppHeaders.ts';

describe('API server', () => {
  it.each([
    ['GET', '/api/vos/nothing/here'],
    ['POST', '/api/vos/version/none'],
    ['DELETE', '/api/vos'],
  ])('answers an unknown endpoint %s %s with a 404 envelope', async (method, path) => {
    // No app headers are sent, so these requests must get their 404 without passing the header
    // check.
    const { app } = createStandIn();
    const res = await app.request(path, { method });
    expect(res.status).toBe(404);
    const body = (await res.json()) as { code: number; data: unknown; error: string };
    expect(body).toMatchObject({ code: 404, data: null });
    expect(body.error).toContain(path);
  });
});

describe('sign-in and the user record', () => {
  const headers = SAMPLE_APP_HEADERS;
  const call = async (
    app: ReturnType<typeof createStandIn>['app'],
    path: string,
    init: RequestInit = {},
  ) => {
    // The headers are merged after init is spread, so a test that passes only a token keeps the
    // sample headers, and its own value wins on a clash.
    const res = await app.request(path, {
      ...init,
      headers: { ...headers, ...(init.headers ?? {}) },
    });
    return {
      status: res.status,
      body: (await res.json()) as {
        code: number;
        data: { auth: { token: string } } | null;
        error: string | null;
      },
    };
  };

  it('signs in with the code from the settings, refreshes, and expires tokens on request', async () => {
    // The clock stands at 0 and tokens last 60 seconds, so the expiry is 60 × 1000 = 60000 ms,
    // written as "1970-01-01 00:01:00".
    const { app } = createStandIn({ smsCode: '2468', tokenTtlSeconds: 60, now: () => 0 });
    const wrong = await call(app, '/api/vos/auth/phone?phone=86-13800000000&code=1111');
    expect(wrong.body).toMatchObject({ code: 1001, error: '验证码错误' });
    const { body } = await call(app, '/api/vos/auth/phone?phone=86-13800000000&code=2468');
    expect(body.data).toMatchObject({
      user: { uid: 10001, is_new: true },
      auth: { expired: '1970-01-01 00:01:00' },
    });
    const token = body.data?.auth.token ?? '';

    const info = await call(app, '/api/vos/user/info?timezone=8', { headers: { token } });
    expect(info.body.data).toMatchObject({ vos: { is_have: false, style_kind: 1, vos_id: -1 } });
    // A refresh revokes the token it was given, so the old one is afterwards unknown (429) and not
    // merely expired (430).
    const refreshed = await call(app, '/api/vos/auth/token', { headers: { token } });
    const fresh = refreshed.body.data?.auth.token ?? '';
    expect(fresh).not.toBe(token);
    expect(
      (await call(app, '/api/vos/user/info?timezone=8', { headers: { token } })).body.code,
    ).toBe(429);

    await app.request('/control/api/expire-tokens', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    // Time has not moved, yet the token counts as expired: an expiry equal to the current time is
    // already past, because the check uses "<=".
    expect(
      (await call(app, '/api/vos/user/info?timezone=8', { headers: { token: fresh } })).body.code,
    ).toBe(430);
  });

  it.each([
    ['86-13800000000', 200],
    ['852-51234567', 200],
    ['1-2025550123', 200],
    // Five to fifteen digits are not enough: each calling code has its own rules.
    ['86-12345', 400],
    ['86-1380000000', 400],
    ['852-1234567890', 400],
    ['13800000000', 400],
  ])("sends a code to %s by its calling code's rules (%i), saying which", async (phone, code) => {
    const said: string[] = [];
    const { app } = createStandIn({ log: (line) => said.push(line) });
    const reply = await call(app, `/api/vos/auth/code?phone=${phone}`);
    expect(reply.body.code).toBe(code);
    // A refused number must log nothing. The code 123456 is the one used when no smsCode is set.
    expect(said).toEqual(code === 200 ? [`stand-in: SMS code 123456 sent to ${phone}`] : []);
  });

  it('offers a new account the chat guide once, and what the control API sets next', async () => {
    const { app } = createStandIn();
    const signedIn = await call(app, '/api/vos/auth/phone?phone=86-13800000000&code=123456');
    const token = signedIn.body.data?.auth.token ?? '';
    // Each call is a real read that uses up the pending notice, so calling it once more than
    // needed changes what the next check sees.
    const notice = async () =>
      ((await call(app, '/api/vos/user/notice', { headers: { token } })).body as { data: unknown })
        .data;
    // Returns the raw response, since the control API reports a refusal through its HTTP status
    // and not through an envelope.
    const control = (path: string, body: object) =>
      app.request(`/control${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

    expect(await notice()).toMatchObject({
      connect_tip_v2: {
        duration: 5,
        raw_audio_path: expect.stringMatching(/\/files\/raw\/seg_guide\.wav$/) as unknown,
      },
    });
    // The first read took the guide, so nothing is left until the control API sets another notice.
    expect(await notice()).toEqual({});
    await control('/api/notice', { phone: '86-13800000000', notice: { text: '只有文字' } });
    expect(await notice()).toEqual({ connect_tip_v2: { text: '只有文字' } });
    // A number is neither an object nor null, so it is refused.
    expect((await control('/api/notice', { phone: '86-13800000000', notice: 3 })).status).toBe(400);

    await control('/api/companion', { phone: '86-13800000000', styleKind: 3 });
    const info = await call(app, '/api/vos/user/info?timezone=8', { headers: { token } });
    // Setting only the style also turns is_have to true; a new account starts with false and style
    // 1.
    expect(info.body.data).toMatchObject({ vos: { is_have: true, style_kind: 3 } });
  });

  it('refuses a request without the app headers', async () => {
    const { app } = createStandIn();
    const res = await app.request('/api/vos/auth/code?phone=86-13800000000');
    expect(res.status).toBe(400);
  });

  // Each row holds the fault, the HTTP status and the reply. An envelope code travels with HTTP
  // status 200, a missing error text becomes null, and a given body is sent unchanged.
  it.each([
    [{ code: 429, error: '登录失效' }, 200, { code: 429, error: '登录失效' }],
    [{ code: 434 }, 200, { code: 434, error: null }],
    [{ httpStatus: 503 }, 503, { error: 'stand-in HTTP failure' }],
    [{ body: '{"code":200,"data":null}' }, 200, { code: 200, data: null }],
  ])('a fault %o makes the next reply carry it, once', async (fault, status, body) => {
    const { app } = createStandIn();
    // The fault names the path it applies to and gives no count, so it serves one reply there.
    const res = await app.request('/control/api/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/vos/auth/code', ...fault }),
    });
    expect(res.status).toBe(200);
    const faulty = await call(app, '/api/vos/auth/code?phone=86-13800000000');
    expect([faulty.status, faulty.body]).toMatchObject([status, body]);
    // The same request now gets the normal answer, which shows that the fault was used up.
    expect((await call(app, '/api/vos/auth/code?phone=86-13800000000')).body.code).toBe(200);
  });
});

describe('the app user agent', () => {
  const ask = (app: ReturnType<typeof createStandIn>['app'], headers: Record<string, string>) =>
    app.request('/api/vos/version/conf', { headers });

  // A change of undefined removes the header. The value needs five fields split at ";":
  // "pc;1.0.0;;" gives four and is refused, while "pc;1.0.0;;;7" gives five, two of them empty.
  it.each([
    ['missing', { 'vos-user-agent': undefined }, 400],
    ['with a field short', { 'vos-user-agent': 'pc;1.0.0;;' }, 400],
    ['of another platform', { 'vos-user-agent': 'ios;1.0.0;;;' }, 400],
    ['from a browser', { 'vos-user-agent': 'pc;1.0.0;;;7' }, 200],
    [
      'from a native shell',
      { 'vos-user-agent': undefined, 'user-agent': 'pc;1.0.0;14;Pixel;7' },
      200,
    ],
  ])('%s is checked on every API call', async (_name, change, status) => {
    const { app, ctx } = createStandIn();
    // A copy, because the loop below deletes and overwrites entries and the sample object is
    // shared by other tests.
    const headers: Record<string, string> = { ...SAMPLE_APP_HEADERS };
    for (const [name, value] of Object.entries(change)) {
      if (value === undefined) delete headers[name];
      else headers[name] = value;
    }
    const res = await ask(app, headers);
    expect(res.status).toBe(status);
    if (status === 200) {
      // The expected value follows the server's own preference: "vos-user-agent" first, then the
      // plain "user-agent".
      expect(ctx.calls.list('api').at(-1)?.args).toMatchObject({
        userAgent: headers['vos-user-agent'] ?? headers['user-agent'],
      });
    }
  });
});
