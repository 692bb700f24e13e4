import {
  connectionLostText,
  failureShownToUser,
  isConnectionLost,
} from '../../Basis/Network/failureShownToUser';
import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import {
  ClearCacheDoneEvent,
  ClearCacheStartEvent,
  MakeSoundStartEvent,
} from '../../Components/EventCenter/AppEvents';
import { webViewLocation } from '../Launch/LaunchPageState';

export type DialogKey = 'build' | 'destroy' | 'clean';
export type RowKey = 'login' | 'reBuild' | 'destroy' | 'agreement' | 'privacy' | 'about';

export interface DialogTexts {
  title: string;
  message: string;
  confirm: string;
}

export const dialogTexts: Record<DialogKey, DialogTexts> = {
  build: {
    title: '清除警告',
    message: '现在的Vos将被永久清除，无法恢复找回，您确定要重新定制Vos吗？',
    confirm: '确认',
  },
  destroy: { title: '销毁账号', message: '您的账号将永久清除，无法恢复找回', confirm: '确认销毁' },
  clean: {
    title: '是否确认清理',
    message: '语音信箱中的本地文件将被清除，您可以随时重新下载',
    confirm: '确认清理',
  },
};

/** A short message fits one line: a lower dialog and message box. */
export function dialogSize(message: string): { height: number; messageHeight: number } {
  return [...message].length <= 17
    ? { height: 122, messageHeight: 24 }
    : { height: 146, messageHeight: 48 };
}

/** The bus delivers on a microtask queued at the post: this resumes after its listeners ran. */
const delivered = () => Promise.resolve();

/** Said when the server refused a rebuild without a text of its own. */
export const rebuildFailed = '重新定制失败，请稍后重试';

export interface SettingServices {
  getCacheSize(): Promise<string>;
  deleteCacheDir(): Promise<void>;
  /** Empties "message_audio_universal", "message_compose", "message_audio_error", "chat_message". */
  clearTables: readonly (() => Promise<void>)[];
  /** Resets the conversation held in memory. */
  clearChat(): void;
  checkUInfo(): Promise<void>;
  deleteAccount(): Promise<void>;
  logout(): Promise<void>;
  /** DELETE "/api/vos/make/vos". */
  deleteCompanion(): Promise<unknown>;
  fire(event: object): void;
  toast(message: string): void;
  log(line: string): void;
  push(location: string): void;
  go(location: string): void;
  /** The agreement links `AppConfig` holds now. */
  links(): { termsOfUse: string; privacy: string };
  showAlert(key: DialogKey): void;
  showActionSheet(): void;
}

/** The settings page: account actions, documents, the local voice files and logout. */
export class SettingPageState extends ChangeNotifier {
  cacheSizeText = '0MB';
  readonly routeTable: Readonly<Record<'login' | 'agreement' | 'privacy', string>>;
  private mounted = true;

  constructor(private readonly services: SettingServices) {
    super();
    const links = services.links();
    this.routeTable = {
      login: '/phone_login?way=1',
      agreement: webViewLocation('用户协议', links.termsOfUse),
      privacy: webViewLocation('隐私政策', links.privacy),
    };
  }

  initState(): void {
    void this.resetCacheSize();
    void this.checkUInfo();
  }

  async resetCacheSize(): Promise<void> {
    const text = await this.services.getCacheSize();
    if (!this.mounted) return;
    this.cacheSizeText = text;
    this.notify();
  }

  async checkUInfo(): Promise<void> {
    await this.services
      .checkUInfo()
      .catch((error: unknown) => this.services.log(`checkUInfo e = ${String(error)}`));
  }

  onRow(title: string, key: RowKey): void {
    this.services.log(`box ${title} : ${key}`);
    switch (key) {
      case 'login':
      case 'agreement':
      case 'privacy':
        this.services.push(this.routeTable[key]);
        return;
      case 'about':
        this.services.push('/about');
        return;
      case 'reBuild':
        this.services.showAlert('build');
        return;
      case 'destroy':
        this.services.showAlert('destroy');
    }
  }

  onCleanRow(): void {
    this.services.log('box 清理空间');
    this.services.showAlert('clean');
  }

  onCleanArrow(): void {
    this.services.log('清理空间');
  }

  onLogoutButton(): void {
    this.services.log('退出登录');
    this.services.showActionSheet();
  }

  /** The dialog's confirm button, after the dialog has closed. */
  async confirm(key: DialogKey): Promise<void> {
    this.services.log('确定');
    switch (key) {
      case 'destroy':
        this.services.log('销毁用户');
        void this.onCancelButton();
        return;
      case 'build':
        this.services.log('重新定制');
        // The global player quits before the files it may hold go.
        this.services.fire(new MakeSoundStartEvent());
        await delivered();
        if (!(await this.clearCacheSafely())) return;
        void this.onRebuildButton();
        return;
      case 'clean':
        this.services.fire(new ClearCacheStartEvent());
        await delivered();
        if (!(await this.clearCacheSafely())) return;
        this.services.fire(new ClearCacheDoneEvent());
        await this.resetCacheSize().catch(() => undefined);
        this.services.toast('清理成功');
    }
  }

  /** The folder, then each table in turn, then the conversation in memory; a failure stops it. */
  async clearCache(): Promise<boolean> {
    await this.services.deleteCacheDir();
    for (const clear of this.services.clearTables) await clear();
    this.services.clearChat();
    await this.resetCacheSize();
    return true;
  }

  async onCancelButton(): Promise<void> {
    try {
      await this.services.deleteAccount();
    } catch (error) {
      this.services.log(`onCancelButton e = ${String(error)}`);
      this.sayConnectionLost(error);
      return;
    }
    if (this.mounted) this.services.go('/welcome');
  }

  async onRebuildButton(): Promise<void> {
    try {
      await this.services.deleteCompanion();
    } catch (error) {
      this.services.log(`onRebuildButton e = ${String(error)}`);
      if (this.mounted && !failureShownToUser(error)) this.services.toast(rebuildFailed);
      return;
    }
    await this.checkUInfo();
    if (this.mounted) this.services.go('/select_style');
  }

  async onExitButton(): Promise<void> {
    try {
      await this.services.logout();
    } catch (error) {
      this.services.log(`onExitButton e = ${String(error)}`);
      this.sayConnectionLost(error);
      return;
    }
    if (this.mounted) this.services.go('/');
  }

  dispose(): void {
    this.mounted = false;
    this.clearListeners();
  }

  /** The server's own refusals speak for themselves; a request that never reached it does not. */
  private sayConnectionLost(error: unknown): void {
    if (this.mounted && isConnectionLost(error)) this.services.toast(connectionLostText);
  }

  private async clearCacheSafely(): Promise<boolean> {
    try {
      return await this.clearCache();
    } catch (error) {
      this.services.log(`clearCache e = ${String(error)}`);
      return false;
    }
  }
}
