/*
 * Sends player, good-night and text notifications to the Android side and brings button taps back
 * into the app. Outgoing calls meet in `send`, which checks the platform profile, calls the
 * channel and turns a failed call or a non-text answer into "". Incoming taps start only after
 * `listenerPlugin` has run; `onNativeCall` then refreshes the notification for play and pause and
 * posts the tap on the event bus. The channel comes from the platform layer or, in a native shell,
 * from one plugin wrapper kept in `shell`.
 */
import type { Plugin } from '@capacitor/core';
import { isNativeShell, registerShellPlugin } from './nativeShell';
import { AppInstance } from '../AppInstance';
import { LogUtils } from '../Basis/Utils/LogUtils';
import { VosAndroidNativeEvent } from '../Components/EventCenter/AppEvents';
import { eventBus, type EventBus } from '../Components/EventCenter/EventBus';
import type { PlatformProfile } from '../Platform/device/DeviceInfoSource';
import { followsAndroidPath } from '../Platform/device/profileOf';
import { platform } from '../Platform/Platform';
import type {
  PlayerNotificationCallHandler,
  PlayerNotificationChannel,
  PlayerNotificationMethod,
  PlayerNotificationUpdate,
  TextNotify,
} from '../Platform/playerNotification/PlayerNotificationChannel';
import {
  VosAndroidNativeEventType,
  VosAndroidNativeEventTypeExtension,
} from './VosAndroidNativeEventType';

/**
 * `channel` and `profile` are functions because they are read again at each use, so a call follows
 * the platform as it is then. The bus is held as one fixed object.
 */
export interface VosNotifyPlayerAndroidPluginDependencies {
  channel: () => PlayerNotificationChannel;
  profile: () => PlatformProfile;
  bus: EventBus;
  log: (line: string) => void;
}

/**
 * The app's side of channel "VosNotifyPlayerAndroidPlugin": the player notification, the
 * good-night notification and short text notifications. Off Android every call answers ""
 * at once and sends nothing.
 */
export class VosNotifyPlayerAndroidPlugin {
  private static readonly shared = new AppInstance(
    () =>
      new VosNotifyPlayerAndroidPlugin({
        channel: playerNotificationChannel,
        profile: () => platform().device.profile(),
        bus: eventBus,
        log: (line) => LogUtils.printLog(line),
      }),
  );

  static instance(): VosNotifyPlayerAndroidPlugin {
    return VosNotifyPlayerAndroidPlugin.shared.get();
  }

  constructor(private readonly deps: VosNotifyPlayerAndroidPluginDependencies) {}

  uploadNotificationMessage(content: PlayerNotificationUpdate): Promise<string> {
    return this.send('create_or_upload_notification', content);
  }

  closeNotificationMessage(): Promise<string> {
    return this.send('close_notification');
  }

  showTextNotify(map: TextNotify): Promise<string> {
    return this.send('text_notify', map);
  }

  showNightModeNotify(): Promise<string> {
    return this.send('night_mode_notify_show');
  }

  closeNightModeNotify(): Promise<string> {
    return this.send('night_mode_notify_close');
  }

  testShowNotificationMessage(): Promise<string> {
    return this.send('create_or_upload_notification', {
      title: '这是第一条',
      desc: '这是对第一条数据的描述',
      play: false,
      canPlay: true,
    });
  }

  /** Starts hearing the notification's buttons. */
  listenerPlugin(): void {
    if (!followsAndroidPath(this.deps.profile())) return;
    this.deps.channel().setNativeCallHandler((method, args) => this.onNativeCall(method, args));
  }

  /**
   * Play and pause refresh the notification without waiting for the answer, then go on to the bus
   * like the other recognised buttons.
   */
  private onNativeCall(method: string, args: Record<string, unknown>): Promise<unknown> {
    this.deps.log(`VosNotifyPlayerAndroidPlugin ${method} ${JSON.stringify(args)}`);
    switch (VosAndroidNativeEventTypeExtension.toVosAndroidNativeEventType(method)) {
      case VosAndroidNativeEventType.NOTIFY_ACTION_PAUSE_MODE:
        // The notification shows the new state before the player has reacted.
        void this.uploadNotificationMessage({ play: false, canPlay: true });
        break;
      case VosAndroidNativeEventType.NOTIFY_ACTION_PLAY_MODE:
        void this.uploadNotificationMessage({ play: true, canPlay: true });
        break;
      case VosAndroidNativeEventType.NOTIFY_ACTION_UNKNOWN:
        // Rejecting here leaves before `fire`, so an unrecognised name never reaches the bus.
        return Promise.reject(new Error('Unrecognized Event'));
      default:
        break;
    }
    // The event carries the raw method name, not the enum member used in the switch.
    this.deps.bus.fire(new VosAndroidNativeEvent(method));
    return Promise.resolve(null);
  }

  private async send(method: PlayerNotificationMethod, args?: object): Promise<string> {
    if (!followsAndroidPath(this.deps.profile())) return '';
    try {
      // The cast only loosens the argument types. `call` must stay a member access on the channel:
      // stored in a variable first, it would lose its `this`.
      const answer = await (
        this.deps.channel().call as (m: string, a?: object) => Promise<unknown>
      )(method, args);
      return typeof answer === 'string' ? answer : '';
    } catch (error) {
      // A notification that did not show is no failure of its caller.
      this.deps.log(`VosNotifyPlayerAndroidPlugin ${method} failed: ${String(error)}`);
      return '';
    }
  }
}

/**
 * In a native shell these are the event names listened for; a tap under a name not in this list
 * would not reach the handler.
 */
const ACTIONS = [
  'notify_action_unknown',
  'notify_action_pause_mode',
  'notify_action_play_mode',
  'notify_action_previous_mode',
  'notify_action_next_mode',
  'notify_action_close_mode',
];

type ShellPlugin = Plugin &
  Record<PlayerNotificationMethod, (args: object) => Promise<{ value?: unknown }>>;

/**
 * Kept for the whole module so that the listeners are added once. Wrapping the plugin anew for
 * each `send` would add another set each time, and one tap would be handled repeatedly.
 */
let shell: PlayerNotificationChannel | null = null;

/** In a native shell the registered plugin, whose button taps arrive as its events. */
function playerNotificationChannel(): PlayerNotificationChannel {
  if (!isNativeShell()) return platform().playerNotification;
  if (shell) return shell;
  const plugin = registerShellPlugin<ShellPlugin>('VosNotifyPlayerAndroidPlugin');
  let handler: PlayerNotificationCallHandler | null = null;
  for (const action of ACTIONS) {
    void plugin.addListener(action, (event: unknown) => {
      const args =
        typeof event === 'object' && event !== null ? (event as Record<string, unknown>) : {};
      // Taps before a handler is installed are dropped. A rejection, as for
      // `notify_action_unknown`, ends here because an event has no caller to answer.
      handler?.(action, args).catch(() => undefined);
    });
  }
  shell = {
    // Plugin answers come wrapped as `{ value }`; a missing value becomes "", and absent arguments
    // are sent as an empty object.
    call: async (method: PlayerNotificationMethod, args?: object) =>
      (await plugin[method](args ?? {})).value ?? '',
    setNativeCallHandler: (next) => (handler = next),
  };
  return shell;
}
