import type { ProximityScreenLock } from './ProximityScreenLock';

/** No browser can sense the ear: the switch is kept and recorded, and nothing is blanked. */
export class BrowserProximityScreenLock implements ProximityScreenLock {
  readonly calls: boolean[] = [];
  active = false;

  isSupported(): Promise<boolean> {
    return Promise.resolve(false);
  }

  setActive(active: boolean): Promise<void> {
    this.calls.push(active);
    this.active = active;
    return Promise.resolve();
  }
}
