/*
 * Keeps the most recently requested orientations in `applied`, null until the first request, so a
 * test can inspect them.
 */
import type { Orientation, OrientationControl } from './OrientationControl';

export class FakeOrientationControl implements OrientationControl {
  applied: readonly Orientation[] | null = null;

  setPreferredOrientations(allowed: readonly Orientation[]): Promise<void> {
    // Copied, so later changes to the caller's array do not show here.
    this.applied = [...allowed];
    return Promise.resolve();
  }
}
