import { Mutex } from 'async-mutex';
import { DownloadUtils } from '../../Basis/Network/DownloadUtils';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { AIComposer } from '../../Components/AIComposer/AIComposer';
import { AIComposeType } from '../../Components/AIComposer/AIComposeType';
import { AudioUtilsDeviceChangedEvent } from '../../Components/AudioPlayer/AudioPlayerEvents';
import type { AudioProcessingState } from '../../Components/AudioPlayer/AudioProcessingState';
import type { MessageCompose } from '../../Components/DataManagement/MessageCompose';
import {
  BGM_ST,
  composeRecipe,
  keepUsableRows,
  saveMusicRow,
  type ItemRowSource,
} from '../../Components/ItemPlayer/ComposedSegments';
import {
  describe,
  disposeTrack,
  errorText,
  isFatalLoadError,
  loadMusicTrack,
  startLoad,
} from '../../Components/ItemPlayer/itemPlayerSupport';
import { MusicVoicePlayback } from '../../Components/ItemPlayer/MusicVoicePlayback';
import { SegmentWork } from '../../Components/ItemPlayer/SegmentWork';
import { advanceWaveFrame, drawWaveFrame } from '../../Components/ItemPlayer/waveFrames';
import { eventBus } from '../../Components/EventCenter/EventBus';
import type { RawAudioConf } from '../../Data/message/RawAudioConf';
import type { WakeupDataAudioItem } from '../../Data/wakeup/WakeupDataAudioItem';
import { WakeupPlayerListTypeExtension } from '../../Data/wakeup/WakeupPlayerListType';
import { DeferredTicker } from '../GlobalPlayer/DeferredTicker';
import { GlobalPlayerWaveHelper } from '../GlobalPlayer/GlobalPlayerWaveHelper';
import type { GlobalPlayerWaveProgress } from '../GlobalPlayer/GlobalPlayerWaveProgress';
import type { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';
import { WakeupBasePlayer, type Position } from './WakeupBasePlayer';
import { WakeUpUnitBGMPlayer } from './WakeUpUnitBGMPlayer';
import { WakeUpUnitVocalPlayer } from './WakeUpUnitVocalPlayer';
import { wakeupTracks } from './wakeupTracks';

const TAG = 'WakeupPlayer';
/** A clip whose waveform keeps failing is given up after this many tries. */
const WAVE_TRIES = 3;

/**
 * Plays a help-sleep or wake-up item: its music, and over it the composed voice of the
 * segment the music has reached. Segments are composed on demand from the play position on;
 * a segment the music reaches uncomposed holds the music until its voice is stored.
 */
export class WakeupPlayer extends WakeupBasePlayer {
  /** One composition (request, download, row) at a time across good-night items. */
  static readonly composeLock = new Mutex();
  /** One choice of the next waveform to extract at a time. */
  static readonly fetchWaveLock = new Mutex();

  readonly waveConfigs: CustomWaveConfig[] = wakeupTracks.initCustomWaveConfig();
  readonly waveHelper = new GlobalPlayerWaveHelper();
  bgmPlayer: WakeUpUnitBGMPlayer | null = null;
  audioPlayer: WakeUpUnitVocalPlayer | null = null;
  bgmPlayerStarted = false;
  bgmPlayerCompleted = false;
  audioPlayerCompleted = false;
  pausedPosition: Position | null = null;
  private cachedDuration: Position | null = null;
  restorePosition: Position | null = null;
  rawAudioList: RawAudioConf[] = [];
  isDataLoaded = false;
  currentRawAudio: RawAudioConf | null = null;
  readonly audioDurationMap = new Map<string, number>();
  readonly composeMap = new Map<number, MessageCompose>();
  bgmLocalPath: string | null = null;
  bgmUrl: string | null = null;
  isComposing = false;
  isFetchingWave = false;
  readonly waveProgressMap = new Map<number, GlobalPlayerWaveProgress>();
  isDisposed = false;
  audioItem: WakeupDataAudioItem | null = null;
  private _isDataInitiating = false;
  private _isInterrupting = false;
  /** The good-night fade's share of every unit's level (1 outside the fade). */
  private fadeShare = 1;
  private cancelDeviceEvents: (() => void) | null = null;

  private readonly progressTimer = new DeferredTicker(1000, () => this.playerStateChanged());
  private readonly playbackTimer = new DeferredTicker(100, () => this.playback.tick());
  private readonly waveTimer = new DeferredTicker(this.waveHelper.frameInterval, () =>
    this.onWaveTimerCallback(),
  );
  private readonly decayWaveTimer = new DeferredTicker(this.waveHelper.decayInterval, () =>
    this.decayWaveData(),
  );
  private readonly work = new SegmentWork<GlobalPlayerWaveProgress>({
    tag: TAG,
    composeLock: WakeupPlayer.composeLock,
    waveLock: WakeupPlayer.fetchWaveLock,
    gone: () => this.isDisposed,
    segments: () => this.rawAudioList,
    rows: this.composeMap,
    rowSource: () => this.rowSource(),
    post: (path) =>
      AIComposer.instance().postCompose(composeRecipe(), path, 0, AIComposeType.wakeup, {
        isSong: this.audioItem?.isSong ?? false,
      }),
    composeFailed: (toast, error) => {
      void VosToast.show(toast);
      this.handleAiComposeError(error);
    },
    composed: () => void this.initFetchWave(),
    waves: this.waveProgressMap,
    waveTries: WAVE_TRIES,
    loadWaveform: (path, done, onError, onProgress) =>
      this.waveHelper.loadWaveform(path, done, onError, onProgress),
  });
  private readonly playback: MusicVoicePlayback<WakeUpUnitVocalPlayer> = new MusicVoicePlayback(
    this,
    {
      tag: TAG,
      speakerOnPlay: true,
      progressTimer: this.progressTimer,
      playbackTimer: this.playbackTimer,
      waveTimer: this.waveTimer,
      rows: this.composeMap,
      durations: this.audioDurationMap,
      current: () => this.currentRawAudio,
      setCurrent: (segment) => (this.currentRawAudio = segment),
      keptPosition: () => this.restorePosition,
      setKeptPosition: (position) => (this.restorePosition = position),
      loadBgm: (path, then, position) => this.loadBgm(path, then, position),
      releaseBgm: (stopFirst) => this.releaseBgm(stopFirst),
      newVoice: () => this.faded(wakeupTracks.newVoice()),
      releaseVoice: () => this.releaseVoice(),
      onVoiceError: (error) => Promise.resolve(this.onTrackError(error)),
      startWaveTimer: () => this.startWaveTimer(),
      startDecay: () => this.startDecayWaveTimer(),
      checkMusicEnd: () => this.checkMusicEnd(),
      composeNext: (position) => this.work.composeNext(position),
      fetchNextWave: (done, position) => this.work.fetchNextWave(done, position),
      hasWaveWork: () => this.work.hasWaveWork(),
    },
  );

  get isDataInitiating(): boolean {
    return this._isDataInitiating;
  }
  set isDataInitiating(value: boolean) {
    this._isDataInitiating = value;
    this.playerStateChanged();
  }

  /** The music is held because the segment under the position has no voice yet. */
  get isInterrupting(): boolean {
    return this._isInterrupting;
  }
  set isInterrupting(value: boolean) {
    this._isInterrupting = value;
    this.playerStateChanged();
  }

  prepare(callback: () => void, position: Position): Promise<void> {
    setTimeout(() => {
      startLoad(TAG, this.loadData(callback, position), (error) => {
        this.handleDataLoadingError(error);
      });
    }, 0);
    this.cancelDeviceEvents?.();
    this.cancelDeviceEvents = eventBus.on(AudioUtilsDeviceChangedEvent, () => {
      setTimeout(() => void this.onAudioDeviceChanged(), 0);
    });
    return Promise.resolve();
  }

  private async loadData(callback: () => void, position: Position): Promise<void> {
    if (this.isDisposed) return;
    await this.analyseData();
    if (this.isDisposed) return;
    this.isDataLoaded = false;
    const path = this.bgmLocalPath;
    if (path === null) return;
    await this.loadBgm(
      path,
      () => {
        this.isDataLoaded = true;
        this.loading = false;
        callback();
        void this.initCompose();
        void this.initFetchWave();
      },
      position,
    );
  }

  /** The item, its usable stored rows and its music file. */
  async analyseData(): Promise<void> {
    this.isDataInitiating = true;
    try {
      const type = WakeupPlayerListTypeExtension.fromInt(this.listType);
      const lists = this.host.listManager;
      const item =
        type === 'helpSleep' || type === 'wakeUp'
          ? lists.modelOf(type).findTarget(this.msgId)
          : null;
      if (!item) {
        void VosToast.show('找不到目标音频文件');
        this.handleDataLoadingError(null);
        return;
      }
      this.audioItem = item;
      this.title = item.title ?? '';
      this.bgmUrl = item.bgmUrl;
      this.rawAudioList = (item.rawAudioConf ?? []).flatMap((segment) =>
        segment.st === null || segment.path === null
          ? []
          : [{ st: segment.st, path: segment.path }],
      );
      LogUtils.printLog(`${TAG} rawAudioList = ${describe(this.rawAudioList)}`);
      if (this.rawAudioList.length === 0) {
        void VosToast.show('目标数据错误');
        this.handleDataLoadingError(null);
        return;
      }
      await this.readCachedRows();
      if (this.isDisposed) return;
      if (this.bgmLocalPath === null) await this.fetchBgm();
    } finally {
      if (!this.isDisposed) this.isDataInitiating = false;
    }
  }

  /** Keeps the rows whose files exist and whose source is the segment's; deletes the rest. */
  private async readCachedRows(): Promise<void> {
    const path = await keepUsableRows(
      this.msgId,
      this.listType,
      this.rawAudioList,
      () => this.isDisposed,
      this.composeMap,
    );
    if (path !== null) this.bgmLocalPath = path;
  }

  /** What this item's stored rows say of it. */
  private rowSource(): ItemRowSource {
    return {
      msgId: this.msgId,
      typeId: this.listType,
      title: this.title,
      bgmUrl: this.bgmUrl ?? '',
      bgmLocalPath: this.bgmLocalPath ?? '',
    };
  }

  private async fetchBgm(): Promise<void> {
    const url = this.bgmUrl ?? '';
    try {
      if (url === '') throw new Error('the item has no music link');
      this.bgmLocalPath = await DownloadUtils.instance().getSingleFile(url);
    } catch (error) {
      if (this.isDisposed) return;
      this.isDataInitiating = false;
      void VosToast.show('音频下载失败');
      LogUtils.printLog(`${TAG} Download bgm file error: ${errorText(error)}`);
      this.handleDataLoadingError(error);
      return;
    }
    if (this.isDisposed) return;
    try {
      const row = await saveMusicRow(this.rowSource());
      this.composeMap.set(BGM_ST, row);
    } catch (error) {
      if (this.isDisposed) return;
      this.isDataInitiating = false;
      void VosToast.show('保存数据库失败');
      LogUtils.printLog(`${TAG} save bgm row error: ${errorText(error)}`);
      this.handleDataLoadingError(error);
    }
  }

  /** The item cannot be played: the engine quits, which disposes this player. */
  handleDataLoadingError(error: unknown): void {
    if (error !== null && errorText(error).includes('Failed host lookup')) {
      void VosToast.show('请连接网络后重新尝试');
    }
    if (!this.isDisposed) this.host.onPhoneCallStart();
  }

  /** An engine failure on a track: quiet for an interrupted load, else the engine quits. */
  private onTrackError(error: unknown): void {
    if (this.isDisposed || !isFatalLoadError(TAG, error)) return;
    this.host.onPhoneCallStart();
  }

  private async loadBgm(path: string, onLoaded: () => void, position: Position): Promise<void> {
    await loadMusicTrack(
      this,
      () => this.faded(wakeupTracks.newMusic()),
      path,
      position,
      (state) => this.bgmPlayerStateChanged(state),
      onLoaded,
      (error) => this.onTrackError(error),
    );
  }

  private bgmPlayerStateChanged(state: AudioProcessingState): void {
    this.playback.onMusicState(state);
  }

  /** The item ends with its music, whatever its voice is doing. */
  private checkMusicEnd(): void {
    if (!this.bgmPlayerCompleted) return;
    this.playing = false;
    void this.prepare(() => undefined, 0);
    this.audioPlayerCompletedCallback();
  }

  override play(): Promise<void> {
    return this.playback.play();
  }

  override pause(): Promise<void> {
    return this.playback.pause();
  }

  override seek(position: Position): Promise<void> {
    return this.playback.seek(position);
  }

  override async getPosition(): Promise<Position | null> {
    if (this.restorePosition !== null) return this.restorePosition;
    if (this.bgmPlayer) return this.bgmPlayer.getPosition();
    return this.pausedPosition;
  }

  override async getDuration(): Promise<Position | null> {
    const duration = this.bgmPlayer ? await this.bgmPlayer.getDuration() : null;
    if (duration === null) return this.cachedDuration;
    this.cachedDuration ??= duration;
    return duration;
  }

  override setNormalVolume(_volume: number): Promise<void> {
    this.fadeShare = 1;
    this.applyShare();
    return Promise.resolve();
  }

  /**
   * A fade is a share of each unit's normal level, so it starts where the item already is;
   * a unit made during the fade (a voice, a reloaded music) starts at that share too.
   */
  override setDecayVolume(volume: number): Promise<void> {
    this.fadeShare = volume;
    this.applyShare();
    return Promise.resolve();
  }

  private applyShare(): void {
    for (const unit of [this.bgmPlayer, this.audioPlayer, this.playback.aheadVoice]) {
      if (!unit) continue;
      unit.share = this.fadeShare;
      void unit.setVolume(unit.volume);
    }
  }

  /** A new unit, at the fade's share of its level from its first volume on. */
  private faded<U extends WakeUpUnitBGMPlayer | WakeUpUnitVocalPlayer>(unit: U): U {
    unit.share = this.fadeShare;
    return unit;
  }

  override stop(): Promise<void> {
    void super.stop();
    this.stopTimers();
    this.playback.release();
    this.releaseBgm(true);
    this.releaseVoice();
    this.currentRawAudio = null;
    return Promise.resolve();
  }

  override dispose(): Promise<void> {
    this.isDisposed = true;
    this.stopTimers();
    this.cancelDeviceEvents?.();
    this.cancelDeviceEvents = null;
    this.playback.release();
    this.releaseBgm(true);
    this.releaseVoice();
    return super.dispose();
  }

  private stopTimers(): void {
    this.playbackTimer.stop();
    this.progressTimer.stop();
    this.waveTimer.stop();
    this.decayWaveTimer.stop();
  }

  private releaseBgm(stopFirst: boolean): void {
    const bgm = this.bgmPlayer;
    if (!bgm) return;
    this.bgmPlayer = null;
    disposeTrack(bgm, stopFirst);
  }

  private releaseVoice(): void {
    const voice = this.audioPlayer;
    if (!voice) return;
    this.audioPlayer = null;
    disposeTrack(voice, true);
  }

  private onAudioDeviceChanged(): Promise<void> {
    return this.playback.outputChanged(() => void this.play());
  }

  /** One compose pass: the first missing segment from the position on; chains while work remains. */
  initCompose(): Promise<void> {
    return this.playback.composePass();
  }

  handleAiComposeError(error: unknown): void {
    if (errorText(error).includes('Failed host lookup')) {
      void VosToast.show('请连接网络后重新尝试');
    }
    void this.pause();
  }

  /** One waveform pass: starts the extraction of the first composed segment without one. */
  initFetchWave(): Promise<void> {
    return this.playback.wavePass();
  }

  private startWaveTimer(): void {
    this.waveHelper.frameIndex = 0;
    this.waveTimer.start();
  }

  private onWaveTimerCallback(): void {
    advanceWaveFrame(this.waveHelper);
    void this.updateWaveData();
  }

  private async updateWaveData(): Promise<void> {
    const current = this.currentRawAudio;
    await drawWaveFrame(
      this.audioPlayer,
      current ? this.waveProgressMap.get(current.st) : undefined,
      (voice) => !this.isDisposed && this.audioPlayer === voice,
      (progress, position, duration) => {
        this.waveHelper.computeWave(this.waveConfigs, position, progress);
        this.audioWaveUpdateCallback(this.waveConfigs, this);
        this.audioWaveformUpdateCallback(progress, position, duration);
      },
    );
  }

  private startDecayWaveTimer(): void {
    this.waveHelper.decayCountdown = this.waveHelper.decaySteps;
    this.decayWaveTimer.start();
  }

  private decayWaveData(): void {
    this.waveHelper.decayCountdown -= 1;
    if (this.waveHelper.decayCountdown > 0) {
      this.waveHelper.computeDecayWave(this.waveConfigs);
      this.audioWaveUpdateCallback(this.waveConfigs, this);
      return;
    }
    this.waveHelper.decayCountdown = 0;
    this.decayWaveTimer.stop();
    this.resetWave();
  }

  override resetWave(): void {
    this.waveHelper.resetWave(this.waveConfigs);
    this.audioWaveUpdateCallback(this.waveConfigs, this);
  }
}
