import type { Check, ContractCase } from '../../Platform/contract/ContractCase';
import type { TrackKind } from './TwoTrackPlayback';

/** The operations of an item player that plays its tracks through `TwoTrackPlayback`. */
export interface TwoTrackSubject {
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  getPosition(): Promise<number | null>;
  readonly playing: boolean;
  readonly loading: boolean;
  /** What the player's controls read as disabled. */
  readonly disabled: boolean;
}

/** One item player over the fake engine, and the means to drive it. */
export interface TwoTrackRig {
  /** False for a player of music alone: rows of a voice are skipped, and it never sounds. */
  readonly hasVoice: boolean;
  /** The player plays on after an output change (else it is left paused). */
  readonly resumesAfterOutputChange: boolean;
  /** The same after its item ended. */
  readonly resumesAfterEnd: boolean;
  /** The lengths of the item's files, before `prepare`. */
  lengths(voiceMs: number, musicMs: number): void;
  /** How long each engine load takes from now on. */
  loadDelay(ms: number): void;
  /** Prepares the item at 0, playing it once ready, as its manager does; does not wait. */
  prepare(): Promise<void>;
  readonly player: TwoTrackSubject;
  /** Moves the fake clock and the engine together. */
  run(ms: number): Promise<void>;
  /** The tracks whose engine players are live, playing and loaded at a level above zero. */
  sounding(): TrackKind[];
  /** The tracks that sounded at any step of `run` since the last call, which clears them. */
  heard(): TrackKind[];
  /** Engine players not disposed. */
  liveTracks(): number;
  completions(): number;
  /** The output device changes. */
  outputChange(): void;
}

export type TwoTrackState =
  'before ready' | 'voice ended' | 'music ended' | 'both ended' | 'paused' | 'loading';

export type TwoTrackAction =
  | 'play'
  | 'pause'
  | 'seek inside'
  | 'seek past one end'
  | 'seek past both ends'
  | 'stop, then play'
  | 'output change'
  | 'dispose'
  | 'late load';

/** What the player shows and sounds once the action has settled; null `at`: none to read. */
interface Outcome {
  sounds: TrackKind[];
  at: number | null;
}

/** An outcome, or one per answer to an output change (left paused, played on). */
type Expected = Outcome | { paused: Outcome; resumed: Outcome };

interface Row {
  state: TwoTrackState;
  action: TwoTrackAction;
  expected: Expected;
  /** The action itself ends the item. */
  ends?: true;
}

const VOICE_FIRST = { voiceMs: 3000, musicMs: 8000 };
const MUSIC_FIRST = { voiceMs: 8000, musicMs: 3000 };
const INSIDE = 2000;
/** Past the shorter track's end, inside the longer one. */
const PAST_ONE = 5000;
const PAST_BOTH = 9000;
const SETTLE_MS = 500;
const SLACK_MS = 120;
const both: TrackKind[] = ['music', 'voice'];
const none: TrackKind[] = [];
const out = (sounds: TrackKind[], at: number | null): Outcome => ({ sounds, at });
const split = (paused: Outcome, resumed: Outcome): Expected => ({ paused, resumed });

/** Puts the player in the state; resolves with the position it then stands at. */
async function enter(rig: TwoTrackRig, state: TwoTrackState): Promise<void> {
  const { voiceMs, musicMs } = state === 'music ended' ? MUSIC_FIRST : VOICE_FIRST;
  rig.lengths(voiceMs, musicMs);
  if (state === 'before ready') {
    rig.loadDelay(200);
    await rig.prepare();
    await rig.run(100);
    return;
  }
  await rig.prepare();
  await rig.run(50);
  if (state === 'voice ended' || state === 'music ended') await rig.run(4000);
  else if (state === 'both ended') await rig.run(musicMs + 200);
  else if (state === 'paused' || state === 'loading') {
    await rig.run(1000);
    if (state === 'paused') await rig.player.pause();
    else {
      rig.loadDelay(200);
      rig.outputChange();
      await rig.run(50);
    }
  }
}

async function act(rig: TwoTrackRig, action: TwoTrackAction): Promise<void> {
  const { player } = rig;
  if (action === 'play') await player.play();
  else if (action === 'pause') await player.pause();
  else if (action === 'seek inside') await player.seek(INSIDE);
  else if (action === 'seek past one end') await player.seek(PAST_ONE);
  else if (action === 'seek past both ends') await player.seek(PAST_BOTH);
  else if (action === 'stop, then play') {
    await player.stop();
    await rig.run(100);
    await player.play();
  } else if (action === 'output change') rig.outputChange();
  // A dispose may settle on a later turn, which only the rig's clock brings.
  else if (action === 'dispose') void player.dispose();
  else {
    // A track missing at the target loads slowly, and the user pauses before it is in.
    rig.loadDelay(200);
    await player.seek(INSIDE);
    await player.pause();
  }
}

/**
 * The seams of the two-track item players: each state × action, then what sounds, the
 * position, the controls and the one completion. Lengths: the voice 3 s and the music 8 s
 * ("music ended": the other way round); positions in ms after the action settles (500 ms).
 */
const rows: Row[] = [
  // The load finishes, then the item plays: pause is ignored while it loads.
  { state: 'before ready', action: 'play', expected: out(both, 300) },
  { state: 'before ready', action: 'pause', expected: out(both, 300) },
  { state: 'before ready', action: 'seek inside', expected: out(both, INSIDE + 300) },
  { state: 'before ready', action: 'seek past one end', expected: out(['music'], PAST_ONE + 300) },
  {
    state: 'before ready',
    action: 'output change',
    expected: split(out(none, 0), out(both, 450)),
  },
  { state: 'before ready', action: 'dispose', expected: out(none, null) },
  { state: 'before ready', action: 'late load', expected: out(both, INSIDE + 300) },

  // At 4.05 s the voice has ended: it stays ended unless a seek moves back inside it.
  { state: 'voice ended', action: 'play', expected: out(['music'], 4550) },
  { state: 'voice ended', action: 'pause', expected: out(none, 4050) },
  { state: 'voice ended', action: 'seek inside', expected: out(both, INSIDE + 500) },
  { state: 'voice ended', action: 'seek past one end', expected: out(['music'], PAST_ONE + 500) },
  {
    state: 'voice ended',
    action: 'output change',
    expected: split(out(none, 4050), out(['music'], 4500)),
  },
  { state: 'voice ended', action: 'dispose', expected: out(none, null) },
  { state: 'voice ended', action: 'seek past both ends', expected: out(none, 0), ends: true },
  { state: 'voice ended', action: 'stop, then play', expected: out(['music'], 4550) },
  { state: 'voice ended', action: 'late load', expected: out(none, INSIDE) },

  // At 4.05 s the music has ended and the voice goes on to 8 s.
  { state: 'music ended', action: 'play', expected: out(['voice'], 4550) },
  { state: 'music ended', action: 'pause', expected: out(none, 4050) },
  { state: 'music ended', action: 'seek inside', expected: out(both, INSIDE + 500) },
  { state: 'music ended', action: 'seek past one end', expected: out(['voice'], PAST_ONE + 500) },
  {
    state: 'music ended',
    action: 'output change',
    expected: split(out(none, 4050), out(['voice'], 4500)),
  },
  { state: 'music ended', action: 'dispose', expected: out(none, null) },
  { state: 'music ended', action: 'stop, then play', expected: out(['voice'], 4550) },
  // The music's load holds `loading`, so the pause is ignored: the voice plays on from the
  // target and the music joins it there.
  { state: 'music ended', action: 'late load', expected: out(both, INSIDE + 500) },

  // The item ended once and waits at 0, paused.
  { state: 'both ended', action: 'play', expected: out(both, 500) },
  { state: 'both ended', action: 'pause', expected: out(none, 0) },
  { state: 'both ended', action: 'seek inside', expected: out(none, INSIDE) },
  { state: 'both ended', action: 'seek past one end', expected: out(none, PAST_ONE) },
  { state: 'both ended', action: 'output change', expected: split(out(none, 0), out(both, 450)) },
  { state: 'both ended', action: 'dispose', expected: out(none, null) },
  { state: 'both ended', action: 'late load', expected: out(none, INSIDE) },

  // Paused at 1.05 s.
  { state: 'paused', action: 'play', expected: out(both, 1550) },
  { state: 'paused', action: 'pause', expected: out(none, 1050) },
  { state: 'paused', action: 'seek inside', expected: out(none, INSIDE) },
  { state: 'paused', action: 'seek past one end', expected: out(none, PAST_ONE) },
  { state: 'paused', action: 'output change', expected: split(out(none, 1050), out(both, 1500)) },
  { state: 'paused', action: 'dispose', expected: out(none, null) },
  { state: 'paused', action: 'seek past both ends', expected: out(none, 0), ends: true },
  { state: 'paused', action: 'stop, then play', expected: out(both, 1550) },
  { state: 'paused', action: 'late load', expected: out(none, INSIDE) },

  // An output change at 1.05 s is reloading the tracks, slowly.
  { state: 'loading', action: 'play', expected: out(both, 1300) },
  { state: 'loading', action: 'pause', expected: split(out(none, 1050), out(both, 1300)) },
  {
    state: 'loading',
    action: 'seek inside',
    expected: split(out(none, INSIDE), out(both, INSIDE + 250)),
  },
  {
    state: 'loading',
    action: 'seek past one end',
    expected: split(out(none, PAST_ONE), out(['music'], PAST_ONE + 250)),
  },
  { state: 'loading', action: 'output change', expected: split(out(none, 1050), out(both, 1500)) },
  { state: 'loading', action: 'dispose', expected: out(none, null) },
  {
    state: 'loading',
    action: 'late load',
    expected: split(out(none, INSIDE), out(both, INSIDE + 250)),
  },
];

function outcomeFor(rig: TwoTrackRig, row: Row): Outcome {
  const { expected } = row;
  if (!('paused' in expected)) return expected;
  const resumes = row.state === 'both ended' ? rig.resumesAfterEnd : rig.resumesAfterOutputChange;
  return resumes ? expected.resumed : expected.paused;
}

async function runRow(rig: TwoTrackRig, row: Row, check: Check): Promise<void> {
  await enter(rig, row.state);
  const before = rig.completions();
  rig.heard();
  await act(rig, row.action);
  // Loads begun before the action end as they would; those after it are quick.
  if (row.action !== 'late load') rig.loadDelay(0);
  await rig.run(SETTLE_MS);
  const outcome = outcomeFor(rig, row);
  const sounds = rig.hasVoice ? outcome.sounds : outcome.sounds.filter((k) => k === 'music');
  check.equal(rig.sounding(), sounds, 'tracks sounding');
  // Not even for a moment does an ended track come back.
  check.equal(rig.heard(), sounds, 'tracks heard since the action');
  if (outcome.at === null) {
    check.equal(rig.liveTracks(), 0, 'engine players left after dispose');
  } else {
    check.near(await rig.player.getPosition(), outcome.at, SLACK_MS, 'position');
    check.equal([rig.player.loading, rig.player.disabled], [false, false], 'loading, disabled');
  }
  check.equal(rig.player.playing, sounds.length > 0, 'playing');
  // Whatever still plays ends the item once; nothing else does.
  await rig.run(9000);
  const ends = (row.ends ? 1 : 0) + (sounds.length > 0 ? 1 : 0);
  check.equal(rig.completions() - before, ends, 'completions');
  check.equal(rig.sounding(), [], 'sounding after the end');
}

/** The rows that apply to a player: one of music alone has no voice to end or seek past. */
export function twoTrackPlayerCases(hasVoice: boolean): ContractCase<TwoTrackRig>[] {
  return rows
    .filter(
      (row) =>
        hasVoice ||
        (!['voice ended', 'music ended'].includes(row.state) && row.action !== 'seek past one end'),
    )
    .map((row) => ({
      name: `${row.state} × ${row.action}`,
      run: (rig, check) => runRow(rig, row, check),
    }));
}
