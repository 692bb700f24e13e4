import { describe, expect, it } from 'vitest';
import { CallLog } from './CallLog.ts';
import { SAMPLE_APP_HEADERS as APP_HEADERS } from './http/sampleAppHeaders.ts';
import { createStandIn } from './server.ts';
import { MediaServices } from './services/compose.ts';
import { MAX_LINK_VALIDITY_S } from './services/files.ts';

const JSON_TYPE = { 'content-type': 'application/json' };

async function signedIn() {
  const standIn = createStandIn();
  const res = await standIn.app.request(
    `/api/vos/auth/phone?phone=86-13800138000&code=${standIn.ctx.settings.smsCode}`,
    { headers: APP_HEADERS },
  );
  const { token } = ((await res.json()) as { data: { auth: { token: string } } }).data.auth;
  // The token sits both alone, for searching the log, and in the headers, for making signed-in
  // calls.
  return { ...standIn, token, headers: { ...APP_HEADERS, token } };
}

type SignedIn = Awaited<ReturnType<typeof signedIn>>;

/** A refusal: its status, and whether its body is the envelope with that code and a text. */
async function refusal(res: Response) {
  // Reading the body as JSON is a check too: a plain-text error page would make this throw and
  // fail the test.
  const body = (await res.json()) as Record<string, unknown>;
  // The envelope's code has to equal the HTTP status. A route calling fail(c, 400, 'x') without an
  // HTTP status would answer 200 with code 400, and isEnvelope would be false.
  const isEnvelope =
    body.code === res.status && body.data === null && typeof body.error === 'string';
  return { status: res.status, isEnvelope };
}

describe('the control API', () => {
  it.each([
    ['evil.test', 403],
    ['evil.test:8787', 403],
    ['127.0.0.1.evil.test', 403],
    ['127.0.0.1:8787', 200],
    ['127.0.0.9', 200],
    ['localhost:8787', 200],
    ['[::1]:8787', 200],
  ])('answers Host %s with %i', async (host, status) => {
    const { app } = createStandIn();
    const res = await app.request('/control/calls', { headers: { host } });
    if (status === 403) expect(await refusal(res)).toEqual({ status, isEnvelope: true });
    else expect(res.status).toBe(status);
  });

  it.each([
    ['text/plain', 415],
    [undefined, 415],
    ['application/x-www-form-urlencoded', 415],
    ['application/jsonp', 415],
    ['application/json', 200],
    ['application/json; charset=utf-8', 200],
  ])('takes a state-changing call with content-type %s as %i', async (type, status) => {
    const { app, ctx } = createStandIn();
    // One call is recorded beforehand so that the reset's effect can be seen: a 200 must leave 0
    // calls, a 415 must leave this 1 in place.
    ctx.calls.record('crash', 'initBugly', {});
    // The case without a type sends a null body, because a string body would make Request add
    // text/plain by itself and the missing header would go untested.
    const res = await app.request('/control/reset', {
      method: 'POST',
      headers: type ? { 'content-type': type } : {},
      body: type ? '{}' : null,
    });
    expect(res.status).toBe(status);
    expect(ctx.calls.list()).toHaveLength(status === 200 ? 0 : 1);
  });

  it('keeps login tokens and SMS codes out of the call log: tokens cut to their start, codes whole', async () => {
    const { app, token, headers, ctx } = await signedIn();
    await app.request('/api/vos/user/info?timezone=8', { headers });
    // The whole reply is searched as text, so a secret would be found in whichever field it turned
    // up.
    const text = await (await app.request('/control/calls')).text();
    expect(text).not.toContain(token);
    expect(text).not.toContain(ctx.settings.smsCode);
    const calls = ctx.calls.list('api').map((c) => c.args);
    // Arrays must match in length here, so exactly two API calls are expected. The first is the
    // sign-in from signedIn, sent before there was a token, hence null.
    expect(calls).toMatchObject([
      { query: { phone: '86-13800138000', code: '…' }, token: null },
      { query: { timezone: '8' }, token: `${token.slice(0, 4)}…` },
    ]);
  });
});

/** A signed link to a music file, as the control API hands it out. */
async function musicLink(standIn: { app: SignedIn['app'] }): Promise<string> {
  // This POST carries no Origin header, which the control API accepts, but it does need the JSON
  // content type.
  const res = await standIn.app.request('/control/files/link', {
    method: 'POST',
    headers: JSON_TYPE,
    body: JSON.stringify({ path: 'music/night_pad.mp3', validForS: 60 }),
  });
  const url = new URL(((await res.json()) as { url: string }).url);
  // Only path and query are kept: the request goes to the in-memory app, and the signature travels
  // in the query.
  return `${url.pathname}${url.search}`;
}

describe('bad input', () => {
  const cases: [string, (s: SignedIn) => Response | Promise<Response>, number][] = [
    ['a path that is not percent-encoding', (s) => s.app.request('/files/%E0%A4%A'), 400],
    ['a music file without a signature', (s) => s.app.request('/files/music/night_pad.mp3'), 403],
    [
      'a music file with Expires but no signature',
      (s) => s.app.request('/files/music/night_pad.mp3?Expires=9999999999'),
      403,
    ],
    [
      'a music link signed by another start of the stand-in',
      async (s) => s.app.request(await musicLink(createStandIn())),
      403,
    ],
    [
      'a signed music link that lives longer than any link may',
      (s) =>
        s.app.request(
          MediaServices.of(s.ctx).files.signedUrl(
            '',
            'music/night_pad.mp3',
            MAX_LINK_VALIDITY_S + 60,
          ),
        ),
      403,
    ],
    ...(['/control/compose/key', '/control/im/sign', '/control/make'] as const).flatMap((path) =>
      ['hello', '[1]', '{"expireNow": "yes", "styles": [1]}'].map(
        (body): [string, (s: SignedIn) => Response | Promise<Response>, number] => [
          `${path} with the body ${body}`,
          (s) => s.app.request(path, { method: 'POST', headers: JSON_TYPE, body }),
          400,
        ],
      ),
    ),
    [
      'a control call from a foreign page',
      (s) =>
        s.app.request('/control/reset', {
          method: 'POST',
          headers: { ...JSON_TYPE, origin: 'http://evil.test' },
        }),
      403,
    ],
    [
      'a chat link without an id',
      (s) => s.app.request('/api/vos/chat/link', { headers: s.headers }),
      400,
    ],
    [
      'a chat link with an id that is no number',
      (s) => s.app.request('/api/vos/chat/link?chat_data_id=abc', { headers: s.headers }),
      400,
    ],
    [
      'a token lifetime past a date',
      (s) =>
        s.app.request('/control/api/token-ttl', {
          method: 'POST',
          headers: JSON_TYPE,
          body: '{"seconds": 1e300}',
        }),
      400,
    ],
    [
      'a compose key lifetime past a date',
      (s) =>
        s.app.request('/control/compose/key', {
          method: 'POST',
          headers: JSON_TYPE,
          body: '{"lifetimeS": 1e300}',
        }),
      400,
    ],
    [
      'a messaging signature lifetime past a date',
      (s) =>
        s.app.request('/control/im/sign', {
          method: 'POST',
          headers: JSON_TYPE,
          body: '{"lifetimeS": 1e300}',
        }),
      400,
    ],
    [
      'a file link valid for no number',
      (s) =>
        s.app.request('/control/files/link', {
          method: 'POST',
          headers: JSON_TYPE,
          body: JSON.stringify({ path: 'music/night_pad.mp3', validForS: 'soon' }),
        }),
      400,
    ],
    [
      'a compose request that is not JSON',
      (s) =>
        s.app.request('/ai/compose', {
          method: 'POST',
          headers: { ...APP_HEADERS, ...JSON_TYPE },
          body: '{"key": ',
        }),
      400,
    ],
  ];

  it.each(cases)('refuses %s with a 4xx envelope', async (_, send, status) => {
    const standIn = await signedIn();
    expect(await refusal(await send(standIn))).toEqual({ status, isEnvelope: true });
    // The refusal changed nothing: a new sign-in still gets a token.
    const again = await standIn.app.request(
      `/api/vos/auth/phone?phone=86-13900000000&code=${standIn.ctx.settings.smsCode}`,
      { headers: APP_HEADERS },
    );
    // API failures may go out with HTTP 200, so success is read from the envelope's code and not
    // from the response status.
    expect(((await again.json()) as { code: number }).code).toBe(200);
  });

  it('serves music through a signed link and a chat link for a 64-bit id', async () => {
    const { app, headers } = await signedIn();
    // This id is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. The test shows that such an id is accepted, not that its digits are kept.
    const reply = await app.request('/api/vos/chat/link?chat_data_id=9007199254740993', {
      headers,
    });
    const { bgm_url } = ((await reply.json()) as { data: { bgm_url: string } }).data;
    expect(bgm_url).toMatch(/\/files\/music\/\w+\.mp3\?Expires=\d+&Signature=\w+$/);
    expect((await app.request(bgm_url)).status).toBe(200);
  });

  it('takes its own fresh links and the app origin, and caps what a crash report may carry', async () => {
    const s = await signedIn();
    expect((await s.app.request(await musicLink(s))).status).toBe(200);
    // An allowed Origin has to pass as well as a missing one; the other control calls in these
    // tests that succeed send none.
    const fromApp = await s.app.request('/control/calls', {
      headers: { origin: s.ctx.settings.appOrigins[0]! },
    });
    expect(fromApp.status).toBe(200);
    const report = (detail: string) =>
      s.app.request('/crash/postCatchedException', {
        method: 'POST',
        headers: JSON_TYPE,
        body: JSON.stringify({ crash_message: 'm', crash_detail: detail }),
      });
    expect((await report('x'.repeat(100_000))).status).toBe(200);
    // 5 << 20 is 5,242,880 characters, so the limit lies somewhere between 100,000 and that.
    expect((await report('x'.repeat(5 << 20))).status).toBe(413);
    // Two reports were sent and one is listed: the one refused with 413 must not reach the log.
    expect(s.ctx.calls.list('crash')).toHaveLength(1);
  });

  it('keeps only the latest calls', () => {
    const log = new CallLog(() => 0);
    for (let i = 0; i < CallLog.limit + 10; i++) log.record('analytics', 'track', i);
    const calls = log.list();
    expect(calls).toHaveLength(CallLog.limit);
    // Calls 0 to 5009 go in and each one past 5000 pushes out the oldest, so 0 to 9 are gone: the
    // first left is 10, the last 5009.
    expect([calls[0]?.args, calls.at(-1)?.args]).toEqual([10, CallLog.limit + 9]);
  });
});
