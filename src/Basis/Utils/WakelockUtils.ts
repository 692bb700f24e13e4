import { platform } from '../../Platform/Platform';

/** The screen stays on while chat voice plays. */
export class WakelockUtils {
  /** false turns the wake lock on, true releases it; each only when it is not so already. */
  static async setWakelock(release: boolean): Promise<void> {
    const wakeLock = platform().wakeLock;
    const on = await wakeLock.enabled();
    if (!release && !on) await wakeLock.enable();
    else if (release && on) await wakeLock.disable();
  }
}
