import type { PlatformProfile } from '../../Platform/device/DeviceInfoSource';
import type { UpdateChecker } from './UpdateChecker';

/** What the launch sequence reaches in the rest of the app; tests hand in fakes. */
export interface LaunchServices {
  profile: PlatformProfile;
  appStoreUrl: string;
  updateChecker: UpdateChecker;
  /**
   * The platform layers the launch did not need so far, then the long-lived audio, float-box,
   * compose and chat-intake singletons, which start listening.
   */
  createSingletons(): Promise<void>;
  /** Roots the key-value store in the app-support folder. */
  rootKeyValueStore(): Promise<void>;
  /** Whether the root has been built (its provider reference is kept). */
  hasRootReference(): boolean;
  isSupportPermissionGuide(): Promise<boolean>;
  setPermissionRemind(supported: boolean): void;
  getServerEnvType(): Promise<string>;
  getAppVersionName(): Promise<string>;
  /** Written once, before the first server request. */
  setEnvironment(env: string, versionName: string): void;
  startShakeMonitoring(): void;
  initDeviceInfo(): Promise<void>;
  /** Starts the remote configuration's load; never awaited. */
  checkInit(): Promise<void>;
  initJpush(): void;
  initCrashReport(): Promise<unknown>;
  startAnalytics(): Promise<void>;
  hasLogin(): boolean;
  checkUInfo(): Promise<void>;
  isHave(): boolean;
  /** Whether `isHave` holds an answer (this run's or the last stored), not just its default. */
  userInfoKnown(): boolean;
  push(location: string): void;
  replace(location: string): void;
  /** Keeps the consent for every later start. */
  storePrivacyAgreed(): void;
  termsOfUseUrl(): string;
  privacyUrl(): string;
  toast(message: string): Promise<void>;
  log(message: string): void;
}
