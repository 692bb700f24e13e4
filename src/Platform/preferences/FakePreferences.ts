/*
 * Keeps preferences in a map and runs reads, writes and removals one after another through a
 * promise queue, optionally slowed down.
 */
import { nextTask } from '../page/nextTask';
import type { Preferences } from './Preferences';

/** Preferences in memory; `delayTurns` lets a test make writes take a while. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  delayTurns = 0;
  private queue: Promise<unknown> = Promise.resolve();

  getString(key: string): Promise<string | null> {
    return this.enqueue(() => this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    return this.enqueue(() => void this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => void this.values.delete(key));
  }

  private enqueue<T>(step: () => T): Promise<T> {
    // Taken when the call is made, so changing `delayTurns` later does not affect operations
    // already queued.
    const turns = this.delayTurns;
    const next = this.queue.then(async () => {
      for (let i = 0; i < turns; i++) await nextTask();
      return step();
    });
    // The queue swallows a failure so later steps still run, while the caller sees it through
    // `next`.
    this.queue = next.catch(() => undefined);
    return next;
  }
}
