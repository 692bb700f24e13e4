import type { Waveform } from '../../Platform/waveform/Waveform';
import type { AudioPlayer } from '../AudioPlayer/AudioPlayer';
import type { PlaybackTicker } from './MusicVoicePlayback';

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

/** The wave's animation from its first frame on. */
export function startWaveFrames(owner: {
  readonly waveHelper: WaveFrameCounter;
  readonly waveTimer: PlaybackTicker;
}): void {
  owner.waveHelper.frameIndex = 0;
  owner.waveTimer.start();
}

/** The wave timer's tick: the next frame, drawn by `draw`. */
export function nextWaveFrame(counter: WaveFrameCounter, draw: () => Promise<void>): void {
  advanceWaveFrame(counter);
  void draw();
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

/** The wave helper's extraction of a file's waveform. */
export interface WaveformLoader<P> {
  loadWaveform(
    path: string,
    done: () => void,
    onError: (error: unknown) => void,
    onProgress: (progress: P) => void,
  ): Promise<void>;
}

/** A player with one waveform, of the file at `waveSource` (the voice-mail players). */
export interface OneWaveformOwner<P> {
  readonly isDisposed: boolean;
  waveProgress: P | null;
  waveSource: string | null;
  readonly waveHelper: WaveformLoader<P>;
}

/** Extracts the waveform of `path` into `waveProgress`, unless it is the one held or awaited. */
export function loadOneWaveform<P>(owner: OneWaveformOwner<P>, path: string): void {
  if (owner.waveSource === path) return;
  owner.waveSource = path;
  owner.waveProgress = null;
  void owner.waveHelper.loadWaveform(
    path,
    () => undefined,
    () => undefined,
    (progress) => {
      if (!owner.isDisposed) owner.waveProgress = progress;
    },
  );
}
