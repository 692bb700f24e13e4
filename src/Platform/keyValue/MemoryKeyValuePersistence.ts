import type { KeyValuePersistence } from './KeyValuePersistence';

/** Keeps stores in memory, as JSON, so tests see exactly what would be written. */
export class MemoryKeyValuePersistence implements KeyValuePersistence {
  readonly stores = new Map<string, string>();

  load(storeName: string): Promise<Record<string, unknown>> {
    const text = this.stores.get(storeName);
    return Promise.resolve(text ? (JSON.parse(text) as Record<string, unknown>) : {});
  }

  save(storeName: string, entries: Record<string, unknown>): Promise<void> {
    this.stores.set(storeName, JSON.stringify(entries));
    return Promise.resolve();
  }
}
