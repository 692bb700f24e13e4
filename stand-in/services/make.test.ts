/*
 * Exercises the voice-creation endpoints in process as a signed-in user: reading styles and
 * configuration, registering and removing the companion, and replacing the seeds through the
 * control call. Besides the answers, it checks the account's fields and the call log, where only
 * accepted changes may appear.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server.ts';
import { SAMPLE_APP_HEADERS } from '../http/sampleAppHeaders.ts';

/**
 * Links in the answers take their origin from the request, so requests use a full address.
 */
const HOST = 'http://127.0.0.1:8787';
const PHONE = '86-13800000000';
type Reply = { code: number; data: unknown; error: unknown };

/**
 * Signs in with the code from the settings and sends the token along with each later call. The
 * helper returns the parsed reply, so the tests compare its code field and not the HTTP status.
 */
async function setUp() {
  const standIn = createStandIn();
  const { app } = standIn;
  const signIn = await app.request(
    `${HOST}/api/vos/auth/phone?phone=${PHONE}&code=${standIn.ctx.settings.smsCode}`,
    { headers: SAMPLE_APP_HEADERS },
  );
  const { token } = ((await signIn.json()) as { data: { auth: { token: string } } }).data.auth;
  const headers = { ...SAMPLE_APP_HEADERS, token, 'content-type': 'application/json' };
  const call = async (method: string, path: string, body?: unknown): Promise<Reply> =>
    (await (
      await app.request(`${HOST}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json()) as Reply;
  return { standIn, app, call };
}

describe('voice creation endpoints', () => {
  it('offer three styles and a configuration whose links are hosted', async () => {
    const { app, call } = await setUp();
    const styles = (await call('GET', '/api/vos/make/style')).data as { audition: string }[];
    expect(styles).toHaveLength(3);
    // The link is requested as it stands, without app headers or token, as a media player would.
    const audition = await app.request(styles[0]!.audition);
    expect(audition.status).toBe(200);
    const conf = (await call('GET', '/api/vos/make/conf?style_kind=2')).data as {
      first_call: { bgm: string; raw_audio_path: string };
      card: unknown[];
      recipe: unknown[];
      seed: { audition?: string }[];
    };
    expect([conf.card.length, conf.recipe.length, conf.seed.length]).toEqual([2, 2, 7]);
    // The last of the seven seeds has no audition on purpose.
    expect(conf.seed.filter((s) => !s.audition)).toHaveLength(1);
    expect(conf.first_call.bgm).toMatch(/\/files\/music\/night_pad\.mp3\?Expires=/);
    // The signature is part of the link's query, so following the link unchanged is enough.
    expect((await app.request(conf.first_call.bgm)).status).toBe(200);
    // The seeded kinds are 1 to 3, so 9 is unknown.
    expect((await call('GET', '/api/vos/make/conf?style_kind=9')).code).toBe(400);
  });

  it('registers the companion with a checked recipe and takes it away again', async () => {
    const { standIn, call } = await setUp();
    // Each body breaks one rule: a kind given as text, an empty recipe, a fractional code, an
    // amount given as text.
    const bad = [
      { style_kind: '1', recipe: [{ code: 1, num: 0.5 }] },
      { style_kind: 1, recipe: [] },
      { style_kind: 1, recipe: [{ code: 1.5, num: 0.5 }] },
      { style_kind: 1, recipe: [{ code: 1, num: '0.5' }] },
    ];
    for (const body of bad) expect((await call('POST', '/api/vos/make/vos', body)).code).toBe(400);
    const made = await call('POST', '/api/vos/make/vos', {
      style_kind: 2,
      recipe: [{ code: 3, num: 0.7 }],
    });
    expect(made.data).toEqual({ vos_id: expect.any(Number) as number });
    // The same object is read again after the DELETE, so this relies on byPhone handing out the
    // live account.
    const account = standIn.ctx.accounts.byPhone(PHONE)!;
    expect([account.isHave, account.styleKind, account.recipe]).toEqual([
      true,
      2,
      [{ code: 3, num: 0.7 }],
    ]);
    expect((await call('POST', '/api/vos/call/first', { audio: 'http://x/a.wav' })).code).toBe(200);
    expect((await call('DELETE', '/api/vos/make/vos')).code).toBe(200);
    expect([account.isHave, account.vosId, account.recipe]).toEqual([false, -1, null]);
    // The four refused registrations are missing here: a call is recorded only after its checks
    // have passed.
    expect(standIn.ctx.calls.list('make').map((c) => c.method)).toEqual([
      'POST /api/vos/make/vos',
      'POST /api/vos/call/first',
      'DELETE /api/vos/make/vos',
    ]);
  });

  it('answers what the control call seeds', async () => {
    const { app, call } = await setUp();
    await app.request(`${HOST}/control/make`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ styles: [] }),
    });
    // An empty list counts as a value and replaces the seeded styles; only an absent field leaves
    // them alone.
    expect((await call('GET', '/api/vos/make/style')).data).toEqual([]);
  });
});
