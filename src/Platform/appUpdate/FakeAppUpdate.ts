/*
 * Counts update requests in place of installing or reloading anything.
 */
import type { AppUpdate } from './AppUpdate';

export class FakeAppUpdate implements AppUpdate {
  applied = 0;

  applyAndReload(): Promise<void> {
    this.applied += 1;
    return Promise.resolve();
  }
}
