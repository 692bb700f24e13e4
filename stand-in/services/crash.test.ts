import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server.ts';

/**
 * The clock moves on by one with each reading, so recorded times are predictable: 1000 for the
 * first call, 1001 for the second. One more reading before a record would shift the times expected
 * below.
 */
function standIn() {
  let clock = 1000;
  return createStandIn({ now: () => clock++ });
}

/**
 * A string goes out untouched, which lets a case send broken JSON; other bodies are serialized
 * first.
 */
const post = (s: ReturnType<typeof standIn>, path: string, body: unknown) =>
  s.app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('crash-report sink', () => {
  it.each([
    ['0a1b2c3d4e', { message: 'ok', appId: '0a1b2c3d4e', isSuccess: true }],
    ['0A1B2C3D4E', { message: 'invalid app id', appId: '0A1B2C3D4E', isSuccess: false }],
    ['0a1b2c3d4', { message: 'invalid app id', appId: '0a1b2c3d4', isSuccess: false }],
    ['0a1b2c3d4e5', { message: 'invalid app id', appId: '0a1b2c3d4e5', isSuccess: false }],
    [null, { message: 'invalid app id', appId: null, isSuccess: false }],
  ])('initBugly with app id %j answers the result as JSON text', async (appId, info) => {
    const s = standIn();
    const res = await post(s, '/crash/initBugly', { appId, channel: null, initDelay: 0 });
    // A bad app id is still a 200: the verdict is isSuccess inside the text of result, hence the
    // second parse.
    expect(res.status).toBe(200);
    const { result } = (await res.json()) as { result: string };
    expect(typeof result).toBe('string');
    expect(JSON.parse(result)).toEqual(info);
  });

  it('records calls in arrival order and reads them back through control', async () => {
    const s = standIn();
    await post(s, '/crash/initBugly', { appId: '0a1b2c3d4e', channel: null, initDelay: 0 });
    const reported = { crash_message: 'boom', crash_detail: 'at main (main.tsx:1)' };
    const res = await post(s, '/crash/postCatchedException', reported);
    expect(await res.json()).toEqual({ result: null });

    const calls = (await (await s.app.request('/control/calls?service=crash')).json()) as {
      calls: unknown[];
    };
    expect(calls).toEqual({
      calls: [
        {
          service: 'crash',
          method: 'initBugly',
          args: { appId: '0a1b2c3d4e', channel: null, initDelay: 0 },
          at: 1000,
        },
        { service: 'crash', method: 'postCatchedException', args: reported, at: 1001 },
      ],
    });
  });

  it.each([
    ['a missing detail', { crash_message: 'boom' }],
    ['a non-text message', { crash_message: 1, crash_detail: '' }],
    ['an array', ['boom', 'stack']],
    ['bad JSON', '{"crash_message":'],
  ])('rejects postCatchedException with %s and records nothing', async (_, body) => {
    const s = standIn();
    const res = await post(s, '/crash/postCatchedException', body);
    expect(res.status).toBe(400);
    expect(s.ctx.calls.list()).toEqual([]);
  });

  // Plain objects inherit toString and __proto__, so these two names check that the route looks at
  // the method table's own keys only.
  it.each(['setUserId', 'toString', '__proto__'])('answers 404 for method %s', async (m) => {
    const s = standIn();
    const res = await post(s, `/crash/${m}`, {});
    expect(res.status).toBe(404);
    expect(s.ctx.calls.list()).toEqual([]);
  });
});
