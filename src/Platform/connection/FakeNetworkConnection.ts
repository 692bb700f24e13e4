/*
 * Answers `allowsPrefetch` from a public flag, true until a test changes it.
 */
import type { NetworkConnection } from './NetworkConnection';

export class FakeNetworkConnection implements NetworkConnection {
  prefetchAllowed = true;

  allowsPrefetch(): boolean {
    return this.prefetchAllowed;
  }
}
