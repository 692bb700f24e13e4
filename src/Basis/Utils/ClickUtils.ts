import { LogUtils } from './LogUtils';

import { platform } from '../../Platform/Platform';
/** One throttle for every guarded tap in the app: at most one action a second. */
export class ClickUtils {
  private static lastClickTime: number | null = null;

  static intervalClick(action: () => void): void {
    const now = platform().clock.now();
    const last = ClickUtils.lastClickTime;
    if (last !== null && now - last <= 1000) {
      LogUtils.printLog('请勿重复点击！');
      return;
    }
    ClickUtils.lastClickTime = now;
    LogUtils.printLog(`允许点击 lastClickTime=${new Date(now).toISOString()}`);
    action();
  }

  /** Tests start without a remembered click. */
  static reset(): void {
    ClickUtils.lastClickTime = null;
  }
}
