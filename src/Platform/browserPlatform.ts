import { BrowserNetworkConnection } from './connection/BrowserNetworkConnection';
import { BrowserBundledAssets } from './assets/BrowserBundledAssets';
import { BrowserClock } from './clock/BrowserClock';
import { HttpCrashReportChannel } from './crash/HttpCrashReportChannel';
import { BrowserDeviceInfoSource } from './device/BrowserDeviceInfoSource';
import { BrowserUncaughtErrors } from './errors/BrowserUncaughtErrors';
import { OpfsFolders } from './folders/OpfsFolders';
import { BrowserNavigationHistory } from './history/BrowserNavigationHistory';
import { BrowserOrientationControl } from './orientation/BrowserOrientationControl';
import type { PlatformLayers } from './Platform';
import { BrowserViewport } from './viewport/BrowserViewport';
import { BrowserPackageInstaller } from './installer/BrowserPackageInstaller';
import { BrowserUrlOpener } from './urlOpener/BrowserUrlOpener';
import { BrowserAppExit } from './appExit/BrowserAppExit';
import { BrowserAppUpdate } from './appUpdate/BrowserAppUpdate';
import { StandInAnalytics } from './analytics/StandInAnalytics';
import { BrowserPlaybackEngine } from './playback/BrowserPlaybackEngine';
import { BrowserAudioSessionManager } from './audioSession/BrowserAudioSession';
import { BrowserWaveformExtractor } from './waveform/BrowserWaveformExtractor';
import {
  BrowserVosPluginChannel,
  type BrowserVosPluginSettings,
} from './appChannel/BrowserVosPluginChannel';
import { BrowserScreenWakeLock } from './wakeLock/BrowserScreenWakeLock';
import { BrowserMediaVolume } from './mediaVolume/BrowserMediaVolume';
import { FetchHttpTransport } from './http/FetchHttpTransport';
import { BrowserKeyValuePersistence, storageEvents } from './keyValue/BrowserKeyValuePersistence';
import { loadOrCreateCacheKey } from './keyValue/IndexedDbKeyStore';
import { WorkerSqliteDriver } from './database/WorkerSqliteDriver';
import { BrowserPreferences } from './preferences/BrowserPreferences';
import { BrowserImClient } from './im/BrowserImClient';
import { BrowserPushClient } from './push/BrowserPushClient';
import { browserNotifications } from './push/SystemNotifications';
import { MediaSessionSurface } from './mediaSession/MediaSessionSurface';
import { BrowserPlayerNotificationChannel } from './playerNotification/BrowserPlayerNotificationChannel';
import { BrowserIosMediaChannel } from './iosMedia/BrowserIosMediaChannel';
import { BrowserVibration } from './vibration/BrowserVibration';
import { BrowserProximityScreenLock } from './proximity/BrowserProximityScreenLock';
import { BrowserScreenBrightness } from './screenBrightness/BrowserScreenBrightness';
import { BrowserAppLifecycle } from './appLifecycle/BrowserAppLifecycle';
import { BrowserMotionSensor } from './motion/BrowserMotionSensor';

export interface BrowserPlatformSettings {
  crashReportUrl: string;
  /** The messaging service's WebSocket address. */
  imUrl: string;
  /** The push service's address. */
  pushUrl: string;
  vosPlugin: BrowserVosPluginSettings;
  /** Key-value entries that hold credentials; they rest encrypted. */
  credentialKeys: readonly string[];
  /** Shows the app as closed where the browser keeps the tab open. */
  onAppClosed?: () => void;
}

export function createBrowserPlatform(settings: BrowserPlatformSettings): PlatformLayers {
  const folders = new OpfsFolders();
  const mediaSession = new MediaSessionSurface();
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
    analytics: new StandInAnalytics(),
    assets: new BrowserBundledAssets(),
    playback: new BrowserPlaybackEngine(folders),
    audioSession: new BrowserAudioSessionManager(),
    waveform: new BrowserWaveformExtractor(folders),
    vosPlugin: new BrowserVosPluginChannel(settings.vosPlugin),
    wakeLock: new BrowserScreenWakeLock(),
    http: new FetchHttpTransport(),
    keyValue: new BrowserKeyValuePersistence(
      window.localStorage,
      loadOrCreateCacheKey,
      new Set(settings.credentialKeys),
      undefined,
      storageEvents,
    ),
    connection: new BrowserNetworkConnection(),
    database: new WorkerSqliteDriver(),
    preferences: new BrowserPreferences(window.localStorage),
    im: new BrowserImClient(settings.imUrl),
    push: new BrowserPushClient({
      serviceUrl: settings.pushUrl,
      notifications: browserNotifications,
      storage: window.localStorage,
    }),
    playerNotification: new BrowserPlayerNotificationChannel(mediaSession),
    iosMedia: new BrowserIosMediaChannel(mediaSession),
    mediaVolume: new BrowserMediaVolume(),
    vibration: new BrowserVibration(),
    proximity: new BrowserProximityScreenLock(),
    screenBrightness: new BrowserScreenBrightness(),
    appLifecycle: new BrowserAppLifecycle(),
    motion: new BrowserMotionSensor(),
  };
}
