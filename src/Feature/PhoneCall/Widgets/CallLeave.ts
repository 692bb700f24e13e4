import { VosPlugin } from '../../../Foundation/VosPlugin';
import { UserCall } from '../../../Components/DataManagement/UserCall';
import { platform } from '../../../Platform/Platform';
import { VosAppRoot } from '../../../VosAppRoot';
import { LogUtils } from '../../../Basis/Utils/LogUtils';

/** Whether this call page is the one on top; every leave asks first. */
export type CallPageShown = () => boolean;

/** The two ways out of a call screen. */
export class CallLeave {
  /**
   * First and push call: on a locked Android phone back to the background, then "/main" in
   * place of the whole stack while the page is still shown.
   */
  static async goNext(shown: CallPageShown, options: { firstCall?: boolean } = {}): Promise<void> {
    if (platform().device.profile() === 'android') {
      try {
        if (await VosPlugin.isScreenLock()) await VosPlugin.moveTaskToBack();
      } catch (error) {
        LogUtils.printLog(`goNext ${String(error)}`);
      }
    }
    if (options.firstCall) UserCall.setTodayAdvanceListen();
    if (shown()) VosAppRoot.router?.go('/main');
  }

  /** Companion and local call: closes the page only while it is still the one on top. */
  static pop(shown: CallPageShown): void {
    if (shown()) VosAppRoot.router?.pop();
  }
}
