/*
 * Runs the companion and safe-voice players in a simulated world with a fake clock, so that
 * composition, downloads, storage and track calls can be checked to the millisecond. Before each
 * test the world gets a companion item 7 with three voice segments and one music file. A test
 * wires a player into the world, starts it, moves the clock with `w.run`, and then reads what the
 * world recorded: the tracks and their calls, compose requests, toasts, quits and completions.
 * Tracks are recognised by the length written in the file they load, so the clip lengths must stay
 * different from each other and from the music's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioUtilsDeviceChangedEvent } from '../../Components/AudioPlayer/AudioPlayerEvents';
import { DATABASE_HELD_ELSEWHERE } from '../../Components/DataManagement/DatabaseHelper';
import { MessageComposeDao } from '../../Components/DataManagement/MessageComposeDao';
import { DatabaseUnavailableError } from '../../Platform/database/SqlDatabase';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { AccompanyMessage } from '../../Data/message/AccompanyMessage';
import type { RawAudioConf } from '../../Data/message/RawAudioConf';
import { SafeMessage } from '../../Data/message/SafeMessage';
import type { FakeEnginePlayer } from '../../Platform/playback/FakePlaybackEngine';
import { PlaybackError } from '../../Platform/playback/PlaybackEngine';
import { GlobalCompanionPlayer } from './GlobalCompanionPlayer';
import { SegmentQueue } from '../../Components/ItemPlayer/SegmentQueue';
import { GlobalSafePlayer } from './GlobalSafePlayer';
import { vitestCheck } from '../../Platform/contract/vitestCheck';
import {
  SEAM_SEGMENTS,
  segmentPlaybackCases,
} from '../../Components/ItemPlayer/segmentPlaybackCases';
import {
  MUSIC_MS,
  MUSIC_URL,
  composedUrl,
  makeItemPlayerWorld,
  type ItemPlayerWorld,
} from './itemPlayerTestKit';

const raw = (name: string) => `http://files.test/raw/${name}.wav`;
/**
 * A segment's slot runs to the start of the next one, and the last slot to the end of the music.
 * Each clip is shorter than its slot: a sounds from 1000 to 3000, b from 4000 to 5000 and c from
 * 8000 to 10500.
 */
const SEGMENTS: RawAudioConf[] = [
  { st: 1000, path: raw('a') },
  { st: 4000, path: raw('b') },
  { st: 8000, path: raw('c') },
];
/** Lengths of the composed clips; each is unique, so a track shows which clip it holds. */
const CLIP_MS: Record<string, number> = { a: 2000, b: 1000, c: 2500 };

let w: ItemPlayerWorld;

beforeEach(async () => {
  // The fake clock goes in before the world is built, so that timers set while building it are
  // fake as well.
  vi.useFakeTimers();
  w = await makeItemPlayerWorld();
  for (const [name, ms] of Object.entries(CLIP_MS)) w.fileLasts(composedUrl(raw(name)), ms);
  w.synchronize([new AccompanyMessage(7, '陪伴', 12, SEGMENTS, MUSIC_URL)], 'companion');
});

afterEach(() => {
  w.close();
  vi.useRealTimers();
});

const companion = (id = 7) => w.wire(new GlobalCompanionPlayer(), id);

/** The clip a track holds, by its length ("music" for the music). */
function clipOf(track: FakeEnginePlayer): string | null {
  // The fake files hold text: four leading characters, then the length in milliseconds, which
  // `slice(4)` picks out. A track without a source, or whose file is gone, gives null and so
  // matches no clip.
  const bytes = track.source ? w.fakes.folders.peek(track.source) : undefined;
  const ms = bytes ? Number(new TextDecoder().decode(bytes).slice(4)) : null;
  if (ms === MUSIC_MS) return 'music';
  return Object.entries(CLIP_MS).find(([, length]) => length === ms)?.[0] ?? null;
}

/** Every voice track made so far, as [clip, its calls]. */
const voiceTracks = () =>
  w.engine.players
    .filter((track) => clipOf(track) !== 'music' && clipOf(track) !== null)
    .map((track) => [clipOf(track), track.calls] as const);

/**
 * Loading again makes a further music track and leaves the old one in the list, so the newest is
 * the one that counts. With no music track the result is undefined despite the `!`.
 */
const music = () => w.engine.players.filter((track) => clipOf(track) === 'music').at(-1)!;
const composedSources = () => w.composeRequests.map((r) => r.src.split('/').pop());

describe('segment positions', () => {
  it.each([
    [0, null],
    [999, null],
    [1000, 1000],
    [3999, 1000],
    [4000, 4000],
    [11_999, 8000],
  ])('at %i ms the current segment starts at %s', (position, st) => {
    // A start belongs to its own segment: 3999 is still in the slot from 1000, while 4000 is in
    // the next. Before the first start there is no segment, and after the last start the last one
    // stays current.
    expect(SegmentQueue.findTarget(SEGMENTS, position)?.st ?? null).toBe(st);
  });

  it.each([
    [0, [1000, 4000, 8000]],
    [4500, [4000, 8000, 1000]],
    [9000, [8000, 1000, 4000]],
  ])('composes from %i ms in the order %j', (position, order) => {
    // The queue starts at the segment under the position, runs to the end and then wraps round to
    // the earlier ones. At 4500 that is 4000, 8000, then 1000; at 0 no segment is under the
    // position, so the list keeps its order.
    expect(SegmentQueue.orderedQueue(position, SEGMENTS).map((s) => s.st)).toEqual(order);
  });
});

describe('GlobalCompanionPlayer playback', () => {
  it('plays the music alone before the first start, then each voice from 0 on the clock at its start', async () => {
    const player = companion();
    expect(await w.start(player)).toBe(true);
    expect(composedSources()).toEqual(['a.wav', 'b.wav', 'c.wav']);
    await w.run(900);
    const voice = () => w.engine.players.find((track) => clipOf(track) === 'a')!;
    // Readied ahead and put on the audio clock where the music reaches 1000 ms; silent so far.
    const start = voice().calls.find((call) => call.startsWith('playAt'));
    // The clock time is now plus what the music still has to run to 1000: with the music at 900
    // the voice is due 100 ms from now.
    expect(start).toBe(`playAt ${w.engine.clockMs() + 1000 - music().position}`);
    expect([voice().calls.includes('seek 0'), voice().sounding]).toEqual([true, false]);
    await w.run(200);
    // Once started, the voice keeps a fixed distance of 1000 ms behind the music position, so 1100
    // in the music is 100 in the clip.
    expect([voice().sounding, voice().position]).toEqual([true, music().position - 1000]);
    expect(player.playing).toBe(true);
  });

  it('plays a voice shorter than its slot once, and keeps the last segment to the end', async () => {
    const player = companion();
    await w.start(player);
    // At 7500 b has been over since 5000 but its slot lasts until 8000. A second b track here
    // would mean that a later tick had started the finished clip again.
    await w.run(7500);
    expect(voiceTracks().filter(([clip]) => clip === 'b')).toHaveLength(1);
    // The clock is now at 11500, a second after c ended at 10500, and no further voice may have
    // been made.
    await w.run(4000);
    expect(voiceTracks().map(([clip]) => clip)).toEqual(['a', 'b', 'c']);
    expect(player.currentRawAudioConf?.st ?? 8000).toBe(8000);
  });

  it('plays a seek target inside a segment from (position - start), past its length not at all', async () => {
    const player = companion();
    await w.start(player);
    await w.run(100);
    await player.seek(5500); // b lasts 1 s: 1.5 s into its slot is past its end
    await w.run(300);
    expect(
      voiceTracks()
        .filter(([clip]) => clip === 'b')
        .every(([, c]) => !c.includes('play')),
    ).toBe(true);
    // 9000 lies 1000 ms into c's slot and c lasts 2500 ms, so unlike b after the previous seek it
    // still has something to play.
    await player.seek(9000);
    await w.run(200);
    const c = voiceTracks().find(([clip]) => clip === 'c')!;
    // Calls are recorded as text such as "seek 1000"; dropping the first five characters leaves
    // the number.
    const offset = Number(c[1].find((call) => call.startsWith('seek '))?.slice(5));
    // The switch runs every 100 ms, so the voice starts within one tick of the seek target.
    expect(offset).toBeGreaterThanOrEqual(1000);
    expect(offset).toBeLessThan(1200);
    expect(c[1]).toContain('play');
  });

  it('reports one completion at the end and is loaded again at zero', async () => {
    const player = companion();
    await w.start(player);
    // The extra 300 ms lets the end be noticed and the reload finish, after which a music track
    // must exist again, at zero and not playing.
    await w.run(MUSIC_MS + 300);
    expect(w.completions).toBe(1);
    expect(player.playing).toBe(false);
    expect(player.bgmPlayer).not.toBeNull();
    expect(await player.getPosition()).toBe(0);
  });

  it('after an output change stays paused where it was, and reports that position', async () => {
    const player = companion();
    await w.start(player);
    await w.run(2500);
    eventBus.fire(new AudioUtilsDeviceChangedEvent());
    await w.run(100);
    const at = (await player.getPosition())!;
    expect(at).toBeGreaterThanOrEqual(2500);
    // Half a second more on the clock shows that the player is really paused: the position read
    // before must not move.
    await w.run(500);
    expect(player.playing).toBe(false);
    expect(await player.getPosition()).toBe(at);
    // The newest music track must have been moved to the reported position, so that a later play
    // goes on from there and not from zero.
    expect(music().calls).toContain(`seek ${at}`);
  });
});

describe('GlobalCompanionPlayer analysis', () => {
  it('deletes a row of another source or without its file and a gone music row, and renews them', async () => {
    const first = companion();
    await w.start(first);
    // The first player is only there to fill the database and the folders with a full set of rows
    // and files.
    void first.dispose();
    const dao = new MessageComposeDao();
    const rows = await dao.getMessageList(7, 1);
    const byStart = new Map(rows.map((row) => [row.rawAudioSt, row]));
    // Each of three rows is spoiled in its own way: segment a's is replaced by one with another
    // source path, b's loses its file, and the music row under -1 loses its file. The row of c
    // stays whole and must be reused.
    await dao.deleteAudioDataOnlySt(7, 1000, 1);
    await dao.insert({ ...byStart.get(1000)!, rawAudioPath: raw('old') });
    await w.fakes.folders.delete(byStart.get(4000)!.rawAudioLocalPath);
    await w.fakes.folders.delete(byStart.get(-1)!.bgmLocalPath);
    // Emptied so that the list shows only what the second player asks for.
    w.composeRequests.length = 0;

    const musicRequests = () => w.http.requests.filter((r) => r.url === MUSIC_URL).length;
    const before = musicRequests();
    await w.start(companion());
    expect(composedSources()).toEqual(['a.wav', 'b.wav']);
    expect(musicRequests()).toBe(before + 1);
    const renewed = await dao.getMessageList(7, 1);
    // Four rows with no start twice prove that the stale ones were replaced, not merely joined by
    // new ones.
    expect(renewed.map((row) => row.rawAudioSt).sort((a, b) => a - b)).toEqual([
      -1, 1000, 4000, 8000,
    ]);
    expect(renewed.find((row) => row.rawAudioSt === 1000)?.rawAudioPath).toBe(raw('a'));
  });

  it('ignores play while it analyses', async () => {
    // A music download that never answers keeps the analysis from finishing, which holds
    // `isDataInitiating` at true for the check.
    w.http.route(MUSIC_URL, 'hang');
    const player = companion();
    await player.prepare(() => undefined, 0);
    await w.run(20);
    expect(player.isDataInitiating).toBe(true);
    await player.play();
    expect(player.playing).toBe(false);
  });

  it.each([
    ['an item not in the list', 8, '找不到目标音源'],
    ['an item without segments', 9, '目标数据错误'],
  ])('quits for %s with its toast', async (_case, id, toast) => {
    // Item 9 has an empty segment list and no item has the id 8, so the two cases leave
    // `analyseData` at its two early exits.
    w.synchronize(
      [new AccompanyMessage(9, '空', 12, [], MUSIC_URL), new AccompanyMessage(7, 'x', 1, [], '')],
      'companion',
    );
    const player = companion(id);
    expect(await w.start(player)).toBe(false);
    expect(w.toasts).toEqual([toast]);
    expect(w.quits).toBe(1);
  });

  it('in a tab without the database, says so and quits instead of loading for ever', async () => {
    vi.spyOn(MessageComposeDao.prototype, 'getMessageList').mockRejectedValue(
      new DatabaseUnavailableError('held'),
    );
    expect(await w.start(companion())).toBe(false);
    expect(w.quits).toBe(1);
    expect(w.toasts).toEqual([DATABASE_HELD_ELSEWHERE]);
  });

  // Each case brings its failure as a function, because `w` has no value yet when the table is
  // built.
  it.each([
    [
      'music that cannot be downloaded',
      '音频下载失败',
      () => w.http.route(MUSIC_URL, { status: 500 }),
    ],
    [
      'a music row that cannot be stored',
      '保存数据库失败',
      () =>
        vi
          .spyOn(MessageComposeDao.prototype, 'insert')
          .mockRejectedValueOnce(new Error('disk full')),
    ],
  ])('quits for %s with its toast, and loads no track', async (_case, toast, fail) => {
    fail();
    const player = companion();
    expect(await w.start(player)).toBe(false);
    expect(w.toasts).toEqual([toast]);
    // One quit, an analysis marked as finished, and no track ever made: the failure comes before
    // anything is given to the engine.
    expect([w.quits, player.isDataInitiating, w.engine.players.length]).toEqual([1, false, 0]);
  });

  it('logs an undecodable music file, deletes its row and quits', async () => {
    const first = companion();
    await w.start(first);
    void first.dispose();
    const dao = new MessageComposeDao();
    const musicRow = (await dao.getMessageList(7, 1)).find((row) => row.rawAudioSt === -1)!;
    // The failure is tied to the stored file's path, so the second player passes the analysis with
    // its cached row and fails only when the engine loads the music.
    w.engine.failNextLoad(musicRow.bgmLocalPath, new PlaybackError('decode', 'cannot decode'));
    const player = companion();
    expect(await w.start(player)).toBe(false);
    expect(w.logs.some((l) => l.startsWith('GlobalCompanionPlayer player error = '))).toBe(true);
    expect((await dao.getMessageList(7, 1)).some((row) => row.rawAudioSt === -1)).toBe(false);
    expect(w.quits).toBe(1);
  });
});

describe('GlobalCompanionPlayer composition', () => {
  it('composes the segment under the start first, then from the last one still missing at or before it', async () => {
    await w.start(companion(), 5000);
    // Once b is composed, a and c are missing. The last of these at or before 5000 is a, so it
    // goes next and c comes last, unlike the plain queue order b, c, a.
    expect(composedSources()).toEqual(['b.wav', 'a.wav', 'c.wav']);
  });

  it('holds the music at a segment still missing and resumes it once composed', async () => {
    // The request for a stays open, so the music reaches 1000 with no voice to put there.
    w.composeReplies.set(raw('a'), 'hang');
    const player = companion();
    await w.start(player);
    await w.run(1200);
    expect(player.isInterrupting).toBe(true);
    expect(player.isLoading).toBe(true);
    expect(music().playing).toBe(false);
    const held = (await player.getPosition())!;
    // The hold falls on the first check that finds the segment reached, so the music may stand a
    // little past 1000 but not before it.
    expect(held).toBeGreaterThanOrEqual(1000);
    // The hanging reply is taken away before the open request is released, so that a further
    // request for a would not hang.
    w.composeReplies.delete(raw('a'));
    w.releaseCompose();
    await w.run(300);
    expect(player.isInterrupting).toBe(false);
    expect(music().playing).toBe(true);
    expect(voiceTracks()[0]?.[0]).toBe('a');
  });

  it.each([
    ['a failed composition', '合成失败', () => w.composeReplies.set(raw('a'), failedCompose)],
    [
      'an unreachable composed file',
      '音频下载失败',
      () => w.http.route(composedUrl(raw('a')), 'unreachable'),
    ],
    [
      'a row not stored',
      '保存数据失败',
      () => {
        // The music row goes first, then segment a's, which fails.
        vi.spyOn(MessageComposeDao.prototype, 'insert')
          .mockResolvedValueOnce(undefined)
          .mockRejectedValueOnce(new Error('disk full'));
      },
    ],
  ])(
    'pauses on %s (%s), shows paused, and play tries the segment again',
    async (_c, toast, fail) => {
      fail();
      const player = companion();
      await w.start(player);
      await w.run(1200);
      expect(w.toasts).toContain(toast);
      expect(player.playing).toBe(false);
      expect(player.isInterrupting).toBe(false);
      // The tries so far are counted instead of assumed; what matters is that play adds exactly
      // one.
      const tries = composedSources().filter((s) => s === 'a.wav').length;
      await player.play();
      await w.run(100);
      expect(composedSources().filter((s) => s === 'a.wav').length).toBe(tries + 1);
    },
  );

  it('asks to connect when the composed file cannot be reached', async () => {
    w.http.route(composedUrl(raw('a')), 'unreachable');
    await w.start(companion());
    // The download failure is told first. The second toast comes from `handleAiComposeError`,
    // which adds it when the error text contains "Failed host lookup".
    expect(w.toasts).toEqual(['音频下载失败', '请连接网络后重新尝试']);
  });

  it('plays nothing of a voice whose load ends after a pause, and disposes its track', async () => {
    const player = companion();
    await w.start(player);
    // The first check readies a's voice ahead of its place; its load outlasts the pause.
    w.engine.loadDelayMs = 600;
    // The load begins within these 150 ms and takes 600, so the pause falls in the middle of it
    // and the 1000 ms after it outlast it.
    await w.run(150);
    void player.pause();
    await w.run(1000);
    const [[, calls]] = voiceTracks() as [readonly [string, string[]]];
    // The prefix matches both "play" and "playAt ...", so neither an immediate nor a scheduled
    // start gets through.
    expect(calls.filter((call) => call.startsWith('play'))).toEqual([]);
    expect(calls).toContain('dispose');
  });

  it('starts no pass and no track after dispose, and skips the reload at its end', async () => {
    w.composeReplies.set(raw('a'), 'hang');
    const player = companion();
    await w.start(player);
    const tracks = w.engine.players.length;
    // The player goes while a's composition is open. Releasing it afterwards must change nothing
    // but the busy flag: no new track and no toast.
    void player.dispose();
    w.releaseCompose();
    await w.run(2000);
    expect(w.engine.players.length).toBe(tracks);
    expect(player.isComposing).toBe(false);
    expect(w.toasts).toEqual([]);
  });
});

/**
 * The failure is in the reply's body: a code of 500 with neither data nor status.
 */
const failedCompose = { bytes: JSON.stringify({ code: 500, data: null, status: null }) };

describe('GlobalSafePlayer', () => {
  // Runs after the outer setup, so id 7 now names a companion item and a safe-voice item at once.
  // The tests below rely on that clash.
  beforeEach(() => {
    w.synchronize([new SafeMessage(7, '安全', 12, SEGMENTS, MUSIC_URL, '', 0)], 'safeVoice');
  });

  it('composes for a safe voice and stores type-2 rows only', async () => {
    await w.start(w.wire(new GlobalSafePlayer(), 7));
    expect(w.composeRequests.map((r) => r.purpose)).toEqual([
      'secureVoice',
      'secureVoice',
      'secureVoice',
    ]);
    const dao = new MessageComposeDao();
    // Four rows are the music and the three segments.
    expect((await dao.getMessageList(7, 2)).map((r) => r.kind)).toEqual([0, 0, 0, 0]);
    expect(await dao.getMessageList(7, 1)).toEqual([]);
  });

  it('takes the rows of the safe-voice download and never a companion row of the same id', async () => {
    await w.start(companion());
    const dao = new MessageComposeDao();
    for (const row of await dao.getMessageList(7, 1)) {
      // Copies the three voice rows to type 2 with kind 1, as if they had been downloaded; the
      // music row is left for the safe player to fetch.
      if (row.rawAudioSt !== -1) await dao.insert({ ...row, typeId: 2, kind: 1 });
    }
    w.composeRequests.length = 0;
    await w.start(w.wire(new GlobalSafePlayer(), 7));
    expect(w.composeRequests).toEqual([]);
    // With only the type-1 rows gone, the type-2 rows of the same id are still there, and the
    // companion player must compose all three segments again.
    await dao.deleteAudioData(7, 1);
    w.composeRequests.length = 0;
    await w.start(companion());
    expect(w.composeRequests).toHaveLength(3);
  });

  it("waits for a companion item's composition in flight", async () => {
    // The companion's open request holds the static `composeLock`, which both kinds of player
    // share, so the safe player's first request has to wait.
    w.composeReplies.set(raw('a'), 'hang');
    await w.start(companion());
    w.composeRequests.length = 0;
    w.composeReplies.delete(raw('a'));
    await w.start(w.wire(new GlobalSafePlayer(), 7));
    expect(w.composeRequests).toEqual([]);
    w.releaseCompose();
    await w.run(100);
    // The first request after the release is the safe item's, which shows that it was waiting in
    // line for the lock.
    expect(w.composeRequests[0]?.purpose).toBe('secureVoice');
  });
});

describe('segment seams: GlobalCompanionPlayer', () => {
  it.each(segmentPlaybackCases)('$name', async (c) => {
    const segments = SEAM_SEGMENTS.map((s) => ({ st: s.st, path: raw(`seam${s.st}`) }));
    // The lengths must be known before the start, since they are written into the files that the
    // player downloads.
    for (const s of SEAM_SEGMENTS) w.fileLasts(composedUrl(raw(`seam${s.st}`)), s.lengthMs);
    w.synchronize([new AccompanyMessage(70, '接缝', 12, segments, MUSIC_URL)], 'companion');
    const player = companion(70);
    // The shared cases know nothing of this world. They get a small set of functions over it, so
    // the same seam checks can run against other players.
    await c.run(
      {
        engine: w.engine,
        player,
        start: (position) => w.start(player, position),
        run: (ms) => w.run(ms),
        outputChange: async () => {
          eventBus.fire(new AudioUtilsDeviceChangedEvent());
          await w.run(10);
        },
        // A function, not a number, so that a case reads the count at the moment it checks.
        completions: () => w.completions,
        playsOnAfterOutputChange: false,
      },
      vitestCheck,
    );
  });
});
