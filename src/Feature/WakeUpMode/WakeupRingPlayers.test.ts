/*
 * These tests run the two morning ring players over simulated time and check what they load, when
 * they switch and how they end. A fake playback engine serves the media, while the app clock and
 * the fake timers are moved in step by runSeconds. Bells come from a queue and engine stops are
 * counted, both reset before each test. Where the order of tracks matters, watchLoads records each
 * load with its time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultAudioPlayer } from '../../Components/AudioPlayer/DefaultAudioPlayer';
import { EventBus } from '../../Components/EventCenter/EventBus';
import type { FakeEnginePlayer } from '../../Platform/playback/FakePlaybackEngine';
import { setUpSession, type SessionFixture } from '../../Test/support/sessionTestSetup';
import { WakeupAlarmClockPlayer } from './WakeupAlarmClockPlayer';
import { WakeupCallStartPlayer } from './WakeupCallStartPlayer';
import type { WakeupRingDependencies } from './WakeupRingSource';
import { CALL_START_ASSET, EMPTY_AUDIO_ASSET } from './WakeupRingTrack';

const BELL = '/tmp/morningBell/24804cbc21bbe26a8b95c1c40d88c569.mp3';

let f: SessionFixture;
let bells: string[];
let quits: number;
let deps: WakeupRingDependencies;

beforeEach(async () => {
  vi.useFakeTimers();
  f = await setUpSession();
  f.fakes.clock.set(Date.UTC(2026, 11, 27, 6, 0));
  // The fake engine gets a length for each source the tests load, in milliseconds. These lengths
  // are far shorter than the phases, so a ring of five minutes depends on looping.
  f.fakes.playback.addMedia(CALL_START_ASSET, 3000).addMedia(EMPTY_AUDIO_ASSET, 30_000);
  f.fakes.playback.addMedia(BELL, 4000);
  bells = [];
  quits = 0;
  deps = {
    // Bells leave the queue from the front, so a test lists them in the order in which the rings
    // will ask for them.
    bell: () => Promise.resolve(bells.shift() ?? ''),
    makePlayer: () => new DefaultAudioPlayer(true),
    quitEngine: () => quits++,
    now: () => f.fakes.clock.now(),
  };
});
afterEach(() => vi.useRealTimers());

/** Moves the app clock and the timers together, one second at a time. */
async function runSeconds(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    // The clock moves before the timers, so the check that fires in this step already reads the
    // new second. The other way round, each phase would end one check later.
    f.fakes.clock.set(f.fakes.clock.now() + 1000);
    await vi.advanceTimersByTimeAsync(1000);
  }
}

/** The tracks loaded so far, with the second (from the start) at which each was loaded. */
function loads(start: number, log: [string, number][]): [string, number][] {
  return log.map(([path, at]) => [path, Math.round((at - start) / 1000)]);
}

function watchLoads(): [string, number][] {
  const log: [string, number][] = [];
  const make = deps.makePlayer;
  // This replaces the maker on the shared deps object, so watchLoads has to run before startPlay
  // creates its first player.
  deps.makePlayer = () => {
    const player = make();
    const engine = player.adapter.player as FakeEnginePlayer;
    // The originals are bound before they are replaced: the wrappers log first and then call
    // these, which keeps both the real load and its `this`.
    const setAsset = engine.setAsset.bind(engine);
    const setFilePath = engine.setFilePath.bind(engine);
    engine.setAsset = (path) => (log.push([path, f.fakes.clock.now()]), setAsset(path));
    engine.setFilePath = (path) => (log.push([path, f.fakes.clock.now()]), setFilePath(path));
    return player;
  };
  return log;
}

describe('WakeupCallStartPlayer', () => {
  it('rings 5 min, falls silent 10, rings, silent, rings, and ends about 2,100 s in', async () => {
    // One entry is taken per ring, and the silent phases take none. The middle entry therefore
    // belongs to the ring at 900 s.
    bells = [BELL, '', BELL];
    const log = watchLoads();
    const player = new WakeupCallStartPlayer(deps, new EventBus());
    const start = f.fakes.clock.now();
    await player.startPlay();
    expect(quits).toBe(1);
    // The phases add up to 300 + 600 + 300 + 600 + 300 = 2,100 s, and the other 100 s leave room
    // for checks that come late.
    await runSeconds(2200);
    expect(loads(start, log)).toEqual([
      [BELL, 0],
      [EMPTY_AUDIO_ASSET, 300],
      [CALL_START_ASSET, 900],
      [EMPTY_AUDIO_ASSET, 1200],
      [BELL, 1800],
    ]);
    // Each switch waits for the next 1 s check, so the end comes at most a few seconds late.
    expect(player.audioPlayer).toBeNull();
    expect(player.isPlaying).toBe(false);
    const engines = f.fakes.playback.players;
    expect(engines.every((e) => e.calls.includes('dispose'))).toBe(true);
    expect(engines[0]!.calls).toContain('setLoopMode all');
  });

  it('a second start only logs; after dispose a start without reset is silent', async () => {
    const player = new WakeupCallStartPlayer(deps, new EventBus());
    await player.startPlay();
    await player.startPlay();
    expect(f.logs).toContain('startPlay 重复调用，忽略本次调用');
    expect(f.fakes.playback.players).toHaveLength(1);
    player.dispose();
    await player.startPlay();
    // The count stays at 1 because the start after dispose creates no player at all; reset is what
    // allows the next one.
    expect(f.fakes.playback.players).toHaveLength(1);
    player.reset();
    await player.startPlay();
    expect(f.fakes.playback.players).toHaveLength(2);
  });

  it('without bells rings with the built-in tone; a bell that fails to load gives way to it', async () => {
    bells = [BELL];
    f.fakes.playback.failNextLoad(BELL);
    const log = watchLoads();
    const player = new WakeupCallStartPlayer(deps, new EventBus());
    const start = f.fakes.clock.now();
    await player.startPlay();
    await runSeconds(1);
    // Both loads fall in second 0: the fallback happens inside the same start, not at a later
    // check.
    expect(loads(start, log)).toEqual([
      [BELL, 0],
      [CALL_START_ASSET, 0],
    ]);
    // Index 0 shows that the built-in tone plays on the very player whose bell failed.
    expect(f.fakes.playback.players[0]!.playing).toBe(true);
  });
});

describe('WakeupAlarmClockPlayer', () => {
  it('is still on at 1,800,000 ms and off at the next check', async () => {
    const player = new WakeupAlarmClockPlayer(deps, 'WakeupAlarmClockPlayer');
    await player.startPlay();
    expect(quits).toBe(1);
    const engine = f.fakes.playback.players[0]!;
    expect(engine.source).toBe(CALL_START_ASSET);
    // After 1,800 checks exactly 1,800,000 ms have passed and the ring is still on, so the limit
    // itself is included; check 1,801 ends it.
    await runSeconds(1800);
    expect(player.isPlaying).toBe(true);
    await runSeconds(1);
    expect(player.isPlaying).toBe(false);
    expect(engine.calls).toContain('dispose');
  });

  it('runs its check on after a ring that cannot load at all', async () => {
    // A failing asset has no further fallback, so the start reports failure. The check timer must
    // run all the same, or isPlaying would stay true for good.
    f.fakes.playback.failNextLoad(CALL_START_ASSET);
    const player = new WakeupAlarmClockPlayer(deps, 'WakeupAlarmClockPlayer');
    await player.startPlay();
    expect(f.logs.some((line) => line.startsWith('Error loading audio source: '))).toBe(true);
    await runSeconds(1801);
    expect(player.isPlaying).toBe(false);
  });
});
