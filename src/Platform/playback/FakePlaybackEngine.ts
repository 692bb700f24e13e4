import { EnginePlayerStates } from './EnginePlayerStates';
import {
  PlaybackError,
  type EngineLoopMode,
  type EnginePlayer,
  type EnginePlayerOptions,
  type EnginePlayerState,
  type PlaybackEngine,
} from './PlaybackEngine';

/**
 * An engine on a manual clock. Media are scripted by path ("the file is 3 s long",
 * "fails to load once"); loads finish `loadDelayMs` of clock time after they start
 * (0: on the next microtask). `advance(ms)` moves every playing player along. While
 * `refusesPlay` holds, a start of playback is refused as a browser does before the first
 * tap; `tap()` is that tap. The audio clock (`clockMs`) moves with `advance`.
 */
export class FakePlaybackEngine implements PlaybackEngine {
  readonly players: FakeEnginePlayer[] = [];
  loadDelayMs = 0;
  refusesPlay = false;
  private clock = 0;
  private readonly media = new Map<string, number | null>();
  private readonly failures = new Map<string, unknown[]>();
  private lookup: ((path: string) => number | null | undefined) | null = null;

  createPlayer(options: EnginePlayerOptions): FakeEnginePlayer {
    const player = new FakeEnginePlayer(this, options);
    this.players.push(player);
    return player;
  }

  /** A file or asset that loads with this duration (null: duration unknown). */
  addMedia(path: string, durationMs: number | null): this {
    this.media.set(path, durationMs);
    return this;
  }

  /**
   * Media not added by path: `lookup` gives their duration (null: unknown), or undefined when
   * there is nothing at that path. For files whose paths a test cannot know beforehand.
   */
  mediaBy(lookup: (path: string) => number | null | undefined): this {
    this.lookup = lookup;
    return this;
  }

  /** The next load of the path fails with the error (once per call). */
  failNextLoad(path: string, error: unknown = new PlaybackError('unsupported', 'bad media')): this {
    this.failures.set(path, [...(this.failures.get(path) ?? []), error]);
    return this;
  }

  clockMs(): number {
    return this.clock;
  }

  advance(ms: number): void {
    const from = this.clock;
    this.clock += ms;
    for (const player of this.players) player.advance(ms, from);
  }

  /** The user's first tap: playing is allowed from now on, and refused players try again. */
  tap(): void {
    this.refusesPlay = false;
    for (const player of this.players) player.tapped();
  }

  /** The platform pauses or resumes audio for an interruption. */
  interrupt(begin: boolean): void {
    for (const player of this.players) player.interrupt(begin);
  }

  /** What loading `path` gives: a duration, or the error to fail with. */
  resolve(path: string): { duration: number | null } | { error: unknown } {
    const failures = this.failures.get(path);
    const failure = failures?.shift();
    if (failures && failures.length === 0) this.failures.delete(path);
    if (failure !== undefined) return { error: failure };
    if (this.media.has(path)) return { duration: this.media.get(path) ?? null };
    const found = this.lookup?.(path);
    if (found === undefined)
      return { error: new PlaybackError('not-found', `no media at ${path}`) };
    return { duration: found };
  }
}

interface PendingLoad {
  remainingMs: number;
  finish(): void;
  abort(): void;
}

export class FakeEnginePlayer implements EnginePlayer {
  /** Every volume handed to the engine, in order. */
  readonly volumes: number[] = [];
  /** Operation names in the order they arrived (after dispose nothing is recorded). */
  readonly calls: string[] = [];
  loopMode: EngineLoopMode = 'off';
  source: string | null = null;
  disposed = false;
  readonly handleInterruptions: boolean;
  private readonly states = new EnginePlayerStates();
  private positionMs = 0;
  private durationMs: number | null = null;
  private pending: PendingLoad | null = null;
  private playWaiters: (() => void)[] = [];
  private pausedByInterruption = false;
  private pendingSeekMs: number | null = null;
  private retryOnTap = false;
  /** The clock time a `playAt` waits for; null once it has started or was cancelled. */
  startsAt: number | null = null;
  readonly sampleExact: boolean;
  private readonly onError: (error: PlaybackError) => void;

  constructor(
    private readonly engine: FakePlaybackEngine,
    options: EnginePlayerOptions,
  ) {
    this.handleInterruptions = options.handleInterruptions;
    this.sampleExact = options.sampleExact ?? false;
    this.onError = options.onError ?? (() => undefined);
  }

  get playing(): boolean {
    return this.states.playing;
  }

  get processingState(): EnginePlayerState['processingState'] {
    return this.states.processingState;
  }

  get position(): number {
    return this.states.processingState === 'loading' ? 0 : this.positionMs;
  }

  get duration(): number | null {
    return this.durationMs;
  }

  get volume(): number | undefined {
    return this.volumes[this.volumes.length - 1];
  }

  /** Whether the player's output is heard now: playing, ready, started, and not at level 0. */
  get sounding(): boolean {
    return (
      !this.disposed &&
      this.states.playing &&
      this.states.processingState === 'ready' &&
      this.startsAt === null &&
      (this.volume ?? 1) > 0
    );
  }

  listen(listener: (state: EnginePlayerState) => void): void {
    if (!this.disposed) this.states.listen(listener);
  }

  play(): Promise<void> {
    if (!this.record('play')) return Promise.resolve();
    this.retryOnTap = false;
    const done = new Promise<void>((resolve) => this.playWaiters.push(resolve));
    if (this.states.playing) return done;
    if (this.engine.refusesPlay) {
      this.release();
      this.retryOnTap = true;
      this.onError(new PlaybackError('not-allowed', 'play() needs a user gesture'));
      return done;
    }
    this.states.set({ playing: true });
    if (this.source !== null && this.states.processingState === 'idle') {
      void this.load(this.source).catch(() => undefined);
    }
    return done;
  }

  playAt(clockMs: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const wasPlaying = this.states.playing;
    const done = this.play();
    this.calls[this.calls.length - 1] = `playAt ${clockMs}`;
    if (!wasPlaying && this.states.playing && clockMs > this.engine.clockMs()) {
      this.startsAt = clockMs;
    }
    return done;
  }

  pause(): Promise<void> {
    if (!this.record('pause')) return Promise.resolve();
    this.startsAt = null;
    this.retryOnTap = false;
    this.pausedByInterruption = false;
    this.states.set({ playing: false });
    this.release();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (!this.record('stop')) return Promise.resolve();
    this.startsAt = null;
    this.retryOnTap = false;
    this.pausedByInterruption = false;
    this.abortPending();
    this.states.set({ playing: false, processingState: 'idle' });
    this.release();
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    if (!this.record(`seek ${positionMs}`)) return Promise.resolve();
    this.startsAt = null;
    if (this.states.processingState === 'loading') {
      this.pendingSeekMs = Math.max(0, positionMs);
      return Promise.resolve();
    }
    const limit = this.durationMs ?? Number.POSITIVE_INFINITY;
    this.positionMs = Math.min(Math.max(0, positionMs), limit);
    if (this.states.processingState === 'completed') this.states.set({ processingState: 'ready' });
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    if (!this.record(`setVolume ${volume}`)) return Promise.resolve();
    this.volumes.push(volume);
    return Promise.resolve();
  }

  setLoopMode(mode: EngineLoopMode): Promise<void> {
    if (!this.record(`setLoopMode ${mode}`)) return Promise.resolve();
    this.loopMode = mode;
    return Promise.resolve();
  }

  setAsset(assetPath: string): Promise<number | null> {
    if (!this.record(`setAsset ${assetPath}`)) return Promise.resolve(null);
    return this.load(assetPath);
  }

  setFilePath(path: string): Promise<number | null> {
    if (!this.record(`setFilePath ${path}`)) return Promise.resolve(null);
    if (path === '') return Promise.resolve(null);
    return this.load(path);
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.calls.push('dispose');
    this.abortPending();
    this.disposed = true;
    this.states.close();
    this.release();
    return Promise.resolve();
  }

  /** `from`: the clock before this step. */
  advance(ms: number, from: number): void {
    if (this.disposed) return;
    const pending = this.pending;
    if (pending && pending.remainingMs > 0) {
      pending.remainingMs -= ms;
      if (pending.remainingMs <= 0) pending.finish();
      return;
    }
    if (!this.states.playing || this.states.processingState !== 'ready') return;
    if (this.startsAt !== null) {
      const wait = this.startsAt - from;
      if (wait > ms) return;
      this.startsAt = null;
      ms -= Math.max(0, wait);
    }
    const end = this.durationMs;
    const next = this.positionMs + ms;
    if (end === null || next < end) {
      this.positionMs = next;
    } else if (this.loopMode !== 'off' && end > 0) {
      this.positionMs = next % end;
    } else {
      this.positionMs = end;
      this.states.set({ processingState: 'completed' });
    }
  }

  tapped(): void {
    if (this.disposed || !this.retryOnTap) return;
    this.retryOnTap = false;
    void this.play();
  }

  interrupt(begin: boolean): void {
    if (this.disposed || !this.handleInterruptions) return;
    if (begin && this.states.playing) {
      this.pausedByInterruption = true;
      this.states.set({ playing: false });
      this.release();
    } else if (!begin && this.pausedByInterruption) {
      this.pausedByInterruption = false;
      this.states.set({ playing: true });
    }
  }

  private load(path: string): Promise<number | null> {
    this.abortPending();
    this.startsAt = null;
    this.source = path;
    this.positionMs = 0;
    this.pendingSeekMs = null;
    this.states.set({ processingState: 'loading' });
    return new Promise<number | null>((resolve, reject) => {
      const pending: PendingLoad = {
        remainingMs: this.engine.loadDelayMs,
        finish: () => {
          if (this.pending !== pending) return;
          this.pending = null;
          const outcome = this.engine.resolve(path);
          if ('error' in outcome) {
            this.source = null;
            this.durationMs = null;
            this.states.set({ processingState: 'idle' });
            // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- scripted as given
            reject(outcome.error);
          } else {
            this.durationMs = outcome.duration;
            const seek = this.pendingSeekMs;
            this.pendingSeekMs = null;
            if (seek !== null) this.positionMs = Math.min(seek, outcome.duration ?? seek);
            this.states.set({ processingState: 'ready' });
            resolve(outcome.duration);
          }
        },
        abort: () => reject(new PlaybackError('abort', 'abort')),
      };
      this.pending = pending;
      if (pending.remainingMs <= 0) queueMicrotask(() => pending.finish());
    });
  }

  private abortPending(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.abort();
  }

  private release(): void {
    const waiters = this.playWaiters;
    this.playWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private record(call: string): boolean {
    if (this.disposed) return false;
    this.calls.push(call);
    return true;
  }
}
