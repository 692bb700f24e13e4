/**
 * The app's own native side for everything that is not audio, shaped as a plugin with one
 * options object per call. Answers come back as `{ value }`; the bridge checks their type,
 * because a native side may answer anything.
 */
export interface VosPluginChannel {
  updateBadgeCount(options: { count: number }): Promise<void>;
  removeBadge(): Promise<void>;
  isAppBadgeSupported(): Promise<ChannelAnswer>;
  moveTaskToBack(): Promise<void>;
  isScreenLock(): Promise<ChannelAnswer>;
  getBrand(): Promise<ChannelAnswer>;
  isBackground(): Promise<ChannelAnswer>;
  getAppVersionCode(): Promise<ChannelAnswer>;
  getAppVersionName(): Promise<ChannelAnswer>;
  getServerEnvType(): Promise<ChannelAnswer>;
  isSupportPermissionGuide(): Promise<ChannelAnswer>;
  executePermissionGoto(options: { permissionName: string }): Promise<void>;
  logD(options: NativeLogLine): Promise<void>;
  logE(options: NativeLogLine): Promise<void>;
  /** Calls the native side makes to the app; the handler's answer or rejection goes back. */
  setNativeCallHandler(handler: NativeCallHandler | null): void;
}

export interface ChannelAnswer {
  value?: unknown;
}

export interface NativeLogLine {
  tag: string;
  message: string;
}

export type NativeCallHandler = (method: string, args: Record<string, unknown>) => Promise<unknown>;

export type VosPluginMethod = Exclude<keyof VosPluginChannel, 'setNativeCallHandler'>;
