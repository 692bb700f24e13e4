/*
 * Keeps the lock's state in memory, so a test can choose the support answer, make one switch fail
 * and read back what was asked.
 */
import type { ProximityScreenLock } from './ProximityScreenLock';

export class FakeProximityScreenLock implements ProximityScreenLock {
  readonly calls: boolean[] = [];
  active = false;
  supported = true;
  /** The next switch fails with this error, once. */
  failNext: Error | null = null;

  isSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }

  setActive(active: boolean): Promise<void> {
    this.calls.push(active);
    const failure = this.failNext;
    // Cleared before rejecting: the failed switch stays in `calls`, `active` keeps its old value
    // and the next switch works.
    this.failNext = null;
    if (failure) return Promise.reject(failure);
    this.active = active;
    return Promise.resolve();
  }
}
