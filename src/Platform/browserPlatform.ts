import { HttpCrashReportChannel } from './crash/HttpCrashReportChannel';
import { BrowserDeviceInfoSource } from './device/BrowserDeviceInfoSource';
import { BrowserUncaughtErrors } from './errors/BrowserUncaughtErrors';
import { BrowserNavigationHistory } from './history/BrowserNavigationHistory';
import { BrowserOrientationControl } from './orientation/BrowserOrientationControl';
import type { PlatformLayers } from './Platform';
import { BrowserViewport } from './viewport/BrowserViewport';
import { FetchHttpTransport } from './http/FetchHttpTransport';
import { BrowserKeyValuePersistence } from './keyValue/BrowserKeyValuePersistence';
import { loadOrCreateCacheKey } from './keyValue/IndexedDbKeyStore';
import { WorkerSqliteDriver } from './database/WorkerSqliteDriver';

export interface BrowserPlatformSettings {
  crashReportUrl: string;
  /** Key-value entries that hold credentials; they rest encrypted. */
  credentialKeys: readonly string[];
}

export function createBrowserPlatform(settings: BrowserPlatformSettings): PlatformLayers {
  return {
    crashReport: new HttpCrashReportChannel(settings.crashReportUrl),
    device: new BrowserDeviceInfoSource(),
    orientation: new BrowserOrientationControl(),
    viewport: new BrowserViewport(),
    history: new BrowserNavigationHistory(),
    errors: new BrowserUncaughtErrors(),
    http: new FetchHttpTransport(),
    keyValue: new BrowserKeyValuePersistence(
      window.localStorage,
      loadOrCreateCacheKey,
      new Set(settings.credentialKeys),
    ),
    database: new WorkerSqliteDriver(),
  };
}
