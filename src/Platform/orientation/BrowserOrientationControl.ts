import type { Orientation, OrientationControl } from './OrientationControl';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * Browsers lock orientation only for installed or full-screen apps; elsewhere the lock is
 * refused and the manifest's portrait orientation is all there is.
 */
export class BrowserOrientationControl implements OrientationControl {
  async setPreferredOrientations(allowed: readonly Orientation[]): Promise<void> {
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    if (!orientation?.lock) return;
    const portraitOnly = allowed.every((o) => o === 'portraitUp' || o === 'portraitDown');
    try {
      await orientation.lock(portraitOnly ? 'portrait' : 'any');
    } catch {
      // Not installed or not full screen: nothing more the page can do.
    }
  }
}
