import { describe, expect, it } from 'vitest';
import { SAMPLE_APP_HEADERS } from '../http/sampleAppHeaders.ts';
import { createStandIn } from '../server.ts';

const HOST = 'http://127.0.0.1:8787';
const PHONE = '86-13800000000';

interface Item {
  id: number;
  bgm_url: string;
  is_song?: boolean;
  raw_audio_conf: { st: number; path: string }[];
}
type Night = { zm: Item[][]; sm: Item[][]; hx: Item[][] };

async function setUp() {
  const standIn = createStandIn();
  const { app } = standIn;
  const signIn = await app.request(
    `${HOST}/api/vos/auth/phone?phone=${PHONE}&code=${standIn.ctx.settings.smsCode}`,
    { headers: SAMPLE_APP_HEADERS },
  );
  const { token } = ((await signIn.json()) as { data: { auth: { token: string } } }).data.auth;
  // Returns the parsed body, so a test sees the envelope's code and not the HTTP status. Passing a
  // token replaces the signed-in one.
  const night = async (token_ = token) => {
    const reply = await app.request(`${HOST}/api/vos/night/writer`, {
      headers: { ...SAMPLE_APP_HEADERS, token: token_ },
    });
    return (await reply.json()) as { code: number; data: Night };
  };
  const control = (body: unknown) =>
    app.request(`${HOST}/control/night`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  return { night, control };
}

describe('night programme', () => {
  it('seeds four help-sleep groups and an empty one, with signed music and hosted segments', async () => {
    const { night } = await setUp();
    const { code, data } = await night();
    expect(code).toBe(200);
    // The zero is the empty third group, which has to survive the turning of file names into
    // links.
    expect(data.zm.map((group) => group.length)).toEqual([1, 2, 0, 1, 1]);
    expect(data.sm.map((group) => group.length)).toEqual([1, 0]);
    expect(data.sm[0]![0]!.raw_audio_conf).toEqual([]);
    expect(data.hx).toHaveLength(1);
    const first = data.zm[0]![0]!;
    expect(first.bgm_url).toMatch(/\/files\/music\/night_pad\.mp3\?Expires=\d+&Signature=/);
    expect(first.raw_audio_conf.map((s) => s.st)).toEqual([0, 4000, 8000]);
    expect(first.raw_audio_conf[0]!.path).toBe(`${HOST}/files/raw/seg_breathe.wav`);
    // Flattening drops the empty group; of the five items left, just 621 carries is_song.
    expect(data.zm.flat().filter((item) => item.is_song === true)).toHaveLength(1);
  });

  it('refuses a stranger and serves what the control call set, as sent', async () => {
    const { night, control } = await setUp();
    expect((await night('nobody')).code).toBe(429);
    // A plain text is accepted for hx because the control route doesn't check the shape of a
    // programme.
    expect((await control({ phone: PHONE, hx: 'not a list' })).status).toBe(200);
    const { data } = await night();
    expect(data.hx).toBe('not a list');
    // The control call named hx alone, so zm still has its five seeded groups.
    expect(data.zm).toHaveLength(5);
    expect((await control({ phone: '86-1' })).status).toBe(404);
  });
});
