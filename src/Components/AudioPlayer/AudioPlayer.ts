import type { AudioLoopMode } from './AudioLoopMode';
import type { AudioProcessingState } from './AudioProcessingState';
import { PlaybackEngineAdapter } from './PlaybackEngineAdapter';

/**
 * The app's one audio player. It adds nothing to the engine: every call is forwarded to
 * the adapter as it is, in the order issued. Positions and durations are milliseconds.
 */
export class AudioPlayer {
  readonly adapter: PlaybackEngineAdapter;

  /**
   * With `handleInterruptions` the engine pauses for a phone call and resumes after; with
   * `sampleExact` it readies the file for starts on the audio clock (`playAt`).
   */
  constructor(handleInterruptions: boolean, sampleExact = false) {
    this.adapter = new PlaybackEngineAdapter(handleInterruptions, sampleExact);
  }

  play(): Promise<void> {
    return this.adapter.play();
  }

  /** Plays from the current position once the audio clock reaches `clockMs`. */
  playAt(clockMs: number): Promise<void> {
    return this.adapter.playAt(clockMs);
  }

  positionOnClock(): { position: number; clockMs: number } {
    return this.adapter.positionOnClock();
  }

  pause(): Promise<void> {
    return this.adapter.pause();
  }

  stop(): Promise<void> {
    return this.adapter.stop();
  }

  seek(position: number): Promise<void> {
    return this.adapter.seek(position);
  }

  setVolume(volume: number): Promise<void> {
    return this.adapter.setVolume(volume);
  }

  setLoopMode(mode: AudioLoopMode): Promise<void> {
    return this.adapter.setLoopMode(mode);
  }

  setAsset(asset: string): Promise<number | null> {
    return this.adapter.setAsset(asset);
  }

  setFilePath(path: string): Promise<number | null> {
    return this.adapter.setFilePath(path);
  }

  getPosition(): Promise<number> {
    return this.adapter.getPosition();
  }

  getDuration(): Promise<number | null> {
    return this.adapter.getDuration();
  }

  /** Cannot be cancelled; lives as long as the engine's player. */
  listen(callback: (state: AudioProcessingState) => void): void {
    this.adapter.listen(callback);
  }

  get playing(): boolean {
    return this.adapter.playing;
  }

  dispose(): Promise<void> {
    return this.adapter.dispose();
  }
}
