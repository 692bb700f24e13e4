/*
 * Assembles the browser's platform in two stages from one settings object. The launch layers are
 * constructed synchronously and handed to `installLaunchPlatform` along with a loader for the
 * rest. That loader closes over the same settings and the same folders object, so both stages work
 * on one set of folders.
 */
import { BrowserNetworkConnection } from './connection/BrowserNetworkConnection';
import { BrowserClock } from './clock/BrowserClock';
import { HttpCrashReportChannel } from './crash/HttpCrashReportChannel';
import { BrowserDeviceInfoSource } from './device/BrowserDeviceInfoSource';
import { BrowserUncaughtErrors } from './errors/BrowserUncaughtErrors';
import { OpfsFolders } from './folders/OpfsFolders';
import { BrowserNavigationHistory } from './history/BrowserNavigationHistory';
import { BrowserOrientationControl } from './orientation/BrowserOrientationControl';
import { installLaunchPlatform, type LaunchLayers } from './Platform';
import { BrowserViewport } from './viewport/BrowserViewport';
import { BrowserPackageInstaller } from './installer/BrowserPackageInstaller';
import { BrowserUrlOpener } from './urlOpener/BrowserUrlOpener';
import { BrowserAppExit } from './appExit/BrowserAppExit';
import { BrowserAppUpdate } from './appUpdate/BrowserAppUpdate';
import {
  BrowserVosPluginChannel,
  type BrowserVosPluginSettings,
} from './appChannel/BrowserVosPluginChannel';
import { FetchHttpTransport } from './http/FetchHttpTransport';
import { BrowserKeyValuePersistence, storageEvents } from './keyValue/BrowserKeyValuePersistence';
import { loadOrCreateCacheKey } from './keyValue/IndexedDbKeyStore';
import type { BrowserLaterSettings } from './browserLaterLayers';

/**
 * Covers both stages: the inherited addresses are read only by the later layers, the fields added
 * here by the launch layers.
 */
export interface BrowserPlatformSettings extends BrowserLaterSettings {
  crashReportUrl: string;
  vosPlugin: BrowserVosPluginSettings;
  /** Key-value entries that hold credentials; they rest encrypted. */
  credentialKeys: readonly string[];
  /** Shows the app as closed where the browser keeps the tab open. */
  onAppClosed?: () => void;
}

/**
 * Installs the layers the launch reaches before its first page leaves; the others load from a
 * chunk of their own once the launch sequence asks for them (`whenPlatformComplete`).
 */
export function installBrowserPlatform(settings: BrowserPlatformSettings): void {
  // Built before the loader is registered because the loader needs `layers.folders`; a second
  // `OpfsFolders` made there would not be the instance the launch layers use.
  const layers = createLaunchLayers(settings);
  installLaunchPlatform(layers, async () => {
    // The dynamic import is what keeps the later layers out of the launch code. The import of
    // `BrowserLaterSettings` at the top is type-only and does not undo this; a static value import
    // from that module would.
    const { createBrowserLaterLayers } = await import('./browserLaterLayers');
    return createBrowserLaterLayers(settings, layers.folders);
  });
}

function createLaunchLayers(settings: BrowserPlatformSettings): LaunchLayers {
  // Held in a variable because the package installer takes the same instance that is published as
  // the `folders` layer.
  const folders = new OpfsFolders();
  // `loadOrCreateCacheKey` is passed as a function, not called here, so building the layers does
  // not wait for a key. The explicit `undefined` keeps `storageEvents` in fifth place. Without
  // `onAppClosed`, the exit layer gets a callback that does nothing.
  return {
    clock: new BrowserClock(),
    crashReport: new HttpCrashReportChannel(settings.crashReportUrl),
    device: new BrowserDeviceInfoSource(),
    orientation: new BrowserOrientationControl(),
    viewport: new BrowserViewport(),
    history: new BrowserNavigationHistory(),
    errors: new BrowserUncaughtErrors(),
    folders,
    packageInstaller: new BrowserPackageInstaller(folders),
    urlOpener: new BrowserUrlOpener(),
    appExit: new BrowserAppExit(settings.onAppClosed ?? (() => undefined)),
    appUpdate: new BrowserAppUpdate(),
    vosPlugin: new BrowserVosPluginChannel(settings.vosPlugin),
    http: new FetchHttpTransport(),
    keyValue: new BrowserKeyValuePersistence(
      window.localStorage,
      loadOrCreateCacheKey,
      new Set(settings.credentialKeys),
      undefined,
      storageEvents,
    ),
    connection: new BrowserNetworkConnection(),
  };
}
