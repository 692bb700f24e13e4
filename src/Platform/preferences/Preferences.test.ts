/*
 * Holds the in-memory and the storage-backed preferences to the same contract.
 */
import { describe } from 'vitest';
import { BrowserPreferences } from './BrowserPreferences';
import { FakePreferences } from './FakePreferences';
import { preferencesContract } from './preferencesContract';

/**
 * Returns null for a missing key, as the browser's storage does.
 */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

describe('FakePreferences', () => {
  preferencesContract(() => {
    const prefs = new FakePreferences();
    // Operations take two tasks each, so the contract meets overlapping calls that have not
    // finished yet.
    prefs.delayTurns = 2;
    return prefs;
  });
});

describe('BrowserPreferences', () => {
  preferencesContract(() => new BrowserPreferences(new MemoryStorage()));
});
