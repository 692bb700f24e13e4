import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { BGM_ST } from '../../Components/ItemPlayer/ComposedSegments';
import {
  releaseTrack,
  errorText,
  loadMusicTrack,
  startLoadSoon,
} from '../../Components/ItemPlayer/itemPlayerSupport';
import { AudioUtilsDeviceChangedEvent } from '../../Components/AudioPlayer/AudioPlayerEvents';
import type { AudioProcessingState } from '../../Components/AudioPlayer/AudioProcessingState';
import { OutputChangeWatch } from '../../Components/ItemPlayer/OutputChangeWatch';
import { drawWaveFrame, nextWaveFrame } from '../../Components/ItemPlayer/waveFrames';
import type { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';
import { DeferredTicker } from './DeferredTicker';
import { GlobalBasePlayer, type Position } from './GlobalBasePlayer';
import { GlobalItemTracks } from './GlobalItemTracks';
import { GlobalPlayerWaveHelper } from './GlobalPlayerWaveHelper';
import type { GlobalPlayerWaveProgress } from './GlobalPlayerWaveProgress';
import type { GlobalUnitBGMPlayer } from './GlobalUnitBGMPlayer';
import type { GlobalUnitVocalPlayer } from './GlobalUnitVocalPlayer';

/** The music row's start; also names the music track to `onTrackError`. */
export { BGM_ST };

/**
 * What the item players with a music track and a voice track share: the two tracks, the
 * positions kept across pause and output changes, the progress and wave timers, and the
 * handling of an item that cannot be loaded.
 */
export abstract class GlobalTrackPlayer extends GlobalBasePlayer {
  /** The log lines' prefix. */
  abstract readonly tag: string;
  readonly waveConfigs: CustomWaveConfig[] = GlobalItemTracks.initCustomWaveConfig();
  readonly waveHelper = new GlobalPlayerWaveHelper();
  bgmPlayer: GlobalUnitBGMPlayer | null = null;
  audioPlayer: GlobalUnitVocalPlayer | null = null;
  bgmPlayerStarted = false;
  bgmPlayerCompleted = false;
  audioPlayerCompleted = false;
  pausedPosition: Position | null = null;
  devicePosition: Position | null = null;
  bgmLocalPath: string | null = null;
  isDisposed = false;
  readonly progressTimer = new DeferredTicker(1000, () => this.playerStateChanged());
  readonly waveTimer = new DeferredTicker(this.waveHelper.frameInterval, () =>
    nextWaveFrame(this.waveHelper, () => this.updateWave()),
  );
  private readonly outputChanges = new OutputChangeWatch(
    () => void this.onAudioDeviceChanged(),
    [AudioUtilsDeviceChangedEvent],
  );

  get isDisabled(): boolean {
    return this.isDataInitiating || this.loading || this.seeking;
  }

  /** Obtains the item's files and loads its tracks at `start`; `onReady` once they are loaded. */
  protected abstract loadData(onReady: () => void, start: Position): Promise<void>;
  protected abstract bgmPlayerStateChanged(state: AudioProcessingState): void;
  /** A track's file could not be played; `st` is the segment's start, or `BGM_ST`. */
  protected abstract onTrackError(error: unknown, st: number): Promise<void>;
  /** The waveform the wave follows now, if any. */
  protected abstract currentWave(): GlobalPlayerWaveProgress | null;

  override prepare(onReady: () => void, start: Position): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    // The loads check for a dispose that came meanwhile.
    startLoadSoon(
      this.tag,
      () => this.loadData(onReady, start),
      (error) => this.handleDataLoadingError(error),
    );
    this.outputChanges.watch();
    return Promise.resolve();
  }

  async loadBgm(path: string, then: () => void, position: Position): Promise<void> {
    LogUtils.printLog(`${this.tag} player load bgm`);
    await loadMusicTrack(
      this,
      () => GlobalItemTracks.newMusic(),
      path,
      position,
      (state) => this.bgmPlayerStateChanged(state),
      then,
      (error) => (this.isDisposed ? undefined : this.onTrackError(error, BGM_ST)),
    );
  }

  override dispose(): Promise<void> {
    this.isDisposed = true;
    this.progressTimer.stop();
    this.waveTimer.stop();
    this.outputChanges.cancel();
    this.releaseBgm(true);
    this.releaseVoice();
    return super.dispose();
  }

  releaseBgm(stopFirst: boolean): void {
    releaseTrack(this, 'bgmPlayer', stopFirst);
  }

  releaseVoice(): void {
    releaseTrack(this, 'audioPlayer', true);
  }

  /** The item cannot be loaded: the global player quits. */
  handleDataLoadingError(error: unknown): void {
    if (error !== null && errorText(error).includes('Failed host lookup')) {
      void VosToast.show('请连接网络后重新尝试');
    }
    if (!this.isDisposed) this.host.onLogOutEvent();
  }

  resetWave(): void {
    this.waveHelper.resetWave(this.waveConfigs);
    this.waveUpdateCallback(this.waveConfigs);
  }

  private async updateWave(): Promise<void> {
    await drawWaveFrame(
      this.audioPlayer,
      this.currentWave(),
      (voice) => !this.isDisposed && this.audioPlayer === voice,
      (progress, position, duration) => {
        this.waveHelper.computeWave(this.waveConfigs, position, progress);
        this.waveUpdateCallback(this.waveConfigs);
        this.waveformUpdateCallback(progress, position, duration);
      },
    );
  }

  /** Left paused where it was, loaded again for the new output. */
  protected abstract onAudioDeviceChanged(): Promise<void>;
}
