import type { KeyValuePersistence } from '../../Platform/keyValue/KeyValuePersistence';

/**
 * The app's synchronous key-value store "_$LocalCacheDefault". Reads and writes hit an
 * in-memory map; changes are written behind to the persistence layer.
 */
export class LocalCache {
  static readonly storeName = '_$LocalCacheDefault';
  /** Entries that hold server-issued credentials; they never rest in the clear. */
  static readonly credentialKeys: readonly string[] = [
    'KEY_LOGIN_DATA',
    'KEY_IM_ROUTER',
    'KEY_AI_COMPOSER_ROUTER',
  ];
  private static shared: LocalCache | null = null;

  /** Loads the stored entries; the store is usable (in memory) before this, too. */
  static async root(persistence: KeyValuePersistence): Promise<LocalCache> {
    const entries = await persistence.load(LocalCache.storeName);
    const cache = new LocalCache(persistence, entries);
    LocalCache.shared = cache;
    return cache;
  }

  /** The rooted store; an unrooted run gets a memory-only one. */
  static instance(): LocalCache {
    LocalCache.shared ??= new LocalCache(null, {});
    return LocalCache.shared;
  }

  /** Tests start from an empty store. */
  static reset(): void {
    LocalCache.shared = null;
  }

  private readonly entries: Map<string, unknown>;
  private saving: Promise<void> = Promise.resolve();
  private dirty = false;

  private constructor(
    private readonly persistence: KeyValuePersistence | null,
    initial: Record<string, unknown>,
  ) {
    this.entries = new Map(Object.entries(initial));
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
    // JSON has no bigint: one would stop every later save of the whole store.
    if (holdsBigInt(value))
      throw new TypeError(`${key}: a bigint cannot be stored; store its text`);
    this.entries.set(key, structuredClone(value));
    this.scheduleSave();
  }

  remove(key: string): void {
    if (this.entries.delete(key)) this.scheduleSave();
  }

  /** Resolves once every change so far is written. */
  flush(): Promise<void> {
    return this.saving;
  }

  private scheduleSave(): void {
    if (!this.persistence || this.dirty) return;
    this.dirty = true;
    const persistence = this.persistence;
    // One write per turn of the event loop, however many keys changed in it.
    this.saving = this.saving
      .then(() => new Promise<void>((resolve) => queueMicrotask(resolve)))
      .then(() => {
        this.dirty = false;
        return persistence.save(LocalCache.storeName, Object.fromEntries(this.entries));
      })
      .catch((error: unknown) => {
        console.warn('key-value store not saved', error);
      });
  }
}

function holdsBigInt(value: unknown): boolean {
  if (typeof value === 'bigint') return true;
  if (typeof value !== 'object' || value === null) return false;
  return Object.values(value).some(holdsBigInt);
}
