/*
 * Wraps the native "VosPlugin" channel in static methods that check the type of what comes back.
 * Each call picks its channel through `getVosPlugin`, and answers arrive as `{ value }` objects
 * that `expectFlag` and `expectText` unwrap or refuse with a `TypeError`. Native failures are not
 * caught here, so callers receive the rejection. Calls in the other direction are installed by
 * `setMethodCallHandler`, which uses plugin events in a native shell and a call handler elsewhere.
 */
import type { Plugin } from '@capacitor/core';
import { isNativeShell, registerShellPlugin } from './nativeShell';
import type {
  ChannelAnswer,
  NativeCallHandler,
  VosPluginChannel,
} from '../Platform/appChannel/VosPluginChannel';
import { followsAndroidPath } from '../Platform/device/profileOf';
import { platform } from '../Platform/Platform';

type NotifyClickHandler = (notification: Record<string, unknown>) => Promise<unknown>;

/**
 * The app's channel "VosPlugin" to its own native side. In a native shell the registered
 * plugin answers; in a browser, the platform layer's implementation.
 */
export class VosPlugin {
  /**
   * Holds only the registered shell plugin, filled on first use. The browser channel is not kept,
   * so replacing the platform takes effect on the next call.
   */
  private static vosPlugin: (VosPluginChannel & Plugin) | null = null;

  static getVosPlugin(): VosPluginChannel {
    if (!isNativeShell()) return platform().vosPlugin;
    VosPlugin.vosPlugin ??= registerShellPlugin<VosPluginChannel & Plugin>('VosPlugin');
    return VosPlugin.vosPlugin;
  }

  static isAndroid(): boolean {
    return followsAndroidPath(platform().device.profile());
  }

  /** Always sends 0: the app only ever clears the badge. */
  static updateBadgeCount(): Promise<void> {
    return VosPlugin.getVosPlugin().updateBadgeCount({ count: 0 });
  }

  static removeBadge(): Promise<void> {
    return VosPlugin.getVosPlugin().removeBadge();
  }

  static async isAppBadgeSupported(): Promise<boolean> {
    const { value } = await VosPlugin.getVosPlugin().isAppBadgeSupported();
    // No answer counts as "not supported", but a wrong type still throws: a text such as 'yes'
    // gives `VosPlugin "isAppBadgeSupported" answered string, expected a flag`.
    return value === null || value === undefined ? false : expectFlag('isAppBadgeSupported', value);
  }

  static moveTaskToBack(): Promise<void> {
    return VosPlugin.getVosPlugin().moveTaskToBack();
  }

  static async isScreenLock(): Promise<boolean> {
    return expectFlag('isScreenLock', (await VosPlugin.getVosPlugin().isScreenLock()).value);
  }

  static async getBrand(): Promise<string> {
    return expectText('getBrand', await VosPlugin.getVosPlugin().getBrand());
  }

  static async isBackground(): Promise<boolean> {
    return expectFlag('isBackground', (await VosPlugin.getVosPlugin().isBackground()).value);
  }

  static async getAppVersionCode(): Promise<number> {
    const { value } = await VosPlugin.getVosPlugin().getAppVersionCode();
    // `Number.isInteger` also refuses 1.5 and NaN. For these the error reads "answered number,
    // expected an integer".
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw wrongType('getAppVersionCode', 'an integer', value);
    }
    return value;
  }

  static async getAppVersionName(): Promise<string> {
    return expectText('getAppVersionName', await VosPlugin.getVosPlugin().getAppVersionName());
  }

  /** "dev" for a development build, "prod" for a release build. */
  static async getServerEnvType(): Promise<string> {
    return expectText('getServerEnvType', await VosPlugin.getVosPlugin().getServerEnvType());
  }

  /** Only Android has vendor permission pages; elsewhere the native side is not asked. */
  static async isSupportPermissionGuide(): Promise<boolean> {
    if (!VosPlugin.isAndroid()) return false;
    const { value } = await VosPlugin.getVosPlugin().isSupportPermissionGuide();
    // Anything other than true, a missing answer included, means no support. Unlike the other
    // flags, a wrong type does not throw here.
    return value === true;
  }

  static executePermissionGoto(permissionName: string): Promise<void> {
    return VosPlugin.getVosPlugin().executePermissionGoto({ permissionName });
  }

  /** Installs the app's side of the native side's calls; only "notifyclick" is known. */
  static setMethodCallHandler(onNotifyClick: NotifyClickHandler): void {
    // The handler's promise is the reply to the native side where the channel carries calls, so an
    // unknown method has to reject rather than return quietly.
    const handler: NativeCallHandler = (method, args) =>
      method === 'notifyclick'
        ? onNotifyClick(args)
        : Promise.reject(new Error('Unrecognized Event'));
    const channel = VosPlugin.getVosPlugin();
    if (isNativeShell()) {
      // A shell plugin reaches the app through its events rather than through calls.
      void (channel as VosPluginChannel & Plugin).addListener('notifyclick', (event: unknown) => {
        // An event takes no reply, so the result is dropped. A payload that is not a map, such as
        // a list or null, reaches the click handler as an empty object.
        void handler('notifyclick', isMap(event) ? event : {});
      });
      return;
    }
    channel.setNativeCallHandler(handler);
  }
}

function expectFlag(method: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw wrongType(method, 'a flag', value);
  return value;
}

function expectText(method: string, answer: ChannelAnswer): string {
  if (typeof answer.value !== 'string') throw wrongType(method, 'a text', answer.value);
  return answer.value;
}

/**
 * Lists need their own check because `typeof []` is "object" as well.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Builds the error and leaves the throw to the caller, which lets TypeScript narrow the value
 * after the check. `getBrand` answering 7 gives `VosPlugin "getBrand" answered number, expected a
 * text`.
 */
function wrongType(method: string, expected: string, value: unknown): TypeError {
  const got = value === null ? 'null' : typeof value;
  return new TypeError(`VosPlugin "${method}" answered ${got}, expected ${expected}`);
}
