import { AppInstance } from '../../AppInstance';
import { LogUtils } from './LogUtils';
import { platform } from '../../Platform/Platform';

/** One throttle for every guarded tap in the app: at most one action a second. */
export class ClickUtils {
  private static readonly lastClick = new AppInstance(() => ({ time: null as number | null }));

  static intervalClick(action: () => void): void {
    const now = platform().clock.now();
    const last = ClickUtils.lastClick.get().time;
    if (last !== null && now - last <= 1000) {
      LogUtils.printLog('请勿重复点击！');
      return;
    }
    ClickUtils.lastClick.get().time = now;
    LogUtils.printLog(`允许点击 lastClickTime=${new Date(now).toISOString()}`);
    action();
  }
}
