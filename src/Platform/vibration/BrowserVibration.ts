import type { Vibration } from './Vibration';

/** What the Vibration API needs of the navigator. */
export interface VibrationNavigator {
  vibrate?: (pattern: number) => boolean;
  userActivation?: { hasBeenActive: boolean };
}

/** The length of one pulse, as the phones' default. */
const PULSE_MS = 400;

/**
 * The Vibration API. Before the page's first tap the browser refuses and complains on the
 * console, so no pulse is asked for until then.
 */
export class BrowserVibration implements Vibration {
  readonly calls: 'vibrate'[] = [];

  constructor(private readonly nav: VibrationNavigator = navigator) {}

  vibrate(durationMs = PULSE_MS): void {
    this.calls.push('vibrate');
    if (typeof this.nav.vibrate !== 'function') return;
    if (this.nav.userActivation && !this.nav.userActivation.hasBeenActive) return;
    try {
      this.nav.vibrate(durationMs);
    } catch {
      // A refused pulse is no failure: the call simply rings without it.
    }
  }
}
