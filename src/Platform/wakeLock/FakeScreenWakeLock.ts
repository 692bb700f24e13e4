/*
 * Keeps the wanted state in memory and logs each call in order. Repeated calls are logged again
 * even when the state does not change.
 */
import type { ScreenWakeLock } from './ScreenWakeLock';

export class FakeScreenWakeLock implements ScreenWakeLock {
  on = false;
  readonly calls: ('enable' | 'disable')[] = [];

  enabled(): Promise<boolean> {
    return Promise.resolve(this.on);
  }

  enable(): Promise<void> {
    this.calls.push('enable');
    this.on = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.calls.push('disable');
    this.on = false;
    return Promise.resolve();
  }
}
