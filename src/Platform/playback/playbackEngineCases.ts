/*
 * Defines the behaviour a playback engine must show, as cases that run against any rig supplying
 * an engine, two clips and a way to pass time. A case opens a player with a recorder of its
 * states, drives it through loads, seeks, plays and pauses, and compares positions and durations
 * within the rig's slack. Waiting goes through the rig's `until`, so the same steps suit a
 * simulated clock and a real one. Each case disposes its player, which also settles a play left
 * pending.
 */
import type { ContractCase } from '../contract/ContractCase';
import type { EnginePlayer, EnginePlayerState, PlaybackEngine } from './PlaybackEngine';

export interface Clip {
  /** A path `setFilePath` takes. */
  path: string;
  /**
   * The cases rely on the sizes: seeks go to 1500 ms in the long clip, and the short one must
   * outlast 50 ms of playing but end soon.
   */
  durationMs: number;
}

/** An engine, clips it can load, and a way to let time pass. */
export interface PlaybackRig {
  engine: PlaybackEngine;
  /** About two seconds, and well under one. */
  long: Clip;
  short: Clip;
  /** A path where no file is. */
  missing: string;
  /** How far positions and durations may stray (the browser's clock is not exact). */
  slackMs: number;
  /** Lets time pass until the condition holds, failing after a while with `what`. */
  until(condition: () => boolean, what: string): Promise<void>;
}

export type PlaybackCase = ContractCase<PlaybackRig>;

/** A player and every state it reported. */
function open(
  rig: PlaybackRig,
  sampleExact = false,
): { player: EnginePlayer; states: EnginePlayerState[] } {
  const player = rig.engine.createPlayer({ handleInterruptions: false, sampleExact });
  const states: EnginePlayerState[] = [];
  // Subscribed before any load, so the list opens with the player's current pair and the loading
  // state that follows is caught too.
  player.listen((state) => states.push(state));
  return { player, states };
}

/**
 * Undefined while nothing has been reported, which matches no state a case waits for.
 */
const last = (states: EnginePlayerState[]) => states.at(-1)?.processingState;

/** What every playback engine does, the in-memory one and the browser's alike. */
export const playbackEngineCases: PlaybackCase[] = [
  {
    name: 'a load goes through loading to ready and resolves with the duration',
    async run(rig, check) {
      const { player, states } = open(rig);
      const duration = await player.setFilePath(rig.long.path);
      check.near(duration, rig.long.durationMs, rig.slackMs, 'duration');
      check.near(player.duration, rig.long.durationMs, rig.slackMs, 'duration afterwards');
      // Waits for the report instead of reading it directly, since a listener may hear of it after
      // the load's promise has resolved.
      await rig.until(() => last(states) === 'ready', 'ready reported');
      const seen = states.map((s) => s.processingState);
      check.equal(seen.indexOf('loading') < seen.indexOf('ready'), true, `states ${seen.join()}`);
      await player.dispose();
    },
  },
  {
    name: 'a seek given while loading is applied once ready; the position reads 0 until then',
    async run(rig, check) {
      const { player } = open(rig);
      const loading = player.setFilePath(rig.long.path);
      // Neither promise is awaited yet: the position has to be read while the load is still under
      // way, and the seek must not make it jump to 1000 early.
      const seeking = player.seek(1000);
      check.equal(player.position, 0, 'position while loading');
      await seeking;
      await loading;
      check.near(player.position, 1000, rig.slackMs, 'position once ready');
      await player.dispose();
    },
  },
  {
    name: 'a new load resets the position to 0',
    async run(rig, check) {
      const { player } = open(rig);
      await player.setFilePath(rig.long.path);
      // 1500 lies beyond the end of the short clip, so an old position carried into the next load
      // would show clearly.
      await player.seek(1500);
      check.near(player.position, 1500, rig.slackMs, 'position after the seek');
      const next = player.setFilePath(rig.short.path);
      // Read in the same turn as the call, so the reset has to happen synchronously, not when the
      // load finishes.
      check.equal(player.position, 0, 'position while the next file loads');
      await next;
      check.near(player.position, 0, rig.slackMs, 'position of the new file');
      await player.dispose();
    },
  },
  {
    name: "play's future completes once paused, and the position moves only while playing",
    async run(rig, check) {
      const { player } = open(rig);
      await player.setFilePath(rig.long.path);
      let completed = false;
      // Kept as a promise because it stays open until the pause; awaiting it here would stall the
      // case. The flag shows whether it settled too early.
      const playing = player.play().then(() => (completed = true));
      check.equal(player.playing, true, 'playing after play');
      await rig.until(() => player.position > 200, 'position moving');
      check.equal(completed, false, 'future open while playing');
      await player.pause();
      // Would hang if the pause did not settle the earlier play.
      await playing;
      check.equal(player.playing, false, 'playing after pause');
      const at = player.position;
      // The condition holds at once, so this merely gives pending work a chance to run before the
      // position is compared.
      await rig.until(() => true, 'a moment');
      check.near(player.position, at, rig.slackMs, 'position while paused');
      await player.dispose();
    },
  },
  {
    name: 'plays to the end and completes there',
    async run(rig, check) {
      const { player, states } = open(rig);
      await player.setFilePath(rig.short.path);
      // Not awaited: reaching the end is not among the events that settle a play, so the case
      // watches the reported state instead.
      void player.play();
      await rig.until(() => last(states) === 'completed', 'completed');
      // Twice the slack, because the position and the clip's duration may each stray by one.
      check.near(player.position, rig.short.durationMs, rig.slackMs * 2, 'position at the end');
      await player.dispose();
    },
  },
  {
    name: 'stop goes idle and keeps the source: the next play loads it again',
    async run(rig, check) {
      const { player, states } = open(rig);
      await player.setFilePath(rig.short.path);
      await player.stop();
      await rig.until(() => last(states) === 'idle', 'idle');
      void player.play();
      await rig.until(
        () => last(states) === 'ready' && player.playing && player.position > 50,
        'playing again',
      );
      await player.stop();
      check.equal(player.playing, false, 'playing after stop');
      await player.dispose();
    },
  },
  {
    name: 'a file that is not there fails the load, and the player goes idle',
    async run(rig, check) {
      const { player, states } = open(rig);
      // The pattern accepts any message of at least one character, so engines may word the failure
      // differently.
      await check.rejects(player.setFilePath(rig.missing), /./, 'load');
      await rig.until(() => last(states) === 'idle', 'idle');
      await player.dispose();
    },
  },
  {
    name: 'after dispose every call returns at once without effect',
    async run(rig, check) {
      const { player, states } = open(rig);
      await player.setFilePath(rig.short.path);
      await player.dispose();
      // Counted after the dispose, so a state reported during the dispose itself is not held
      // against the engine.
      const heard = states.length;
      // Returns here only because the player is disposed; on a live one this await would last
      // until a pause.
      await player.play();
      check.equal(await player.setFilePath(rig.long.path), null, 'load after dispose');
      check.equal(player.playing, false, 'playing after dispose');
      await rig.until(() => true, 'a moment');
      check.equal(states.length, heard, 'states after dispose');
    },
  },
  {
    name: 'a start on the clock holds the position until then, and plays from there on time',
    async run(rig, check) {
      const { player, states } = open(rig, true);
      await player.setFilePath(rig.long.path);
      await player.seek(500);
      await rig.until(() => last(states) === 'ready', 'ready');
      // The start lies 300 ms ahead, which leaves time to see the position hold at 500 before the
      // clock gets there.
      const at = rig.engine.clockMs() + 300;
      void player.playAt(at);
      check.equal(player.playing, true, 'playing once asked');
      check.near(player.position, 500, rig.slackMs, 'position before the start');
      await rig.until(() => rig.engine.clockMs() >= at + 200, 'the clock past the start');
      // Measured afresh, since the wait may overshoot on a real clock. With 200 ms played the
      // position should read 700; with 215 it should read 715.
      const played = rig.engine.clockMs() - at;
      check.near(player.position, 500 + played, rig.slackMs, 'position after the start');
      await player.dispose();
    },
  },
  {
    name: 'a pause before the clock time cancels the start; a time already past starts at once',
    async run(rig, check) {
      const { player } = open(rig, true);
      await player.setFilePath(rig.long.path);
      const at = rig.engine.clockMs() + 200;
      void player.playAt(at);
      await player.pause();
      // Goes 200 ms past the planned start, so a start that was not cancelled would have moved the
      // position to about 200.
      await rig.until(() => rig.engine.clockMs() >= at + 200, 'the clock past the start');
      check.equal(player.playing, false, 'playing after the pause');
      check.near(player.position, 0, rig.slackMs, 'position after the cancelled start');
      // The missed second is not skipped: playback begins at the current position, so 300 ms later
      // the position is about 300, not 1300.
      void player.playAt(rig.engine.clockMs() - 1000);
      const from = rig.engine.clockMs();
      await rig.until(() => rig.engine.clockMs() >= from + 300, 'a while');
      check.near(
        player.position,
        rig.engine.clockMs() - from,
        rig.slackMs,
        'position of a late start',
      );
      await player.dispose();
    },
  },
];
