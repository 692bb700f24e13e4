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
  /**
   * Resolves only once playback is later paused, stopped or disposed, or at once when the
   * platform refuses to start audio (no tap yet): `playing` drops back, `onError` hears
   * why, and the first tap starts playback if the player still wants it. Never rejects.
   */
  play(): Promise<void>;
  /**
   * As `play`, but the first sample from the current position sounds when the engine's clock
   * (`PlaybackEngine.clockMs`) reaches `clockMs`, at once when that has passed; the position
   * holds until then. On the exact sample for a player made `sampleExact` whose file is ready,
   * else as near as the platform can. A seek before then starts it at once from there;
   * a pause, stop, load or dispose cancels it.
   */
  playAt(clockMs: number): Promise<void>;
  pause(): Promise<void>;
  /** Back to idle; the source stays and a later play loads it again. */
  stop(): Promise<void>;
  /** Given while a source loads, the seek is applied once it is ready. */
  seek(positionMs: number): Promise<void>;
  /** 0 to 10; the output gain is clamp(volume, 0, 10) / 10. */
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: EngineLoopMode): Promise<void>;
  /** A packaged asset ("assets/…"), prepared at once; resolves with its duration. */
  setAsset(assetPath: string): Promise<number | null>;
  /**
   * A local file by folder path ("/temporary/…"), or a blob:, http(s): or data: URL,
   * prepared at once; resolves with its duration.
   */
  setFilePath(path: string): Promise<number | null>;
  /**
   * The last reported position plus the time played since, never beyond the duration;
   * 0 while a source loads.
   */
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
  /** Trouble that fails no call, such as a refused start of playback ("not-allowed"). */
  onError?: (error: PlaybackError) => void;
  /** Short clips that `playAt` must start on the sample: the engine prepares them for it. */
  sampleExact?: boolean;
}

export interface PlaybackEngine {
  createPlayer(options: EnginePlayerOptions): EnginePlayer;
  /** The audio clock every player sounds on, in ms; it runs only while audio can play. */
  clockMs(): number;
}
