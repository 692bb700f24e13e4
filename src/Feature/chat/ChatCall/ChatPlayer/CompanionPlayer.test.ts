/*
 * Exercises the companion player from analysis through composition to playback, with fake time,
 * scripted compose replies and an engine whose tracks record their calls. An item is one music
 * track with voice segments that start at given times on it; each segment must be composed before
 * its clip can sound. The first groups check the queue order, the stored rows and the chain of
 * compose passes. The later ones check that voice and music stay aligned over seeks, pauses, waits
 * and output changes, ending with shared seam cases run against this player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadUtils } from '../../../../Basis/Network/DownloadUtils';
import { platform } from '../../../../Platform/Platform';
import { MessageComposeDao } from '../../../../Components/DataManagement/MessageComposeDao';
import type { MessageCompose } from '../../../../Components/DataManagement/MessageCompose';
import { AccompanyMessage } from '../../../../Data/message/AccompanyMessage';
import type { RawAudioConf } from '../../../../Data/message/RawAudioConf';
import type { FakeEnginePlayer } from '../../../../Platform/playback/FakePlaybackEngine';
import { CompanionPlayer } from './CompanionPlayer';
import { SegmentQueue } from '../../../../Components/ItemPlayer/SegmentQueue';
import { vitestCheck } from '../../../../Platform/contract/vitestCheck';
import { eventBus } from '../../../../Components/EventCenter/EventBus';
import { AudioUtilsDeviceChangedEvent } from '../../../../Components/AudioPlayer/AudioPlayerEvents';
import {
  SEAM_MUSIC_MS,
  SEAM_SEGMENTS,
  segmentPlaybackCases,
} from '../../../../Components/ItemPlayer/segmentPlaybackCases';
import {
  MUSIC_URL,
  composedUrl,
  makeChatPlayerWorld,
  type ChatPlayerWorld,
} from './chatPlayerTestKit';

const raw = (name: string) => `http://files.test/raw/${name}.wav`;
/**
 * A segment's span lasts until the next start, the last one's until the music ends. With the
 * lengths below, clip a sounds from 3000 to 4000, b from 6000 to 8000 and c from 10 000 to 15 000,
 * which leaves silent gaps inside the spans.
 */
const SEGMENTS: RawAudioConf[] = [
  { st: 3000, path: raw('a') },
  { st: 6000, path: raw('b') },
  { st: 10_000, path: raw('c') },
];
/** Composed clip lengths; unique, so a track's length tells which clip it holds. */
const CLIP_MS: Record<string, number> = { a: 1000, b: 2000, c: 5000 };
/**
 * Must differ from every clip length, since tracks are told apart by duration alone.
 */
const MUSIC_MS = 20_000;

let w: ChatPlayerWorld;

beforeEach(async () => {
  vi.useFakeTimers();
  w = await makeChatPlayerWorld(MUSIC_MS);
  // Lengths are registered under the composed address, because the player plays the composed clip
  // and not the raw recording.
  for (const [name, ms] of Object.entries(CLIP_MS)) w.fileLasts(composedUrl(raw(name)), ms);
});
afterEach(() => {
  w.close();
  vi.useRealTimers();
});

/**
 * Rows are stored by message id, so items with the same id share their cached files and a
 * different id starts empty.
 */
const item = (segments = SEGMENTS, id = 7) =>
  new AccompanyMessage(id, '陪伴', 20, segments, MUSIC_URL);

function companion(message = item()): CompanionPlayer {
  const player = w.track(new CompanionPlayer());
  player.message = message;
  return player;
}

/**
 * Gives null for a track whose length fits neither the music nor a clip.
 */
function clipOf(track: FakeEnginePlayer): string | null {
  const ms = track.duration;
  if (ms === MUSIC_MS) return 'music';
  return Object.entries(CLIP_MS).find(([, length]) => length === ms)?.[0] ?? null;
}
/**
 * Holds voice tracks in the order they were made, disposed ones included, so the last entry is the
 * newest.
 */
const voices = () =>
  w.engine.players.filter((t) => t.source && clipOf(t) !== 'music' && clipOf(t) !== null);
/**
 * Takes the newest music track, since a reload or an output change makes another one beside the
 * old.
 */
const music = () => w.engine.players.filter((t) => clipOf(t) === 'music').at(-1)!;
/**
 * The 1 is the same type id that `storeRow` writes below.
 */
const rows = (id = 7) => new MessageComposeDao().getMessageList(id, 1);

describe('segment queues', () => {
  const list = [0, 10_000, 20_000, 30_000].map((st) => ({ st, path: `p${st}` }));
  // Only 10 000 and 30 000 still need composing. At 25 000 the latest of them already begun is 10
  // 000, so it leads; at 35 000 it is 30 000, and 10 000 follows; at 5000 neither has begun and
  // the list order stands.
  const unfinished = list.filter((s) => s.st === 10_000 || s.st === 30_000);

  it.each([
    [25_000, [10_000, 30_000]],
    [35_000, [30_000, 10_000]],
    [5000, [10_000, 30_000]],
  ])('at %i ms composes in the order %j', (position, order) => {
    expect(SegmentQueue.orderedQueue(position, unfinished).map((s) => s.st)).toEqual(order);
  });

  // A start belongs to its own segment: 5999 is still in the one from 3000, while 6000 is in the
  // next. Before the first start there is none, and the last segment has no upper limit here.
  it.each([
    [0, null],
    [2999, null],
    [3000, 3000],
    [5999, 3000],
    [6000, 6000],
    [99_999, 10_000],
  ])('at %i ms the segment under the music starts at %s', (position, st) => {
    expect(SegmentQueue.findTarget(SEGMENTS, position)?.st ?? null).toBe(st);
  });
});

describe('CompanionPlayer analysis and cache', () => {
  it('downloads and stores the music once; a second player makes no request at all', async () => {
    const first = companion();
    await first.analyseData();
    await first.initCompose();
    await w.run(10);
    expect(first.bgmPath).not.toBeNull();
    expect(w.composeRequests.length).toBeGreaterThan(0);
    await w.run(200);
    // The music's row is kept under the start -1, next to the segments' real starts.
    expect((await rows()).map((r) => r.rawAudioSt)).toEqual([-1, 3000, 6000, 10_000]);
    const requests = w.http.requests.length;
    const second = companion();
    await second.analyseData();
    await second.initCompose();
    // Covers composition as well as the download: with all segments in the cache, `initCompose`
    // has nothing to ask for.
    expect(w.http.requests.length).toBe(requests);
    expect([...second.composeCache.keys()]).toEqual([-1, 3000, 6000, 10_000]);
  });

  // By default this is a row for the segment at 3000 with the right source but no file behind it;
  // each case overrides only what it needs.
  async function storeRow(row: Partial<MessageCompose>) {
    await new MessageComposeDao().insert({
      msgId: 7,
      typeId: 1,
      kind: 0,
      title: 't',
      bgmMd5: '',
      bgmTestRemoteUrl: '',
      bgmLocalPath: '',
      rawAudioSt: 3000,
      rawAudioPath: raw('a'),
      rawAudioLocalPath: 'gone.wav',
      rawTestAudioRemoteUrl: '',
      ...row,
    });
  }

  it.each([
    ['a music row whose file is gone', { rawAudioSt: -1, bgmLocalPath: 'gone.mp3' }],
    // Its file is there: only the source can make it go.
    [
      'a segment row of another source',
      { rawAudioPath: raw('old'), rawAudioLocalPath: 'kept.wav' },
    ],
    ['a segment row whose file is gone', {}],
  ])('deletes %s, and stores the music again', async (_, row) => {
    const kept = await DownloadUtils.convertToRelativePath('kept.wav');
    await platform().folders.write(kept, new Uint8Array([1]));
    await storeRow(row);
    const player = companion();
    await player.analyseData();
    // Just the music is cached, because these cases never call `initCompose`.
    expect([...player.composeCache.keys()]).toEqual([-1]);
    expect((await rows()).map((r) => r.rawAudioSt)).toEqual([-1]);
  });

  it('keeps only the first row of a start, and leaves the second in the table', async () => {
    const first = companion();
    await first.analyseData();
    await first.initCompose();
    await w.run(200);
    // This row repeats start 3000 with another source and a missing file. Alone, either would get
    // it deleted, but as a later duplicate it is passed over and stays.
    await storeRow({ rawAudioPath: raw('other') });
    const second = companion();
    await second.analyseData();
    expect(second.composeCache.get(3000)?.rawAudioPath).toBe(raw('a'));
    expect((await rows()).filter((r) => r.rawAudioSt === 3000)).toHaveLength(2);
  });

  it.each([
    ['no item', null, '找不到目标音频文件'],
    ['no segments', item([]), '目标数据错误'],
  ])('ends analysis with %s as data missing', async (_, message, toast) => {
    const player = w.track(new CompanionPlayer());
    player.message = message;
    await player.analyseData();
    expect(w.toasts).toEqual([toast]);
    expect([player.isDataInitiating, player.isDataMissing]).toEqual([false, true]);
  });

  it('says so when the music cannot be downloaded, and never loads', async () => {
    w.http.route(MUSIC_URL, { status: 500 });
    const player = companion();
    expect(await w.start(player)).toBe(false);
    expect(w.toasts).toEqual(['音频下载失败']);
    expect([player.isDataMissing, player.loading]).toEqual([true, true]);
    // A failed download must stop the player before it makes any track.
    expect(w.engine.players).toHaveLength(0);
  });
});

describe('CompanionPlayer composition', () => {
  it('composes the first segment while ringing, then chains pass after pass', async () => {
    const player = companion();
    await player.analyseData();
    await player.initCompose();
    // Just the first request is out when `initCompose` resolves; the later passes need the clock
    // to move.
    expect(w.composeRequests).toEqual(['a.wav']);
    await w.run(100);
    expect(w.composeRequests).toEqual(['a.wav', 'b.wav', 'c.wav']);
  });

  it('serialises passes of two players under one lock', async () => {
    // A hanging reply keeps the first pass open, and with it the lock, until `releaseCompose` is
    // called.
    w.composeReplies.set(raw('a'), 'hang');
    const one = companion();
    // A separate id means the second player finds no rows of the first and has to compose clip a
    // itself.
    const two = companion(item(SEGMENTS, 8));
    await one.analyseData();
    await two.analyseData();
    void one.initCompose();
    void two.initCompose();
    await w.run(50);
    expect(w.composeRequests).toEqual(['a.wav']);
    // The script is removed before the release; otherwise the second player's request for the same
    // clip would hang in turn.
    w.composeReplies.delete(raw('a'));
    w.releaseCompose();
    await w.run(50);
    // The second a.wav belongs to the waiting player, whose pass runs before the first player goes
    // on to clip b.
    expect(w.composeRequests.slice(0, 2)).toEqual(['a.wav', 'a.wav']);
  });

  it('finishes and stores a pass running at dispose, and starts no further one', async () => {
    w.composeReplies.set(raw('a'), 'hang');
    const player = companion();
    await player.analyseData();
    void player.initCompose();
    await w.run(20);
    // Dispose comes while the request for clip a is still open, so the rows below show that the
    // finished clip is kept for a later call.
    void player.dispose();
    w.composeReplies.delete(raw('a'));
    w.releaseCompose();
    await w.run(100);
    expect(w.composeRequests).toEqual(['a.wav']);
    expect((await rows()).map((r) => r.rawAudioSt)).toEqual([-1, 3000]);
    expect(player.isComposing).toBe(false);
  });

  it.each([
    ['an error', { status: 500 }],
    ['a reply without file_url', { bytes: JSON.stringify({ code: 200, data: {} }) }],
  ])('treats %s as a failed pass: toast, pause, no new pass until a trigger', async (_, reply) => {
    w.composeReplies.set(raw('a'), reply);
    const player = companion();
    await player.analyseData();
    await player.initCompose();
    await w.run(200);
    expect(w.toasts).toEqual(['合成失败']);
    // After 200 ms there is still one request: a failed pass does not chain to the next segment or
    // repeat itself.
    expect(w.composeRequests).toEqual(['a.wav']);
    expect(player.isComposing).toBe(false);
    w.composeReplies.delete(raw('a'));
    // This call is the trigger. Clip a is asked for again because its failure stored nothing, and
    // the chain then goes on to b and c.
    await player.initCompose();
    await w.run(100);
    expect(w.composeRequests).toEqual(['a.wav', 'a.wav', 'b.wav', 'c.wav']);
  });
});

describe('CompanionPlayer playback', () => {
  // Waits until all three clips are composed before starting, so these cases never pause for a
  // missing clip.
  async function composedAndPlaying(position = 0) {
    const player = companion();
    await player.analyseData();
    await player.initCompose();
    await w.run(200);
    expect(await w.start(player, position)).toBe(true);
    return player;
  }

  it('plays the music alone until 3000 ms, then the first voice from its start', async () => {
    const player = await composedAndPlaying();
    // Stops about 50 ms short of the first segment, when its track should be scheduled but not yet
    // heard.
    await w.run(2950);
    // Readied ahead and put on the audio clock where the music reaches 3000 ms; silent so far.
    const [voice] = voices();
    expect(clipOf(voice!)).toBe('a');
    const start = voice!.calls.find((call) => call.startsWith('playAt'));
    // The start time is the engine clock plus what the music has left to 3000: at a music position
    // of 2950, that is 50 ms from now.
    expect(start).toBe(`playAt ${w.engine.clockMs() + 3000 - music().position}`);
    expect(voice!.sounding).toBe(false);
    await w.run(100);
    // Alignment means the voice is as far into its clip as the music is past the segment's start,
    // so music at 3050 puts the voice at 50.
    expect([voice!.sounding, voice!.position]).toEqual([true, music().position - 3000]);
    expect(player.currentTarget?.st).toBe(3000);
    expect(player.playing).toBe(true);
  });

  it('starts a seek target of 12 500 ms in the segment at 10 000 from 2 500 ms', async () => {
    const player = await composedAndPlaying();
    await player.seek(12_500);
    await w.run(150);
    const voice = voices().at(-1)!;
    expect(clipOf(voice)).toBe('c');
    // The offset asked of the voice is the music position less the segment start, here 12 500 - 10
    // 000 = 2500 at the least.
    const seek = Number(voice.calls.find((c) => c.startsWith('seek '))?.slice(5));
    // The next 100 ms tick finds the music a little past the target.
    expect(seek).toBeGreaterThanOrEqual(2500);
    // Allows one 100 ms tick of delay and a little more.
    expect(seek).toBeLessThan(2620);
    expect(voice.calls).toContain('play');
    expect(player.currentTarget?.st).toBe(10_000);
  });

  it('sounds the voice again after pause then play, from where the music is in its segment', async () => {
    const player = await composedAndPlaying();
    // At 3400 the music is 400 ms into clip a, which lasts 1000, so there is still voice left to
    // resume.
    await w.run(3400);
    await player.pause();
    await w.run(300);
    expect(voices().some((voice) => voice.sounding)).toBe(false);
    await player.play();
    await w.run(200);
    // Reads the player's current track, since the list of voices may still hold the one used
    // before the pause.
    const voice = player.audioPlayer?.adapter.player as FakeEnginePlayer;
    expect([clipOf(voice), voice.sounding]).toEqual(['a', true]);
    expect(Math.abs(voice.position - (music().position - 3000))).toBeLessThanOrEqual(100);
  });

  it('does not repeat a voice that ends before its span does', async () => {
    await composedAndPlaying();
    // Clip a is over at 4000 but its span runs to 6000, so about 1500 ms of the span have passed
    // with no voice left to play.
    await w.run(5500);
    // The prefix matches scheduled starts (`playAt`) as well as plain `play` calls, so a second
    // start of either sort would show up.
    const asked = voices().filter((voice) => voice.calls.some((call) => call.startsWith('play')));
    expect(asked.map(clipOf)).toEqual(['a']);
    expect(asked[0]!.disposed).toBe(true);
  });

  it('holds the music on an uncomposed segment and resumes once it is composed', async () => {
    w.composeReplies.set(raw('b'), 'hang');
    const player = companion();
    await player.analyseData();
    await player.initCompose();
    await w.run(50);
    await w.start(player);
    // Clip b is due at 6000 and its reply still hangs, so by now the player must have stopped the
    // music to wait for it.
    await w.run(6200);
    expect(player.isInterrupting).toBe(true);
    const held = await player.getPosition();
    await w.run(1000);
    // A full second of fake time leaves the position where it was, so the music is really held and
    // not just muted.
    expect(await player.getPosition()).toBe(held);
    w.composeReplies.delete(raw('b'));
    w.releaseCompose();
    await w.run(300);
    expect(player.isInterrupting).toBe(false);
    expect(music().playing).toBe(true);
    expect(voices().map(clipOf)).toContain('b');
  });

  it.each([['CompanionPlayer', () => companion()]])(
    '%s: only the newest music load goes on, and none loads after dispose',
    async (_, make) => {
      // This player is analysed just to obtain a path to the stored music; the player under test
      // then loads it directly.
      const source = companion();
      await source.analyseData();
      const path = source.bgmPath!;
      const player = make();
      const loaded: string[] = [];
      // Neither load is awaited, so they overlap and the second call must make the first one give
      // up its callback.
      void player.loadBgm(path, () => loaded.push('older'), 0);
      void player.loadBgm(path, () => loaded.push('newer'), 4000);
      await w.run(50);
      expect(loaded).toEqual(['newer']);
      // The older load may not leave a music track alive beside the newer one, which sits at its
      // own position of 4000.
      const live = w.engine.players.filter((t) => t.source && !t.disposed && clipOf(t) === 'music');
      expect(live).toHaveLength(1);
      expect(live[0]!.position).toBe(4000);
      await player.dispose();
      // The count is taken after dispose, so any track made by the late load would raise it.
      const made = w.engine.players.length;
      await player.loadBgm(path, () => loaded.push('late'), 0);
      await w.run(50);
      expect(loaded).toEqual(['newer']);
      expect(w.engine.players).toHaveLength(made);
    },
  );

  it('reports the end at the music end, reloads at 0 and does not replay on an output change', async () => {
    const player = await composedAndPlaying();
    // The music's end closes the item, although the last clip was over at 15 000.
    await w.run(MUSIC_MS + 200);
    expect(w.completions).toBe(1);
    expect(player.playing).toBe(false);
    // An output change after the end must leave the reloaded item paused at 0, where the next play
    // begins.
    await player.onAudioDeviceChanged();
    await w.run(200);
    expect(player.playing).toBe(false);
    expect(music().playing).toBe(false);
    expect(await player.getPosition()).toBe(0);
  });

  it('rebuilds the tracks at the paused position on an output change and plays on', async () => {
    const player = await composedAndPlaying();
    await w.run(1000);
    await player.pause();
    const at = await player.getPosition();
    await player.onAudioDeviceChanged();
    await w.run(200);
    // The player was paused before the change, yet it plays afterwards: an output change resumes
    // an item that has not ended.
    expect(player.playing).toBe(true);
    // The rebuilt music track is sent to the paused position, so nothing is skipped or heard
    // twice.
    expect(music().calls).toContain(`seek ${at}`);
  });
});

describe('segment seams: CompanionPlayer', () => {
  // The cases are shared and know nothing of this player, so the object passed to `run` adapts it:
  // how to start, move time, change the output and count the ends.
  it.each(segmentPlaybackCases)('$name', async (c) => {
    // Replaces the 20 000 ms music of the set-up with the length the shared cases expect.
    w.fileLasts(MUSIC_URL, SEAM_MUSIC_MS);
    // Each name contains the segment's start, which gives every segment its own raw and composed
    // address.
    for (const s of SEAM_SEGMENTS) w.fileLasts(composedUrl(raw(`seam${s.st}`)), s.lengthMs);
    const segments = SEAM_SEGMENTS.map((s) => ({ st: s.st, path: raw(`seam${s.st}`) }));
    const player = companion(item(segments, 70));
    await c.run(
      {
        engine: w.engine,
        player,
        start: async (position) => {
          // The call composes while it rings, before the in-call view prepares it.
          await player.analyseData();
          await player.initCompose();
          await w.run(200);
          return w.start(player, position);
        },
        run: (ms) => w.run(ms),
        outputChange: async () => {
          // Fires the event on the shared bus instead of calling the handler, so the player's own
          // subscription is tested too.
          eventBus.fire(new AudioUtilsDeviceChangedEvent());
          await w.run(10);
        },
        completions: () => w.completions,
        playsOnAfterOutputChange: true,
      },
      vitestCheck,
    );
  });
});
