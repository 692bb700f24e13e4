/*
 * Runs LocalCallPlayer against a fake clock, playback engine and waveform extractor, with segment
 * rows cached in a test database. Most cases cache rows, call start(), advance time with run() and
 * then look at the recorded events, the fake tracks or the wave layers. The state shared between
 * helpers and cases is rebuilt before each case, and players made by start() are disposed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioUtilsDeviceChangedEvent } from '../../../Components/AudioPlayer/AudioPlayerEvents';
import { DatabaseHelper } from '../../../Components/DataManagement/DatabaseHelper';
import type { MessageCompose } from '../../../Components/DataManagement/MessageCompose';
import { eventBus } from '../../../Components/EventCenter/EventBus';
import type { FakePlatform } from '../../../Platform/fakePlatform';
import type { FakeEnginePlayer } from '../../../Platform/playback/FakePlaybackEngine';
import { PlaybackError } from '../../../Platform/playback/PlaybackEngine';
import { Waveform } from '../../../Platform/waveform/Waveform';
import { setUpSession } from '../../../Test/support/sessionTestSetup';
import {
  CALL_MUSIC,
  cacheRows,
  composeRow,
  runCall,
  safeVoice,
  segmentFile,
} from './callPlayerTestKit';
import { LocalCallPlayer } from './LocalCallPlayer';

let fakes: FakePlatform;
let logs: string[];
let events: string[];
let quits: number;
let made: LocalCallPlayer[];

beforeEach(async () => {
  // The clock is faked before the session is set up, so timers created from here on move only when
  // a case advances them.
  vi.useFakeTimers();
  const f = await setUpSession();
  fakes = f.fakes;
  logs = f.logs;
  events = [];
  quits = 0;
  made = [];
  await DatabaseHelper.initDb('10001');
});

afterEach(async () => {
  // Players are released while the fake clock is still installed, since their pending timers
  // belong to it.
  for (const player of made) await player.dispose();
  vi.useRealTimers();
});

const run = (ms: number) => runCall(fakes, ms);
const row = composeRow;
const seg = segmentFile;
const MUSIC = CALL_MUSIC;
const cache = (rows: MessageCompose[], lengths: Record<string, number>, musicMs?: number) =>
  cacheRows(fakes, rows, lengths, musicMs);

function start(): LocalCallPlayer {
  // The quit action is replaced by a counter, so a load failure never reaches the real global
  // player.
  const player = new LocalCallPlayer(safeVoice(), { quitGlobalPlayer: () => quits++ });
  made.push(player);
  player.onDidStart = () => events.push('didStart');
  player.onCompleted = () => events.push('completed');
  player.prepare(() => {
    events.push('prepared');
    void player.play();
  }, 0);
  return player;
}

/**
 * Finds tracks by the file they were asked to load. Released tracks still count, which is how the
 * resume case sees two music tracks.
 */
const tracksOf = (path: string): FakeEnginePlayer[] =>
  fakes.playback.players.filter((p) => p.calls.includes(`setFilePath ${path}`));

describe('LocalCallPlayer.findTarget', () => {
  // Rows b and c share the start 3000, so b covers no position at all and c is expected from 3000
  // on. Before the first start there is no target.
  const rows = [row(1000, 'a'), row(3000, 'b'), row(3000, 'c'), row(5000, 'd')];
  it.each([
    [999, null],
    [1000, 'a'],
    [2999, 'a'],
    [3000, 'c'],
    [4999, 'c'],
    [5000, 'd'],
    [90_000, 'd'],
  ])('at %i ms selects %s', (position, name) => {
    const target = LocalCallPlayer.findTarget(rows, position);
    expect(target ? target.rawAudioLocalPath : null).toBe(name === null ? null : seg(name));
  });
});

describe('LocalCallPlayer', () => {
  it('switches segments in by the music position and reports the end once', async () => {
    await cache([row(1000, 'a'), row(3000, 'b')], { a: 1000, b: 1000 }, 5000);
    start();
    await run(500);
    // The start is reported ahead of the prepared callback, and at 500 ms the music has not yet
    // reached the first segment at 1000.
    expect(events).toEqual(['didStart', 'prepared']);
    expect(tracksOf(seg('a'))).toHaveLength(0);
    await run(700);
    expect(tracksOf(seg('a'))[0]?.playing).toBe(true);
    await run(2000);
    expect(tracksOf(seg('b'))[0]?.playing).toBe(true);
    await run(2500);
    expect(events).toEqual(['didStart', 'prepared', 'completed']);
    await run(1000);
    expect(events.filter((e) => e === 'completed')).toHaveLength(1);
  });

  it('decays the wave over 19 steps after a segment ends, then lies flat', async () => {
    await cache([row(1000, 'a')], { a: 500 }, 8000);
    const player = start();
    const scales: number[] = [];
    // From here the scale of one layer is sampled on each wave update, during playback and decay
    // alike.
    player.onWaveUpdate = (layers) => scales.push(layers[2]!.paramS);
    await run(1200);
    fakes.waveform.extractions.at(-1)!.report({
      progress: 1,
      waveform: new Waveform(1, 0, 1000, 10, 300, new Int16Array(600).fill(16_000)),
    });
    await run(300);
    // Marks where playback samples end. At 1500 ms the 500 ms segment, switched in at 1000 or
    // slightly later, has not finished, so later samples belong to the decay.
    const playingScales = scales.length;
    expect(scales.at(-1)).toBeGreaterThan(0);
    await run(1500);
    const decay = scales.slice(playingScales);
    // Twenty updates are 19 shrinking ones and a last one that sets the scale to zero.
    expect(decay).toHaveLength(20);
    expect(decay.slice(0, 19).every((s, i) => i === 0 || s < decay[i - 1]!)).toBe(true);
    expect(decay.at(-1)).toBe(0);
  });

  it('pause while loading does nothing', async () => {
    await cache([row(1000, 'a')], { a: 500 });
    fakes.playback.loadDelayMs = 300;
    const player = start();
    await run(50);
    // The music takes 300 ms to load, so this pause arrives while `loading` is set and returns
    // early; the prepared callback then still starts playback.
    await player.pause();
    await run(500);
    expect(player.playing).toBe(true);
  });

  it('resumes at the paused position after an output change', async () => {
    await cache([row(1000, 'a')], { a: 3000 });
    start();
    await run(2000);
    eventBus.fire(new AudioUtilsDeviceChangedEvent());
    await run(300);
    const music = tracksOf(MUSIC);
    expect(music).toHaveLength(2);
    const seek = Number(music[1]!.calls.find((c) => c.startsWith('seek'))!.split(' ')[1]);
    // The reloaded music must seek to about 2000, where the change interrupted it; the margins
    // allow for timer steps.
    expect(seek).toBeGreaterThanOrEqual(1900);
    expect(seek).toBeLessThan(2100);
    expect(music[1]!.playing).toBe(true);
    // The second track must not report another start, because `bgmPlayerStarted` survives the
    // reload.
    expect(events.filter((e) => e === 'didStart')).toHaveLength(1);
  });

  it('without cached rows loads nothing and never starts', async () => {
    const player = start();
    await run(1000);
    expect(fakes.playback.players).toHaveLength(0);
    expect(events).toEqual([]);
    expect(player.customWaveConfigList.every((l) => l.paramS === 0)).toBe(true);
  });

  it('leaves out the music row that the global player keeps', async () => {
    await cache([{ ...row(-1, 'music'), rawAudioLocalPath: '' }, row(1000, 'a')], { a: 500 });
    const player = start();
    await run(500);
    expect(player.cacheList.map((r) => r.rawAudioSt)).toEqual([1000]);
    expect(events).toEqual(['didStart', 'prepared']);
  });

  it.each([
    ['abort', 0, false],
    ['not-found', 1, true],
    ['404', 0, true],
  ])('a load error with code %s quits the global player %i times', async (code, times, logged) => {
    // Only a fatal error with a code that is not a plain number quits: "not-found" does, "404" is
    // merely logged, and "abort" is dropped without a log.
    await cache([row(1000, 'a')], { a: 500 });
    fakes.playback.failNextLoad(MUSIC, new PlaybackError(code, 'failed'));
    start();
    await run(500);
    expect(quits).toBe(times);
    expect(logs.some((l) => l.startsWith('LocalCallPlayer player error ='))).toBe(logged);
    expect(events).toEqual([]);
  });

  it('tries a failing waveform extraction once more, then leaves it flat', async () => {
    await cache([row(1000, 'a')], { a: 3000 });
    const player = start();
    await run(100);
    // The first two failures use up both attempts; the third round finds no new extraction to
    // fail.
    for (let i = 0; i < 3; i++) {
      fakes.waveform.extractions.at(-1)?.fail(new Error('bad file'));
      await run(50);
    }
    expect(fakes.waveform.extractions).toHaveLength(2);
    expect(player.isFetchingWave).toBe(false);
  });

  it('dispose stops and releases the tracks and ignores later events', async () => {
    await cache([row(1000, 'a')], { a: 3000 });
    const player = start();
    await run(1500);
    // This local count hides the outer list of players; it is compared below to prove that the
    // device change made no new track.
    const made = fakes.playback.players.length;
    await player.dispose();
    expect(fakes.playback.players.every((p) => p.disposed)).toBe(true);
    eventBus.fire(new AudioUtilsDeviceChangedEvent());
    await run(500);
    expect(fakes.playback.players).toHaveLength(made);
  });
});
