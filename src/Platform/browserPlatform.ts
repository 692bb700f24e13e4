import { HttpCrashReportChannel } from './crash/HttpCrashReportChannel';
import { BrowserDeviceInfoSource } from './device/BrowserDeviceInfoSource';
import { BrowserUncaughtErrors } from './errors/BrowserUncaughtErrors';
import { BrowserNavigationHistory } from './history/BrowserNavigationHistory';
import { BrowserOrientationControl } from './orientation/BrowserOrientationControl';
import type { PlatformLayers } from './Platform';
import { BrowserViewport } from './viewport/BrowserViewport';
import {
  BrowserVosPluginChannel,
  type BrowserVosPluginSettings,
} from './appChannel/BrowserVosPluginChannel';
import { BrowserScreenWakeLock } from './wakeLock/BrowserScreenWakeLock';

export interface BrowserPlatformSettings {
  crashReportUrl: string;
  vosPlugin: BrowserVosPluginSettings;
}

export function createBrowserPlatform(settings: BrowserPlatformSettings): PlatformLayers {
  return {
    crashReport: new HttpCrashReportChannel(settings.crashReportUrl),
    device: new BrowserDeviceInfoSource(),
    orientation: new BrowserOrientationControl(),
    viewport: new BrowserViewport(),
    history: new BrowserNavigationHistory(),
    errors: new BrowserUncaughtErrors(),
    vosPlugin: new BrowserVosPluginChannel(settings.vosPlugin),
    wakeLock: new BrowserScreenWakeLock(),
  };
}
