import type {
  PlayerNotificationCallHandler,
  PlayerNotificationChannel,
  PlayerNotificationContent,
  PlayerNotificationMethod,
} from './PlayerNotificationChannel';
import {
  mergeNotification,
  PLAYER_NOTIFICATION_BUTTONS,
  type PlayerNotificationButton,
} from './playerNotificationButtons';

export interface RecordedNotificationCall {
  method: PlayerNotificationMethod;
  args: Record<string, unknown> | null;
}

/** Records every call in order and keeps the notification as the native side would show it. */
export class FakePlayerNotificationChannel implements PlayerNotificationChannel {
  readonly calls: RecordedNotificationCall[] = [];
  shown: PlayerNotificationContent | null = null;
  nightMode = false;
  answer: unknown = '';
  private handler: PlayerNotificationCallHandler | null = null;

  methods(): PlayerNotificationMethod[] {
    return this.calls.map((call) => call.method);
  }

  call(method: PlayerNotificationMethod, args?: object): Promise<unknown> {
    const recorded = args ? { ...(args as Record<string, unknown>) } : null;
    this.calls.push({ method, args: recorded });
    if (method === 'create_or_upload_notification') {
      this.shown = mergeNotification(this.shown, recorded ?? {});
    }
    if (method === 'close_notification') this.shown = null;
    if (method === 'night_mode_notify_show') this.nightMode = true;
    if (method === 'night_mode_notify_close') this.nightMode = false;
    return Promise.resolve(this.answer);
  }

  setNativeCallHandler(handler: PlayerNotificationCallHandler | null): void {
    this.handler = handler;
  }

  /**
   * A tap as the native side sends it: a button that is not shown cannot be tapped (null);
   * any other name goes through as it is. Resolves or rejects with the app's answer.
   */
  press(wireName: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const button = PLAYER_NOTIFICATION_BUTTONS[wireName as PlayerNotificationButton] as
      ((shown: PlayerNotificationContent) => boolean) | undefined;
    if (button && !(this.shown && button(this.shown))) return Promise.resolve(null);
    if (!this.handler) return Promise.reject(new Error('no native call handler installed'));
    return this.handler(wireName, args);
  }
}
