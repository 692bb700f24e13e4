import type { Waveform } from '../../Platform/waveform/Waveform';
import type { AudioPlayer } from '../AudioPlayer/AudioPlayer';

/** The animation's frame counter, as the wave helpers keep it. */
export interface WaveFrameCounter {
  frameIndex: number;
  readonly frameCount: number;
}

/** The next animation frame: 1, 2, … 29, 0, 1, … */
export function advanceWaveFrame(counter: WaveFrameCounter): void {
  counter.frameIndex += 1;
  if (counter.frameIndex >= counter.frameCount) counter.frameIndex = 0;
}

/**
 * One wave frame of the track the wave follows: `draw` gets the track's position and length,
 * unless there is no track or waveform, the waveform is empty, or the track is no longer the
 * one wanted (`still`) once they are read.
 */
export async function drawWaveFrame<P extends { readonly waveform: Waveform | null }>(
  track: AudioPlayer | null,
  progress: P | null | undefined,
  still: (track: AudioPlayer) => boolean,
  draw: (progress: P, position: number, duration: number) => void,
): Promise<void> {
  if (!track || !progress) return;
  const duration = await track.getDuration();
  const position = await track.getPosition();
  if (!still(track) || duration === null) return;
  if (!progress.waveform || progress.waveform.length === 0) return;
  draw(progress, position, duration);
}
