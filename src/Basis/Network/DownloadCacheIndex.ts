import type { Folders } from '../../Platform/folders/Folders';

/** One cached file: where it came from, the file name the cache gave it, and its times. */
export interface CacheEntry {
  key: string;
  url: string;
  /** A name of the cache's own inside the download folder. */
  file: string;
  validTill: number;
  touched: number;
  eTag: string | null;
}

/** The cache's entries, kept as one JSON file outside the download folder. */
export class DownloadCacheIndex {
  private readonly entries = new Map<string, CacheEntry>();
  private saving: Promise<void> = Promise.resolve();
  private pending = false;
  private later: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly folders: Folders,
    private readonly path: string,
  ) {}

  /** Reads the stored index; an unreadable one starts the cache afresh. */
  async load(): Promise<void> {
    this.entries.clear();
    if ((await this.folders.exists(this.path)) !== 'file') return;
    try {
      const parsed: unknown = JSON.parse(
        new TextDecoder().decode(await this.folders.read(this.path)),
      );
      const list = (parsed as { entries?: unknown }).entries;
      if (!Array.isArray(list)) return;
      for (const item of list) {
        const entry = readEntry(item);
        if (entry) this.entries.set(entry.key, entry);
      }
    } catch (error) {
      console.warn('download cache index unreadable; starting empty', error);
    }
  }

  get(key: string): CacheEntry | undefined {
    return this.entries.get(key);
  }

  put(entry: CacheEntry): void {
    this.entries.set(entry.key, entry);
    this.save();
  }

  /** A use only moves the entry's last-use time: written a moment later, with others. */
  touch(entry: CacheEntry, at: number): void {
    this.entries.set(entry.key, { ...entry, touched: at });
    this.later ??= setTimeout(() => {
      this.later = null;
      this.save();
    }, 1000);
  }

  remove(key: string): void {
    if (this.entries.delete(key)) this.save();
  }

  all(): CacheEntry[] {
    return [...this.entries.values()];
  }

  get size(): number {
    return this.entries.size;
  }

  /** Resolves once every change so far is on disk. */
  flush(): Promise<void> {
    if (this.later) {
      clearTimeout(this.later);
      this.later = null;
      this.save();
    }
    return this.saving;
  }

  /** Many changes in one turn make one write. */
  save(): void {
    if (this.later) {
      clearTimeout(this.later);
      this.later = null;
    }
    if (this.pending) return;
    this.pending = true;
    this.saving = this.saving
      .then(() => new Promise<void>((resolve) => queueMicrotask(resolve)))
      .then(() => {
        this.pending = false;
        const text = JSON.stringify({ version: 1, entries: this.all() });
        return this.folders.write(this.path, new TextEncoder().encode(text));
      })
      .catch((error: unknown) => {
        console.warn('download cache index not saved', error);
      });
  }
}

function readEntry(item: unknown): CacheEntry | null {
  if (typeof item !== 'object' || item === null) return null;
  const { key, url, file, validTill, touched, eTag } = item as Record<string, unknown>;
  if (typeof key !== 'string' || typeof url !== 'string' || typeof file !== 'string') return null;
  if (typeof validTill !== 'number' || typeof touched !== 'number') return null;
  return { key, url, file, validTill, touched, eTag: typeof eTag === 'string' ? eTag : null };
}
