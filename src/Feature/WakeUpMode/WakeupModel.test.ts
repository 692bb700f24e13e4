/*
 * Checks how a night-programme reply ends up as an entity or as a failure text, and how one audio
 * item reads and writes its JSON. The model tests route a scripted reply on the fake HTTP
 * transport, run one request and look at which callback got a value. The item tests make no
 * request and compare fromJson with toJson.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WakeupDataAudioItem } from '../../Data/wakeup/WakeupDataAudioItem';
import type { WakeupDataEntity } from '../../Data/wakeup/WakeupDataEntity';
import { FakeHttpTransport } from '../../Platform/http/FakeHttpTransport';
import { setUpSession, signIn, type SessionFixture } from '../../Test/support/sessionTestSetup';
import { NIGHT_WRITER_PATH, WakeupModel } from './WakeupModel';

const item = (id: number) => ({
  id,
  title: `t${id}`,
  bgm_url: 'm',
  raw_audio_conf: [],
  duration: 12,
});

let f: SessionFixture;
beforeEach(async () => {
  f = await setUpSession();
  signIn('t', 3600);
});

async function request(data: unknown) {
  f.fakes.http.route(NIGHT_WRITER_PATH, FakeHttpTransport.ok(data));
  // Both fields start absent, so a test can tell from them which of the two callbacks ran.
  const got: { entity?: WakeupDataEntity; failure?: string } = {};
  await new WakeupModel().requestNightData(
    (entity) => (got.entity = entity),
    (message) => (got.failure = message),
  );
  return got;
}

describe('WakeupModel.requestNightData', () => {
  // An empty list and a missing key end differently: hx: [] stays [], while a programme left out
  // of the reply comes back as null. Empty groups go wherever they stand, so zm [[], [1]] becomes
  // [[1]].
  it.each([
    [
      'drops empty groups and keeps a null programme null',
      { zm: [[], [item(1)]], sm: [[item(2)], []], hx: [] },
      { zm: [[1]], sm: [[2]], hx: [] },
    ],
    [
      'keeps a missing programme null',
      { zm: [[item(1), item(3)]] },
      { zm: [[1, 3]], sm: null, hx: null },
    ],
  ])('%s', async (_name, data, ids) => {
    const { entity, failure } = await request(data);
    expect(failure).toBeUndefined();
    const idsOf = (groups: WakeupDataAudioItem[][] | null) =>
      groups?.map((group) => group.map((i) => i.id)) ?? null;
    expect({ zm: idsOf(entity!.zm), sm: idsOf(entity!.sm), hx: idsOf(entity!.hx) }).toEqual(ids);
  });

  // Wrong types inside the reply and a reply of the wrong shape end alike: the error is caught
  // within requestNightData, so no entity is handed out.
  it.each([
    ['"is_song" as a text', { zm: [[{ id: 1, is_song: 'true' }]] }],
    ['"zm" not a list', { zm: { a: 1 } }],
    ['a group not a list', { sm: [item(1)] }],
    ['a reply that is a list', [[item(1)]]],
    ['a reply that is a text', 'night'],
  ])('%s goes to onFailure', async (_name, data) => {
    const { entity, failure } = await request(data);
    expect(entity).toBeUndefined();
    expect(failure).toEqual(expect.any(String));
  });

  it('fails on a server error', async () => {
    f.fakes.http.route(
      NIGHT_WRITER_PATH,
      FakeHttpTransport.json({ code: 500, data: null, error: '服务异常' }),
    );
    let failure = '';
    await new WakeupModel().requestNightData(
      () => undefined,
      (message) => (failure = message),
    );
    expect(failure).not.toBe('');
  });
});

describe('WakeupDataAudioItem', () => {
  it('reads an item with only "id" with every other field null, and writes every key', () => {
    const read = WakeupDataAudioItem.fromJson({ id: 5 });
    expect(read.toJson()).toEqual({
      id: 5,
      title: null,
      bgm_url: null,
      raw_audio_conf: null,
      duration: null,
      is_song: null,
    });
  });

  it('round-trips a full item', () => {
    const json = {
      id: 9_007_199_254_740_993n,
      title: '晚安',
      bgm_url: 'http://x/m.mp3',
      raw_audio_conf: [{ st: 0, path: 'p' }],
      duration: 12,
      is_song: true,
    };
    expect(WakeupDataAudioItem.fromJson(json).toJson()).toEqual(json);
  });
});
