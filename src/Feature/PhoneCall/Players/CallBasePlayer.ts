import type { GlobalPlayerWaveProgress } from '../../GlobalPlayer/GlobalPlayerWaveProgress';
import { platform } from '../../../Platform/Platform';
import type { CustomWaveConfig } from '../CustomWaveConfig';

/** Milliseconds on a track's timeline. */
export type CallPosition = number;

/**
 * What the call screens' players share: the loading and playing flags and the callbacks
 * through which the owning wave view hears of them.
 */
export abstract class CallBasePlayer {
  private _loading = true;
  private _playing = false;

  onStateChanged: () => void = () => undefined;
  onWaveUpdate: (layers: CustomWaveConfig[]) => void = () => undefined;
  onWaveformUpdate: (
    progress: GlobalPlayerWaveProgress,
    position: CallPosition,
    duration: CallPosition,
  ) => void = () => undefined;
  onCompleted: () => void = () => undefined;
  onDidStart: () => void = () => undefined;

  get loading(): boolean {
    return this._loading;
  }
  set loading(value: boolean) {
    this._loading = value;
    this.playerStateChanged();
  }

  get playing(): boolean {
    return this._playing;
  }
  set playing(value: boolean) {
    this._playing = value;
    this.playerStateChanged();
  }

  /** Only a notice: the flag itself is not kept. */
  set seeking(_value: boolean) {
    this.playerStateChanged();
  }

  playerStateChanged(): void {
    this.onStateChanged();
  }

  abstract prepare(onPrepared: () => void, position: CallPosition): void;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;

  stop(): Promise<void> {
    this._playing = false;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    return Promise.resolve();
  }

  /** The call tracks follow the platform's interruption handling except on Android. */
  static handlesInterruptions(): boolean {
    return platform().device.profile() !== 'android';
  }
}
