import { DatabaseHelper } from '../../../../Components/DataManagement/DatabaseHelper';
import { AppInstance } from '../../../../AppInstance';
import { LogUtils } from '../../../../Basis/Utils/LogUtils';
import { eventBus, type EventBus } from '../../../../Components/EventCenter/EventBus';
import type { BaseMessage } from '../../../../Data/message/BaseMessage';
import type { VoiceTabType } from '../../../../Data/message/VoiceTabType';
import type { CustomWaveConfig } from '../../../PhoneCall/CustomWaveConfig';
import type { ChatBasePlayer } from './ChatBasePlayer';
import { ChatPlayerFactory } from './ChatPlayerFactory';
import {
  ChatPlayerAnalyseDataCompletedEvent,
  ChatPlayerCompletedEvent,
  ChatPlayerStateChangedEvent,
} from './ChatPlayerEvents';

/** A fresh app ends the shared manager's player. */
const shared = new AppInstance(
  () => new ChatPlayerManager(),
  (manager) => manager.quit(),
);

export interface ChatPlayerManagerDeps {
  bus: EventBus;
  getPlayer(type: VoiceTabType): ChatBasePlayer | null;
}

/**
 * The companion call's one player at a time. It turns the player's reports into bus events
 * and hands wave layers to the one wave view that listens. Operations are not serialised:
 * a replaced player is disposed without waiting.
 */
export class ChatPlayerManager {
  private _player: ChatBasePlayer | null = null;
  /** The in-call wave view's listener while it is shown; none clears its layers. */
  onAudioWaveUpdate: ((layers: CustomWaveConfig[] | null) => void) | null = null;

  constructor(
    private readonly deps: ChatPlayerManagerDeps = {
      bus: eventBus,
      getPlayer: (type) => ChatPlayerFactory.getPlayer(type),
    },
  ) {
    this.instanceSetUp();
  }

  static instance(): ChatPlayerManager {
    return ChatPlayerManager._getSharedInstance();
  }

  static _getSharedInstance(): ChatPlayerManager {
    return shared.get();
  }

  instanceSetUp(): void {}

  get player(): ChatBasePlayer | null {
    return this._player;
  }
  set player(value: ChatBasePlayer | null) {
    this._player = value;
    this.onPlayerStateChanged();
  }

  /** True while there is no player: the ringing view then keeps connecting. */
  get isDataInitiating(): boolean {
    return this._player?.isDataInitiating ?? true;
  }

  async initPlay(message: BaseMessage | null, type: VoiceTabType): Promise<void> {
    if (this._player) {
      void this._player.dispose();
      this._player = null;
    }
    const player = this.deps.getPlayer(type);
    this._player = player;
    if (player) player.message = message;
    if (player) {
      try {
        await player.analyseData();
      } catch (error) {
        // The call shows its failure instead of connecting for ever.
        LogUtils.printLog(`CompanionPlayerManager analyseData failed: ${String(error)}`);
        DatabaseHelper.sayIfHeldElsewhere(error);
        player.isDataMissing = true;
        player.isDataInitiating = false;
      }
    }
    if (this._player) await this._player.initCompose();
    this.deps.bus.fire(new ChatPlayerAnalyseDataCompletedEvent());
  }

  /** Wires the current player and loads it at 0; it plays as soon as its tracks are loaded. */
  async prepare(): Promise<void> {
    const player = this._player;
    LogUtils.printLog(
      `CompanionPlayerManager prepare message = ${player?.message?.toString() ?? 'null'}`,
    );
    this.onAudioWaveResetCallback();
    if (!player) return;
    player.onPlayerStateChanged = () => this.onPlayerStateChanged();
    player.onAudioWaveUpdate = (layers) => this.onAudioWaveUpdateCallback(layers);
    player.onAudioWaveformUpdate = () => undefined;
    player.onAudioPlayerCompleted = () => this.onAudioPlayerCompleted();
    await player.prepare(() => void this._player?.play(), 0);
  }

  quit(): void {
    const player = this._player;
    if (!player) return;
    void player.stop();
    void player.dispose();
    this.player = null;
  }

  onAudioWaveResetCallback(): void {
    this.onAudioWaveUpdate?.(null);
  }

  onAudioWaveUpdateCallback(layers: CustomWaveConfig[]): void {
    this.onAudioWaveUpdate?.(layers);
  }

  onPlayerStateChanged(): void {
    this.sendPlayerStateChangedEvent();
  }

  onAudioPlayerCompleted(): void {
    this.sendPlayerCompletedEvent();
  }

  sendPlayerStateChangedEvent(): void {
    this.deps.bus.fire(new ChatPlayerStateChangedEvent());
  }

  sendPlayerCompletedEvent(): void {
    this.deps.bus.fire(new ChatPlayerCompletedEvent());
  }
}
