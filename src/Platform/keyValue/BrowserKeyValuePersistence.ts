import type { KeyValuePersistence } from './KeyValuePersistence';
import { SealedEntries } from './SealedEntries';

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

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
  ) {}

  async load(storeName: string): Promise<Record<string, unknown>> {
    const text = this.storage.getItem(storeName);
    let stored: Record<string, unknown> = {};
    if (text) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
          stored = parsed as Record<string, unknown>;
        } else this.warn(`key-value store ${storeName} is not an object; starting empty`);
      } catch {
        this.warn(`key-value store ${storeName} is not JSON; starting empty`);
      }
    }
    const sealer = await this.getSealer();
    if (!sealer) return withoutSecrets(stored, this.secretKeys);
    const { entries, dropped } = await sealer.open(stored);
    if (dropped.length) this.warn(`credentials could not be decrypted: ${dropped.join(', ')}`);
    return entries;
  }

  async save(storeName: string, entries: Record<string, unknown>): Promise<void> {
    const sealer = await this.getSealer();
    const out = sealer ? await sealer.seal(entries) : withoutSecrets(entries, this.secretKeys);
    this.storage.setItem(storeName, JSON.stringify(out));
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
