import { describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../server.ts';
import { SAMPLE_APP_HEADERS } from '../http/sampleAppHeaders.ts';

const ORIGIN = 'http://127.0.0.1:4173';
const HOST = 'http://127.0.0.1:8787';

interface ComposeReply {
  code: number;
  data: { file_url: string } | null;
  status: string | null;
}
interface Credentials {
  router: string;
  ai: { token: string; expired: string };
}

/**
 * The type argument is a cast without a runtime check, so a reply of another shape shows up in the
 * assertions instead.
 */
async function json<T>(res: Response | Promise<Response>): Promise<T> {
  return (await (await res).json()) as T;
}

const APP_HEADERS = SAMPLE_APP_HEADERS;

async function setUp() {
  const standIn = createStandIn();
  const { app } = standIn;
  // Signing in comes first because the helpers below need its token; the code is read from the
  // settings so that the two cannot drift apart.
  const signIn = await app.request(
    `${HOST}/api/vos/auth/phone?phone=86-13800000000&code=${standIn.ctx.settings.smsCode}`,
    { headers: APP_HEADERS },
  );
  const { token } = (await json<{ data: { auth: { token: string } } }>(signIn)).data.auth;
  const signedIn = { ...APP_HEADERS, token };
  // Full addresses from replies, such as a file_url or a signed link, go out unchanged; bare paths
  // get the host. Headers passed in override the signed-in ones.
  const get = (path: string, headers: Record<string, string> = {}) =>
    app.request(path.startsWith('http') ? path : `${HOST}${path}`, {
      headers: { ...signedIn, ...headers },
    });
  const post = (path: string, body: unknown) =>
    app.request(`${HOST}${path}`, {
      method: 'POST',
      headers: { ...signedIn, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const credentials = async () =>
    (await json<{ data: Credentials }>(get('/api/vos/ai/router'))).data;
  const compose = async (
    ids: number[],
    weights: number[],
    src = `${HOST}/files/raw/seg_hello.wav`,
  ) => {
    // Fetching credentials first makes sure a current key exists, as the service holds none until
    // they are asked for. It also means the compose request leaves a little later than the helper
    // is called.
    const { router, ai } = await credentials();
    return json<ComposeReply>(
      post(new URL(router).pathname, {
        request_id: 'vos_app_pc_1_2_0_companionVoice',
        key: ai.token,
        src_wav: src,
        recipe: { speaker_ids: ids, speaker_weights: weights },
      }),
    );
  };
  return { ...standIn, get, post, credentials, compose };
}

describe('compose stand-in', () => {
  it('asks for a signed-in user before it hands out credentials or fresh links', async () => {
    const { app } = await setUp();
    // The app headers are present and just the token is missing, so the refusal comes from the
    // sign-in check.
    for (const path of ['/api/vos/ai/router', '/api/vos/chat/link?chat_data_id=1']) {
      const reply = await json<{ code: number }>(
        app.request(`${HOST}${path}`, { headers: APP_HEADERS }),
      );
      expect(reply.code).toBe(429);
    }
  });

  it('hands out an address and a key with an expiry, the same key until it runs out', async () => {
    const { credentials, post } = await setUp();
    const first = await credentials();
    expect(first.router).toBe(`${HOST}/ai/compose`);
    expect(Date.parse(first.ai.expired)).toBeGreaterThan(Date.now());
    expect((await credentials()).ai.token).toBe(first.ai.token);
    // This moves the key's expiry one second into the past, so the next request for credentials
    // creates a new key.
    await post('/control/compose/key', { expireNow: true });
    expect((await credentials()).ai.token).not.toBe(first.ai.token);
  });

  it('re-voices the source clip into a different hosted file per recipe', async () => {
    const { compose, get } = await setUp();
    const a = await compose([3, 7], [0.5, 0.5]);
    const b = await compose([3, 7], [0.2, 0.8]);
    expect(a).toMatchObject({ code: 200, status: 'success' });
    expect(a.data!.file_url).not.toBe(b.data!.file_url);
    // The file name is a hash of source path, speaker ids and weights, so repeating a recipe leads
    // back to the same file.
    expect((await compose([3, 7], [0.5, 0.5])).data!.file_url).toBe(a.data!.file_url);
    // Different addresses alone would not show that the audio differs, so the bytes are compared
    // as well.
    const [one, two] = await Promise.all(
      [a, b].map(async (r) => new Uint8Array(await (await get(r.data!.file_url)).arrayBuffer())),
    );
    expect(String.fromCharCode(...one!.subarray(0, 4))).toBe('RIFF');
    expect(Buffer.from(one!).equals(Buffer.from(two!))).toBe(false);
  });

  // Each row spoils one field of a valid request, because the service checks key, recipe and
  // source in that order and answers with the first failure. The foreign address reduces to
  // "x.wav", which is outside raw/ and composed/.
  it.each([
    ['a wrong key', { key: 'nope' }, 401],
    ['an unknown source', { src_wav: 'http://elsewhere/x.wav' }, 404],
    ['a recipe without speakers', { recipe: { speaker_ids: [], speaker_weights: [] } }, 422],
  ])('refuses %s with a status text', async (_, change, code) => {
    const { credentials, post } = await setUp();
    const { ai } = await credentials();
    const reply = await json<ComposeReply>(
      post('/ai/compose', {
        key: ai.token,
        src_wav: 'raw/seg_hello.wav',
        recipe: { speaker_ids: [1], speaker_weights: [1] },
        ...change,
      }),
    );
    expect(reply.code).toBe(code);
    expect(reply.status).toEqual(expect.any(String));
  });

  it('fails, answers with a status, hangs or holds when told to, for the calls chosen', async () => {
    const { compose, post, ctx } = await setUp();
    // Calls count from 0 after each change of mode: call 0 is skipped, call 1 fails, and call 2
    // has reached skip + times = 2, so it composes again.
    await post('/control/compose', { mode: 'fail', skip: 1, times: 1 });
    expect((await compose([1], [1])).code).toBe(200);
    expect(await compose([1], [1])).toEqual({ code: 500, data: null, status: null });
    expect((await compose([1], [1])).code).toBe(200);

    await post('/control/compose', { mode: 'status', status: '排队中' });
    expect(await compose([1], [1])).toEqual({ code: 400, data: null, status: '排队中' });

    // A held call waits for the next control call, then composes as usual.
    await post('/control/compose', { mode: 'hold' });
    const held = compose([1], [1]);
    // Three calls for "fail", one for "status" and the held one make five. Without this wait the
    // "ok" below could arrive first, and nothing would have been held.
    await vi.waitFor(() => expect(ctx.calls.list('compose')).toHaveLength(5));
    await post('/control/compose', { mode: 'ok' });
    expect((await held).code).toBe(200);

    await post('/control/compose', { mode: 'hang' });
    const before = ctx.calls.list('compose').length;
    const hanging = compose([1], [1]);
    // The hanging call is recorded on arrival, though it is never answered.
    await vi.waitFor(() => expect(ctx.calls.list('compose')).toHaveLength(before + 1));
    expect(ctx.calls.list('compose').at(-1)?.args).toMatchObject({ keyGiven: true });
    expect(ctx.calls.list('compose').at(-1)?.args).not.toHaveProperty('key');
    // Reset returns the mode to "ok", which answers hanging calls with code 500. It also clears
    // the recorded calls, so the checks on them come before it.
    ctx.reset();
    expect((await hanging).code).toBe(500);
  });

  it('redirects to a place that records what reaches it, when told to', async () => {
    const { credentials, post, ctx, app } = await setUp();
    await post('/control/compose', { mode: 'redirect' });
    const { ai } = await credentials();
    // No recipe is needed, since the redirect is decided before the key and recipe are checked.
    const res = await post('/ai/compose', { key: ai.token, src_wav: 'raw/seg_hello.wav' });
    // 307 makes a client repeat the same method and body, so the key would travel along.
    expect(res.status).toBe(307);
    const target = res.headers.get('location')!;
    expect(ctx.calls.list('compose').map((c) => c.method)).toEqual(['POST']);
    // `app.request` does not follow redirects, so the second step is sent by hand, without app
    // headers, which the target accepts.
    await app.request(target, { method: 'POST', body: JSON.stringify({ key: ai.token }) });
    expect(ctx.calls.list('compose').at(-1)).toMatchObject({
      method: 'POST moved',
      args: { keyGiven: true },
    });
  });
});

describe('file hosting', () => {
  it('serves files with caching headers, entity tags and CORS for the app', async () => {
    const { get } = await setUp();
    const res = await get('/files/raw/seg_hello.wav', { origin: ORIGIN });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/wav');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    const again = await get('/files/raw/seg_hello.wav', {
      'if-none-match': res.headers.get('etag')!,
    });
    expect(again.status).toBe(304);
    expect((await get('/files/raw/none.wav')).status).toBe(404);
  });

  it('refuses an expired signed link; the chat link call gives a fresh one', async () => {
    const { get, post } = await setUp();
    // A negative validity yields a link that ran out five seconds ago.
    const { url: expired } = await json<{ url: string }>(
      post('/control/files/link', { path: 'music/night_pad.mp3', validForS: -5 }),
    );
    expect((await get(expired)).status).toBe(403);
    // Id 12 is even and so maps to the same night_pad track, which leaves the expiry as the
    // difference between the two links.
    const { data } = await json<{ data: { bgm_url: string } }>(
      get('/api/vos/chat/link?chat_data_id=12'),
    );
    const fresh = new URL(data.bgm_url);
    // Expires counts in seconds, hence the division of the millisecond clock.
    expect(Number(fresh.searchParams.get('Expires'))).toBeGreaterThan(Date.now() / 1000);
    expect((await get(fresh.href)).status).toBe(200);
  });
});
