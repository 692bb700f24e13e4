/** Which of the browser's stores the app cannot do without refused to work, if any. */
export type BlockedStorage = 'localStorage' | 'fileSystem' | null;

const PROBE_KEY = '__vos_probe';
const PROBE_FOLDER = '__vos_probe';

/**
 * Private modes and "block site data" settings make localStorage throw and the origin's file
 * system refuse; without either the app cannot keep its settings or its files, so the start
 * checks both before anything relies on them.
 */
export async function probeBrowserStorage(): Promise<BlockedStorage> {
  try {
    const storage = window.localStorage;
    storage.setItem(PROBE_KEY, '1');
    storage.removeItem(PROBE_KEY);
  } catch (error) {
    // A full store still reads what it holds; the writes that fail later say so themselves.
    if (!isQuotaExceeded(error)) return 'localStorage';
  }
  try {
    // Some settings hand out the root but refuse every folder beneath it.
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(PROBE_FOLDER, { create: true });
    await root.removeEntry(PROBE_FOLDER);
  } catch {
    return 'fileSystem';
  }
  return null;
}

/** The browser's "storage full" refusal of a write. */
export function isQuotaExceeded(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}
