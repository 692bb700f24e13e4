/*
 * Presents the player notification through the browser's media session and sends its button taps
 * back to the app. Updates are merged into the last content, which then decides the metadata, the
 * play state and the controls that get a handler. Text and good-night messages take a separate
 * path through system notifications, where missing permission or a failure is logged and not
 * passed to the caller.
 */
import type { MediaControl, MediaControlHandlers } from '../mediaSession/MediaSessionSurface';
import { MediaSessionSurface } from '../mediaSession/MediaSessionSurface';
import type {
  PlayerNotificationCallHandler,
  PlayerNotificationChannel,
  PlayerNotificationContent,
  PlayerNotificationMethod,
  TextNotify,
} from './PlayerNotificationChannel';
import {
  mergeNotification,
  PLAYER_NOTIFICATION_BUTTONS,
  type PlayerNotificationButton,
} from './playerNotificationButtons';

/** System notifications that the page may show without asking. */
export interface QuietNotifications {
  granted(): boolean;
  /**
   * The tag identifies the notification: showing another under the same tag replaces it, and
   * `close` finds it by that tag.
   */
  show(title: string, body: string, tag: string): Promise<void>;
  close(tag: string): Promise<void>;
}

/**
 * Fixed, so the close call can find what the show call put up.
 */
const NIGHT_MODE_TAG = 'vos-night-mode';

/**
 * The record type demands an entry for every button, so adding a button without a control fails to
 * compile.
 */
export const CONTROL_OF: Record<PlayerNotificationButton, MediaControl> = {
  notify_action_play_mode: 'play',
  notify_action_pause_mode: 'pause',
  notify_action_previous_mode: 'previoustrack',
  notify_action_next_mode: 'nexttrack',
  notify_action_close_mode: 'stop',
};

/**
 * The player notification as the browser's media session: title and list label, the play
 * state, and only the buttons the notification would enable. Text and good-night
 * notifications go through the service worker once the user allowed notifications; this
 * layer never asks for that itself.
 */
export class BrowserPlayerNotificationChannel implements PlayerNotificationChannel {
  /**
   * The merged content so far; null after a close, so the next partial update starts from the
   * empty values and not from the old title.
   */
  private shown: PlayerNotificationContent | null = null;
  private handler: PlayerNotificationCallHandler | null = null;

  constructor(
    private readonly surface: MediaSessionSurface = new MediaSessionSurface(),
    private readonly notifications: QuietNotifications = serviceWorkerNotifications,
  ) {}

  async call(method: PlayerNotificationMethod, args?: object): Promise<unknown> {
    switch (method) {
      case 'create_or_upload_notification':
        this.update(args as Partial<PlayerNotificationContent>);
        break;
      case 'close_notification':
        this.shown = null;
        this.surface.clear();
        break;
      case 'text_notify': {
        const { title, message } = args as TextNotify;
        // The time in the tag keeps a later text from replacing an earlier one.
        await this.notify(title, message, `vos-text-${Date.now()}`);
        break;
      }
      case 'night_mode_notify_show':
        await this.notify('Vos', '晚安模式', NIGHT_MODE_TAG);
        break;
      case 'night_mode_notify_close':
        // Closing is best effort: a failure is swallowed and the call still answers normally.
        await this.notifications.close(NIGHT_MODE_TAG).catch(() => undefined);
        break;
    }
    return '';
  }

  setNativeCallHandler(handler: PlayerNotificationCallHandler | null): void {
    this.handler = handler;
  }

  private update(update: Partial<PlayerNotificationContent>): void {
    const shown = mergeNotification(this.shown, update);
    this.shown = shown;
    this.surface.show({ title: shown.title, artist: shown.desc, artworkUrl: '' });
    this.surface.setPlaying(shown.play);
    // Set again on every update: some engines drop the handlers when playback starts.
    const handlers: MediaControlHandlers = {};
    for (const [button, enabled] of Object.entries(PLAYER_NOTIFICATION_BUTTONS)) {
      // A disabled button gets no handler at all. With `canPlay` and `canNext` true and `canPre`
      // false, the session receives play, pause, nexttrack and stop.
      if (!enabled(shown)) continue;
      handlers[CONTROL_OF[button as PlayerNotificationButton]] = () => this.tap(button);
    }
    this.surface.answer(handlers);
  }

  private tap(button: string): void {
    // Looked up at the tap, not when the controls were set, so replacing or removing the handler
    // takes effect without another update.
    const handler = this.handler;
    if (!handler) return;
    // The media session takes no answer, so a rejection is logged here; otherwise it would surface
    // as an unhandled one.
    handler(button, {}).catch((error: unknown) =>
      console.warn(`player notification ${button}: ${String(error)}`),
    );
  }

  private async notify(title: string, body: string, tag: string): Promise<void> {
    if (!this.notifications.granted()) {
      console.info(`notification not allowed, not shown: ${title} ${body}`);
      return;
    }
    await this.notifications.show(title, body, tag).catch((error: unknown) => {
      console.warn(`notification not shown: ${String(error)}`);
    });
  }
}

/**
 * Declared below the class that names it as a default argument. That works because defaults are
 * evaluated when a channel is constructed, after this module has loaded.
 */
const serviceWorkerNotifications: QuietNotifications = {
  // The `typeof` check comes first because reading a global that does not exist would throw.
  granted: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
  async show(title, body, tag) {
    // Not `ready`: without a registered worker it never settles.
    const registration = await navigator.serviceWorker?.getRegistration();
    // Ends up as a warning in `notify`, which catches it.
    if (!registration) throw new Error('no service worker');
    await registration.showNotification(title, { body, tag, icon: '/icons/icon-192.png' });
  },
  async close(tag) {
    const registration = await navigator.serviceWorker?.getRegistration();
    // Without a registration the list is empty and closing does nothing.
    for (const shown of (await registration?.getNotifications({ tag })) ?? []) shown.close();
  },
};
