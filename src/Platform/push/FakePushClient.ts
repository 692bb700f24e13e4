/*
 * Plays the push service without a network: the handlers run synchronously inside `deliver` and
 * `open`. `permission` is the shared switch: `requestPermission` settles it from `answer`, tests
 * may set it directly, and `show` reads it to decide whether a notification lands in `shown`.
 * Local notifications reach `show` too, after a real timer.
 */
import type {
  LocalNotification,
  PushClient,
  PushHandlers,
  PushMessage,
  PushSetup,
} from './PushClient';

/** The push service in memory: tests deliver, tap and grant; `calls` tells what the app asked. */
export class FakePushClient implements PushClient {
  /**
   * Each entry is the method name followed by its arguments, like ['setAlias', '10001'].
   * `isNotificationEnabled` and `getRegistrationID` leave no entry.
   */
  readonly calls: [string, ...unknown[]][] = [];
  readonly shown: PushMessage[] = [];
  permission: 'granted' | 'denied' | 'default' = 'default';
  /** What the user answers when asked. */
  answer: 'granted' | 'denied' = 'granted';
  private handlers: PushHandlers | null = null;
  private registrationId = '';

  addEventHandler(handlers: PushHandlers): void {
    this.calls.push(['addEventHandler']);
    this.handlers = handlers;
  }

  setup(setup: PushSetup): Promise<void> {
    this.calls.push(['setup', setup]);
    // Filled only while empty, so a repeated `setup` keeps the id, as the push contract expects.
    this.registrationId ||= '1a0018970a1b2c3d';
    return Promise.resolve();
  }

  requestPermission(): Promise<boolean> {
    this.calls.push(['requestPermission']);
    // `answer` counts only while the question is open; after a denial, asking again stays false.
    if (this.permission === 'default') this.permission = this.answer;
    return Promise.resolve(this.permission === 'granted');
  }

  isNotificationEnabled(): Promise<boolean> {
    return Promise.resolve(this.permission === 'granted');
  }

  /** As the browser's: only an unanswered permission can be asked again. */
  async openSettingsForNotification(): Promise<boolean> {
    this.calls.push(['openSettingsForNotification']);
    if (this.permission !== 'default') return false;
    // Goes through the public method, so `calls` gains a 'requestPermission' entry after this one.
    await this.requestPermission();
    return true;
  }

  getRegistrationID(): Promise<string> {
    return Promise.resolve(this.registrationId);
  }

  setAlias(alias: string): Promise<void> {
    this.calls.push(['setAlias', alias]);
    return Promise.resolve();
  }

  deleteAlias(): Promise<void> {
    this.calls.push(['deleteAlias']);
    return Promise.resolve();
  }

  sendLocalNotification(notification: LocalNotification): Promise<void> {
    this.calls.push(['sendLocalNotification', notification]);
    setTimeout(
      () =>
        this.show({
          title: notification.title,
          alert: notification.content,
          extras: notification.extra,
        }),
      Math.max(0, notification.fireTime - Date.now()),
    );
    return Promise.resolve();
  }

  /** The service sends a notification or a silent message. */
  deliver(kind: 'notification' | 'message', message: PushMessage): void {
    // A silent message returns before `show`. A notification reaches the handler even when the
    // permission keeps it out of `shown`.
    if (kind === 'message') return this.handlers?.onReceiveMessage(message);
    this.show(message);
    this.handlers?.onReceiveNotification(message);
  }

  /** The user taps a shown notification. */
  open(message: PushMessage): void {
    this.handlers?.onOpenNotification(message);
  }

  private show(message: PushMessage): void {
    if (this.permission === 'granted') this.shown.push(message);
  }
}
