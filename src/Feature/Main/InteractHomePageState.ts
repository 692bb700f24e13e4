import { LogUtils } from '../../Basis/Utils/LogUtils';
import type { ImResult } from '../../Platform/im/ImClient';
import type { AppLifecycle, AppLifecycleState } from '../../Platform/appLifecycle/AppLifecycle';

/** What the home screen drives at its start and on the app's comings and goings. */
export interface InteractHomeServices {
  lifecycle: AppLifecycle;
  checkNotification(): Promise<void>;
  isAndroid(): boolean;
  isAppBadgeSupported(): Promise<boolean>;
  removeBadge(): Promise<void>;
  updateBadgeCount(): Promise<void>;
  clearTempAudioData(): Promise<void>;
  sendIDToServer(): Promise<void>;
  createGlobalPlayer(): void;
  im: {
    isLogin(): Promise<boolean>;
    initSDK(
      onConnectSuccess: () => void,
      onConnectFailed: (code: number, error: string) => void,
    ): Promise<void>;
    login(userId: string): Promise<ImResult>;
    syncHistoryMessageList(): Promise<boolean>;
    markAllRead(): Promise<unknown>;
    doBackground(unreadCount: number): Promise<unknown>;
  };
  uid(): string;
  checkUnReadCount(): Promise<void>;
  checkMusic(): void;
  stopMusic(): void;
  getNeedGuild(): Promise<void>;
  disposeMorningCallChecker(): void;
}

/** The unread badge's text; null shows no badge. */
export function badgeText(count: number): string | null {
  if (count < 1) return null;
  return count <= 99 ? String(count) : `${count}+`;
}

/**
 * The home screen's duties beside what it shows: the start-up steps that need a signed-in
 * user, and the reactions to the app leaving and coming back.
 */
export class InteractHomePageState {
  private stopListening: (() => void) | null = null;
  private started = false;
  private disposed = false;

  constructor(private readonly services: InteractHomeServices) {}

  /**
   * Each step starts without waiting for the one before and fails on its own: no guide from
   * the server, say, stops nothing else.
   */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const s = this.services;
    this.stopListening = s.lifecycle.listen((state) => this.didChangeAppLifecycleState(state));
    this.step('initSyncDialog', () => s.checkNotification());
    this.step('checkAppBadger', () => this.checkAppBadger());
    this.step('clearTempAudioData', () => s.clearTempAudioData());
    this.step('sendIDToServer', () => s.sendIDToServer());
    this.step('GlobalPlayerManager', () => s.createGlobalPlayer());
    this.step('initIm', () => this.initIm());
    this.step('checkUnReadCount', () => s.checkUnReadCount());
    this.step('checkPlayerState', () => s.checkMusic());
    this.step('getNeedGuild', () => s.getNeedGuild());
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.disposed) return;
    LogUtils.printLog(`InteractHomePage didChangeAppLifecycleState = ${state}`);
    const s = this.services;
    switch (state) {
      case 'resumed':
        this.step('syncHistoryMessageList', () => s.im.syncHistoryMessageList());
        this.step('checkUnReadCount', () => s.checkUnReadCount());
        this.step('checkPlayerState', () => s.checkMusic());
        this.step('checkAppBadger', () => this.checkAppBadger());
        return;
      case 'paused':
        this.step('stopPlayer', () => s.stopMusic());
        this.step('markAllRead', () => s.im.markAllRead());
        this.step('doBackground', () => s.im.doBackground(0));
        return;
      case 'inactive':
      case 'detached':
      case 'hidden':
        this.step('stopPlayer', () => s.stopMusic());
        return;
    }
  }

  /** Android clears the badge where the launcher has one; iOS sets it to 0. */
  async checkAppBadger(): Promise<void> {
    const s = this.services;
    if (!s.isAndroid()) {
      await s.updateBadgeCount();
      return;
    }
    if (await s.isAppBadgeSupported()) await s.removeBadge();
  }

  /** Only a client that is not logged in starts; an already logged-in one syncs on resume. */
  async initIm(): Promise<void> {
    const im = this.services.im;
    if (await im.isLogin()) return;
    if (this.disposed) return;
    await im.initSDK(
      () => {
        void this.loginAndSync();
      },
      (code, error) => LogUtils.printLog(`VosImManager initIm code=${code} error=${error}`),
    );
  }

  private async loginAndSync(): Promise<void> {
    const im = this.services.im;
    try {
      const result = await im.login(this.services.uid());
      if (result.code === 0) await im.syncHistoryMessageList();
    } catch (error) {
      LogUtils.e('InteractHomePage', `initIm login ${String(error)}`);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = null;
    this.services.disposeMorningCallChecker();
  }

  private step(name: string, run: () => unknown): void {
    const failed = (error: unknown) =>
      LogUtils.e('InteractHomePage', `${name} failed: ${String(error)}`);
    try {
      const result = run();
      if (result instanceof Promise) result.catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
