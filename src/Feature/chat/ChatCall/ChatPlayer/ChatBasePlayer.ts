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
export abstract class ChatBasePlayer {
  message: BaseMessage | null = null;
  title = '';
  private _playing = false;
  private _loading = true;
  private _seeking = false;
  private _isDataInitiating = false;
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

  get playing(): boolean {
    return this._playing;
  }
  set playing(value: boolean) {
    this._playing = value;
    this.playerStateChanged();
  }

  get loading(): boolean {
    return this._loading;
  }
  set loading(value: boolean) {
    this._loading = value;
    this.playerStateChanged();
  }

  get seeking(): boolean {
    return this._seeking;
  }
  set seeking(value: boolean) {
    this._seeking = value;
    this.playerStateChanged();
  }

  get isDataInitiating(): boolean {
    return this._isDataInitiating;
  }
  set isDataInitiating(value: boolean) {
    this._isDataInitiating = value;
    this.playerStateChanged();
  }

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
    this._playing = false;
    this._loading = false;
    this._seeking = false;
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
    this._playing = false;
    return Promise.resolve();
  }

  abstract seek(position: Position): Promise<void>;
}
