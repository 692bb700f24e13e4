import { vi } from 'vitest';
import type { AudioLoopMode } from '../../Components/AudioPlayer/AudioLoopMode';
import { AudioProcessingState } from '../../Components/AudioPlayer/AudioProcessingState';
import { EventBus } from '../../Components/EventCenter/EventBus';
import { FakeMediaVolume } from '../../Platform/mediaVolume/FakeMediaVolume';
import type { MakeSoundNavigation, MakeSoundServices, SoundPlayer } from './MakeSoundServices';

/** A player that records what it was told and finishes when the test says so. */
export class RecordingPlayer implements SoundPlayer {
  /**
   * Commands in call order with their argument, such as "seek 0" or "play", so a test can compare
   * whole sequences. getPosition and listen leave no entry.
   */
  readonly calls: string[] = [];
  source: string | null = null;
  position = 0;
  disposed = false;
  /**
   * Set before a load to make setFilePath and setAsset reject; the call and the source are
   * recorded all the same.
   */
  failLoad: Error | null = null;
  private listener: ((state: AudioProcessingState) => void) | null = null;

  constructor(readonly kind: 'default' | 'vocal') {}

  get playing(): boolean {
    // Derived from the last command that starts or ends playback: after "play", "seek 0" the
    // answer is still true, because the pattern skips seeks, loads and volume. complete() adds no
    // entry, so it does not change the answer either.
    const last = this.calls.filter((c) => /^(play|pause|stop|dispose)$/.test(c)).at(-1);
    return last === 'play';
  }

  setFilePath(path: string): Promise<number | null> {
    this.calls.push(`file ${path}`);
    this.source = path;
    return this.failLoad ? Promise.reject(this.failLoad) : Promise.resolve(1000);
  }
  setAsset(asset: string): Promise<number | null> {
    this.calls.push(`asset ${asset}`);
    this.source = asset;
    return this.failLoad ? Promise.reject(this.failLoad) : Promise.resolve(1000);
  }
  setLoopMode(mode: AudioLoopMode): Promise<void> {
    this.calls.push(`loop ${mode}`);
    return Promise.resolve();
  }
  setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    return Promise.resolve();
  }
  seek(position: number): Promise<void> {
    this.calls.push(`seek ${position}`);
    this.position = position;
    return Promise.resolve();
  }
  play(): Promise<void> {
    this.calls.push('play');
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.calls.push('pause');
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.calls.push('stop');
    return Promise.resolve();
  }
  getPosition(): Promise<number> {
    // The last position sought or assigned by the test; it does not advance while playing.
    return Promise.resolve(this.position);
  }
  listen(callback: (state: AudioProcessingState) => void): void {
    // Holds one listener; a later call replaces the earlier one.
    this.listener = callback;
  }
  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    return Promise.resolve();
  }
  complete(): void {
    this.listener?.(AudioProcessingState.completed);
  }
}

/**
 * The two ends of a promise held open until the test settles it.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Services whose downloads and compositions wait until the test settles them, by link, in
 * any order; server replies are scripted per path.
 */
export function makeSoundWorld() {
  // A queue per link, since the same link may be requested again while an earlier download still
  // waits.
  const downloads = new Map<string, Pending<string>[]>();
  const composes: {
    source: string;
    recipe: unknown;
    type: string;
    settle: Pending<Record<string, unknown>>;
  }[] = [];
  // Functions rather than values: each request calls its entry anew, so a script can change its
  // answer between calls or throw.
  const replies = new Map<string, () => unknown>();
  const posts: { path: string; body: Record<string, unknown> }[] = [];
  const gets: { path: string; params?: Record<string, string> }[] = [];
  const players: RecordingPlayer[] = [];
  const toasts: string[] = [];
  const logs: string[] = [];
  const routes: { kind: string; location: string; extra?: unknown }[] = [];
  const volume = new FakeMediaVolume(1);
  const bus = new EventBus();
  let canPop = true;
  const reply = (path: string): Promise<unknown> => {
    const answer = replies.get(path);
    if (!answer) return Promise.reject(new Error(`no reply for ${path}`));
    // Called inside then(), so a script that throws gives a rejected promise instead of an
    // exception out of get or post.
    return Promise.resolve().then(answer);
  };

  const services: MakeSoundServices = {
    get: (path, params) => {
      gets.push({ path, params });
      return reply(path);
    },
    post: (body, path) => {
      posts.push({ path, body });
      return reply(path);
    },
    download: (url) =>
      new Promise((resolve, reject) => {
        const list = downloads.get(url) ?? [];
        list.push({ resolve, reject });
        downloads.set(url, list);
      }),
    // The index argument is dropped; only recipe, source and type are recorded.
    compose: (recipe, source, _index, type) =>
      new Promise((resolve, reject) => {
        composes.push({ source, recipe, type, settle: { resolve, reject } });
      }),
    makePlayer: (kind) => {
      const player = new RecordingPlayer(kind);
      players.push(player);
      return player;
    },
    speaker: () => Promise.resolve(),
    mediaVolume: () => volume,
    bus,
    toast: (message) => toasts.push(message),
    log: (line) => logs.push(line),
  };
  const nav: MakeSoundNavigation = {
    push: (location, extra) => routes.push({ kind: 'push', location, extra }),
    replace: (location, extra) => routes.push({ kind: 'replace', location, extra }),
    go: (location, extra) => routes.push({ kind: 'go', location, extra }),
    pop: () => routes.push({ kind: 'pop', location: '' }),
    canPop: () => canPop,
  };

  return {
    services,
    nav,
    bus,
    volume,
    players,
    toasts,
    logs,
    routes,
    posts,
    gets,
    composes,
    replies,
    setCanPop(value: boolean) {
      canPop = value;
    },
    /** Settles the oldest waiting download of a link. */
    async finishDownload(url: string, result: string | Error = `/local/${url.split('/').pop()}`) {
      // The default result keeps the last segment of the link: one ending in /styles/a.mp3 yields
      // /local/a.mp3. A link nobody waits for throws, so a mistaken test fails at once.
      const waiting = downloads.get(url)?.shift();
      if (!waiting) throw new Error(`no download of ${url} waits`);
      if (result instanceof Error) waiting.reject(result);
      else waiting.resolve(result);
      // Lets the code that awaited the download run on before the test makes its assertions.
      await flush();
    },
    waitingDownloads(): string[] {
      // A link appears once for each of its waiting downloads, and not at all once its queue is
      // drained.
      return [...downloads.entries()].flatMap(([url, list]) => list.map(() => url));
    },
    async finishCompose(index: number, reply: Record<string, unknown> | Error) {
      // Entries stay in the list after settling, so the index counts compositions from the first
      // one started.
      const entry = composes[index];
      if (!entry) throw new Error(`no composition ${index}`);
      if (reply instanceof Error) entry.settle.reject(reply);
      else entry.settle.resolve(reply);
      await flush();
    },
    /** The player that plays now, if any. */
    playing(): RecordingPlayer[] {
      return players.filter((p) => p.playing && !p.disposed);
    },
  };
}

export type MakeSoundWorld = ReturnType<typeof makeSoundWorld>;

/** Lets every settled promise run on. */
export async function flush(): Promise<void> {
  // Advancing by 0 ms also fires timers that are already due, such as a setTimeout of 0, besides
  // running the promise callbacks.
  await vi.advanceTimersByTimeAsync(0);
}
