/** One key's change: the new value, or `undefined` when the key is removed. */
export type KeyValueChanges = ReadonlyMap<string, unknown>;

export interface StoredEntries {
  entries: Record<string, unknown>;
  /** Entries stored in a form this tab cannot read (no key to open them); not in `entries`. */
  unreadable: readonly string[];
}

/**
 * Where the key-value store keeps its entries between runs. Several tabs may share it, so a
 * write touches only the keys it changes and each tab hears of the others' writes.
 */
export interface KeyValuePersistence {
  /** Everything stored under the store's name, read fresh (the read itself is immediate). */
  load(storeName: string): Promise<StoredEntries>;
  /**
   * Writes these keys over a fresh read of what is stored, leaving every other key as it
   * stands (another tab's writes included). Called after changes, never awaited by callers.
   */
  update(storeName: string, changes: KeyValueChanges): Promise<void>;
  /** False when credentials can only be kept in memory, so a reload signs the user out. */
  keepsCredentials(): Promise<boolean>;
  /** Calls back after another tab wrote the store; returns the unsubscribe. */
  watch(storeName: string, onWrite: () => void): () => void;
}
