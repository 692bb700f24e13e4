import { AppInstance } from '../../AppInstance';
import { Semaphore } from 'async-mutex';
import { joinPath, sanitiseFileName, type Folders } from '../../Platform/folders/Folders';
import { abortError, TransportError, type HttpRequest } from '../../Platform/http/HttpTransport';
import { platform } from '../../Platform/Platform';
import type { HttpTransport } from '../../Platform/http/HttpTransport';
import { LogRedaction } from '../Utils/LogRedaction';
import { DownloadCacheIndex, type CacheEntry } from './DownloadCacheIndex';
import { MyHttpFileService, type FileRequestOptions } from './MyHttpFileService';

/** A download answered with a status that is not a success. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(
    readonly statusCode: number,
    url: string,
  ) {
    super(`Invalid statusCode: ${statusCode}, uri = ${LogRedaction.url(url)}`);
  }
}

export interface GetFileOptions extends FileRequestOptions {
  /** The entry's key; the URL itself when absent. */
  key?: string;
  headers?: Record<string, string>;
}

export interface DownloadCacheSettings {
  folders: Folders;
  http: HttpTransport;
  now?: () => number;
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * The app's one file cache for everything downloaded by URL. Files live in "download" of the
 * temporary folder under names of the cache's own; the index is "download.json" in app support,
 * so clearing the folder leaves entries whose files are gone, and those download again.
 */
export class DownloadUtils {
  static readonly cacheKey = 'download';
  static readonly stalePeriodMs = 365 * DAY_MS;
  static readonly maxNrOfCacheObjects = 500;
  static readonly concurrentFetches = 10;
  /** A transfer that receives nothing for this long fails, so no player waits on a dead host. */
  static readonly stallMs = 15_000;
  private static readonly shared = new AppInstance(
    () => new DownloadUtils({ folders: platform().folders, http: platform().http }),
  );

  static instance(): DownloadUtils {
    return DownloadUtils.shared.get();
  }

  static getDownloadPath(): Promise<string> {
    return DownloadUtils.instance().downloadPath();
  }

  static convertToRelativePath(path: string): Promise<string> {
    return DownloadUtils.instance().relativePath(path);
  }

  static getCacheSize(): Promise<string> {
    return DownloadUtils.instance().cacheSize();
  }

  static deleteCacheDir(): Promise<void> {
    return DownloadUtils.instance().deleteFolder();
  }

  private readonly folders: Folders;
  private readonly service: MyHttpFileService;
  private readonly now: () => number;
  private readonly slots = new Semaphore(DownloadUtils.concurrentFetches);
  private readonly running = new Map<string, SharedDownload>();
  private index: DownloadCacheIndex | null = null;
  private loading: Promise<DownloadCacheIndex> | null = null;
  private sequence = 0;
  private temporaryFolder: Promise<string> | null = null;
  /** Downloads running now, and the most that ran at once (for the benchmark). */
  activeDownloads = 0;
  peakDownloads = 0;

  constructor(settings: DownloadCacheSettings) {
    this.folders = settings.folders;
    this.now = settings.now ?? (() => platform().clock.now());
    this.service = new MyHttpFileService(settings.http, this.now);
  }

  /**
   * The local path of the file for `url`: the cached one while it is fresh and still on disk,
   * else a new download (which waits for one of the ten slots).
   */
  async getSingleFile(url: string, options: GetFileOptions = {}): Promise<string> {
    const key = options.key ?? url;
    const index = await this.ready();
    const entry = sameAddress(index.get(key), url);
    if (entry && entry.validTill > this.now()) {
      const path = await this.filePath(entry.file);
      if ((await this.folders.exists(path)) === 'file') {
        index.touch(entry, this.now());
        return path;
      }
    }
    if (options.signal?.aborted) throw abortError();
    const running = this.running.get(key);
    const shared =
      running && !running.abort.signal.aborted ? running : this.start(index, key, url, options);
    return shared.join(options);
  }

  /** One transfer for a key, shared by its callers until the last of them cancels. */
  private start(
    index: DownloadCacheIndex,
    key: string,
    url: string,
    options: GetFileOptions,
  ): SharedDownload {
    const shared = new SharedDownload();
    shared.job = this.slots
      .runExclusive(async () => {
        if (shared.abort.signal.aborted) throw abortError();
        this.peakDownloads = Math.max(this.peakDownloads, ++this.activeDownloads);
        const watch = new StallWatch(shared.abort, url);
        const transfer: GetFileOptions = {
          ...options,
          onProgress: (received, total) => {
            watch.heard();
            shared.progress(received, total);
          },
          signal: shared.abort.signal,
        };
        try {
          return await this.download(index, key, url, transfer);
        } catch (error) {
          throw watch.stalled ?? error;
        } finally {
          watch.stop();
          this.activeDownloads--;
        }
      })
      .finally(() => {
        if (this.running.get(key) === shared) this.running.delete(key);
      });
    // Callers hear the outcome through `join`; with none left nobody is waiting for it.
    shared.job.catch(() => undefined);
    this.running.set(key, shared);
    return shared;
  }

  /** The entry for a key, if the index holds one (its file may be gone). */
  async entry(key: string): Promise<CacheEntry | undefined> {
    return (await this.ready()).get(key);
  }

  /** Runs the clean-up: entries unused for 365 days go, then the least recently used past 500. */
  async cleanUp(): Promise<void> {
    const index = await this.ready();
    const cutoff = this.now() - DownloadUtils.stalePeriodMs;
    const byUse = index.all().sort((a, b) => a.touched - b.touched);
    const excess = byUse.length - DownloadUtils.maxNrOfCacheObjects;
    const doomed = byUse.filter((entry, at) => at < excess || entry.touched < cutoff);
    for (const entry of doomed) {
      index.remove(entry.key);
      await this.folders.delete(await this.filePath(entry.file));
    }
  }

  /** Resolves once the index is written. */
  async flush(): Promise<void> {
    await (await this.ready()).flush();
  }

  async downloadPath(): Promise<string> {
    this.temporaryFolder ??= this.folders.path('temporary');
    return joinPath(await this.temporaryFolder, DownloadUtils.cacheKey);
  }

  /** A stored path's file name, found again in the current download folder. */
  async relativePath(path: string): Promise<string> {
    return joinPath(await this.downloadPath(), sanitiseFileName(path.split(/[/\\]/).pop() ?? ''));
  }

  async cacheSize(): Promise<string> {
    const folder = await this.downloadPath();
    if ((await this.folders.exists(folder)) !== 'directory') return '0 MB';
    return `${((await this.bytesBelow(folder)) / 1048576).toFixed(2)} MB`;
  }

  async deleteFolder(): Promise<void> {
    await this.folders.delete(await this.downloadPath());
  }

  private async download(
    index: DownloadCacheIndex,
    key: string,
    url: string,
    options: GetFileOptions,
  ): Promise<string> {
    const old = sameAddress(index.get(key), url);
    const oldPath = old ? await this.filePath(old.file) : null;
    const oldOnDisk = oldPath !== null && (await this.folders.exists(oldPath)) === 'file';
    const headers = { ...options.headers };
    if (old?.eTag && oldOnDisk) headers['if-none-match'] = old.eTag;
    const response = await this.service.get(url, headers, options);
    if (response.status === 304 && old && oldOnDisk) {
      index.put({ ...old, url, validTill: response.validTill, touched: this.now() });
      return oldPath;
    }
    if (response.status < 200 || response.status > 299)
      throw new HttpStatusError(response.status, url);
    const file = this.newFileName(response.fileExtension);
    const path = await this.filePath(file);
    await this.folders.write(path, response.bytes);
    if (oldOnDisk) await this.folders.delete(oldPath);
    index.put({
      key,
      url,
      file,
      validTill: response.validTill,
      touched: this.now(),
      eTag: response.eTag,
    });
    if (index.size > DownloadUtils.maxNrOfCacheObjects) await this.cleanUp();
    return path;
  }

  private ready(): Promise<DownloadCacheIndex> {
    if (this.index) return Promise.resolve(this.index);
    // A failed load is forgotten, so the next request tries again.
    this.loading ??= (async () => {
      const indexPath = joinPath(
        await this.folders.path('appSupport'),
        `${DownloadUtils.cacheKey}.json`,
      );
      const index = new DownloadCacheIndex(this.folders, indexPath);
      await index.load();
      this.index = index;
      await this.cleanUp();
      return index;
    })().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  private async filePath(file: string): Promise<string> {
    return joinPath(await this.downloadPath(), file);
  }

  private newFileName(extension: string): string {
    this.sequence += 1;
    const random = Math.floor(Math.random() * 0x100000).toString(36);
    return `${this.now().toString(36)}-${this.sequence.toString(36)}-${random}${extension}`;
  }

  private async bytesBelow(folder: string): Promise<number> {
    let total = 0;
    for (const entry of await this.folders.list(folder)) {
      total +=
        entry.kind === 'file'
          ? await this.folders.size(entry.path)
          : await this.bytesBelow(entry.path);
    }
    return total;
  }
}

/**
 * Aborts a transfer that hears nothing (no headers, no bytes) for `DownloadUtils.stallMs`.
 * The abort also ends the shared download, so a retry starts a transfer of its own.
 */
class StallWatch {
  stalled: TransportError | null = null;
  private timer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly abort: AbortController,
    private readonly url: string,
  ) {
    this.timer = this.arm();
  }

  heard(): void {
    clearTimeout(this.timer);
    this.timer = this.arm();
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  private arm(): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      this.stalled = new TransportError(
        `Download stalled: nothing received for ${DownloadUtils.stallMs / 1000} s, uri = ${LogRedaction.url(this.url)}`,
      );
      this.abort.abort();
    }, DownloadUtils.stallMs);
  }
}

interface Caller {
  onProgress?: HttpRequest['onProgress'];
}

/** A running download and the callers waiting for it, each with its own progress and cancel. */
class SharedDownload {
  readonly abort = new AbortController();
  job: Promise<string> = Promise.resolve('');
  private readonly callers = new Set<Caller>();

  join(options: GetFileOptions): Promise<string> {
    const caller: Caller = options.onProgress ? { onProgress: options.onProgress } : {};
    this.callers.add(caller);
    const { signal } = options;
    if (!signal) return this.job.finally(() => this.callers.delete(caller));
    return new Promise<string>((resolve, reject) => {
      const cancel = () => {
        this.leave(caller);
        reject(abortError());
      };
      signal.addEventListener('abort', cancel, { once: true });
      this.job
        .finally(() => {
          signal.removeEventListener('abort', cancel);
          this.callers.delete(caller);
        })
        .then(resolve, reject);
    });
  }

  progress(received: number, total: number): void {
    for (const caller of [...this.callers]) caller.onProgress?.(received, total);
  }

  private leave(caller: Caller): void {
    this.callers.delete(caller);
    if (this.callers.size === 0) this.abort.abort();
  }
}

/**
 * The entry when it holds the file of this address: a key names a file across the changing
 * queries of signed links, never another file that happens to share it.
 */
function sameAddress(entry: CacheEntry | undefined, url: string): CacheEntry | undefined {
  return entry && LogRedaction.url(entry.url) === LogRedaction.url(url) ? entry : undefined;
}
