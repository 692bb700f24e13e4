/*
 * Registers with a push service by HTTP POST, then keeps one event stream open and turns its
 * frames into handler calls and system notifications. `setup` has to come first: it obtains the
 * registration id that the stream and the alias calls send, and it starts the stream loop. From
 * there the bytes pass through `read`, `dispatch` and, for notifications, `show`, while taps come
 * back separately through the settings' `onOpen`. Events that arrive before `addEventHandler` are
 * not kept for later handlers.
 */
import type {
  LocalNotification,
  PushClient,
  PushHandlers,
  PushMessage,
  PushSetup,
} from './PushClient';
import type { SystemNotifications } from './SystemNotifications';

const REGISTRATION_KEY = 'vos.push.registrationId';
const RETRY_MS = 3000;

export interface BrowserPushSettings {
  /** The push service's address ("http://127.0.0.1:8787/push"). */
  serviceUrl: string;
  notifications: SystemNotifications;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  fetch?: typeof fetch;
}

/**
 * The push client over the stand-in's push service: events come as a server-sent stream and
 * notifications show through the system while the user allows them.
 */
export class BrowserPushClient implements PushClient {
  private handlers: PushHandlers | null = null;
  private registrationId = '';
  private streaming = false;
  /**
   * Aborting ends both the open stream request and the loop in `listen`. It cannot be undone, so a
   * closed client does not listen again.
   */
  private readonly stop = new AbortController();
  private readonly fetch: typeof fetch;

  constructor(private readonly settings: BrowserPushSettings) {
    // The wrapper calls the global as a plain function; stored bare and called as
    // `this.fetch(...)`, the browser's `fetch` would get this object as its receiver and throw.
    this.fetch = settings.fetch ?? ((...args) => fetch(...args));
    settings.notifications.onOpen((data) => {
      // `show` puts the whole push message under `message`, so a tap can hand it back; data
      // without such an object is ignored.
      const message = data.message;
      if (typeof message === 'object' && message !== null) {
        this.handlers?.onOpenNotification(message as PushMessage);
      }
    });
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  async setup(setup: PushSetup): Promise<void> {
    // Sends the id stored by an earlier run, or null when there is none, so the service can
    // recognise the device.
    const reply = await this.post('/register', {
      app_key: setup.appKey,
      channel: setup.channel,
      production: setup.production,
      debug: setup.debug,
      registration_id: this.settings.storage.getItem(REGISTRATION_KEY),
    });
    const id = (reply as { registration_id?: unknown }).registration_id;
    if (typeof id !== 'string') throw new Error('push: no registration id');
    this.registrationId = id;
    this.settings.storage.setItem(REGISTRATION_KEY, id);
    // A repeated `setup` registers again but must not start a second loop, which could deliver
    // events twice. The running loop uses a changed id only from its next connection, as the URL
    // is built there.
    if (!this.streaming) {
      this.streaming = true;
      void this.listen();
    }
  }

  async requestPermission(): Promise<boolean> {
    return (await this.settings.notifications.request()) === 'granted';
  }

  isNotificationEnabled(): Promise<boolean> {
    return Promise.resolve(this.settings.notifications.permission() === 'granted');
  }

  /**
   * A browser has no settings page to open; asking is the nearest thing, and only while the
   * user has not answered yet.
   */
  async openSettingsForNotification(): Promise<boolean> {
    if (this.settings.notifications.permission() !== 'default') return false;
    await this.requestPermission();
    return true;
  }

  getRegistrationID(): Promise<string> {
    return Promise.resolve(this.registrationId);
  }

  async setAlias(alias: string): Promise<void> {
    // Without an id there is no device to name: an alias set before `setup` has registered is
    // dropped, not queued.
    if (this.registrationId)
      await this.post('/alias', { registration_id: this.registrationId, alias });
  }

  async deleteAlias(): Promise<void> {
    if (this.registrationId)
      await this.post('/alias', { registration_id: this.registrationId, alias: null });
  }

  sendLocalNotification(notification: LocalNotification): Promise<void> {
    // A time already past shows at once: 500 ms ago gives max(0, -500) = 0. The permission is read
    // when the timer fires, not here.
    const delay = Math.max(0, notification.fireTime - Date.now());
    setTimeout(() => {
      void this.show({
        title: notification.title,
        alert: notification.content,
        extras: notification.extra,
      });
    }, delay);
    return Promise.resolve();
  }

  /** Stops listening for events. */
  close(): void {
    this.stop.abort();
  }

  private async show(message: PushMessage): Promise<void> {
    if (this.settings.notifications.permission() !== 'granted') return;
    const title = typeof message.title === 'string' ? message.title : '';
    const body = typeof message.alert === 'string' ? message.alert : '';
    await this.settings.notifications.show(title, body, { message });
  }

  /** Reads the event stream for the run, reconnecting after a drop. */
  private async listen(): Promise<void> {
    while (!this.stop.signal.aborted) {
      try {
        const url = `${this.settings.serviceUrl}/events?registration_id=${encodeURIComponent(this.registrationId)}`;
        const response = await this.fetch(url, {
          headers: { accept: 'text/event-stream' },
          signal: this.stop.signal,
        });
        if (!response.ok || !response.body) throw new Error(`push events: HTTP ${response.status}`);
        await this.read(response.body);
      } catch {
        // Dropped or refused: try again shortly.
      }
      // Also reached when the stream ends normally, so a server that closes at once is not asked
      // again in a tight loop. A `close` during the wait takes effect at the loop's next check.
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      // `stream: true` holds back a character split between two chunks; decoding each chunk alone
      // would garble it.
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      // A blank line ends a frame, and one chunk may hold several frames or a part of one. From
      // "data:1\n\ndata:" this dispatches "data:1" and keeps "data:" until more bytes come.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        this.dispatch(buffer.slice(0, end));
        buffer = buffer.slice(end + 2);
      }
    }
  }

  private dispatch(frame: string): void {
    let event = 'message';
    let data = '';
    for (const line of frame.split('\n')) {
      if (line.startsWith('event:')) event = line.slice(6).trim();
      else if (line.startsWith('data:')) data += line.slice(5).trim();
    }
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      // A frame without data, such as a keep-alive comment, leaves `data` empty, which does not
      // parse; it is dropped here and the stream goes on.
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const push = message as PushMessage;
    // Showing does not depend on a handler being set, and the handler does not wait for it. A
    // 'message' event shows nothing, and other event names are ignored.
    if (event === 'notification') {
      void this.show(push);
      this.handlers?.onReceiveNotification(push);
    } else if (event === 'message') this.handlers?.onReceiveMessage(push);
  }

  private async post(path: string, body: unknown): Promise<unknown> {
    const response = await this.fetch(`${this.settings.serviceUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // `fetch` also resolves for HTTP errors, so the status is checked here. The reply has to be
    // JSON even for /alias, whose result nobody reads, or the call rejects.
    if (!response.ok) throw new Error(`push ${path}: HTTP ${response.status}`);
    return response.json();
  }
}
