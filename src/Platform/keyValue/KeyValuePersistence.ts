/** Where the key-value store keeps its entries between runs. */
export interface KeyValuePersistence {
  /** Everything stored under the store's name; read once when the store is rooted. */
  load(storeName: string): Promise<Record<string, unknown>>;
  /** Writes the whole store; called after changes, never awaited by callers. */
  save(storeName: string, entries: Record<string, unknown>): Promise<void>;
}
