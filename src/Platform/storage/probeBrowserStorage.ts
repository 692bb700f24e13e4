/** Which of the browser's stores the app cannot do without refused to work, if any. */
export type BlockedStorage = 'localStorage' | 'fileSystem' | null;

const PROBE_KEY = '__vos_probe';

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
  } catch {
    return 'localStorage';
  }
  try {
    await navigator.storage.getDirectory();
  } catch {
    return 'fileSystem';
  }
  return null;
}
