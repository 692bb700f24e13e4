import { ItemPlayerFlags } from '../../../../Components/ItemPlayer/ItemPlayerFlags';
import type { BaseMessage } from '../../../../Data/message/BaseMessage';
import type { CustomWaveConfig } from '../../../PhoneCall/CustomWaveConfig';
import type { GlobalPlayerWaveProgress } from '../../../GlobalPlayer/GlobalPlayerWaveProgress';

/** Milliseconds on the item's timeline (the music's). */
export type Position = number;

/**
 * A player of one call item. It owns its tracks, timers and subscriptions and releases them
 * in `dispose`; it reports to its manager through the four callbacks, which do nothing until
 * the manager wires them.
 */
export abstract class ChatBasePlayer extends ItemPlayerFlags {
  message: BaseMessage | null = null;
  title = '';
  private _isDataMissing = false;
  /** Set once by `dispose`: nothing starts or loads after it. */
  isDisposed = false;

  onPlayerStateChanged: () => void = () => undefined;
  onAudioWaveUpdate: (layers: CustomWaveConfig[]) => void = () => undefined;
  onAudioWaveformUpdate: (
    progress: GlobalPlayerWaveProgress,
    position: Position,
    duration: Position,
  ) => void = () => undefined;
  onAudioPlayerCompleted: () => void = () => undefined;

  /**
   * The last analysis ended without anything to play (no item, no segments, a failed
   * download): the call can never start, so the in-call view may end it.
   */
  get isDataMissing(): boolean {
    return this._isDataMissing;
  }
  set isDataMissing(value: boolean) {
    this._isDataMissing = value;
    this.playerStateChanged();
  }

  playerStateChanged(): void {
    this.onPlayerStateChanged();
  }

  abstract getPosition(): Promise<Position | null>;
  abstract getDuration(): Promise<Position | null>;

  /** Clears the flags without a report. */
  dispose(): Promise<void> {
    this.isDisposed = true;
    this.setFlagsSilently({ playing: false, loading: false, seeking: false });
    return Promise.resolve();
  }

  abstract play(): Promise<void>;
  abstract analyseData(): Promise<void>;
  abstract pause(): Promise<void>;
  /** Completes at once; `onReady` runs once the tracks are loaded at `position`. */
  abstract prepare(onReady: () => void, position: Position): Promise<void>;

  initCompose(): Promise<void> {
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.setFlagsSilently({ playing: false });
    return Promise.resolve();
  }

  abstract seek(position: Position): Promise<void>;
}
