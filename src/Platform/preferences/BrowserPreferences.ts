import type { Preferences } from './Preferences';

/** Preferences over the page's storage, each key under one prefix. */
export class BrowserPreferences implements Preferences {
  static readonly prefix = 'CapacitorStorage.';
  // Reads and writes queue behind each other, so they end in the order started.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>) {}

  getString(key: string): Promise<string | null> {
    return this.enqueue(() => this.storage.getItem(BrowserPreferences.prefix + key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.enqueue(() => this.storage.setItem(BrowserPreferences.prefix + key, value));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.storage.removeItem(BrowserPreferences.prefix + key));
  }

  private enqueue<T>(step: () => T): Promise<T> {
    const next = this.queue.then(step);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
