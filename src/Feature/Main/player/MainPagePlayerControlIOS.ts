/*
 * Turns native iOS call events into commands for the home screen's video and music. The setup
 * subscribes to the bus, each event is handled a turn later, and its name picks one of two
 * reactions: silence both, or let both come back. The video is reached through bus events and the
 * music through its player directly. The subscription sits in a static holder shared by all
 * controls, so the control set up last is the one that listens.
 */
import { AppInstance } from '../../../AppInstance';
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import {
  MainPageVideoPauseEvent,
  MainPageVideoPlayEvent,
  VosiOSNativeEvent,
} from '../../../Components/EventCenter/AppEvents';
import { eventBus, type EventBus } from '../../../Components/EventCenter/EventBus';
import {
  VosiOSNativeEventType,
  VosiOSNativeEventTypeExtension,
} from '../../../Foundation/VosiOSNativeEventType';
import { VosiOSNativePlugin } from '../../../Foundation/VosiOSNativePlugin';
import { VosPlugin } from '../../../Foundation/VosPlugin';
import { MainPageBgmPlayer } from './MainPageBgmPlayer';

export interface MainPagePlayerControlIOSDependencies {
  bus: EventBus;
  music(): MainPageBgmPlayer;
  isBackground(): Promise<boolean>;
  /** Makes sure the native side's events are heard. */
  plugin(): void;
}

const defaults: MainPagePlayerControlIOSDependencies = {
  bus: eventBus,
  // Looked up when a call event needs it, so creating a control does not yet ask for the music
  // player.
  music: () => MainPageBgmPlayer.instance(),
  isBackground: () => VosPlugin.isBackground(),
  plugin: () => void VosiOSNativePlugin.instance(),
};

/** On iOS a phone call silences the home screen: its music stops and its video pauses. */
export class MainPagePlayerControlIOS {
  /** One listener a run: each home screen makes a control, and a call must act only once. */
  private static readonly listening = new AppInstance(
    () => ({ cancel: null as (() => void) | null }),
    (held) => held.cancel?.(),
  );

  constructor(private readonly deps: MainPagePlayerControlIOSDependencies = defaults) {}

  /** Listens for the rest of the run. */
  initSetUp(): void {
    this.deps.plugin();
    const held = MainPagePlayerControlIOS.listening.get();
    // Without this cancel, a second home screen would leave two listeners and one call would be
    // handled twice.
    held.cancel?.();
    held.cancel = this.deps.bus.on(VosiOSNativeEvent, (event) => {
      // Waits a turn, so the handling runs after the bus has finished delivering this event.
      setTimeout(() => void this.oniOSMediaServiceEvent(event), 0);
    });
  }

  async oniOSMediaServiceEvent(event: VosiOSNativeEvent): Promise<void> {
    LogUtils.printLog(`oniOSMediaServiceEvent name=${event.notification}`);
    switch (VosiOSNativeEventTypeExtension.toVosiOSNativeEventType(event.notification)) {
      case VosiOSNativeEventType.CTCallStateDialing:
      case VosiOSNativeEventType.CTCallStateIncoming:
        this.onCTCallStateDialing();
        return;
      case VosiOSNativeEventType.CTCallStateDisconnected:
        await this.onCTCallStateDisconnected();
        return;
      // Other names, such as `CTCallStateConnected`, leave video and music as they are.
      default:
        return;
    }
  }

  private onCTCallStateDialing(): void {
    this.deps.bus.fire(new MainPageVideoPauseEvent());
    // This releases the player instead of pausing it, so music that returns after the call starts
    // from its beginning.
    this.deps.music().stopPlayer();
  }

  private async onCTCallStateDisconnected(): Promise<void> {
    this.deps.bus.fire(new MainPageVideoPlayEvent());
    // The video event above goes out before this wait, so it is sent in the background too. The
    // music goes through the rule and not `startPlay`: a call that ends on another page, under the
    // guide or while the global player plays starts nothing.
    if (!(await this.deps.isBackground())) this.deps.music().checkPlayerState();
  }
}
