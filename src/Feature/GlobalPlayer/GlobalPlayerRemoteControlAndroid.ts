/*
 * Carries commands from the Android notification to the global player, and the player's state back
 * to the notification. A press reaches onAndroidServiceEvent through the bus, one timer turn
 * later, and becomes a call on the manager. In the other direction uploadNotify reads the
 * manager's current item and sends a full snapshot through the plugin. initSetUp has to run first,
 * since it connects both the plugin and the bus.
 */
import { VosAndroidNativeEvent } from '../../Components/EventCenter/AppEvents';
import type { EventBus } from '../../Components/EventCenter/EventBus';
import type { GlobalPlayerConfig } from '../../Data/global_player/GlobalPlayerConfig';
import { GlobalPlayerListTypeExtension } from '../../Data/global_player/GlobalPlayerListType';
import {
  VosAndroidNativeEventType,
  VosAndroidNativeEventTypeExtension,
} from '../../Foundation/VosAndroidNativeEventType';
import type { VosNotifyPlayerAndroidPlugin } from '../../Foundation/VosNotifyPlayerAndroidPlugin';
import type { RemoteControlledPlayer } from './GlobalPlayerRemoteControliOS';

/** How long the close button's pause gets before the notification goes. */
const CLOSE_DELAY_MS = 100;

/** The player notification: its buttons become the manager's commands; it shows the item. */
export class GlobalPlayerRemoteControlAndroid {
  constructor(
    private readonly manager: RemoteControlledPlayer,
    private readonly plugin: () => VosNotifyPlayerAndroidPlugin,
    private readonly config: () => GlobalPlayerConfig,
    private readonly bus: EventBus,
  ) {}

  /**
   * Meant to run once: each call hands the bus a new handler, and a second one would repeat the
   * commands.
   */
  initSetUp(): void {
    this.plugin().listenerPlugin();
    this.bus.on(VosAndroidNativeEvent, (event) => {
      // The command runs in a later turn, after the code that posted the event has finished.
      setTimeout(() => this.onAndroidServiceEvent(event), 0);
    });
  }

  onAndroidServiceEvent(event: VosAndroidNativeEvent): void {
    switch (VosAndroidNativeEventTypeExtension.toVosAndroidNativeEventType(event.action)) {
      case VosAndroidNativeEventType.NOTIFY_ACTION_PLAY_MODE:
        this.manager.play();
        break;
      case VosAndroidNativeEventType.NOTIFY_ACTION_PAUSE_MODE:
        this.manager.pause();
        break;
      case VosAndroidNativeEventType.NOTIFY_ACTION_PREVIOUS_MODE:
        // The promise is dropped on purpose: a button press has nobody to wait for the new item.
        void this.manager.playLast();
        break;
      case VosAndroidNativeEventType.NOTIFY_ACTION_NEXT_MODE:
        void this.manager.playNext();
        break;
      case VosAndroidNativeEventType.NOTIFY_ACTION_CLOSE_MODE:
        // The item stays loaded; its next state change shows the notification again.
        this.manager.pause();
        // Waits so that the notification update caused by the pause goes out first; sent after the
        // close, it would show the notification again.
        setTimeout(() => void this.plugin().closeNotificationMessage(), CLOSE_DELAY_MS);
        break;
      case VosAndroidNativeEventType.NOTIFY_ACTION_UNKNOWN:
        break;
    }
  }

  /**
   * Sends a snapshot of the item as it is now, so it has to be called again after each change
   * worth showing.
   */
  uploadNotify(): void {
    const player = this.manager.player;
    // With no item there is nothing to describe, and a notification already shown is left as it
    // is.
    if (!player) return;
    const listType = this.config().listType;
    void this.plugin().uploadNotificationMessage({
      title: player.title,
      desc: listType === null ? '' : GlobalPlayerListTypeExtension.listTypeToString(listType),
      play: player.playing,
      canPlay: !player.isDisabled,
      canPre: true,
      canNext: true,
    });
  }

  clearNotifyService(): void {
    void this.plugin().closeNotificationMessage();
  }
}
