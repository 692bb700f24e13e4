import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server.ts';
import { SAMPLE_APP_HEADERS } from '../http/sampleAppHeaders.ts';

/**
 * Requests use an absolute address because the music link in a reply is expected to begin with
 * this same host.
 */
const HOST = 'http://127.0.0.1:8787';
type Reply = { code: number; data: unknown; error: unknown };

async function setUp() {
  const standIn = createStandIn();
  const { app } = standIn;
  const signIn = await app.request(
    `${HOST}/api/vos/auth/phone?phone=86-13800000000&code=${standIn.ctx.settings.smsCode}`,
    { headers: SAMPLE_APP_HEADERS },
  );
  const { token } = ((await signIn.json()) as { data: { auth: { token: string } } }).data.auth;
  const headers = { ...SAMPLE_APP_HEADERS, token, 'content-type': 'application/json' };
  // The body decides the method: without one the request is a GET, with one a JSON POST. Only the
  // envelope is returned.
  const call = async (path: string, body?: unknown): Promise<Reply> =>
    (await (
      await app.request(`${HOST}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json()) as Reply;
  return { standIn, app, call };
}

describe('chat endpoints', () => {
  it('answers the developer IM request with a short text', async () => {
    const { call } = await setUp();
    expect(await call('/api/vos/chat/tmp/im/test')).toMatchObject({
      code: 200,
      data: '测试 IM 数据已下发',
    });
  });

  it('serve topics as a bare list and contents that lead on, with a signed music link', async () => {
    const { call } = await setUp();
    const topics = (await call('/api/vos/chat/topic')).data as Record<string, unknown>[];
    expect(topics.map((t) => t.title)).toEqual([
      '聊聊今天',
      '读首诗',
      '没有去处',
      '什么也不说',
      '我要睡了',
    ]);
    const content = (await call('/api/vos/chat/content?content_id=101')).data as {
      vos: { chat_data: { kind: number; bgm_url: string; raw_audio_path: unknown[] }[] };
      user_options: { content_id: number }[];
    };
    // The voice is the second entry of chat_data; the checks below depend on that position.
    const voice = content.vos.chat_data[1]!;
    expect(voice.kind).toBe(2);
    expect(voice.raw_audio_path).toHaveLength(3);
    // The trailing "?" demands a query part, where the link's signature is carried.
    expect(voice.bgm_url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/files\/music\/.+\?/);
    expect(content.user_options.map((o) => o.content_id)).toEqual([102, 103, 104, 301]);
    // An unknown content id is answered with null data, not with a missing field.
    expect((await call('/api/vos/chat/content?content_id=9')).data).toBeNull();
  });

  it('records a wake-up time and refuses one out of range', async () => {
    const { call, standIn } = await setUp();
    expect((await call('/api/vos/call/conf', { hour: 7, minute: 5 })).code).toBe(200);
    expect((await call('/api/vos/call/conf', { hour: 24, minute: 0 })).code).toBe(400);
    // Two calls were made but one entry is expected: hour 24 is refused and must leave no record.
    expect(standIn.ctx.calls.list('chat').map((c) => c.args)).toEqual([
      { uid: expect.any(Number) as number, hour: 7, minute: 5 },
    ]);
  });

  it('fails through the API fault control', async () => {
    const { app, call } = await setUp();
    await app.request(`${HOST}/control/api/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/vos/chat/topic', code: 432, error: '太频繁了' }),
    });
    expect(await call('/api/vos/chat/topic')).toMatchObject({ code: 432, error: '太频繁了' });
    // The fault covered a single reply, so the topics are served again.
    expect((await call('/api/vos/chat/topic')).code).toBe(200);
  });
});
