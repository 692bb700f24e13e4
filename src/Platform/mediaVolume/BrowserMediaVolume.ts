import type { MediaVolume } from './MediaVolume';

/**
 * A page cannot read the system volume; it plays at the full level the system gives it,
 * so the nearest honest answer is 1, never changing.
 */
export class BrowserMediaVolume implements MediaVolume {
  getVolume(): Promise<number> {
    return Promise.resolve(1);
  }

  onChange(_listener: (volume: number) => void): () => void {
    return () => undefined;
  }
}
