import type { KeyValueChanges, KeyValuePersistence, StoredEntries } from './KeyValuePersistence';

/**
 * Keeps stores in memory, as JSON, so tests see exactly what would be written. `otherTab()`
 * gives a second view of the same stores, as another tab of the same browser would see them.
 */
export class MemoryKeyValuePersistence implements KeyValuePersistence {
  private readonly listeners = new Set<{ storeName: string; onWrite: () => void }>();

  constructor(
    readonly stores = new Map<string, string>(),
    private readonly tabs: Set<MemoryKeyValuePersistence> = new Set(),
  ) {
    tabs.add(this);
  }

  otherTab(): MemoryKeyValuePersistence {
    return new MemoryKeyValuePersistence(this.stores, this.tabs);
  }

  /** Keys this view can neither read nor write, as a tab without the sealing key. */
  unreadableKeys: readonly string[] = [];

  load(storeName: string): Promise<StoredEntries> {
    const entries = this.read(storeName);
    for (const key of this.unreadableKeys) delete entries[key];
    return Promise.resolve({ entries, unreadable: [...this.unreadableKeys] });
  }

  update(storeName: string, changes: KeyValueChanges): Promise<void> {
    const entries = this.read(storeName);
    for (const [key, value] of changes) {
      if (this.unreadableKeys.includes(key)) continue;
      if (value === undefined) delete entries[key];
      else entries[key] = value;
    }
    this.stores.set(storeName, JSON.stringify(entries));
    for (const tab of this.tabs) if (tab !== this) tab.tell(storeName);
    return Promise.resolve();
  }

  /** Tests set it false to play a browser without a key store. */
  credentialsKept = true;

  keepsCredentials(): Promise<boolean> {
    return Promise.resolve(this.credentialsKept);
  }

  watch(storeName: string, onWrite: () => void): () => void {
    const entry = { storeName, onWrite };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  private tell(storeName: string): void {
    // Like a storage event: delivered later, never inside the writer's call.
    queueMicrotask(() => {
      for (const { storeName: name, onWrite } of this.listeners) {
        if (name === storeName) onWrite();
      }
    });
  }

  private read(storeName: string): Record<string, unknown> {
    const text = this.stores.get(storeName);
    return text ? (JSON.parse(text) as Record<string, unknown>) : {};
  }
}
