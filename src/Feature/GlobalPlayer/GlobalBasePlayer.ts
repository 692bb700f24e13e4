import type { MsgId } from '../../Basis/Utils/MsgId';
import type { GlobalPlayerListType } from '../../Data/global_player/GlobalPlayerListType';
import type { BaseMessage } from '../../Data/message/BaseMessage';
import { ItemPlayerFlags } from '../../Components/ItemPlayer/ItemPlayerFlags';
import { nextTask } from '../../Platform/page/nextTask';
import type { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';
import type { GlobalPlayerWaveProgress } from './GlobalPlayerWaveProgress';

/** Milliseconds from an item's start. */
export type Position = number;

/** What an item player needs of the manager that made it. */
export interface GlobalItemPlayerHost {
  /** The item of a list by id, or null. */
  findTarget(listType: GlobalPlayerListType, msgId: MsgId): BaseMessage | null;
  /** The item cannot be loaded: the global player quits (only while this player is current). */
  onLogOutEvent(): void;
}

/**
 * The item player of one list item. The manager makes one per item, replaces the four
 * callbacks with its own and disposes it when it moves on; the player owns its flags and title.
 */
export abstract class GlobalBasePlayer extends ItemPlayerFlags {
  msgId: MsgId = 0;
  private _title = '';

  stateCallback: () => void = () => undefined;
  waveUpdateCallback: (layers: CustomWaveConfig[]) => void = () => undefined;
  waveformUpdateCallback: (
    progress: GlobalPlayerWaveProgress | null,
    position: Position | null,
    duration: Position | null,
  ) => void = () => undefined;
  completedCallback: () => void = () => undefined;
  host: GlobalItemPlayerHost = { findTarget: () => null, onLogOutEvent: () => undefined };

  get title(): string {
    return this._title;
  }
  set title(value: string) {
    this._title = value;
    this.playerStateChanged();
  }

  /** Shown as loading (spinner). */
  abstract get isLoading(): boolean;
  /** Controls greyed out; the notification's "canPlay" is its negation. */
  abstract get isDisabled(): boolean;

  /** Loads the item; `onReady` runs once it can play. */
  prepare(_onReady: () => void, _start: Position): Promise<void> {
    return Promise.resolve();
  }

  play(): Promise<void> {
    return Promise.resolve();
  }

  pause(): Promise<void> {
    return Promise.resolve();
  }

  seek(_position: Position): Promise<void> {
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.setFlagsSilently({ playing: false });
    return Promise.resolve();
  }

  /** Releases the item; no notice goes out for the cleared flags. */
  dispose(): Promise<void> {
    this.setFlagsSilently({ playing: false, loading: false, seeking: false });
    return nextTask();
  }

  getDuration(): Promise<Position | null> {
    return Promise.resolve(180_000);
  }

  getPosition(): Promise<Position | null> {
    return Promise.resolve(0);
  }

  playerStateChanged(): void {
    this.stateCallback();
  }
}
