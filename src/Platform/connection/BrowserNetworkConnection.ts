import type { NetworkConnection } from './NetworkConnection';

/** The Network Information API; only Chromium-based browsers have it. */
interface ConnectionInfo {
  saveData?: boolean;
  effectiveType?: string;
  /** Estimated downlink, Mbit/s. */
  downlink?: number;
}

// A 3G estimate under this is the slow half of 3G.
const SLOW_3G_MBITS = 1;

export class BrowserNetworkConnection implements NetworkConnection {
  allowsPrefetch(): boolean {
    const info = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
    if (!info) return true;
    if (info.saveData) return false;
    switch (info.effectiveType) {
      case 'slow-2g':
      case '2g':
        return false;
      case '3g':
        return (info.downlink ?? 0) >= SLOW_3G_MBITS;
      default:
        return true;
    }
  }
}
