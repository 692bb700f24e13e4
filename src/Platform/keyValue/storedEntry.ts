import type { TextStorage } from './BrowserKeyValuePersistence';

/** The localStorage item that holds one entry of a store. */
export function itemName(storeName: string, name: string): string {
  return `${storeName}/${name}`;
}

/**
 * One entry that is not a credential, read straight from storage before the store is loaded:
 * its own item, or the whole-store item of earlier versions. Unreadable reads as absent.
 */
export function readStoredEntry(storage: TextStorage, storeName: string, name: string): unknown {
  const own = parse(storage.getItem(itemName(storeName, name)));
  if (own !== undefined) return own;
  const whole = parse(storage.getItem(storeName));
  if (typeof whole !== 'object' || whole === null || Array.isArray(whole)) return undefined;
  return (whole as Record<string, unknown>)[name];
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
