/*
 * Cases for players that keep voices in step with one music track, written once and run against
 * any rig that offers the same item. A case starts the player, moves the shared clock with `run`,
 * acts on the player and then compares what the fake engine sounds. Tracks carry no name here: the
 * helpers tell them apart by length alone, and the expected times in the cases follow from the
 * segment table. Changing a start or a length therefore means working through the cases again.
 */
import type { ContractCase } from '../../Platform/contract/ContractCase';
import type {
  FakeEnginePlayer,
  FakePlaybackEngine,
} from '../../Platform/playback/FakePlaybackEngine';

/** The item every rig plays: 12 s of music, voices at these starts lasting these lengths. */
export const SEAM_MUSIC_MS = 12_000;
/**
 * The lengths must differ from each other and from the music's, as they identify the tracks. Music
 * plays alone from 4900 to 8000 and from 10300 to the end, where the voices have run out.
 */
export const SEAM_SEGMENTS: readonly { st: number; lengthMs: number }[] = [
  // Its voice outlasts its slot: the next one cuts it at 4000.
  { st: 1000, lengthMs: 3400 },
  { st: 4000, lengthMs: 900 },
  { st: 8000, lengthMs: 2300 },
];

/** What a contract case drives of a player on the music-and-voice core. */
export interface SeamPlayer {
  readonly playing: boolean;
  readonly loading: boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  getPosition(): Promise<number | null>;
  getDuration(): Promise<number | null>;
  dispose(): Promise<void>;
}

/** One player with its fake world, the item above stored and composed. */
export interface SeamRig {
  /**
   * Open to the cases so that they can inspect tracks and slow down loads through `loadDelayMs`.
   */
  readonly engine: FakePlaybackEngine;
  readonly player: SeamPlayer;
  /** Prepares and plays once ready, as its owner does; true once it started. */
  start(position?: number): Promise<boolean>;
  /** Moves the clock, the timers and the engine together. */
  run(ms: number): Promise<void>;
  /** The output device changed, as the platform reports it. */
  outputChange(): Promise<void>;
  /** How often the item reported its end. */
  completions(): number;
  /** After an output change the item plays on by itself (else it waits, paused, for a play). */
  readonly playsOnAfterOutputChange: boolean;
}

export type SeamCase = ContractCase<SeamRig>;

const lengthOf = (track: FakeEnginePlayer) => track.duration;

/** Which tracks are heard: "music" and each voice by its segment's start. */
function sounding(rig: SeamRig): string[] {
  // Duplicates are kept, so a voice played twice at once fails a check. A track of unknown length
  // is listed with its source, which names it in the failure.
  return rig.engine.players
    .filter((track) => track.sounding)
    .map((track) => {
      if (lengthOf(track) === SEAM_MUSIC_MS) return 'music';
      const segment = SEAM_SEGMENTS.find((s) => s.lengthMs === lengthOf(track));
      return segment ? `voice ${segment.st}` : `other ${track.source}`;
    })
    .sort();
}

function music(rig: SeamRig): FakeEnginePlayer {
  // The newest one, since an output change makes another music track. A music track must already
  // exist when this is called.
  return rig.engine.players.filter((track) => lengthOf(track) === SEAM_MUSIC_MS).at(-1)!;
}

/**
 * `st` must be a start from `SEAM_SEGMENTS`. Undefined while no such voice has been made, which
 * `voiceInStep` reads as not in step.
 */
function voice(rig: SeamRig, st: number): FakeEnginePlayer | undefined {
  const length = SEAM_SEGMENTS.find((s) => s.st === st)?.lengthMs;
  return rig.engine.players.filter((track) => lengthOf(track) === length).at(-1);
}

/** The voice of `st` is heard at the music's offset into its segment (within a check). */
function voiceInStep(rig: SeamRig, st: number): boolean {
  const track = voice(rig, st);
  // With the music at 8800, the voice of 8000 should stand at 800, and anything from 700 to 900
  // passes.
  return !!track?.sounding && Math.abs(track.position - (music(rig).position - st)) <= 100;
}

/** The seams of every player on the music-and-voice core, on the fake engine. */
export const segmentPlaybackCases: SeamCase[] = [
  {
    name: 'prepared inside a segment: the music starts there and the voice at its offset',
    async run(rig, check) {
      // 8600 lies 600 ms into the voice of 8000, so after the run the voice should be near 800.
      check.equal(await rig.start(8600), true, 'started');
      await rig.run(200);
      check.equal(sounding(rig), ['music', 'voice 8000'], 'heard');
      check.equal(voiceInStep(rig, 8000), true, 'voice in step with the music');
      check.equal(rig.player.loading, false, 'loading');
    },
  },
  {
    name: 'in a segment, pause: nothing is heard and the position holds; play: both again, in step',
    async run(rig, check) {
      await rig.start();
      await rig.run(1500);
      await rig.player.pause();
      const at = await rig.player.getPosition();
      await rig.run(500);
      check.equal(sounding(rig), [], 'heard while paused');
      // Compared exactly, because a paused item must not drift at all.
      check.equal(await rig.player.getPosition(), at, 'position while paused');
      await rig.player.play();
      await rig.run(200);
      check.equal(sounding(rig), ['music', 'voice 1000'], 'heard after play');
      check.equal(voiceInStep(rig, 1000), true, 'voice in step with the music');
    },
  },
  {
    name: 'in a segment, seek into another: its voice from the offset, the old one silent',
    async run(rig, check) {
      await rig.start();
      await rig.run(1500);
      await rig.player.seek(8600);
      await rig.run(200);
      check.equal(sounding(rig), ['music', 'voice 8000'], 'heard');
      check.equal(voiceInStep(rig, 8000), true, 'voice in step with the music');
    },
  },
  {
    name: 'seek past a voice’s end within its segment: the music alone, the voice not again',
    async run(rig, check) {
      await rig.start();
      await rig.run(4500);
      // The voice of 4000 ends at 4900, so 4950 is past it though its segment lasts until 8000.
      await rig.player.seek(4950);
      await rig.run(300);
      check.equal(sounding(rig), ['music'], 'heard');
      check.near(await rig.player.getPosition(), 5250, 20, 'position');
    },
  },
  {
    name: 'a voice that ends while the music reads a little short of its end is not heard again',
    async run(rig, check) {
      await rig.start();
      await rig.run(10_000);
      // The music lags the voice by more than a check, as a late-read or stalled element does.
      const lagging = music(rig);
      // Moves the engine's track behind the player's back. The voice has 300 ms left, so it ends
      // with the music near 10150, only 2150 ms into a voice of 2300. A player that went by the
      // music's position alone would start the voice again for the missing 150 ms.
      await lagging.seek(lagging.position - 150);
      await rig.run(500);
      // Counts the voices made, including one that has already ended, so a second load shows even
      // if it was silent by now.
      const voices = rig.engine.players.filter((track) => lengthOf(track) === 2300);
      check.equal(voices.length, 1, 'voices of 8000 made');
      check.equal(sounding(rig), ['music'], 'heard');
    },
  },
  {
    name: 'just before the next place, pause: neither the voice on the clock nor the one it cuts is heard',
    async run(rig, check) {
      await rig.start();
      // 80 ms before the voice of 4000 is due, while the voice of 1000 still sounds.
      await rig.run(3920);
      check.equal(sounding(rig), ['music', 'voice 1000'], 'heard before the pause');
      await rig.player.pause();
      await rig.run(30);
      check.equal(sounding(rig), [], 'heard just after the pause');
      // Long enough to pass 4000 if a start planned before the pause were still pending.
      await rig.run(600);
      check.equal(sounding(rig), [], 'heard while paused');
      await rig.player.play();
      await rig.run(300);
      check.equal(sounding(rig), ['music', 'voice 4000'], 'heard after play');
      check.equal(voiceInStep(rig, 4000), true, 'voice in step with the music');
    },
  },
  {
    name: 'paused, seek: the position is the target, and play goes on from there',
    async run(rig, check) {
      await rig.start();
      await rig.run(500);
      await rig.player.pause();
      await rig.player.seek(8300);
      check.equal(await rig.player.getPosition(), 8300, 'position while paused');
      // Gives a seek that wrongly starts playback time to be heard.
      await rig.run(300);
      check.equal(sounding(rig), [], 'heard while paused');
      await rig.player.play();
      await rig.run(200);
      check.equal(sounding(rig), ['music', 'voice 8000'], 'heard after play');
      check.equal(voiceInStep(rig, 8000), true, 'voice in step with the music');
    },
  },
  {
    name: 'loading: a voice load that ends after a seek away is never heard',
    async run(rig, check) {
      await rig.start();
      await rig.run(7000);
      // Set after the start, so the first loads are not slowed.
      rig.engine.loadDelayMs = 400;
      await rig.player.seek(8100);
      await rig.run(150);
      // Comes 150 ms into a load of 400, so the voice of 8000 becomes ready during the next run,
      // when the item is already elsewhere. The 800 ms also cover a slow load of the voice of
      // 1000, and end near 2800, before that voice is cut.
      await rig.player.seek(2000);
      await rig.run(800);
      check.equal(sounding(rig), ['music', 'voice 1000'], 'heard');
      check.equal(rig.player.loading, false, 'loading');
    },
  },
  {
    name: 'an output change in a segment: both tracks again at the position, in step',
    async run(rig, check) {
      await rig.start();
      await rig.run(1500);
      check.equal(await rig.player.getDuration(), SEAM_MUSIC_MS, 'length');
      // Slow loads open a gap in which position and length must be answered without a loaded
      // track.
      rig.engine.loadDelayMs = 200;
      await rig.outputChange();
      check.near(await rig.player.getPosition(), 1500, 50, 'position while the tracks are made');
      check.equal(
        await rig.player.getDuration(),
        SEAM_MUSIC_MS,
        'length while the tracks are made',
      );
      rig.engine.loadDelayMs = 0;
      await rig.run(400);
      if (!rig.playsOnAfterOutputChange) {
        check.equal(sounding(rig), [], 'heard before play');
        check.near(await rig.player.getPosition(), 1500, 50, 'position kept');
        await rig.player.play();
        await rig.run(200);
      }
      check.equal(sounding(rig), ['music', 'voice 1000'], 'heard');
      check.equal(voiceInStep(rig, 1000), true, 'voice in step with the music');
      // A player that goes on by itself should reach about 1900; one that waits reaches about
      // 1700, as the 400 ms before its play must not count.
      const played = rig.playsOnAfterOutputChange ? 400 : 200;
      check.near(music(rig).position, 1500 + played, 150, 'music position');
    },
  },
  {
    name: 'the music ends: one completion, nothing heard, the position back at 0',
    async run(rig, check) {
      await rig.start();
      await rig.run(SEAM_MUSIC_MS + 400);
      check.equal(rig.completions(), 1, 'completions');
      check.equal(sounding(rig), [], 'heard');
      check.equal(await rig.player.getPosition(), 0, 'position');
      // Time for a leftover timer or a restarted item to report a second end.
      await rig.run(2000);
      check.equal(rig.completions(), 1, 'completions later');
    },
  },
  {
    name: 'dispose in a segment: nothing heard and no track made after it',
    async run(rig, check) {
      await rig.start();
      // 50 ms before the voice of 4000 is due, when the player may have its start prepared.
      await rig.run(3950);
      void rig.player.dispose();
      await rig.run(10);
      // Counted once the dispose has had a moment to settle; the run after it passes 4000, where a
      // surviving timer would make another track.
      const made = rig.engine.players.length;
      await rig.run(1500);
      check.equal(sounding(rig), [], 'heard');
      check.equal(rig.engine.players.length, made, 'tracks made');
    },
  },
];
