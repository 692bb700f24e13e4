/*
 * A scripted plugin channel for tests. Each plugin method passes through one private method that
 * records the call, then fails or answers as the test has set up; calls without a result use the
 * same path and drop the answer. The opposite direction is driven by `deliver`, which hands a
 * native call to the installed handler. Installing a handler is not recorded as a call.
 */
import type {
  ChannelAnswer,
  NativeCallHandler,
  VosPluginChannel,
  VosPluginMethod,
} from './VosPluginChannel';

export interface RecordedPluginCall {
  method: VosPluginMethod;
  /**
   * Null when the method takes no options; otherwise the caller's own object, not a copy.
   */
  args: Record<string, unknown> | null;
}

/** Records every call and answers from `answers[method]` (absent: no value). */
export class FakeVosPluginChannel implements VosPluginChannel {
  readonly calls: RecordedPluginCall[] = [];
  answers: Partial<Record<VosPluginMethod, unknown>> = {};
  /** Methods that fail as a missing native implementation would. */
  failing = new Set<VosPluginMethod>();
  private handler: NativeCallHandler | null = null;

  methods(): VosPluginMethod[] {
    // In call order, with repeats, and including calls that failed.
    return this.calls.map((call) => call.method);
  }

  /** What the native side would send; resolves or rejects with the app's answer. */
  deliver(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    // Without a handler the failure is a rejection, so a test can await it like the app's own
    // refusal.
    if (!this.handler) return Promise.reject(new Error('no native call handler installed'));
    return this.handler(method, args);
  }

  updateBadgeCount(options: { count: number }): Promise<void> {
    return this.done('updateBadgeCount', options);
  }
  removeBadge(): Promise<void> {
    return this.done('removeBadge');
  }
  isAppBadgeSupported(): Promise<ChannelAnswer> {
    return this.answer('isAppBadgeSupported');
  }
  moveTaskToBack(): Promise<void> {
    return this.done('moveTaskToBack');
  }
  isScreenLock(): Promise<ChannelAnswer> {
    return this.answer('isScreenLock');
  }
  getBrand(): Promise<ChannelAnswer> {
    return this.answer('getBrand');
  }
  isBackground(): Promise<ChannelAnswer> {
    return this.answer('isBackground');
  }
  getAppVersionCode(): Promise<ChannelAnswer> {
    return this.answer('getAppVersionCode');
  }
  getAppVersionName(): Promise<ChannelAnswer> {
    return this.answer('getAppVersionName');
  }
  getServerEnvType(): Promise<ChannelAnswer> {
    return this.answer('getServerEnvType');
  }
  isSupportPermissionGuide(): Promise<ChannelAnswer> {
    return this.answer('isSupportPermissionGuide');
  }
  executePermissionGoto(options: { permissionName: string }): Promise<void> {
    return this.done('executePermissionGoto', options);
  }
  logD(options: { tag: string; message: string }): Promise<void> {
    return this.done('logD', options);
  }
  logE(options: { tag: string; message: string }): Promise<void> {
    return this.done('logE', options);
  }
  setNativeCallHandler(handler: NativeCallHandler | null): void {
    // Replaces the previous handler; null removes it, after which `deliver` rejects.
    this.handler = handler;
  }

  private async answer(
    method: VosPluginMethod,
    args: Record<string, unknown> | null = null,
  ): Promise<ChannelAnswer> {
    // Recorded before the first await, so a test sees the call as soon as it is made, even one
    // that will fail.
    this.calls.push({ method, args });
    // Yields once, so `failing` and `answers` are read after the caller's synchronous code: a
    // change made right after the call still counts.
    await Promise.resolve();
    if (this.failing.has(method)) throw new Error(`"${method}" not implemented`);
    // `in` tells a key set to undefined from an absent one: the first gives `{ value: undefined
    // }`, the second `{}`.
    return method in this.answers ? { value: this.answers[method] } : {};
  }

  /**
   * Drops the value but lets a failure through, so `failing` works for these methods too.
   */
  private async done(method: VosPluginMethod, args: object | null = null): Promise<void> {
    await this.answer(method, args as Record<string, unknown> | null);
  }
}
