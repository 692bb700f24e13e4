/*
 * Keeps error listeners in a set and lets a test raise errors to them by hand, while presented
 * errors are recorded in order. A function registered twice is still called once per error.
 */
import type { UncaughtError, UncaughtErrors } from './UncaughtErrors';

export class FakeUncaughtErrors implements UncaughtErrors {
  readonly presented: unknown[] = [];
  private listeners = new Set<(uncaught: UncaughtError) => void>();

  listen(listener: (uncaught: UncaughtError) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  present(error: unknown): void {
    this.presented.push(error);
  }

  /** Plays an error reaching the runtime uncaught. */
  raise(
    error: unknown,
    stack: string | null = error instanceof Error ? (error.stack ?? null) : null,
  ) {
    for (const listener of this.listeners) listener({ error, stack });
  }
}
