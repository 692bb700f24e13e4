import { AppInstance } from '../AppInstance';
import { platform, whenPlatformComplete } from '../Platform/Platform';
import type { PushMessage } from '../Platform/push/PushClient';

/** What the push client needs of the app above it; wired once at start. */
export interface PushAppServices {
  /** "android", "ios" or "web". */
  profile: () => string;
  /** 24 lowercase hexadecimal digits. */
  appKey: string;
  /** The build environment is "dev" / "prod". */
  devMode: () => boolean;
  isProd: () => boolean;
  /** POST "/api/vos/push/registration" with {"registration_id": id}. */
  sendRegistration: (id: string) => Promise<unknown>;
  checkUInfo: () => Promise<void>;
  hasLogin: () => boolean;
  /** The provider reference is set and a server-placed call waits with no call page showing. */
  isCallPending: () => boolean;
  /** A safe voice is playing (false without the provider reference). */
  isListeningSafe: () => boolean;
  pushRoute: (path: string) => void;
  /** Android's "notifyclick" from the native side goes to the handler. */
  setMethodCallHandler: (
    onNotifyClick: (args: Record<string, unknown>) => Promise<unknown>,
  ) => void;
  log: (message: string) => void;
}

const CALL_ROUTE = '/phone_callStart';

/** Sets the push client up, reports the device and brings a pending call to the front. */
export class PushManageUtils {
  private static readonly state = new AppInstance(() => ({
    services: null as PushAppServices | null,
    localPushId: 100,
  }));

  static configure(services: PushAppServices): void {
    PushManageUtils.state.get().services = services;
  }

  /**
   * Registers the handlers and sets the client up. The browser is never asked for permission
   * here: a prompt without a gesture is refused, and the daily prompt asks at the right time.
   */
  static initJpush(): void {
    const app = PushManageUtils.state.get().services;
    if (!app) return;
    const push = platform().push;
    push.addEventHandler({
      onReceiveNotification: (m) => void PushManageUtils.onReceiveNotification(m),
      onOpenNotification: (m) => void PushManageUtils.onOpenNotification(m),
      onReceiveMessage: (m) => void PushManageUtils.onReceiveMessage(m),
    });
    const android = app.profile() === 'android';
    push
      .setup({
        appKey: app.appKey,
        channel: 'default-channel',
        production: android ? app.isProd() : true,
        debug: android ? app.devMode() : false,
      })
      .catch((error: unknown) => app.log(`push setup failed: ${String(error)}`));
    if (android) app.setMethodCallHandler((args) => PushManageUtils.onOpenNotification(args));
  }

  static async sendIDToServer(): Promise<void> {
    const app = PushManageUtils.state.get().services;
    if (!app) return;
    const id = await platform().push.getRegistrationID();
    if (!id) return;
    app
      .sendRegistration(id)
      .catch((error: unknown) => app.log(`push/registration failed: ${String(error)}`));
    app.log(`推送id为 ：${id}`);
  }

  static async onReceiveNotification(message: PushMessage): Promise<void> {
    if (PushManageUtils.isListeningSafeCall()) return;
    PushManageUtils.state.get().services?.log(`onReceiveNotification: ${JSON.stringify(message)}`);
    await PushManageUtils.handleNotification(message);
  }

  static async onOpenNotification(message: PushMessage): Promise<void> {
    if (PushManageUtils.isListeningSafeCall()) return;
    PushManageUtils.state.get().services?.log(`onOpenNotification: ${JSON.stringify(message)}`);
    await PushManageUtils.handleNotification(message);
  }

  static async onReceiveMessage(message: PushMessage): Promise<void> {
    PushManageUtils.state.get().services?.log(`onReceiveMessage: ${JSON.stringify(message)}`);
    if (!PushManageUtils.isListeningSafeCall()) await PushManageUtils.handleNotification(message);
  }

  /** Opens the pending call when the route is the push call's, the user is in and a call waits. */
  static async handleNotification(message: PushMessage): Promise<void> {
    const app = PushManageUtils.state.get().services;
    if (!app) return;
    const route = PushManageUtils.getExtrasField(message);
    if (route === null || route.split('?')[0] !== CALL_ROUTE) return;
    await app
      .checkUInfo()
      .catch((error: unknown) => app.log(`checkUInfo failed: ${String(error)}`));
    if (app.hasLogin() && app.isCallPending()) app.pushRoute(route);
  }

  /** The route of a notification's "open_url", in either platform's form; null when none. */
  static getExtrasField(message: PushMessage): string | null {
    const extras = message.extras;
    if (typeof extras !== 'object' || extras === null || Array.isArray(extras)) return null;
    const map = extras as Record<string, unknown>;
    if ('open_url' in map) return typeof map.open_url === 'string' ? map.open_url : null;
    const android = map['cn.jpush.android.EXTRA'];
    if (typeof android !== 'string' || android === '') return null;
    try {
      const parsed: unknown = JSON.parse(android);
      const url = (parsed as { open_url?: unknown } | null)?.open_url;
      return typeof url === 'string' ? url : null;
    } catch {
      return null;
    }
  }

  static isListeningSafeCall(): boolean {
    return PushManageUtils.state.get().services?.isListeningSafe() ?? false;
  }

  /** A local notification one second from now. */
  static sendLocalPush(title: string, content: string): void {
    // A timer, not a reading of the app's "now": the platform fires it on the device's real clock.
    // eslint-disable-next-line no-restricted-syntax
    const fireTime = Date.now() + 1000;
    const id = PushManageUtils.state.get().localPushId++;
    platform()
      .push.sendLocalNotification({ id, title, content, fireTime, buildId: 1, extra: {}, badge: 0 })
      .catch(() => undefined);
    const services = PushManageUtils.state.get().services;
    services?.log(`localPushId = ${id}`);
    // Never asked for here: without the user's permission the notice is only logged.
    void PushManageUtils.isNotificationEnabled().then(
      (enabled) => {
        if (!enabled) services?.log(`local notification not shown, not allowed: ${title}`);
      },
      () => undefined,
    );
  }

  // Both can come with the launch's first request, before the push client has loaded.
  static async setAlias(alias: string): Promise<void> {
    await whenPlatformComplete();
    return platform().push.setAlias(alias);
  }

  static async deleteAlias(): Promise<void> {
    await whenPlatformComplete();
    return platform().push.deleteAlias();
  }

  /** Whether the system allows the app's notifications. */
  static isNotificationEnabled(): Promise<boolean> {
    return platform().push.isNotificationEnabled();
  }

  static openSettingsForNotification(): Promise<boolean> {
    return platform().push.openSettingsForNotification();
  }
}
