import type { KeyValueChanges, KeyValuePersistence, StoredEntries } from './KeyValuePersistence';
import { SealedEntries } from './SealedEntries';
import { itemName } from './storedEntry';

/** The part of the browser's Storage this uses. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** Calls back with the storage key another tab wrote (null: it cleared everything). */
export type StorageWrites = (onWrite: (key: string | null) => void) => () => void;

/** The browser's own notice of another tab's localStorage writes. */
export const storageEvents: StorageWrites = (onWrite) => {
  const listener = (event: StorageEvent) => {
    if (event.storageArea === window.localStorage) onWrite(event.key);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
};

/**
 * Stores each entry as JSON under its own localStorage item ("<store>/<name>"); the credential
 * entries are sealed with a key that never leaves the browser's key store. Without that key,
 * credentials stay in memory only.
 *
 * One item per entry, not one item for the whole store: another tab's view of localStorage
 * can lag behind a write, so rewriting a shared blob over a "fresh" read could drop the
 * entries the other tab had just stored.
 */
export class BrowserKeyValuePersistence implements KeyValuePersistence {
  private sealer: Promise<SealedEntries | null> | null = null;

  constructor(
    private readonly storage: TextStorage,
    private readonly loadKey: () => Promise<CryptoKey>,
    private readonly secretKeys: ReadonlySet<string>,
    private readonly warn: (message: string) => void = (m) => console.warn(m),
    private readonly writes: StorageWrites = () => () => undefined,
  ) {}

  async load(storeName: string): Promise<StoredEntries> {
    const stored = this.readStored(storeName);
    const sealer = await this.getSealer();
    // Without a key no credential can be read from storage, stored or not: what this tab
    // holds of them lives in its memory only.
    if (!sealer)
      return { entries: withoutSecrets(stored, this.secretKeys), unreadable: [...this.secretKeys] };
    const { entries, dropped } = await sealer.open(stored);
    if (dropped.length) this.warn(`credentials could not be decrypted: ${dropped.join(', ')}`);
    return { entries, unreadable: dropped };
  }

  async update(storeName: string, changes: KeyValueChanges): Promise<void> {
    const sealer = await this.getSealer();
    const written = new Map<string, unknown>();
    for (const [name, value] of changes) {
      if (value === undefined || !this.secretKeys.has(name)) written.set(name, value);
      else if (sealer) written.set(name, (await sealer.seal({ [name]: value }))[name]);
      // Without a key a credential is never written; what is stored stays as it was.
    }
    for (const [name, value] of written) {
      const item = itemName(storeName, name);
      if (value === undefined) this.storage.removeItem(item);
      else this.storage.setItem(item, JSON.stringify(value));
    }
  }

  async keepsCredentials(): Promise<boolean> {
    return (await this.getSealer()) !== null;
  }

  watch(storeName: string, onWrite: () => void): () => void {
    return this.writes((key) => {
      if (key === null || key.startsWith(itemName(storeName, ''))) onWrite();
    });
  }

  private readStored(storeName: string): Record<string, unknown> {
    this.splitWholeStore(storeName);
    const prefix = itemName(storeName, '');
    const stored: Record<string, unknown> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const item = this.storage.key(i);
      if (!item?.startsWith(prefix)) continue;
      const value = this.parse(this.storage.getItem(item), item);
      if (value !== undefined) stored[item.slice(prefix.length)] = value;
    }
    return stored;
  }

  /** Earlier versions kept the whole store as one JSON object under its name. */
  private splitWholeStore(storeName: string): void {
    const text = this.storage.getItem(storeName);
    if (text === null) return;
    const whole = this.parse(text, storeName);
    if (typeof whole === 'object' && whole !== null && !Array.isArray(whole)) {
      for (const [name, value] of Object.entries(whole)) {
        // An entry already stored on its own was written later.
        const item = itemName(storeName, name);
        if (this.storage.getItem(item) === null) this.storage.setItem(item, JSON.stringify(value));
      }
    } else if (whole !== undefined) {
      this.warn(`key-value store ${storeName} is not an object; starting empty`);
    }
    this.storage.removeItem(storeName);
  }

  private parse(text: string | null, item: string): unknown {
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      this.warn(`key-value entry ${item} is not JSON; left out`);
      return undefined;
    }
  }

  private getSealer(): Promise<SealedEntries | null> {
    this.sealer ??= this.loadKey().then(
      (key) => new SealedEntries(key, this.secretKeys),
      (error: unknown) => {
        this.warn(`no key store (${String(error)}); credentials are kept in memory only`);
        return null;
      },
    );
    return this.sealer;
  }
}

function withoutSecrets(
  entries: Record<string, unknown>,
  secretKeys: ReadonlySet<string>,
): Record<string, unknown> {
  return Object.fromEntries(Object.entries(entries).filter(([name]) => !secretKeys.has(name)));
}
