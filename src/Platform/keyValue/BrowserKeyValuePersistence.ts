import type { KeyValueChanges, KeyValuePersistence, StoredEntries } from './KeyValuePersistence';
import { SealedEntries } from './SealedEntries';

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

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
 * Stores as JSON in localStorage; the credential entries are sealed with a key that never
 * leaves the browser's key store. Without that key, credentials stay in memory only.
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
    // Sealing is the only wait; the read and the write after it happen in one step, so no
    // other tab's write can fall between them.
    const sealer = await this.getSealer();
    const written = new Map<string, unknown>();
    for (const [name, value] of changes) {
      if (value === undefined || !this.secretKeys.has(name)) written.set(name, value);
      else if (sealer) written.set(name, (await sealer.seal({ [name]: value }))[name]);
      // Without a key a credential is never written; what is stored stays as it was.
    }
    const stored = this.readStored(storeName);
    for (const [name, value] of written) {
      if (value === undefined) delete stored[name];
      else stored[name] = value;
    }
    this.storage.setItem(storeName, JSON.stringify(stored));
  }

  async keepsCredentials(): Promise<boolean> {
    return (await this.getSealer()) !== null;
  }

  watch(storeName: string, onWrite: () => void): () => void {
    return this.writes((key) => {
      if (key === null || key === storeName) onWrite();
    });
  }

  private readStored(storeName: string): Record<string, unknown> {
    const text = this.storage.getItem(storeName);
    if (!text) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        return parsed as Record<string, unknown>;
      }
      this.warn(`key-value store ${storeName} is not an object; starting empty`);
    } catch {
      this.warn(`key-value store ${storeName} is not JSON; starting empty`);
    }
    return {};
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
