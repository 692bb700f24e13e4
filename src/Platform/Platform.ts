import type { BundledAssets } from './assets/BundledAssets';
import type { Clock } from './clock/Clock';
import type { CrashReportChannel } from './crash/CrashReportChannel';
import type { DeviceInfoSource } from './device/DeviceInfoSource';
import type { UncaughtErrors } from './errors/UncaughtErrors';
import type { Folders } from './folders/Folders';
import type { NavigationHistory } from './history/NavigationHistory';
import type { OrientationControl } from './orientation/OrientationControl';
import type { Viewport } from './viewport/Viewport';
import type { PackageInstaller } from './installer/PackageInstaller';
import type { UrlOpener } from './urlOpener/UrlOpener';
import type { AppExit } from './appExit/AppExit';
import type { AppUpdate } from './appUpdate/AppUpdate';
import type { Analytics } from './analytics/Analytics';
import type { PlaybackEngine } from './playback/PlaybackEngine';
import type { AudioSessionManager } from './audioSession/AudioSession';
import type { WaveformExtractor } from './waveform/WaveformExtractor';
import type { VosPluginChannel } from './appChannel/VosPluginChannel';
import type { ScreenWakeLock } from './wakeLock/ScreenWakeLock';
import type { HttpTransport } from './http/HttpTransport';
import type { KeyValuePersistence } from './keyValue/KeyValuePersistence';
import type { SqlDatabaseDriver } from './database/SqlDatabase';
import type { NetworkConnection } from './connection/NetworkConnection';
import type { Preferences } from './preferences/Preferences';
import type { ImClient } from './im/ImClient';
import type { PushClient } from './push/PushClient';
import type { PlayerNotificationChannel } from './playerNotification/PlayerNotificationChannel';
import type { IosMediaChannel } from './iosMedia/IosMediaChannel';
import type { MediaVolume } from './mediaVolume/MediaVolume';
import type { Vibration } from './vibration/Vibration';
import type { ProximityScreenLock } from './proximity/ProximityScreenLock';
import type { ScreenBrightness } from './screenBrightness/ScreenBrightness';
import type { AppLifecycle } from './appLifecycle/AppLifecycle';
import type { MotionSensor } from './motion/MotionSensor';

/** Every platform facility the app reaches, behind our own contracts. */
export interface PlatformLayers {
  clock: Clock;
  crashReport: CrashReportChannel;
  device: DeviceInfoSource;
  orientation: OrientationControl;
  viewport: Viewport;
  history: NavigationHistory;
  errors: UncaughtErrors;
  folders: Folders;
  packageInstaller: PackageInstaller;
  urlOpener: UrlOpener;
  appExit: AppExit;
  appUpdate: AppUpdate;
  analytics: Analytics;
  assets: BundledAssets;
  playback: PlaybackEngine;
  audioSession: AudioSessionManager;
  waveform: WaveformExtractor;
  vosPlugin: VosPluginChannel;
  wakeLock: ScreenWakeLock;
  http: HttpTransport;
  keyValue: KeyValuePersistence;
  database: SqlDatabaseDriver;
  connection: NetworkConnection;
  preferences: Preferences;
  im: ImClient;
  push: PushClient;
  playerNotification: PlayerNotificationChannel;
  iosMedia: IosMediaChannel;
  mediaVolume: MediaVolume;
  vibration: Vibration;
  proximity: ProximityScreenLock;
  screenBrightness: ScreenBrightness;
  appLifecycle: AppLifecycle;
  motion: MotionSensor;
}

let installed: PlatformLayers | null = null;

/** Wired once at start-up (browser) or per test (fakes). */
export function installPlatform(layers: PlatformLayers): void {
  installed = layers;
}

export function platform(): PlatformLayers {
  if (!installed) throw new Error('platform layers are not installed');
  return installed;
}
