import type { EngineLoopMode, EnginePlayer } from '../../Platform/playback/PlaybackEngine';
import { platform } from '../../Platform/Platform';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { AudioLoopMode } from './AudioLoopMode';
import { AudioProcessingState } from './AudioProcessingState';

const ENGINE_LOOP_MODE: Record<AudioLoopMode, EngineLoopMode> = {
  [AudioLoopMode.all]: 'all',
  [AudioLoopMode.one]: 'one',
  [AudioLoopMode.off]: 'off',
};

const PROCESSING_STATE = {
  idle: AudioProcessingState.idle,
  loading: AudioProcessingState.loading,
  buffering: AudioProcessingState.buffering,
  ready: AudioProcessingState.ready,
  completed: AudioProcessingState.completed,
} as const;

/**
 * Owns the engine's player and translates between its terms and the app's. Each operation
 * is one engine call; results and failures pass through unchanged. Times are milliseconds.
 */
export class PlaybackEngineAdapter {
  readonly player: EnginePlayer;

  /** `sampleExact`: a short clip whose `playAt` must land on the sample. */
  constructor(handleInterruptions: boolean, sampleExact = false) {
    this.player = platform().playback.createPlayer({
      handleInterruptions,
      sampleExact,
      // A refused start (no tap yet) fails no call; the engine tries again at the first tap.
      onError: (error) => LogUtils.e('AudioPlayer', `playback ${error.code}: ${error.message}`),
    });
  }

  /** Completes only when playback is later paused or stopped; callers don't wait for it. */
  play(): Promise<void> {
    return this.player.play();
  }

  playAt(clockMs: number): Promise<void> {
    return this.player.playAt(clockMs);
  }

  /** The position and the audio clock read together, to place another track against this one. */
  positionOnClock(): { position: number; clockMs: number } {
    return { position: this.player.position, clockMs: platform().playback.clockMs() };
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  seek(position: number): Promise<void> {
    return this.player.seek(position);
  }

  setVolume(volume: number): Promise<void> {
    return this.player.setVolume(volume);
  }

  setLoopMode(mode: AudioLoopMode): Promise<void> {
    return this.player.setLoopMode(ENGINE_LOOP_MODE[mode]);
  }

  setAsset(asset: string): Promise<number | null> {
    return this.player.setAsset(asset);
  }

  /** An empty path loads nothing and keeps what was loaded. */
  setFilePath(path: string): Promise<number | null> {
    if (path === '') return Promise.resolve(null);
    return this.player.setFilePath(path);
  }

  getPosition(): Promise<number> {
    return Promise.resolve(this.player.position);
  }

  getDuration(): Promise<number | null> {
    return Promise.resolve(this.player.duration);
  }

  /** Every (playing, state) change reports the state, so `ready` repeats when only the flag changes. */
  listen(callback: (state: AudioProcessingState) => void): void {
    this.player.listen((state) => callback(PROCESSING_STATE[state.processingState]));
  }

  get playing(): boolean {
    return this.player.playing;
  }

  dispose(): Promise<void> {
    return this.player.dispose();
  }
}
