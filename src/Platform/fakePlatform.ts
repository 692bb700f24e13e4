/*
 * Builds a full set of fake platform layers and either installs it whole or parts it into a launch
 * group and a later group. Both ways use the same factory, so each call makes new instances and no
 * state carries over from an earlier set, unless the caller passes its own set to be split.
 * Splitting installs nothing; it only hands back the two groups.
 */
import { FakeNetworkConnection } from './connection/FakeNetworkConnection';
import { FakeBundledAssets } from './assets/FakeBundledAssets';
import { FakeClock } from './clock/FakeClock';
import { FakeCrashReportChannel } from './crash/FakeCrashReportChannel';
import { FakeDeviceInfoSource } from './device/FakeDeviceInfoSource';
import { FakeUncaughtErrors } from './errors/FakeUncaughtErrors';
import { MemoryFolders } from './folders/MemoryFolders';
import { FakeNavigationHistory } from './history/FakeNavigationHistory';
import { FakeOrientationControl } from './orientation/FakeOrientationControl';
import { installPlatform, laterLayerNames, type LaterLayers, type LaunchLayers } from './Platform';
import { FakeViewport } from './viewport/FakeViewport';
import { FakePackageInstaller } from './installer/FakePackageInstaller';
import { FakeUrlOpener } from './urlOpener/FakeUrlOpener';
import { FakeAppExit } from './appExit/FakeAppExit';
import { FakeAppUpdate } from './appUpdate/FakeAppUpdate';
import { FakeAnalytics } from './analytics/FakeAnalytics';
import { FakePlaybackEngine } from './playback/FakePlaybackEngine';
import { FakeAudioSessionManager } from './audioSession/FakeAudioSession';
import { FakeWaveformExtractor } from './waveform/FakeWaveformExtractor';
import { FakeVosPluginChannel } from './appChannel/FakeVosPluginChannel';
import { FakeScreenWakeLock } from './wakeLock/FakeScreenWakeLock';
import { FakeHttpTransport } from './http/FakeHttpTransport';
import { MemoryKeyValuePersistence } from './keyValue/MemoryKeyValuePersistence';
import { InMemorySqliteDriver } from './database/InMemorySqliteDriver';
import { FakePreferences } from './preferences/FakePreferences';
import { FakeImClient } from './im/FakeImClient';
import { FakePushClient } from './push/FakePushClient';
import { FakePlayerNotificationChannel } from './playerNotification/FakePlayerNotificationChannel';
import { FakeIosMediaChannel } from './iosMedia/FakeIosMediaChannel';
import { FakeMediaVolume } from './mediaVolume/FakeMediaVolume';
import { FakeVibration } from './vibration/FakeVibration';
import { FakeProximityScreenLock } from './proximity/FakeProximityScreenLock';
import { FakeScreenBrightness } from './screenBrightness/FakeScreenBrightness';
import { FakeAppLifecycle } from './appLifecycle/FakeAppLifecycle';
import { FakeMotionSensor } from './motion/FakeMotionSensor';

/**
 * The return type is left to inference so that each property keeps its concrete class. Typed by
 * the platform's interfaces, the set would hide what only the fakes offer, such as raise on errors
 * or the writable description on device. The property names matter as well: splitFakePlatform
 * finds the later layers by them.
 */
export function createFakePlatform() {
  return {
    clock: new FakeClock(),
    crashReport: new FakeCrashReportChannel(),
    device: new FakeDeviceInfoSource(),
    orientation: new FakeOrientationControl(),
    viewport: new FakeViewport(),
    history: new FakeNavigationHistory(),
    errors: new FakeUncaughtErrors(),
    folders: new MemoryFolders(),
    packageInstaller: new FakePackageInstaller(),
    urlOpener: new FakeUrlOpener(),
    appExit: new FakeAppExit(),
    appUpdate: new FakeAppUpdate(),
    analytics: new FakeAnalytics(),
    assets: new FakeBundledAssets(),
    playback: new FakePlaybackEngine(),
    audioSession: new FakeAudioSessionManager(),
    waveform: new FakeWaveformExtractor(),
    vosPlugin: new FakeVosPluginChannel(),
    wakeLock: new FakeScreenWakeLock(),
    http: new FakeHttpTransport(),
    keyValue: new MemoryKeyValuePersistence(),
    connection: new FakeNetworkConnection(),
    database: new InMemorySqliteDriver(),
    preferences: new FakePreferences(),
    im: new FakeImClient(),
    push: new FakePushClient(),
    playerNotification: new FakePlayerNotificationChannel(),
    iosMedia: new FakeIosMediaChannel(),
    mediaVolume: new FakeMediaVolume(),
    vibration: new FakeVibration(),
    proximity: new FakeProximityScreenLock(),
    screenBrightness: new FakeScreenBrightness(),
    appLifecycle: new FakeAppLifecycle(),
    motion: new FakeMotionSensor(),
  };
}

/**
 * Taken from the factory, so a layer added there appears here without a second edit.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;

/** Installs a fresh set of fakes and hands them to the test to drive. */
export function installFakePlatform(): FakePlatform {
  // The object that is installed is also the one returned, so a test holds the same fakes that it
  // passed to installPlatform.
  const fakes = createFakePlatform();
  installPlatform(fakes);
  return fakes;
}

/** A set of fakes parted as a browser start installs them: the launch's layers and the later ones. */
export function splitFakePlatform(fakes: FakePlatform = createFakePlatform()): {
  launch: LaunchLayers;
  later: LaterLayers;
} {
  // A shallow copy: the deletes below leave the caller's set whole, while the fakes themselves are
  // shared, so a test can go on driving them through the set it passed in.
  const launch: Record<string, unknown> = { ...fakes };
  const later: Record<string, unknown> = {};
  // Moves each listed layer, so it ends up in one group only; whatever is not listed stays with
  // the launch. The set must hold every listed name, since an absent one would be stored as
  // undefined.
  for (const name of laterLayerNames) {
    later[name] = launch[name];
    delete launch[name];
  }
  // The names are moved at run time, where the compiler cannot follow, hence the casts.
  return { launch: launch as LaunchLayers, later: later as LaterLayers };
}
