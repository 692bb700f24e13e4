/*
 * Runs a real CompanionPlayer in the fake compose world and checks the wave it hands out frame by
 * frame. `playingVoice` composes a single segment, starts playback and records the frame index and
 * the first layer's height at each wave update. Tests that need a moving wave put a loud waveform
 * into the player's map themselves, under the segment's start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccompanyMessage } from '../../../../Data/message/AccompanyMessage';
import { Waveform } from '../../../../Platform/waveform/Waveform';
import { GlobalPlayerWaveProgress } from '../../../GlobalPlayer/GlobalPlayerWaveProgress';
import { CompanionPlayer } from './CompanionPlayer';
import {
  MUSIC_URL,
  composedUrl,
  makeChatPlayerWorld,
  type ChatPlayerWorld,
} from './chatPlayerTestKit';

const SOURCE = 'http://files.test/raw/a.wav';
let w: ChatPlayerWorld;

beforeEach(async () => {
  vi.useFakeTimers();
  w = await makeChatPlayerWorld(8000);
  // With its start at 1000 ms and this length, the voice lies between 1000 and 3000 ms of the 8000
  // ms music.
  w.fileLasts(composedUrl(SOURCE), 2000);
});
afterEach(() => {
  w.close();
  vi.useRealTimers();
});

/** A loud 16-bit waveform of 100 pixels at 30 px/s. */
const loud = () =>
  new GlobalPlayerWaveProgress(
    1,
    new Waveform(2, 0, 3000, 100, 100, new Int16Array(200).fill(16_000)),
  );

async function playingVoice() {
  const player = w.track(new CompanionPlayer());
  player.message = new AccompanyMessage(7, '陪伴', 8, [{ st: 1000, path: SOURCE }], MUSIC_URL);
  await player.analyseData();
  await player.initCompose();
  await w.run(100);
  const frames: number[] = [];
  const amplitudes: number[] = [];
  // Set before playback starts, so that the recording includes the voice's first frame.
  player.onAudioWaveUpdate = (layers) => {
    frames.push(player.waveHelper.frameIndex);
    amplitudes.push(layers[0]!.paramS);
  };
  await w.start(player);
  return { player, frames, amplitudes };
}

describe('CompanionPlayerWave', () => {
  it('stays flat during a voice whose waveform is not extracted', async () => {
    const { player, amplitudes } = await playingVoice();
    await w.run(1500);
    expect(player.audioPlayer).not.toBeNull();
    expect(amplitudes.every((a) => a === 0)).toBe(true);
  });

  it('counts frames 1 to 29, then 0, from the voice start', async () => {
    const { player, frames, amplitudes } = await playingVoice();
    player.waveProgressMap.set(1000, loud());
    // 1000 ms lead up to the voice, then 32 ticks of 33 ms leave room for the 31 frames compared
    // below.
    await w.run(1000 + 33 * 32);
    expect(frames.slice(0, 31)).toEqual([...Array.from({ length: 29 }, (_, i) => i + 1), 0, 1]);
    expect(amplitudes[0]).toBeGreaterThan(0);
  });

  it('sinks in 19 decay frames after the voice ends, then one flat frame', async () => {
    const { player, amplitudes } = await playingVoice();
    player.waveProgressMap.set(1000, loud());
    while (!player.audioPlayerCompleted) await w.run(10);
    // The value just before the last recorded 0 serves as the full height; decay frames are then
    // measured in twentieths of it, 19/20 down to 1/20 and finally 0.
    const live = amplitudes[amplitudes.lastIndexOf(0) - 1]!;
    amplitudes.length = 0;
    await w.run(1100);
    expect(amplitudes.map((a) => Math.round((a / live) * 20))).toEqual([
      ...Array.from({ length: 19 }, (_, i) => 19 - i),
      0,
    ]);
  });

  it('retries a failing extraction once, then leaves it', async () => {
    const { player } = await playingVoice();
    await w.run(100);
    const extractions = () => w.fakes.waveform.extractions;
    extractions().at(-1)!.fail(new Error('decode'));
    await w.run(50);
    extractions().at(-1)!.fail(new Error('decode'));
    await w.run(50);
    expect(extractions()).toHaveLength(2);
    // Two failures have used up the segment's attempts, so even a direct request finds an empty
    // queue.
    await player.initFetchWave();
    await w.run(50);
    expect(extractions()).toHaveLength(2);
  });
});
