/*
 * Carries now-playing information to the iOS side and turns its event messages into
 * `VosiOSNativeEvent`s on the bus. Listening begins in the constructor and ends with `dispose`;
 * the outgoing calls check the profile each time and pass through `swallowingPlatformErrors`, so a
 * native failure becomes a log line. An incoming message must be JSON text holding a
 * "notification" text and a "params" map, otherwise `onEvent` logs and drops it. The channel comes
 * from the platform layer or, in a native shell, from one wrapper kept in `shell`.
 */
import type { Plugin } from '@capacitor/core';
import { isNativeShell, registerShellPlugin } from './nativeShell';
import { AppInstance } from '../AppInstance';
import { LogUtils } from '../Basis/Utils/LogUtils';
import { VosiOSNativeEvent } from '../Components/EventCenter/AppEvents';
import { eventBus, type EventBus } from '../Components/EventCenter/EventBus';
import type { PlatformProfile } from '../Platform/device/DeviceInfoSource';
import { followsIosPath } from '../Platform/device/profileOf';
import type { IosMediaChannel, IosNowPlayingInfo } from '../Platform/iosMedia/IosMediaChannel';
import { platform } from '../Platform/Platform';

export interface VosiOSNativePluginDependencies {
  channel: () => IosMediaChannel;
  profile: () => PlatformProfile;
  bus: EventBus;
  log: (line: string) => void;
}

/**
 * The app's side of the iOS media channels: the now-playing information out, the native
 * side's notifications in, posted as `VosiOSNativeEvent`. Off the iOS path nothing is sent.
 */
export class VosiOSNativePlugin {
  private static readonly shared = new AppInstance(
    () =>
      new VosiOSNativePlugin({
        channel: iosMediaChannel,
        profile: () => platform().device.profile(),
        bus: eventBus,
        log: (line) => LogUtils.printLog(line),
      }),
    (plugin) => plugin.dispose(),
  );

  static instance(): VosiOSNativePlugin {
    return VosiOSNativePlugin.shared.get();
  }

  /**
   * Null when nothing is subscribed: off the iOS path, or after `dispose`.
   */
  private stopListening: (() => void) | null = null;

  constructor(private readonly deps: VosiOSNativePluginDependencies) {
    this.instanceSetUp();
  }

  /** Hears the event channel for the rest of the run. */
  private instanceSetUp(): void {
    // The profile decides about listening once, at construction; a later change affects only the
    // outgoing calls.
    if (!this.onIosPath()) return;
    this.stopListening = this.deps.channel().listen(
      (message) => this.onEvent(message),
      (error) => this.deps.log(`返回的错误 ${String(error)}`),
    );
  }

  dispose(): void {
    // Clearing the field afterwards makes a second `dispose` do nothing.
    this.stopListening?.();
    this.stopListening = null;
  }

  async updateMPInfoCenter(info: IosNowPlayingInfo): Promise<void> {
    if (!this.onIosPath()) return;
    await this.swallowingPlatformErrors('updateMPInfoCenter', () =>
      this.deps.channel().updateMPInfoCenter(info),
    );
  }

  async clearMPInfoCenter(): Promise<void> {
    if (!this.onIosPath()) return;
    await this.swallowingPlatformErrors('clearMPInfoCenter', () =>
      this.deps.channel().clearMPInfoCenter(),
    );
  }

  async getNumberTest(): Promise<number> {
    if (!this.onIosPath()) return 0;
    const answer = await this.swallowingPlatformErrors('getNumberTest', () =>
      this.deps.channel().getNumberTest(),
    );
    // A failed call arrives here as null and gives 0, as do 1.5 and the text '7'; only an integer
    // such as 7 passes through.
    const result = typeof answer === 'number' && Number.isInteger(answer) ? answer : 0;
    this.deps.log(`getNumberTest result = ${result}`);
    return result;
  }

  private onEvent(message: unknown): void {
    this.deps.log(
      `VosiOSNativePlugin event ${typeof message === 'string' ? message : typeof message}`,
    );
    if (typeof message !== 'string') {
      this.deps.log('event data error');
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(message);
    } catch {
      this.deps.log('event data error: not JSON');
      return;
    }
    // Valid JSON need not be a map: 'null' and '[]' both parse and are stopped here, before their
    // fields are used.
    if (!isMap(parsed) || typeof parsed.notification !== 'string' || !isMap(parsed.params)) {
      this.deps.log('event data error: no "notification" text or "params" map');
      return;
    }
    this.deps.log(`VosiOSNativePlugin event map ${JSON.stringify(parsed)}`);
    // The name is posted as received, without a lookup in the event type table, so new native
    // names reach the listeners too.
    this.deps.bus.fire(new VosiOSNativeEvent(parsed.notification, parsed.params));
  }

  private onIosPath(): boolean {
    return followsIosPath(this.deps.profile());
  }

  /** The native side's own failures are logged and end there. */
  private async swallowingPlatformErrors(
    method: string,
    call: () => Promise<unknown>,
  ): Promise<unknown> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection pass by the
      // `catch`.
      return await call();
    } catch (error) {
      this.deps.log(`VosiOSNativePlugin ${method} failed: ${String(error)}`);
      return null;
    }
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type ShellPlugin = Plugin & {
  updateMPInfoCenter(info: IosNowPlayingInfo): Promise<{ value?: unknown }>;
  clearMPInfoCenter(): Promise<{ value?: unknown }>;
  getNumberTest(): Promise<{ value?: unknown }>;
};

const EVENT_CHANNEL = 'com.korvanthel.vos.ios.event';
/**
 * Kept so that the plugin is registered and wrapped once and later calls share the same channel.
 */
let shell: IosMediaChannel | null = null;

/** In a native shell the registered plugin; its event channel arrives as one event name. */
function iosMediaChannel(): IosMediaChannel {
  if (!isNativeShell()) return platform().iosMedia;
  if (shell) return shell;
  const plugin = registerShellPlugin<ShellPlugin>('com.korvanthel.vos.ios.method');
  shell = {
    // Plugin methods answer with a `{ value }` object; the channel's callers expect the bare
    // value.
    updateMPInfoCenter: async (info) => (await plugin.updateMPInfoCenter(info)).value,
    clearMPInfoCenter: async () => (await plugin.clearMPInfoCenter()).value,
    getNumberTest: async () => (await plugin.getNumberTest()).value,
    listen(onMessage) {
      const handle = plugin.addListener(EVENT_CHANNEL, (event: { message?: unknown }) =>
        onMessage(event.message),
      );
      // `addListener` gives its handle through a promise. Waiting on it lets a stop requested
      // before the registration has finished still remove the listener.
      return () => void handle.then((listener) => listener.remove());
    },
  };
  return shell;
}
