/*
 * Models a session history as an array of entries and an index into it. `push` and `replace` take
 * effect at once, while `back` and `traverse` change the index in a timer and then call the
 * listeners, so a test must let timers run before it looks at the result.
 */
import type { NavigationHistory } from './NavigationHistory';

interface Entry {
  state: unknown;
  url: string;
}

/** An in-memory session history; moves are delivered on a later task, as browsers do. */
export class FakeNavigationHistory implements NavigationHistory {
  entries: Entry[];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();

  constructor(initialUrl = '/', initialState: unknown = null) {
    this.entries = [{ state: initialState, url: initialUrl }];
  }

  get url(): string {
    return this.current().url;
  }

  state(): unknown {
    return this.current().state;
  }

  push(state: unknown, url: string): void {
    // Drops the entries ahead of the current one: pushing D at index 0 of A, B, C leaves A, D.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index = this.entries.length - 1;
  }

  replace(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }

  back(): void {
    this.traverse(-1);
  }

  /** What the browser's own back and forward buttons do. */
  traverse(delta: number): void {
    const target = this.index + delta;
    // A move past either end does nothing, and no listener is called.
    if (target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      // The index changes before the listeners run, so `state()` and `url` already give the new
      // entry inside them.
      this.index = target;
      const state = this.current().state;
      for (const listener of this.listeners) listener(state);
    }, 0);
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private current(): Entry {
    const entry = this.entries[this.index];
    if (!entry) throw new Error('history index out of range');
    return entry;
  }
}
