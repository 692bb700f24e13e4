import type { MsgId } from '../../Basis/Utils/MsgId';
import { ItemPlayerFlags } from '../../Components/ItemPlayer/ItemPlayerFlags';
import { WakeupPlayerListManager } from '../../Data/wakeup/WakeupPlayerListManager';
import type { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';
import type { Position } from '../GlobalPlayer/GlobalBasePlayer';
import type { GlobalPlayerWaveProgress } from '../GlobalPlayer/GlobalPlayerWaveProgress';

export type { Position };

/** What an item player needs of the engine that made it. */
export interface WakeupItemPlayerHost {
  readonly listManager: WakeupPlayerListManager;
  /** The item cannot be played: the engine quits. */
  onPhoneCallStart(): void;
}

/**
 * An item player of good-night mode. The manager makes one per item, sets its id, list code
 * and callbacks, and talks to it only through these operations.
 */
export abstract class WakeupBasePlayer extends ItemPlayerFlags {
  msgId: MsgId = 0;
  /** 100, 101 or 102: also the type id of the item's stored rows. */
  listType = 0;
  title = '';
  playerStateChangedCallback: () => void = () => undefined;
  audioWaveUpdateCallback: (
    layers: CustomWaveConfig[] | null,
    player: WakeupBasePlayer | null,
  ) => void = () => undefined;
  audioWaveformUpdateCallback: (
    progress: GlobalPlayerWaveProgress,
    position: Position,
    duration: Position,
  ) => void = () => undefined;
  audioPlayerCompletedCallback: () => void = () => undefined;
  host: WakeupItemPlayerHost = {
    listManager: new WakeupPlayerListManager(),
    onPhoneCallStart: () => undefined,
  };

  playerStateChanged(): void {
    this.playerStateChangedCallback();
  }

  abstract prepare(callback: () => void, position: Position): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;

  stop(): Promise<void> {
    this.setFlagsSilently({ playing: false });
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.setFlagsSilently({ playing: false, loading: false, seeking: false });
    return Promise.resolve();
  }

  abstract seek(position: Position): Promise<void>;
  abstract getDuration(): Promise<Position | null>;
  abstract getPosition(): Promise<Position | null>;
  abstract setNormalVolume(volume: number): Promise<void>;
  abstract setDecayVolume(volume: number): Promise<void>;
  abstract resetWave(): void;
}
