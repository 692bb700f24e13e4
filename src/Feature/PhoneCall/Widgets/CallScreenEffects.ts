import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { WakelockUtils } from '../../../Basis/Utils/WakelockUtils';
import { CallSate, UserCall } from '../../../Components/DataManagement/UserCall';
import {
  UserCallSafe,
  userCallSafeProvider,
} from '../../../Components/DataManagement/UserCallSafe';
import { platform } from '../../../Platform/Platform';
import { VosAppRoot } from '../../../VosAppRoot';

/** The platform effects and shared flags every call screen sets and clears. */
export class CallScreenEffects {
  /** The proximity lock, logged and not waited for. */
  static setActive(active: boolean): void {
    LogUtils.printLog(`setActive ${active}`);
    void platform()
      .proximity.setActive(active)
      .catch((error: unknown) => LogUtils.printLog(`Something went wrong: ${String(error)}`));
  }

  /** The first switch of the first and the local call: waited for; false when it failed. */
  static async setActiveGuarded(active: boolean): Promise<boolean> {
    try {
      await platform().proximity.setActive(active);
      LogUtils.printLog(`ProximityScreenLock success ${active}`);
      return true;
    } catch (error) {
      LogUtils.printLog(`Something went wrong: ${String(error)}`);
      return false;
    }
  }

  /** At hang-up and at the end of the audio: 0.7, then back to the system's brightness. */
  static async restoreBrightness(): Promise<void> {
    LogUtils.printLog('setScreenBrightness');
    const brightness = platform().screenBrightness;
    try {
      await brightness.setScreenBrightness(0.7);
      void brightness.resetScreenBrightness().catch(() => undefined);
    } catch (error) {
      LogUtils.printLog(`setScreenBrightness ${String(error)}`);
    }
  }

  /** Every build of a call page: the call is showing (the provider is not refreshed). */
  static markInCall(): void {
    UserCall.instance.inCall = true;
  }

  /** The companion and the local call: a safe voice is being listened to, or no more. */
  static setListening(listening: boolean): void {
    const ref = VosAppRoot.ref;
    if (!ref) return;
    UserCallSafe.instance.isListening = listening;
    ref.set(userCallSafeProvider);
  }

  /**
   * What every call screen's dispose clears: the wake lock, the in-call flag and state, the
   * listening flag (companion and local call), the proximity lock.
   */
  static clearOnDispose({ listening }: { listening: boolean }): void {
    void WakelockUtils.setWakelock(true).catch(() => undefined);
    if (VosAppRoot.ref) {
      UserCall.instance.inCall = false;
      UserCall.instance.state = CallSate.invalid;
    }
    if (listening) CallScreenEffects.setListening(false);
    CallScreenEffects.setActive(false);
  }
}
