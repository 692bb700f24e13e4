/*
 * Holds the one set of platform layers that the app reaches through `platform()`. A start installs
 * either all layers at once or only the launch's, with a loader for the rest; in the second case
 * each later layer is a getter that throws until `whenPlatformComplete` has run the loader and put
 * the real values on the same object. Three module variables carry this state: the installed
 * object, the loader still owed and the load in progress. Each installation resets all three, and
 * a load that outlives its installation changes nothing.
 */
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

/**
 * The layers the launch does not reach before it leaves its first page: the players, messaging,
 * push and the phone-only facilities. A browser start loads them apart from the launch.
 */
export const laterLayerNames = [
  'analytics',
  'assets',
  'playback',
  'audioSession',
  'waveform',
  'wakeLock',
  'database',
  'preferences',
  'im',
  'push',
  'playerNotification',
  'iosMedia',
  'mediaVolume',
  'vibration',
  'proximity',
  'screenBrightness',
  'appLifecycle',
  'motion',
] as const satisfies readonly (keyof PlatformLayers)[];

/**
 * Both types follow from the name list, so moving a layer between the two steps means editing only
 * that list.
 */
export type LaterLayers = Pick<PlatformLayers, (typeof laterLayerNames)[number]>;
/**
 * A layer added to `PlatformLayers` counts as a launch layer until its name joins the list: `http`
 * must be given at launch, `push` comes from the loader.
 */
export type LaunchLayers = Omit<PlatformLayers, keyof LaterLayers>;

let installed: PlatformLayers | null = null;
/**
 * Non-null only while later layers are owed; it also serves as the identity of the current
 * two-step installation.
 */
let loadLater: (() => Promise<LaterLayers>) | null = null;
/**
 * The load in progress, shared by callers; null before the first call and again after a failure.
 */
let later: Promise<void> | null = null;

/** Wired once at start-up (browser) or per test (fakes). */
export function installPlatform(layers: PlatformLayers): void {
  installed = layers;
  loadLater = null;
  later = null;
}

/**
 * Installs the launch's layers now and the others once `whenPlatformComplete` is first awaited;
 * until then reaching one of them is an error that names it.
 */
export function installLaunchPlatform(
  layers: LaunchLayers,
  load: () => Promise<LaterLayers>,
): void {
  // A copy, so the getters below do not land on the caller's object. The cast claims more than is
  // there yet; the getters cover the gap.
  const partial = { ...layers } as PlatformLayers;
  for (const name of laterLayerNames) {
    // Must be configurable, or the real value could not replace the getter later. Being
    // enumerable, it also throws when the unfinished object is spread.
    Object.defineProperty(partial, name, {
      configurable: true,
      enumerable: true,
      get() {
        throw new Error(
          `platform layer "${name}" is not installed yet: await whenPlatformComplete() first`,
        );
      },
    });
  }
  installed = partial;
  loadLater = load;
  later = null;
}

/** Resolves once every layer is installed; a failed load is tried again on the next call. */
export function whenPlatformComplete(): Promise<void> {
  // Kept in a local so that the callbacks can tell whether this installation is still the current
  // one when the load settles.
  const load = loadLater;
  // Nothing is owed after a full installation or a finished load. This also resolves when nothing
  // has been installed at all, so it does not prove that `platform()` will work.
  if (!load) return Promise.resolve();
  later ??= load().then(
    (layers) => {
      // Another installation may have come during the load. If A is replaced by B, A's layers are
      // dropped here and B's stay untouched, though A's promise still resolves.
      if (loadLater !== load || !installed) return;
      // The same object: whoever kept it reaches the new layers too.
      for (const name of laterLayerNames) {
        // Defined rather than assigned: the property has a getter and no setter, so a plain
        // assignment would throw in a module.
        Object.defineProperty(installed, name, {
          configurable: true,
          enumerable: true,
          writable: true,
          value: layers[name],
        });
      }
      // Cleared only after every layer is in place; from here on calls return at the early exit.
      loadLater = null;
    },
    (error: unknown) => {
      // Forgetting the failed promise lets the next call load again. The check keeps a late
      // failure from clearing a newer installation's load.
      if (loadLater === load) later = null;
      throw error;
    },
  );
  return later;
}

/**
 * Throws before any installation. The object may be kept across completion, but a new installation
 * puts another object here, and a kept one does not follow.
 */
export function platform(): PlatformLayers {
  if (!installed) throw new Error('platform layers are not installed');
  return installed;
}
