/*
 * Runs the shared playback cases against the in-memory engine, giving each case a fresh rig, and
 * then tests a play that is refused before the first tap. Waiting in a case drives the fake's own
 * clock forward, so no run depends on real playback speed.
 */
import { describe, expect, it } from 'vitest';
import { vitestCheck } from '../contract/vitestCheck';
import { FakePlaybackEngine } from './FakePlaybackEngine';
import { PlaybackError } from './PlaybackEngine';
import { playbackEngineCases, type PlaybackRig } from './playbackEngineCases';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeRig(): PlaybackRig & { engine: FakePlaybackEngine } {
  const long = { path: '/temporary/contract/long.mp3', durationMs: 2000 };
  const short = { path: '/temporary/contract/short.mp3', durationMs: 600 };
  const engine = new FakePlaybackEngine()
    .addMedia(long.path, long.durationMs)
    .addMedia(short.path, short.durationMs);
  return {
    engine,
    long,
    short,
    missing: '/temporary/contract/none.mp3',
    slackMs: 0,
    // Time is the fake's: it moves in small steps until the condition holds.
    async until(condition, what) {
      // At most 1000 steps of 10 ms, so a condition gets about ten seconds of engine time before
      // the wait fails.
      for (let step = 0; step < 1000; step++) {
        // Yields a task before the condition is read, so callbacks of promises already settled
        // have run. A condition that holds by then costs no engine time.
        await tick();
        if (condition()) return;
        engine.advance(10);
      }
      throw new Error(`never came: ${what}`);
    },
  };
}

describe('PlaybackEngine contract: FakePlaybackEngine', () => {
  it.each(playbackEngineCases)('$name', (c) => c.run(fakeRig(), vitestCheck));
});

describe('FakePlaybackEngine before the first tap', () => {
  it('completes a refused play, reports it, and plays at the tap unless paused meanwhile', async () => {
    const rig = fakeRig();
    rig.engine.refusesPlay = true;
    const errors: PlaybackError[] = [];
    const player = rig.engine.createPlayer({
      handleInterruptions: false,
      onError: (error) => errors.push(error),
    });
    const other = rig.engine.createPlayer({ handleInterruptions: false });
    await Promise.all([player.setFilePath(rig.long.path), other.setFilePath(rig.long.path)]);
    // Awaiting works here because a refused play resolves at once; a play that started would hold
    // the test until a pause.
    await player.play();
    await other.play();
    expect([player.playing, errors.map((e) => e.code)]).toEqual([false, ['not-allowed']]);
    // The pause withdraws this player's wish to play, so the tap below starts just the first one.
    await other.pause();
    rig.engine.tap();
    expect([player.playing, other.playing]).toEqual([true, false]);
  });
});
