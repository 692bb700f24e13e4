import { AppInstance } from '../../AppInstance';
import type { KeyValuePersistence } from '../../Platform/keyValue/KeyValuePersistence';
import { localCacheStoreName } from './localCacheStoreName';

/**
 * The app's synchronous key-value store "_$LocalCacheDefault". Reads and writes hit an
 * in-memory map; changes are written behind to the persistence layer.
 */
export class LocalCache {
  static readonly storeName = localCacheStoreName;
  /** The signed-in user's id. */
  static readonly userIdKey = 'KEY_USER_DATA_UID';
  /** Entries that hold server-issued credentials; they never rest in the clear. */
  static readonly credentialKeys: readonly string[] = [
    'KEY_LOGIN_DATA',
    'KEY_IM_ROUTER',
    'KEY_AI_COMPOSER_ROUTER',
  ];
  private static readonly notSavedListeners = new Set<(keys: readonly string[]) => void>();
  private static readonly shared = new AppInstance(
    () => new LocalCache(null, {}),
    (cache) => cache.dispose(),
  );

  /** Loads the stored entries and follows other tabs' writes from then on. */
  static async root(persistence: KeyValuePersistence): Promise<LocalCache> {
    const cache = await LocalCache.open(persistence);
    await LocalCache.shared.drop();
    return LocalCache.shared.set(cache);
  }

  /** A store over the persistence that is not the app's (another tab, in tests). */
  static async open(persistence: KeyValuePersistence): Promise<LocalCache> {
    const { entries } = await persistence.load(LocalCache.storeName);
    return new LocalCache(persistence, entries);
  }

  /**
   * Calls back with the keys of a write the browser refused (its storage full, say): they
   * live in memory only until the next start. Returns the unsubscribe.
   */
  static whenNotSaved(listener: (keys: readonly string[]) => void): () => void {
    LocalCache.notSavedListeners.add(listener);
    return () => LocalCache.notSavedListeners.delete(listener);
  }

  /** The rooted store; an unrooted run gets a memory-only one. */
  static instance(): LocalCache {
    return LocalCache.shared.get();
  }

  private entries: Map<string, unknown>;
  /** Changes not yet handed to the persistence. */
  private pending = new Map<string, unknown>();
  /**
   * This tab's changes that another tab's snapshot may not hold yet: `written` is the tick
   * at which the write finished, null while it runs.
   */
  private readonly own = new Map<string, { value: unknown; written: number | null }>();
  private tick = 0;
  private reads = 0;
  private disposed = false;
  private saving: Promise<void> = Promise.resolve();
  private dirty = false;
  private readonly unwatch: () => void;
  private readonly changedElsewhere = new Map<
    string,
    Set<(before: unknown, after: unknown) => void>
  >();

  private constructor(
    private readonly persistence: KeyValuePersistence | null,
    initial: Record<string, unknown>,
  ) {
    this.entries = new Map(Object.entries(initial));
    this.unwatch =
      persistence?.watch(LocalCache.storeName, () => {
        this.follow(persistence).catch((error: unknown) => {
          console.warn("key-value store: another tab's write not read", error);
        });
      }) ?? (() => undefined);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): unknown {
    return this.entries.get(key);
  }

  getString(key: string): string | null {
    const value = this.entries.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.entries.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getNumber(key: string): number | null {
    const value = this.entries.get(key);
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  }

  /** A stored JSON object (or null when absent or not an object). */
  getJson(key: string): Record<string, unknown> | null {
    const value = this.entries.get(key);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  }

  /** Stores a JSON-able value; undefined removes the key. */
  set(key: string, value: unknown): void {
    if (value === undefined) return this.remove(key);
    // JSON has no bigint: one would stop every later write of the store.
    if (holdsBigInt(value))
      throw new TypeError(`${key}: a bigint cannot be stored; store its text`);
    const copy = structuredClone(value);
    this.entries.set(key, copy);
    this.changed(key, copy);
  }

  remove(key: string): void {
    if (this.entries.delete(key)) this.changed(key, undefined);
  }

  /**
   * Calls back with this tab's value and the new one when another tab's write changed `key`
   * (this tab's own writes never do). Returns the unsubscribe.
   */
  whenChangedElsewhere(
    key: string,
    listener: (before: unknown, after: unknown) => void,
  ): () => void {
    let listeners = this.changedElsewhere.get(key);
    if (!listeners) {
      listeners = new Set();
      this.changedElsewhere.set(key, listeners);
    }
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Resolves once every change so far is written. */
  flush(): Promise<void> {
    return this.saving;
  }

  dispose(): void {
    this.disposed = true;
    this.unwatch();
  }

  private changed(key: string, value: unknown): void {
    this.pending.set(key, value);
    this.own.set(key, { value, written: null });
    this.scheduleSave();
  }

  /** Another tab wrote: what is stored holds, except where this tab's own changes are newer. */
  private async follow(persistence: KeyValuePersistence): Promise<void> {
    const reading = ++this.reads;
    const readAt = this.tick;
    const { entries, unreadable } = await persistence.load(LocalCache.storeName);
    // Writes can come quicker than their reads; only the newest read counts.
    if (this.disposed || reading !== this.reads) return;
    const next = new Map(Object.entries(entries));
    // Entries this tab cannot read keep what it holds in memory.
    for (const name of unreadable) {
      if (this.entries.has(name)) next.set(name, this.entries.get(name));
    }
    for (const [name, change] of this.own) {
      if (change.written !== null && change.written <= readAt) {
        // The read came after this write, so it holds it or something newer.
        this.own.delete(name);
      } else if (change.value === undefined) next.delete(name);
      else next.set(name, change.value);
    }
    const before = this.entries;
    this.entries = next;
    for (const [key, listeners] of this.changedElsewhere) {
      const [was, now] = [before.get(key), next.get(key)];
      if (JSON.stringify(was) === JSON.stringify(now)) continue;
      for (const listener of [...listeners]) listener(was, now);
    }
  }

  private scheduleSave(): void {
    if (!this.persistence || this.dirty) return;
    this.dirty = true;
    const persistence = this.persistence;
    // One write per turn of the event loop, however many keys changed in it.
    this.saving = this.saving
      .then(() => new Promise<void>((resolve) => queueMicrotask(resolve)))
      .then(async () => {
        this.dirty = false;
        const changes = this.pending;
        this.pending = new Map();
        try {
          await persistence.update(LocalCache.storeName, changes);
        } catch (error) {
          console.warn('key-value store not saved', error);
          const keys = [...changes.keys()];
          for (const listener of LocalCache.notSavedListeners) listener(keys);
          return;
        }
        const written = ++this.tick;
        for (const [name, value] of changes) {
          const change = this.own.get(name);
          if (change && change.written === null && change.value === value) change.written = written;
        }
      });
  }
}

function holdsBigInt(value: unknown): boolean {
  if (typeof value === 'bigint') return true;
  if (typeof value !== 'object' || value === null) return false;
  return Object.values(value).some(holdsBigInt);
}
