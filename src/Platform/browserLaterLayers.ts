/*
 * Builds the browser implementations of the later layers and wires them to what they share. The
 * caller's `folders` goes to both playback and waveform extraction, and `window.localStorage` to
 * both preferences and push. Nothing is cached: a second call would build a second, independent
 * set. The implementations are imported statically, so loading this module loads them all; a
 * caller that wants them deferred has to import the module dynamically.
 */
import { StandInAnalytics } from './analytics/StandInAnalytics';
import { BrowserBundledAssets } from './assets/BrowserBundledAssets';
import { BrowserAppLifecycle } from './appLifecycle/BrowserAppLifecycle';
import { BrowserAudioSessionManager } from './audioSession/BrowserAudioSession';
import { WorkerSqliteDriver } from './database/WorkerSqliteDriver';
import type { Folders } from './folders/Folders';
import { BrowserImClient } from './im/BrowserImClient';
import { BrowserIosMediaChannel } from './iosMedia/BrowserIosMediaChannel';
import { MediaSessionSurface } from './mediaSession/MediaSessionSurface';
import { BrowserMediaVolume } from './mediaVolume/BrowserMediaVolume';
import { BrowserMotionSensor } from './motion/BrowserMotionSensor';
import type { LaterLayers } from './Platform';
import { BrowserPlaybackEngine } from './playback/BrowserPlaybackEngine';
import { BrowserPlayerNotificationChannel } from './playerNotification/BrowserPlayerNotificationChannel';
import { BrowserPreferences } from './preferences/BrowserPreferences';
import { BrowserProximityScreenLock } from './proximity/BrowserProximityScreenLock';
import { BrowserPushClient } from './push/BrowserPushClient';
import { browserNotifications } from './push/SystemNotifications';
import { BrowserScreenBrightness } from './screenBrightness/BrowserScreenBrightness';
import { BrowserVibration } from './vibration/BrowserVibration';
import { BrowserScreenWakeLock } from './wakeLock/BrowserScreenWakeLock';
import { BrowserWaveformExtractor } from './waveform/BrowserWaveformExtractor';

/**
 * The launch settings extend this type. They reach it through a type-only import, which is erased
 * at build time; a value import from this module would pull the later layers into the launch code.
 */
export interface BrowserLaterSettings {
  /** The messaging service's WebSocket address. */
  imUrl: string;
  /** The push service's address. */
  pushUrl: string;
}

/** The layers that load apart from the launch: players, messaging, push and the phone's extras. */
export function createBrowserLaterLayers(
  settings: BrowserLaterSettings,
  folders: Folders,
): LaterLayers {
  // One surface goes to both the player notification and the iOS media channel, so the two act on
  // the same object instead of each holding its own.
  const mediaSession = new MediaSessionSurface();
  // The layers are constructed in the order written, and an exception from one means that none are
  // returned. Reading `window.localStorage` needs a page rather than a worker, and throws where
  // the browser blocks storage.
  return {
    analytics: new StandInAnalytics(),
    assets: new BrowserBundledAssets(),
    playback: new BrowserPlaybackEngine(folders),
    audioSession: new BrowserAudioSessionManager(),
    waveform: new BrowserWaveformExtractor(folders),
    wakeLock: new BrowserScreenWakeLock(),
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
