/** What the engine is doing with its source, apart from whether it is asked to play. */
export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type EngineLoopMode = 'off' | 'one' | 'all';

/** Published whenever either half of the pair changes. */
export interface EnginePlayerState {
  playing: boolean;
  processingState: EngineProcessingState;
}

/** A load that failed; an interrupted load has code and message "abort". */
export class PlaybackError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlaybackError';
  }
}

/**
 * One engine player. Times are milliseconds. After `dispose` every operation returns at
 * once without effect and no listener is called again.
 */
export interface EnginePlayer {
  /** Resolves only once playback is later paused, stopped or disposed. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Back to idle; the source stays and a later play loads it again. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** 0 to 10; the output gain is clamp(volume, 0, 10) / 10. */
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: EngineLoopMode): Promise<void>;
  /** A packaged asset ("assets/…"), prepared at once; resolves with its duration. */
  setAsset(assetPath: string): Promise<number | null>;
  /** A local file, prepared at once; resolves with its duration. */
  setFilePath(path: string): Promise<number | null>;
  /** The last reported position plus the time played since, never beyond the duration. */
  readonly position: number;
  readonly duration: number | null;
  readonly playing: boolean;
  /** Not cancellable; a new listener first receives the current pair. */
  listen(listener: (state: EnginePlayerState) => void): void;
  dispose(): Promise<void>;
}

export interface EnginePlayerOptions {
  /** The engine pauses on audio interruptions and resumes after them. */
  handleInterruptions: boolean;
}

export interface PlaybackEngine {
  createPlayer(options: EnginePlayerOptions): EnginePlayer;
}
