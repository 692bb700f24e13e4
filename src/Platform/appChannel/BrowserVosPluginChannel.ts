/*
 * Answers the native plugin's calls with what a page can find out: badges through the navigator,
 * visibility through the document, and version and environment from the settings given at
 * construction. Answers are wrapped as `{ value }` to match the channel's contract. Calls with no
 * browser counterpart write a console line and resolve, so callers need no special case for the
 * browser.
 */
import { describeUserAgent } from '../device/BrowserDeviceInfoSource';
import type {
  ChannelAnswer,
  NativeCallHandler,
  NativeLogLine,
  VosPluginChannel,
  VosPluginMethod,
} from './VosPluginChannel';

export interface BrowserVosPluginSettings {
  env: string;
  versionName: string;
  versionCode: string;
}

interface BadgingNavigator {
  /**
   * Optional because not every browser offers badges; calls go through `?.` and then resolve
   * without effect.
   */
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/**
 * The browser's nearest honest answer to each call. What a browser cannot do (move the
 * task back, open vendor permission pages) is logged and otherwise ignored.
 */
export class BrowserVosPluginChannel implements VosPluginChannel {
  constructor(
    private readonly settings: BrowserVosPluginSettings,
    private readonly nav: Navigator & BadgingNavigator = navigator,
    private readonly doc: Pick<Document, 'visibilityState'> = document,
  ) {}

  async updateBadgeCount(options: { count: number }): Promise<void> {
    // A count of 3 shows 3; zero or a negative count clears the badge. A rejection by the browser
    // reaches the caller.
    if (options.count > 0) await this.nav.setAppBadge?.(options.count);
    else await this.nav.clearAppBadge?.();
  }

  async removeBadge(): Promise<void> {
    await this.nav.clearAppBadge?.();
  }

  isAppBadgeSupported(): Promise<ChannelAnswer> {
    return this.answer('isAppBadgeSupported', typeof this.nav.setAppBadge === 'function');
  }

  moveTaskToBack(): Promise<void> {
    cannot('moveTaskToBack');
    return Promise.resolve();
  }

  isScreenLock(): Promise<ChannelAnswer> {
    // A page cannot see the lock screen; a locked phone hides the page, so that is the sign.
    return this.answer('isScreenLock', this.doc.visibilityState === 'hidden');
  }

  getBrand(): Promise<ChannelAnswer> {
    return this.answer('getBrand', describeUserAgent(this.nav.userAgent).brand);
  }

  isBackground(): Promise<ChannelAnswer> {
    // The same sign as `isScreenLock`, so a hidden tab reports both a locked screen and the
    // background.
    return this.answer('isBackground', this.doc.visibilityState === 'hidden');
  }

  getAppVersionCode(): Promise<ChannelAnswer> {
    // Reads leading digits only: '42-rc' gives 42. Text without them, or an empty string, parses
    // to NaN and becomes 0, so the answer is always a number.
    return this.answer('getAppVersionCode', Number.parseInt(this.settings.versionCode, 10) || 0);
  }

  getAppVersionName(): Promise<ChannelAnswer> {
    return this.answer('getAppVersionName', this.settings.versionName);
  }

  getServerEnvType(): Promise<ChannelAnswer> {
    return this.answer('getServerEnvType', this.settings.env);
  }

  isSupportPermissionGuide(): Promise<ChannelAnswer> {
    // Vendor permission pages exist only on Android phones.
    return this.answer('isSupportPermissionGuide', false);
  }

  executePermissionGoto(options: { permissionName: string }): Promise<void> {
    // Resolving does not mean that a page was opened; the permission name appears only in the log
    // line.
    cannot('executePermissionGoto', options.permissionName);
    return Promise.resolve();
  }

  logD(options: NativeLogLine): Promise<void> {
    console.info(line(options));
    return Promise.resolve();
  }

  logE(options: NativeLogLine): Promise<void> {
    console.warn(line(options));
    return Promise.resolve();
  }

  /**
   * The handler is not kept, so it is never called here.
   */
  setNativeCallHandler(_handler: NativeCallHandler | null): void {
    // Nothing native calls back in a browser.
  }

  private answer(_method: VosPluginMethod, value: unknown): Promise<ChannelAnswer> {
    return Promise.resolve({ value });
  }
}

/**
 * The detail is put in parentheses, or left out when empty: `moveTaskToBack` logs
 * 'VosPlugin.moveTaskToBack: not available in a browser'.
 */
function cannot(method: VosPluginMethod, detail = ''): void {
  console.info(`VosPlugin.${method}${detail ? ` (${detail})` : ''}: not available in a browser`);
}

/**
 * An empty tag leaves the message alone, without a leading colon.
 */
function line({ tag, message }: NativeLogLine): string {
  return tag ? `${tag}: ${message}` : message;
}
