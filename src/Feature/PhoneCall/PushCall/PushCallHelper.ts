import { AppInstance } from '../../../AppInstance';
import { AppConfig } from '../../../Components/AppConfig/AppConfig';
import { PushManageUtils } from '../../../Foundation/PushManageUtils';

/**
 * The push call's local notifications: a reminder when the app stays in the background
 * while the call rings, and the voice-mail notice when the page closes unanswered.
 */
export class PushCallHelper {
  private static readonly shared = new AppInstance(
    () => new PushCallHelper(),
    (helper) => helper.stopPushTimer(),
  );

  static instance(): PushCallHelper {
    return PushCallHelper._getSharedInstance();
  }

  static _getSharedInstance(): PushCallHelper {
    return PushCallHelper.shared.get();
  }

  pushTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor() {}

  /** Read when the timer starts: the build environment is known by then. */
  static reminderDelayMs(): number {
    return AppConfig.isDev() ? 5_000 : 300_000;
  }

  startPushTimer(): void {
    this.stopPushTimer();
    // A hidden tab's timers are throttled: after some minutes hidden the browser runs them
    // about once a minute, so the 300 s reminder may come up to a minute late there.
    this.pushTimer = setTimeout(() => {
      this.pushTimer = null;
      PushManageUtils.sendLocalPush('你可能错过了Vos的来电', '点击接听电话');
    }, PushCallHelper.reminderDelayMs());
  }

  stopPushTimer(): void {
    if (this.pushTimer !== null) clearTimeout(this.pushTimer);
    this.pushTimer = null;
  }

  sendNotAnsweredCallPush(): void {
    PushManageUtils.sendLocalPush('你有一条未接来电', '已经转入语音信箱');
  }
}
