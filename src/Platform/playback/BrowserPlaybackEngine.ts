/*
 * Plays audio in the browser through HTML audio elements, each feeding a gain node of its own and
 * then the shared master output. A load resolves a URL, hands it to the element and waits for
 * `canplay`, which settles the load and starts playback if it was already asked for. A start at a
 * given audio clock time uses a decoded buffer source when one is ready, and otherwise a timer on
 * the element. Pausing, seeking, stopping or loading hands the position back from the buffer
 * source to the element. The promise from `play` settles when playback is paused, stopped,
 * interrupted, refused or disposed, not when sound begins.
 */
import type { Folders } from '../folders/Folders';
import { AudioOutput, type ElementOutput } from './AudioOutput';
import { EnginePlayerStates } from './EnginePlayerStates';
import {
  PlaybackError,
  type EngineLoopMode,
  type EnginePlayer,
  type EnginePlayerOptions,
  type EnginePlayerState,
  type PlaybackEngine,
} from './PlaybackEngine';

/** HTMLAudioElement players routed through one AudioContext, a GainNode each. */
export class BrowserPlaybackEngine implements PlaybackEngine {
  /**
   * The output is passed as a function, so the constructor does not ask for it; it is looked up
   * when a player is created or the clock is read.
   */
  constructor(
    private readonly files: Folders,
    private readonly output: () => AudioOutput = () => AudioOutput.instance(),
  ) {
    AudioOutput.unlockOnFirstGesture();
  }

  createPlayer(options: EnginePlayerOptions): EnginePlayer {
    return new BrowserEnginePlayer(this.output(), this.files, options);
  }

  /**
   * The same scale that `playAt` takes: a context time of 2.5 s reads as 2500.
   */
  clockMs(): number {
    return this.output().context.currentTime * 1000;
  }
}

/** A start on the audio clock through a buffer source, in place of the element. */
interface ExactStart {
  source: AudioBufferSourceNode;
  /** Context seconds of the first sample, and the position it plays from. */
  at: number;
  fromMs: number;
}

/**
 * There is no reject: a refused start resolves the waiter and is reported through `onError`.
 */
interface PlayWaiter {
  resolve(): void;
}

const TAP_EVENTS = ['pointerdown', 'touchend', 'keydown'] as const;

interface PendingLoad {
  resolve(duration: number | null): void;
  reject(error: unknown): void;
}

/**
 * Paths with one of these schemes go to the element as they are; other paths are read as blobs
 * through `files`.
 */
const URL_PATTERN = /^(blob|https?|data):/i;

class BrowserEnginePlayer implements EnginePlayer {
  private readonly wired: ElementOutput;
  private readonly element: HTMLAudioElement;
  private readonly source: MediaElementAudioSourceNode;
  /** Ends the element's listeners, which must not reach the element's next player. */
  private readonly listening = new AbortController();
  private readonly gain: GainNode;
  private readonly states = new EnginePlayerStates();
  private objectUrl: string | null = null;
  /**
   * True from the moment the element is given a URL until a load or the media fails. `stop` leaves
   * it set, which lets `play` load the same source again.
   */
  private hasSource = false;
  private pendingLoad: PendingLoad | null = null;
  /**
   * Number of the newest load. Starting or aborting a load raises it, so asynchronous results that
   * carry an older number are dropped.
   */
  private loadToken = 0;
  private playWaiters: PlayWaiter[] = [];
  private disposed = false;
  /**
   * Milliseconds. `position` refreshes it on reading, and it is the answer that remains after
   * dispose.
   */
  private lastPosition = 0;
  private knownDuration: number | null = null;
  /**
   * Set only when an interruption did the pausing. `pause` and `stop` clear it, so the end of an
   * interruption does not override the user.
   */
  private pausedByInterruption = false;
  /** The element was given the source being loaded; until then its events are the old one's. */
  private sourceGiven = false;
  /** A seek given while loading, applied once the source is ready. */
  private pendingSeekMs: number | null = null;
  /** Playback was refused for want of a tap; the first tap tries again. */
  private retryOnTap: (() => void) | null = null;
  private readonly cancelInterruptions: (() => void) | null;
  private readonly onError: (error: PlaybackError) => void;
  private readonly sampleExact: boolean;
  /** The file decoded, for starts on the sample; null until then or without `sampleExact`. */
  private buffer: AudioBuffer | null = null;
  /**
   * Set while a buffer source is scheduled or sounding; the position then comes from the context
   * clock instead of the element.
   */
  private exact: ExactStart | null = null;
  /** A start on the clock waiting on the element, for want of a decoded file. */
  private startTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly output: AudioOutput,
    private readonly files: Folders,
    options: EnginePlayerOptions,
  ) {
    this.onError = options.onError ?? (() => undefined);
    this.wired = output.takeElement();
    this.element = this.wired.element;
    this.source = this.wired.source;
    this.sampleExact = options.sampleExact ?? false;
    this.element.preload = 'auto';
    this.gain = output.context.createGain();
    this.source.connect(this.gain).connect(output.master);
    this.cancelInterruptions = options.handleInterruptions
      ? output.onInterruption((begin) => this.onInterruption(begin))
      : null;
    const on = (type: string, handler: () => void) =>
      this.element.addEventListener(
        type,
        () => {
          if (!this.disposed) handler();
        },
        { signal: this.listening.signal },
      );
    on('canplay', () => this.onCanPlay());
    // Counts only from `ready`: a stall reported while loading, idle or completed must not replace
    // that state.
    on('waiting', () => {
      if (this.states.processingState === 'ready')
        this.states.set({ processingState: 'buffering' });
    });
    // Leaves `loading` alone, because `onCanPlay` has the pending seek and the load promise to
    // settle first.
    on('playing', () => {
      const state = this.states.processingState;
      if (state === 'buffering' || state === 'completed')
        this.states.set({ processingState: 'ready' });
    });
    // The playing flag stays true at the end, so a seek back from `completed` carries on by
    // itself.
    on('ended', () => this.states.set({ processingState: 'completed' }));
    on('durationchange', () => {
      this.knownDuration = durationOf(this.element);
    });
    on('error', () => this.onMediaError());
  }

  get playing(): boolean {
    return this.states.playing;
  }

  /**
   * The buffer source comes first, since the element stands still meanwhile. While loading the
   * answer is 0, because the element may still hold the old source's time.
   */
  get position(): number {
    const exact = this.exact;
    if (!this.disposed && exact) {
      // Before the scheduled moment the difference is negative and counts as 0. With `at` 10 s,
      // `fromMs` 4000 and the context at 11.5 s, the position is 5500.
      const played = Math.max(0, this.output.context.currentTime - exact.at) * 1000;
      const end = this.knownDuration ?? Number.POSITIVE_INFINITY;
      this.lastPosition = Math.min(exact.fromMs + played, end);
    } else if (!this.disposed && this.states.processingState === 'loading') this.lastPosition = 0;
    else if (!this.disposed && this.hasSource) {
      const ms = this.element.currentTime * 1000;
      this.lastPosition = this.knownDuration === null ? ms : Math.min(ms, this.knownDuration);
    }
    return this.lastPosition;
  }

  get duration(): number | null {
    return this.knownDuration;
  }

  listen(listener: (state: EnginePlayerState) => void): void {
    if (!this.disposed) this.states.listen(listener);
  }

  /**
   * A call while already playing only adds another waiter; the running playback is not touched.
   */
  play(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.cancelRetry();
    const done = new Promise<void>((resolve) => this.playWaiters.push({ resolve }));
    if (this.states.playing) return done;
    this.states.set({ playing: true });
    if (this.hasSource && this.states.processingState === 'idle') {
      // After stop the source is loaded again before it plays.
      this.states.set({ processingState: 'loading' });
      // The element already holds this source, so its next `canplay` must count. The flag can be
      // false here when a load was stopped before its URL arrived.
      this.sourceGiven = true;
      this.element.load();
    }
    // Without a source the flag waits for the next load, which starts playback when ready.
    if (this.hasSource && this.states.processingState !== 'loading') this.startElement();
    return done;
  }

  /**
   * Acts as `play` when already playing. Without a decoded buffer or a ready source it falls back
   * to a timer, or to an immediate `play` when the time has passed.
   */
  playAt(clockMs: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.states.playing) return this.play();
    const buffer = this.buffer;
    const context = this.output.context;
    // A moment already past becomes now: with the context at 12 s, 11500 gives 12 and 12500 gives
    // 12.5.
    const at = Math.max(context.currentTime, clockMs / 1000);
    if (!buffer || this.states.processingState !== 'ready') {
      // Milliseconds still to wait: a target of 5000 with the context at 4.2 s gives 800.
      const delay = clockMs - context.currentTime * 1000;
      if (delay <= 0) return this.play();
      this.cancelRetry();
      const done = new Promise<void>((resolve) => this.playWaiters.push({ resolve }));
      this.states.set({ playing: true });
      this.startTimer = setTimeout(() => {
        this.startTimer = null;
        if (!this.disposed && this.states.playing) this.startElement();
      }, delay);
      return done;
    }
    this.cancelRetry();
    const done = new Promise<void>((resolve) => this.playWaiters.push({ resolve }));
    // Read before `exact` is set, while the getter still answers from the element.
    const fromMs = this.position;
    // A buffer source can be started only once, so each start needs a new one.
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = this.element.loop;
    source.connect(this.gain);
    // Reached when the buffer plays out. The identity check ignores a source that is no longer the
    // current one.
    source.onended = () => {
      if (this.disposed || this.exact?.source !== source) return;
      this.leaveExact();
      // An unknown duration is NaN, which `currentTime` would refuse with an exception, hence the
      // 0.
      this.element.currentTime = this.element.duration || 0;
      this.lastPosition = this.knownDuration ?? this.lastPosition;
      this.states.set({ processingState: 'completed' });
    };
    void this.output.resume();
    // The decoded length can differ slightly from the element's, so the offset is kept within the
    // buffer.
    source.start(at, Math.min(fromMs / 1000, buffer.duration));
    this.exact = { source, at, fromMs };
    this.states.set({ playing: true });
    return done;
  }

  pause(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.cancelRetry();
    this.pausedByInterruption = false;
    this.leaveExact();
    this.element.pause();
    this.states.set({ playing: false });
    this.releasePlayWaiters();
    return Promise.resolve();
  }

  /**
   * Rejects a load in progress with `abort`, but keeps a source the element already has.
   */
  stop(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.cancelRetry();
    this.pausedByInterruption = false;
    this.leaveExact();
    this.element.pause();
    this.abortPendingLoad();
    this.states.set({ playing: false, processingState: 'idle' });
    this.releasePlayWaiters();
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const ms = Math.max(0, positionMs);
    // `leaveExact` stands first because it must run whatever the playing flag says. The element
    // then takes over from the new position at once.
    if (this.leaveExact() && this.states.playing) {
      this.element.currentTime = ms / 1000;
      this.lastPosition = ms;
      this.startElement();
      return Promise.resolve();
    }
    if (this.states.processingState === 'loading') {
      this.pendingSeekMs = ms;
      return Promise.resolve();
    }
    if (!this.hasSource) return Promise.resolve();
    this.element.currentTime = ms / 1000;
    this.lastPosition = ms;
    // With the flag still true after the end, the element has stopped by itself and needs a new
    // start.
    if (this.states.processingState === 'completed') {
      this.states.set({ processingState: 'ready' });
      if (this.states.playing) this.startElement();
    }
    return Promise.resolve();
  }

  /**
   * Maps the range 0 to 10 onto a gain of 0 to 1: 7.5 gives 0.75, 14 gives 1, and NaN or an
   * infinite value gives 0.
   */
  setVolume(volume: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const clamped = Number.isFinite(volume) ? Math.min(Math.max(volume, 0), 10) : 0;
    this.gain.gain.value = clamped / 10;
    return Promise.resolve();
  }

  setLoopMode(mode: EngineLoopMode): Promise<void> {
    // One source at a time: looping it all is looping the one.
    if (!this.disposed) this.element.loop = mode !== 'off';
    return Promise.resolve();
  }

  setAsset(assetPath: string): Promise<number | null> {
    if (this.disposed) return Promise.resolve(null);
    return this.load(() => Promise.resolve(new URL(assetPath, document.baseURI).href));
  }

  /**
   * An empty path resolves to null and leaves the current source as it was.
   */
  setFilePath(path: string): Promise<number | null> {
    if (this.disposed || path === '') return Promise.resolve(null);
    if (URL_PATTERN.test(path)) return this.load(() => Promise.resolve(path));
    return this.load(async () => URL.createObjectURL(await this.files.readBlob(path)));
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // Must come before the disposed flag is set, after which the getter no longer reads the clock
    // or the element.
    this.lastPosition = this.position;
    this.leaveExact();
    this.disposed = true;
    this.cancelRetry();
    this.abortPendingLoad();
    this.states.close();
    this.cancelInterruptions?.();
    this.listening.abort();
    this.output.giveBackElement(this.wired);
    this.gain.disconnect();
    this.revokeObjectUrl();
    this.releasePlayWaiters();
    return Promise.resolve();
  }

  /**
   * Ends a start on the clock (playing or still waiting), leaving the element paused where it
   * had got to, so that the element carries on from there. True when there was one.
   */
  private leaveExact(): boolean {
    const waiting = this.startTimer;
    this.startTimer = null;
    if (waiting !== null) clearTimeout(waiting);
    const exact = this.exact;
    if (!exact) return waiting !== null;
    // Read while `exact` is still set, so that the getter works it out from the clock.
    const position = this.position;
    this.exact = null;
    // Stopping a source also fires `ended`, which would otherwise be taken for the end of the
    // file.
    exact.source.onended = null;
    exact.source.stop();
    exact.source.disconnect();
    this.element.currentTime = position / 1000;
    this.lastPosition = position;
    return true;
  }

  /** Decodes the file in the background, so that a later `playAt` lands on the sample. */
  private decode(url: string, token: number): void {
    // Dropped at once, so that `playAt` cannot start the previous file while the new one is
    // decoded.
    this.buffer = null;
    if (!this.sampleExact) return;
    void fetch(url)
      .then((response) => response.arrayBuffer())
      .then((bytes) => this.output.context.decodeAudioData(bytes))
      .then(
        (buffer) => {
          if (token === this.loadToken && !this.disposed) this.buffer = buffer;
        },
        // The element still plays the file; starts are then as near as its timer allows.
        () => undefined,
      );
  }

  private load(resolveUrl: () => Promise<string>): Promise<number | null> {
    this.abortPendingLoad();
    this.leaveExact();
    const token = ++this.loadToken;
    const result = new Promise<number | null>((resolve, reject) => {
      this.pendingLoad = { resolve, reject };
    });
    this.states.set({ processingState: 'loading' });
    this.lastPosition = 0;
    this.pendingSeekMs = null;
    this.sourceGiven = false;
    resolveUrl().then(
      (url) => {
        // The load was overtaken, so a blob URL made for it has no owner and is released here,
        // unless it is the one in use.
        if (token !== this.loadToken || this.disposed) {
          if (url.startsWith('blob:') && url !== this.objectUrl) URL.revokeObjectURL(url);
          return;
        }
        this.revokeObjectUrl();
        if (url.startsWith('blob:')) this.objectUrl = url;
        // Cross-origin media reaches the audio graph only with CORS; otherwise it is silence.
        if (/^https?:/i.test(url) && new URL(url).origin !== location.origin) {
          // Has to be set before `src`, because the element fetches with the mode in force when
          // loading begins.
          this.element.crossOrigin = 'anonymous';
        } else {
          this.element.removeAttribute('crossorigin');
        }
        this.hasSource = true;
        this.knownDuration = null;
        this.element.src = url;
        this.sourceGiven = true;
        this.element.load();
        this.decode(url, token);
      },
      (error: unknown) => {
        // The promise of an overtaken load has already been rejected with `abort`.
        if (token !== this.loadToken || this.disposed) return;
        this.failLoad(error);
      },
    );
    return result;
  }

  /**
   * `canplay` also fires after seeks and stalls, so the processing state decides whether it
   * finishes a load or ends buffering.
   */
  private onCanPlay(): void {
    const state = this.states.processingState;
    // A seek on the old source may still report in while the new one is being read.
    if (state === 'loading' && !this.sourceGiven) return;
    if (state === 'loading') {
      this.knownDuration = durationOf(this.element);
      const seek = this.pendingSeekMs;
      this.pendingSeekMs = null;
      if (seek !== null) {
        // A seek to 9000 in a file of 6000 ms lands on 6000; with the duration unknown it is taken
        // as given.
        const ms = this.knownDuration === null ? seek : Math.min(seek, this.knownDuration);
        this.element.currentTime = ms / 1000;
        this.lastPosition = ms;
      }
      // Set before the promise resolves, so code awaiting the load already finds the player ready.
      this.states.set({ processingState: 'ready' });
      const pending = this.pendingLoad;
      this.pendingLoad = null;
      pending?.resolve(this.knownDuration);
      // A `play` during the load only set the flag; this is where it takes effect.
      if (this.states.playing) this.startElement();
    } else if (state === 'buffering') {
      this.states.set({ processingState: 'ready' });
    }
  }

  private onMediaError(): void {
    // An element without a source reports an error after dispose or a cleared src.
    if (!this.hasSource) return;
    const error = this.element.error;
    const code = mediaErrorCode(error?.code);
    this.failLoad(new PlaybackError(code, code === 'abort' ? 'abort' : error?.message || code));
  }

  /**
   * Also serves errors after loading, when there is no promise to reject and the failure shows
   * only as `idle`. The playing flag is kept, so a later load that succeeds starts playback.
   */
  private failLoad(error: unknown): void {
    this.hasSource = false;
    this.knownDuration = null;
    this.states.set({ processingState: 'idle' });
    const pending = this.pendingLoad;
    this.pendingLoad = null;
    pending?.reject(error);
  }

  private abortPendingLoad(): void {
    const pending = this.pendingLoad;
    if (!pending) return;
    this.pendingLoad = null;
    // Makes the URL still being resolved for this load stale when it arrives.
    this.loadToken++;
    pending.reject(new PlaybackError('abort', 'abort'));
  }

  /**
   * The context is resumed too, because the element is heard only through it. Callers do not wait;
   * failures are handled in the catch below.
   */
  private startElement(): void {
    void this.output.resume();
    this.element.play().catch((error: unknown) => {
      // A pause or a new load before playback began is not a refusal.
      if (this.disposed || (error instanceof DOMException && error.name === 'AbortError')) return;
      if (!this.states.playing) return;
      // The flag drops back and play's future completes. Refused for want of a tap, the
      // first tap tries again unless the player was told otherwise meanwhile.
      const refused = error instanceof DOMException && error.name === 'NotAllowedError';
      this.states.set({ playing: false });
      this.releasePlayWaiters();
      this.onError(
        new PlaybackError(
          refused ? 'not-allowed' : 'play-failed',
          error instanceof Error ? error.message : String(error),
        ),
      );
      if (refused) this.awaitTap();
    });
  }

  private awaitTap(): void {
    this.cancelRetry();
    const retry = () => {
      this.cancelRetry();
      if (!this.disposed) void this.play();
    };
    // Listening in the capture phase gets the event before handlers deeper in the page can stop
    // it. The first event removes all the listeners, so one tap, which may fire several of these
    // types, retries once.
    for (const type of TAP_EVENTS) window.addEventListener(type, retry, true);
    this.retryOnTap = () => {
      for (const type of TAP_EVENTS) window.removeEventListener(type, retry, true);
    };
  }

  private cancelRetry(): void {
    const cancel = this.retryOnTap;
    this.retryOnTap = null;
    cancel?.();
  }

  /**
   * Only playback that was running when the interruption began is resumed at its end.
   */
  private onInterruption(begin: boolean): void {
    if (begin && this.states.playing) {
      this.pausedByInterruption = true;
      this.leaveExact();
      this.element.pause();
      this.states.set({ playing: false });
      this.releasePlayWaiters();
    } else if (!begin && this.pausedByInterruption) {
      this.pausedByInterruption = false;
      void this.play();
    }
  }

  private releasePlayWaiters(): void {
    const waiters = this.playWaiters;
    this.playWaiters = [];
    for (const waiter of waiters) waiter.resolve();
  }

  private revokeObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

/**
 * Whole milliseconds: 3.0304 s gives 3030. NaN before the metadata is read and Infinity for an
 * endless stream both give null.
 */
function durationOf(element: HTMLAudioElement): number | null {
  const seconds = element.duration;
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
}

/**
 * An element that reports no error object passes undefined and gets `unknown`.
 */
function mediaErrorCode(code: number | undefined): string {
  switch (code) {
    case MediaError.MEDIA_ERR_ABORTED:
      return 'abort';
    case MediaError.MEDIA_ERR_NETWORK:
      return 'network';
    case MediaError.MEDIA_ERR_DECODE:
      return 'decode';
    case MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED:
      return 'unsupported';
    default:
      return 'unknown';
  }
}
