/*
 * Stores whether the guide was finished and asks the native plugin to start or end the mode,
 * logging each outcome.
 */
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { WakeUpModePlugin } from './WakeUpModePlugin';

export const KEY_WAKEUP_GUIDE_FINISH = 'WAKEUP_GUIDE_FINISH_10';

/** The first-use guide's flag, and the running-mode flag's writes. */
export class WakeupGuideUtils {
  static isGuideFinish(): boolean {
    // A missing or different value counts as not finished.
    return LocalCache.instance().get(KEY_WAKEUP_GUIDE_FINISH) === true;
  }

  static setGuideFinish(): void {
    LocalCache.instance().set(KEY_WAKEUP_GUIDE_FINISH, true);
  }

  /**
   * A plugin failure is logged and swallowed, so the promise resolves either way and callers
   * cannot tell success from failure; endMode works the same way.
   */
  static async startMode(): Promise<void> {
    try {
      await WakeUpModePlugin.instance().startWakeUpMode();
      LogUtils.printLog('WakeUpModePlugin().startWakeUpMode() success');
    } catch (error) {
      LogUtils.printLog(`WakeUpModePlugin().startWakeUpMode()${String(error)}`);
    }
  }

  static async endMode(): Promise<void> {
    try {
      await WakeUpModePlugin.instance().endWakeUpMode();
      LogUtils.printLog('WakeUpModePlugin().endWakeUpMode() success');
    } catch (error) {
      LogUtils.printLog(`WakeUpModePlugin().endWakeUpMode()${String(error)}`);
    }
  }
}
