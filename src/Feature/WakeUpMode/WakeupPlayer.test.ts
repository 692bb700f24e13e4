/*
 * Runs the two good-night players, the one with composed voice clips over music and the one with
 * music alone, against a fake engine, fake files and a scripted compose service. Time is faked, so
 * a test starts a player, moves the clock and then reads the engine's tracks, the compose
 * requests, the toasts and the counters. Clips are told apart by their length, which links a track
 * back to its segment. The last block runs shared playback cases against the composing player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioUtilsDeviceChangedEvent } from '../../Components/AudioPlayer/AudioPlayerEvents';
import { MessageComposeDao } from '../../Components/DataManagement/MessageComposeDao';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { WakeupDataAudioItem } from '../../Data/wakeup/WakeupDataAudioItem';
import { WakeupPlayerListManager } from '../../Data/wakeup/WakeupPlayerListManager';
import type { FakeEnginePlayer } from '../../Platform/playback/FakePlaybackEngine';
import { PlaybackError } from '../../Platform/playback/PlaybackEngine';
import {
  MUSIC_MS,
  MUSIC_URL,
  composedUrl,
  makeItemPlayerWorld,
  type ItemPlayerWorld,
} from '../GlobalPlayer/itemPlayerTestKit';
import type { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';
import type { WakeupBasePlayer } from './WakeupBasePlayer';
import { WakeUpBreathPlayer } from './WakeUpBreathPlayer';
import { WakeupPlayer } from './WakeupPlayer';
import { WakeUpUnitBGMPlayer } from './WakeUpUnitBGMPlayer';
import { WakeUpUnitVocalPlayer } from './WakeUpUnitVocalPlayer';
import { vitestCheck } from '../../Platform/contract/vitestCheck';
import {
  SEAM_SEGMENTS,
  segmentPlaybackCases,
} from '../../Components/ItemPlayer/segmentPlaybackCases';

const raw = (name: string) => `http://files.test/raw/${name}.wav`;
/**
 * Length of each composed clip in milliseconds. All differ, and must, because clipOf knows a clip
 * by its length alone.
 */
const CLIP_MS: Record<string, number> = { a: 2000, b: 1000, c: 2500 };
/**
 * Segments start at 0, 4000 and 8000 ms. With the lengths above, a ends at 2000, b at 5000 and c
 * at 10500, which leaves silence between them. Keys in extra replace the defaults, for example an
 * empty raw_audio_conf.
 */
const item = (id: number, extra: Record<string, unknown> = {}) =>
  WakeupDataAudioItem.fromJson({
    id,
    title: `item ${id}`,
    bgm_url: MUSIC_URL,
    raw_audio_conf: [
      { st: 0, path: raw('a') },
      { st: 4000, path: raw('b') },
      { st: 8000, path: raw('c') },
    ],
    ...extra,
  });

let w: ItemPlayerWorld;
let lists: WakeupPlayerListManager;
let quits: number;
let completions: number;
let layers: CustomWaveConfig[][];
const made: WakeupBasePlayer[] = [];

beforeEach(async () => {
  vi.useFakeTimers();
  w = await makeItemPlayerWorld();
  for (const [name, ms] of Object.entries(CLIP_MS)) w.fileLasts(composedUrl(raw(name)), ms);
  lists = new WakeupPlayerListManager();
  // Items 7, 8 and 9 are found by players wired with listType 100, item 20 by those with 101. Item
  // 9 has no segments, for the test that quits on it.
  lists.synchronize([[item(7)], [item(8), item(9, { raw_audio_conf: [] })]], 'helpSleep');
  lists.synchronize([[item(20, { raw_audio_conf: [] })]], 'sleep');
  quits = 0;
  completions = 0;
  layers = [];
  // These levels sit on the classes and outlast a test, so they are set again each time; the
  // volume checks count from 6.7.
  WakeUpUnitBGMPlayer.userVolumn = 6.7;
  WakeUpUnitVocalPlayer.userVolumn = 6.7;
});
afterEach(async () => {
  // splice empties the list while handing out its players, so the next test does not dispose them
  // again.
  for (const player of made.splice(0)) void player.dispose();
  // The compose lock is shared by every player: no request may keep it into the next test.
  w.composeReplies.clear();
  w.releaseCompose();
  // Lets the released requests finish on the fake clock before the world closes and real timers
  // return.
  await vi.advanceTimersByTimeAsync(50);
  w.close();
  vi.useRealTimers();
});

function wire<T extends WakeupBasePlayer>(player: T, id: number, listType: number): T {
  made.push(player);
  player.msgId = id;
  player.listType = listType;
  player.host = {
    listManager: lists,
    // Counts a quit and takes the player down, so quits tells how often a player gave up.
    onPhoneCallStart: () => {
      quits++;
      void player.stop();
      void player.dispose();
    },
  };
  player.audioPlayerCompletedCallback = () => completions++;
  // The layers are copied, so later changes to the same objects cannot alter what was recorded. An
  // update without layers is not recorded.
  player.audioWaveUpdateCallback = (l) => void (l && layers.push(l.map((x) => ({ ...x }))));
  return player;
}
const composed = (id = 7) => wire(new WakeupPlayer(), id, 100);
const breath = (id = 20) => wire(new WakeUpBreathPlayer(), id, 101);

/**
 * Prepares the player, plays from inside the ready callback and lets 50 ms pass. The result is
 * false when that callback has not run by then, which is how the tests notice a quit or an
 * interrupted load. Later clock sums have to count these 50 ms.
 */
async function start(player: WakeupBasePlayer, position = 0): Promise<boolean> {
  let ready = false;
  await player.prepare(() => {
    ready = true;
    void player.play();
  }, position);
  await w.run(50);
  return ready;
}

/**
 * Reads the length out of the track's file: the text after its first four characters is a number,
 * so 2000 gives a. A track without a source, or with a length not listed, gives null.
 */
function clipOf(track: FakeEnginePlayer): string | null {
  const bytes = track.source ? w.fakes.folders.peek(track.source) : undefined;
  const ms = bytes ? Number(new TextDecoder().decode(bytes).slice(4)) : null;
  if (ms === MUSIC_MS) return 'music';
  return Object.entries(CLIP_MS).find(([, length]) => length === ms)?.[0] ?? null;
}
const voices = () => w.engine.players.filter((t) => clipOf(t) !== 'music' && clipOf(t) !== null);
/**
 * Tracks of earlier players can still be in the engine's list, so the newest music track is the
 * one meant.
 */
const music = () => w.engine.players.filter((t) => clipOf(t) === 'music').at(-1)!;
const sources = () => w.composeRequests.map((r) => r.src.split('/').pop());

describe('WakeupPlayer', () => {
  it('composes from 0 in order as "wakeup", holds at a segment not ready, stores type-100 rows and ends with its music', async () => {
    const player = composed();
    expect(await start(player)).toBe(true);
    // Runs past the end of the music, because completion comes with the music and not with the
    // last clip.
    await w.run(MUSIC_MS + 500);
    expect(sources()).toEqual(['a.wav', 'b.wav', 'c.wav']);
    expect(new Set(w.composeRequests.map((r) => r.purpose))).toEqual(new Set(['wakeup']));
    expect(voices().map(clipOf)).toEqual(['a', 'b', 'c']);
    const rows = await new MessageComposeDao().getMessageList(7, 100);
    // The music has its own row, stored under -1; the others carry the start of their segment.
    expect(rows.map((r) => r.rawAudioSt).sort((x, y) => x - y)).toEqual([-1, 0, 4000, 8000]);
    expect(completions).toBe(1);
    expect(player.playing).toBe(false);
    expect(player.title).toBe('item 7');
  });

  it('plays a second time from its rows without a compose request or a download', async () => {
    const first = composed();
    await start(first);
    await w.run(MUSIC_MS + 500);
    void first.dispose();
    // Cleared so that only requests of the second player are counted.
    w.composeRequests.length = 0;
    const requests = w.http.requests.length;
    const again = composed();
    await start(again);
    await w.run(5000);
    expect(w.composeRequests).toEqual([]);
    expect(w.http.requests.length).toBe(requests);
    // The list also holds the first player's clips, hence the last two. After about 5 s a and b
    // have started, while c is not due before 8 s.
    expect(voices().slice(-2).map(clipOf)).toEqual(['a', 'b']);
  });

  it('deletes a row whose clip is gone and composes it again', async () => {
    const first = composed();
    await start(first);
    await w.run(MUSIC_MS + 500);
    void first.dispose();
    const dao = new MessageComposeDao();
    const row = (await dao.getMessageList(7, 100)).find((r) => r.rawAudioSt === 4000)!;
    // Only the file goes and the row stays, so the player has to notice the missing clip itself.
    // The row at 4000 belongs to b, the one segment asked for again.
    await w.fakes.folders.delete(row.rawAudioLocalPath);
    w.composeRequests.length = 0;
    await start(composed());
    await w.run(5000);
    expect(sources()).toEqual(['b.wav']);
  });

  it('composes from the middle: the segment under the position, then the earlier ones, then later', async () => {
    // Position 5000 falls to the segment that starts at 4000, although b's clip is just over by
    // then. So b goes first, then a from before it, then c.
    await start(composed(), 5000);
    await w.run(300);
    expect(sources()).toEqual(['b.wav', 'a.wav', 'c.wav']);
  });

  it('holds the music where a segment is missing and resumes once it is stored', async () => {
    // The reply for b does not arrive, so its clip is missing when the music reaches 4000 ms.
    w.composeReplies.set(raw('b'), 'hang');
    const player = composed();
    await start(player);
    await w.run(4300);
    expect(player.isInterrupting).toBe(true);
    expect(music().playing).toBe(false);
    w.composeReplies.delete(raw('b'));
    w.releaseCompose();
    await w.run(300);
    expect(player.isInterrupting).toBe(false);
    expect(music().playing).toBe(true);
    expect(voices().at(-1) && clipOf(voices().at(-1)!)).toBe('b');
  });

  it('plays a clip from its offset after a seek, and nothing past its end', async () => {
    const player = composed();
    await start(player);
    await w.run(300);
    // A full first play stores the clips, so the second player has them at hand for the seek.
    await w.run(MUSIC_MS + 500);
    void player.dispose();
    const cached = composed();
    await start(cached);
    // 4500 is 500 ms into b, which starts at 4000, so its voice must seek to at least 500. The
    // upper bound of 800 leaves room for the time that passes meanwhile.
    await cached.seek(4500);
    await w.run(200);
    const seekTo = voices()
      .at(-1)!
      .calls.map((call) => /^seek (\d+)$/.exec(call)?.[1])
      .find(Boolean);
    expect(Number(seekTo)).toBeGreaterThanOrEqual(500);
    expect(Number(seekTo)).toBeLessThan(800);
    // At 6000 b has been over since 5000 and c is not due before 8000, so another 500 ms must add
    // no voice.
    await cached.seek(6000);
    const count = voices().length;
    await w.run(500);
    expect(voices().length).toBe(count);
  });

  it('reloads at its place on a new output and plays on, also from pause', async () => {
    const player = composed();
    await start(player);
    await w.run(1000);
    await player.pause();
    // Read while paused, so the position stands still and the reloaded music has to seek to
    // exactly this value.
    const at = (await player.getPosition())!;
    eventBus.fire(new AudioUtilsDeviceChangedEvent());
    await w.run(200);
    expect(player.playing).toBe(true);
    expect(music().calls).toContain(`seek ${at}`);
    expect(music().playing).toBe(true);
  });

  it.each([
    ['an item not in its list', 5, '找不到目标音频文件'],
    ['an item without segments', 9, '目标数据错误'],
  ])('quits for %s with its toast', async (_name, id, toast) => {
    expect(await start(composed(id))).toBe(false);
    expect(w.toasts).toEqual([toast]);
    expect(quits).toBe(1);
  });

  it('quits with "音频下载失败" and the network hint when the music host cannot be found', async () => {
    w.http.route(MUSIC_URL, 'unreachable');
    expect(await start(composed())).toBe(false);
    expect(w.toasts).toEqual(['音频下载失败', '请连接网络后重新尝试']);
    expect(quits).toBe(1);
  });

  it('quits with "保存数据库失败" when the music row cannot be stored', async () => {
    // Only the first insert fails, and that is the music's row.
    vi.spyOn(MessageComposeDao.prototype, 'insert').mockRejectedValueOnce(new Error('disk full'));
    expect(await start(composed())).toBe(false);
    expect(w.toasts).toEqual(['保存数据库失败']);
    expect(quits).toBe(1);
  });

  // A fault in a segment only pauses the player and leaves its host in place, so quits stays 0.
  // The faults above, in the item or its music, end in a quit.
  it.each([
    [
      'a failed composition',
      '合成失败',
      () => w.composeReplies.set(raw('a'), { bytes: '{"code":500,"data":null}' }),
    ],
    [
      'an unreachable clip',
      '音频下载失败',
      () => w.http.route(composedUrl(raw('a')), 'unreachable'),
    ],
    [
      'a segment row not stored',
      '保存数据失败',
      () =>
        // The music row goes first, then segment a's, which fails.
        vi
          .spyOn(MessageComposeDao.prototype, 'insert')
          .mockResolvedValueOnce(undefined)
          .mockRejectedValueOnce(new Error('disk full')),
    ],
  ])('pauses on %s with "%s"', async (_name, toast, script) => {
    script();
    const player = composed();
    await start(player);
    await w.run(300);
    expect(w.toasts).toContain(toast);
    expect(player.playing).toBe(false);
    expect(quits).toBe(0);
  });

  it('quits on a music file the engine refuses, and ignores an interrupted load', async () => {
    const first = composed();
    await start(first);
    await w.run(MUSIC_MS + 500);
    void first.dispose();
    const bgm = (await new MessageComposeDao().getMessageList(7, 100)).find(
      (r) => r.rawAudioSt === -1,
    )!;
    // An aborted load is no fault of the file: ready does not come, but the player does not quit
    // either. The same file refused as unsupported does end in a quit.
    w.engine.failNextLoad(bgm.bgmLocalPath, new PlaybackError('abort', 'abort'));
    expect(await start(composed())).toBe(false);
    expect(quits).toBe(0);
    w.engine.failNextLoad(bgm.bgmLocalPath, new PlaybackError('4', 'MEDIA_ERR_SRC_NOT_SUPPORTED'));
    expect(await start(composed())).toBe(false);
    expect(quits).toBe(1);
    expect(w.logs.some((l) => l.startsWith('WakeupPlayer player error = '))).toBe(true);
  });

  it('composes one segment at a time across two players', async () => {
    for (const name of ['a', 'b', 'c']) w.composeReplies.set(raw(name), 'hang');
    await start(composed(7));
    await start(composed(8));
    await w.run(300);
    // Both players want segments and every reply hangs. Each release ends one request and lets
    // exactly one more begin, whichever player it belongs to, so the count grows by one per round.
    for (let i = 1; i <= 4; i++) {
      expect(w.composeRequests).toHaveLength(i);
      w.releaseCompose();
      await w.run(100);
    }
  });

  it('fades as a share of each unit’s normal level and comes back with setNormalVolume', async () => {
    const player = composed();
    await start(player);
    await w.run(300);
    await player.setDecayVolume(0.5);
    const bgm = music().volumes.at(-1)!;
    // The music plays at 0.3 of the user's level here, so half of it is 6.7 × 0.3 × 0.5 = 1.005. A
    // voice has no such factor and comes to 3.35.
    expect(bgm).toBeCloseTo(6.7 * 0.3 * 0.5);
    expect(voices().at(-1)!.volumes.at(-1)).toBeCloseTo(6.7 * 0.5);
    await player.setDecayVolume(0);
    expect(music().volumes.at(-1)).toBe(0);
    // The argument does not scale the result: the music returns to its full 6.7 × 0.3 = 2.01.
    await player.setNormalVolume(0.2);
    expect(music().volumes.at(-1)).toBeCloseTo(6.7 * 0.3);
  });

  it('starts a clip made 5 s into the fade at the fade’s share, never at the full level', async () => {
    lists.synchronize(
      [[item(10, { raw_audio_conf: [{ st: 5000, path: raw('b') }] })]],
      'helpSleep',
    );
    const player = composed(10);
    await start(player);
    // The stage's one-second ticks over the last 20 s: 1, 0.95, 0.9, … checked every 10 ms.
    const louder: string[] = [];
    // 800 steps of 10 ms cover 8 s. Every hundredth step sets a new share, for example 0.95 at
    // step 100 and 0.65 at step 700.
    for (let step = 0; step < 800; step++) {
      if (step % 100 === 0) await player.setDecayVolume(1 - step / 2000);
      // A seek back into the clip makes its voice again between two ticks.
      if (step === 550) await player.seek(5200);
      await w.run(10);
      // Music at 0.3 of the user's level off Android: its share is its level over that.
      const share = music().volume! / (6.7 * 0.3);
      for (const voice of voices().filter((track) => track.sounding)) {
        // Compares shares of the normal level, since music and voice have different ones. The
        // small margin absorbs floating-point rounding.
        if (voice.volume! / 6.7 > share + 1e-9) louder.push(`${step * 10} ms: ${voice.volume}`);
      }
    }
    const clip = voices().find((track) => clipOf(track) === 'b')!;
    expect(clip.calls.some((call) => call.startsWith('play'))).toBe(true);
    expect(louder).toEqual([]);
    // The seek at step 550 replaces this voice, so its last share is the one from step 500: 1 −
    // 500 / 2000 = 0.75. The voice made after the seek lives through step 600 and ends at 0.7.
    expect(clip.volume! / 6.7).toBeCloseTo(0.75);
    expect(
      voices()
        .filter((track) => clipOf(track) === 'b')
        .at(-1)!.volume! / 6.7,
    ).toBeCloseTo(0.7);
  });

  it('lets the wave sink in 19 steps when a clip ends, then lies flat', async () => {
    const player = composed();
    const decay = vi.spyOn(player.waveHelper, 'computeDecayWave');
    await start(player);
    // With the 50 ms from start this reaches 1950 ms, just short of a's end at 2000. The next 1500
    // ms lead to 3450, past that end but before b at 4000, so only one sinking is counted.
    await w.run(1900);
    expect(decay).not.toHaveBeenCalled();
    await w.run(1500);
    expect(decay).toHaveBeenCalledTimes(19);
    expect(layers.at(-1)!.every((layer) => layer.paramS === 0)).toBe(true);
  });
});

describe('WakeUpBreathPlayer', () => {
  it('plays its music alone at 0.1 × 6.7 × 0.3, and again from its row without a download', async () => {
    const player = breath();
    expect(await start(player)).toBe(true);
    // That makes 0.201, well below the 2.01 of the composing player's music.
    expect(music().volumes.at(-1)).toBeCloseTo(0.1 * 6.7 * 0.3);
    expect(music().playing).toBe(true);
    expect(voices()).toHaveLength(0);
    await w.run(MUSIC_MS + 500);
    expect(completions).toBe(1);
    void player.dispose();
    const requests = w.http.requests.length;
    await start(breath());
    expect(w.http.requests.length).toBe(requests);
  });

  it('ignores pause while loading; fades without the platform factor', async () => {
    // Loading takes 200 ms, so play and pause, called after 100, both meet a player that is still
    // loading. The pause is dropped and the music sounds once the load is through.
    w.engine.loadDelayMs = 200;
    const player = breath();
    await player.prepare(() => undefined, 0);
    await w.run(100);
    await player.play();
    await player.pause();
    expect([player.loading, player.playing]).toEqual([true, true]);
    await w.run(300);
    expect(music().playing).toBe(true);
    await player.setDecayVolume(0);
    expect(music().volumes.at(-1)).toBe(0);
    await player.setDecayVolume(1);
    // A fade back to 1 gives 6.7 × 0.1 = 0.67, without the 0.3 that the starting level contains.
    expect(music().volumes.at(-1)).toBeCloseTo(6.7 * 0.1);
  });

  it('quits with "找不到目标音源" for an item not in the sleep list', async () => {
    expect(await start(breath(5))).toBe(false);
    expect(w.toasts).toEqual(['找不到目标音源']);
    expect(quits).toBe(1);
  });
});

describe('segment seams: WakeupPlayer', () => {
  it.each(segmentPlaybackCases)('$name', async (c) => {
    // File lengths and segment paths are both named after st; the two must agree, or a clip would
    // have no known length.
    for (const s of SEAM_SEGMENTS) w.fileLasts(composedUrl(raw(`seam${s.st}`)), s.lengthMs);
    const segments = SEAM_SEGMENTS.map((s) => ({ st: s.st, path: raw(`seam${s.st}`) }));
    lists.synchronize([[item(70, { raw_audio_conf: segments })]], 'helpSleep');
    const player = composed(70);
    await c.run(
      {
        engine: w.engine,
        player,
        start: (position) => start(player, position),
        run: (ms) => w.run(ms),
        // The short run gives the player time to take in the event before the case goes on.
        outputChange: async () => {
          eventBus.fire(new AudioUtilsDeviceChangedEvent());
          await w.run(10);
        },
        // A function, so that a case reads the count at the moment it asks and not the one from
        // the start.
        completions: () => completions,
        playsOnAfterOutputChange: true,
      },
      vitestCheck,
    );
  });
});
