export type PlayerNotificationMethod =
  | 'create_or_upload_notification'
  | 'close_notification'
  | 'text_notify'
  | 'night_mode_notify_show'
  | 'night_mode_notify_close';

/** The player notification's content; a button tap sends only "play" and "canPlay". */
export interface PlayerNotificationContent {
  title: string;
  desc: string;
  play: boolean;
  canPlay: boolean;
  canPre: boolean;
  canNext: boolean;
}

export type PlayerNotificationUpdate = Partial<PlayerNotificationContent> &
  Pick<PlayerNotificationContent, 'play' | 'canPlay'>;

export interface TextNotify {
  title: string;
  message: string;
}

/** What the native side calls: a button's action name; the answer or rejection goes back. */
export type PlayerNotificationCallHandler = (
  method: string,
  args: Record<string, unknown>,
) => Promise<unknown>;

/** The Android player notification, the good-night notification and short text notifications. */
export interface PlayerNotificationChannel {
  call(method: 'create_or_upload_notification', args: PlayerNotificationUpdate): Promise<unknown>;
  call(method: 'text_notify', args: TextNotify): Promise<unknown>;
  call(
    method: 'close_notification' | 'night_mode_notify_show' | 'night_mode_notify_close',
  ): Promise<unknown>;
  setNativeCallHandler(handler: PlayerNotificationCallHandler | null): void;
}
