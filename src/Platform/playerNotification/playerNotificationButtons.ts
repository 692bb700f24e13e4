import type { PlayerNotificationContent } from './PlayerNotificationChannel';

/** A notification button's action name and when the button is there to tap. */
export const PLAYER_NOTIFICATION_BUTTONS = {
  notify_action_play_mode: (shown: PlayerNotificationContent) => shown.canPlay,
  notify_action_pause_mode: (shown: PlayerNotificationContent) => shown.canPlay,
  notify_action_previous_mode: (shown: PlayerNotificationContent) => shown.canPre,
  notify_action_next_mode: (shown: PlayerNotificationContent) => shown.canNext,
  notify_action_close_mode: () => true,
} as const;

export type PlayerNotificationButton = keyof typeof PLAYER_NOTIFICATION_BUTTONS;

const EMPTY: PlayerNotificationContent = {
  title: '',
  desc: '',
  play: false,
  canPlay: false,
  canPre: false,
  canNext: false,
};

/** A partial update keeps the other values of the notification shown, or of none. */
export function mergeNotification(
  shown: PlayerNotificationContent | null,
  update: Partial<PlayerNotificationContent>,
): PlayerNotificationContent {
  return { ...(shown ?? EMPTY), ...update };
}
