import { LogUtils } from '../../../Basis/Utils/LogUtils';
import {
  AudioSessionChangedEvent,
  AudioUtilsDeviceChangedEvent,
} from '../../../Components/AudioPlayer/AudioPlayerEvents';
import type { AudioProcessingState } from '../../../Components/AudioPlayer/AudioProcessingState';
import { BGMAudioPlayer } from '../../../Components/AudioPlayer/BGMAudioPlayer';
import { eventBus } from '../../../Components/EventCenter/EventBus';
import { loadPausedTrack } from '../../../Components/ItemPlayer/itemPlayerSupport';
import type { GlobalPlayerWaveProgress } from '../../GlobalPlayer/GlobalPlayerWaveProgress';
import { platform } from '../../../Platform/Platform';
import type { CustomWaveConfig } from '../CustomWaveConfig';

/** Milliseconds on a track's timeline. */
export type CallPosition = number;

/**
 * What the call screens' players share: the loading and playing flags and the callbacks
 * through which the owning wave view hears of them, the music track and the output events.
 */
export abstract class CallBasePlayer {
  private _loading = true;
  private _playing = false;
  bgmPlayer: BGMAudioPlayer | null = null;
  isDisposed = false;
  /** The end has been reported. */
  completionNotified = false;
  /** Moves with every load, so only the newest load may start playback. */
  protected loadToken = 0;
  private cancelEvents: (() => void)[] = [];
  /** The log lines' prefix. */
  protected abstract readonly tag: string;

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

  /** Finished or disposed: nothing loads or plays any more. */
  protected get isOver(): boolean {
    return this.isDisposed || this.completionNotified;
  }

  /** Every output change, the presets' own included, rebuilds the tracks on the new route. */
  registerEventCall(): void {
    this.unregisterEventCall();
    const later = () => setTimeout(() => void this.onAudioDeviceChanged(), 0);
    this.cancelEvents = [
      eventBus.on(AudioUtilsDeviceChangedEvent, later),
      eventBus.on(AudioSessionChangedEvent, later),
    ];
  }

  unregisterEventCall(): void {
    for (const cancel of this.cancelEvents) cancel();
    this.cancelEvents = [];
  }

  abstract onAudioDeviceChanged(): Promise<void>;
  protected abstract bgmPlayerStateChanged(state: AudioProcessingState): void;
  /** A file the engine could not load; that load ends there. */
  protected abstract onLoadError(error: unknown): void;

  /** Loads the music paused at `position`; `onLoaded` unless a newer load took its place. */
  async loadBgm(
    path: string,
    onLoaded: () => void,
    position: CallPosition,
    token = this.loadToken,
  ): Promise<void> {
    LogUtils.printLog(`${this.tag} player load bgm`);
    this.loading = true;
    const old = this.bgmPlayer;
    this.bgmPlayer = null;
    if (old) {
      if (old.playing) void old.pause();
      void old.dispose();
    }
    const player = new BGMAudioPlayer(CallBasePlayer.handlesInterruptions());
    this.bgmPlayer = player;
    const current = () => !this.isOver && token === this.loadToken && this.bgmPlayer === player;
    const loaded = await loadPausedTrack(
      this,
      player,
      path,
      position,
      current,
      (state) => this.bgmPlayerStateChanged(state),
      (error) => {
        if (!this.isDisposed) this.onLoadError(error);
      },
    );
    if (!loaded) {
      // Failed, or a newer load, an output change or `dispose` has taken the track's place.
      if (this.bgmPlayer === player) this.bgmPlayer = null;
      void player.dispose();
      return;
    }
    onLoaded();
  }

  /** The music was ready for the first time: the call audio starts. */
  protected checkMusicStart(): void {
    this.loading = false;
    this.onDidStart();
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
