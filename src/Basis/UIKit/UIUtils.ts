import { AppInstance } from '../../AppInstance';
import type { PageRouter } from './PageRouter';
import { VosPlugin } from '../../Foundation/VosPlugin';
import { VosToast } from './VosToast';
import { platform } from '../../Platform/Platform';

/** The system back on the root pages (welcome, home, style choice). */
export class UIUtils {
  /** One remembered press for the whole run, shared by every root page. */
  private static readonly lastBackPress = new AppInstance(() => ({ time: null as number | null }));

  /** true lets the route go (on the bottom page: the app is left); false stays. */
  static async onWillPop(router: PageRouter): Promise<boolean> {
    if (router.canPop()) {
      router.pop();
      return true;
    }
    if (VosPlugin.isAndroid()) {
      await VosPlugin.moveTaskToBack();
      return false;
    }
    const now = platform().clock.now();
    const last = UIUtils.lastBackPress.get().time;
    UIUtils.lastBackPress.get().time = now;
    if (last !== null && now - last <= 3000) return true;
    void VosToast.show('再按一次返回键退出');
    return false;
  }
}
