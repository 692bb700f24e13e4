import { Mutex } from 'async-mutex';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { AIComposer } from '../../Components/AIComposer/AIComposer';
import { AIComposeType } from '../../Components/AIComposer/AIComposeType';
import { AudioUtilsDeviceChangedEvent } from '../../Components/AudioPlayer/AudioPlayerEvents';
import type { AudioProcessingState } from '../../Components/AudioPlayer/AudioProcessingState';
import type { MessageCompose } from '../../Components/DataManagement/MessageCompose';
import {
  composeRecipe,
  readRowsAndMusic,
  rowSourceOf,
} from '../../Components/ItemPlayer/ComposedSegments';
import {
  describe,
  releaseTrack,
  errorText,
  isFatalLoadError,
  loadMusicTrack,
  startLoadSoon,
} from '../../Components/ItemPlayer/itemPlayerSupport';
import { MusicVoicePlayback } from '../../Components/ItemPlayer/MusicVoicePlayback';
import { SegmentWork } from '../../Components/ItemPlayer/SegmentWork';
import { withPlayback } from '../../Components/ItemPlayer/withPlayback';
import { drawWaveFrame, nextWaveFrame } from '../../Components/ItemPlayer/waveFrames';
import { OutputChangeWatch } from '../../Components/ItemPlayer/OutputChangeWatch';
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
export class WakeupPlayer extends withPlayback(WakeupBasePlayer) {
  readonly tag = TAG;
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
  restorePosition: Position | null = null;
  rawAudioList: RawAudioConf[] = [];
  currentRawAudio: RawAudioConf | null = null;
  readonly composeMap = new Map<number, MessageCompose>();
  bgmLocalPath: string | null = null;
  bgmUrl: string | null = null;
  isComposing = false;
  isFetchingWave = false;
  readonly waveProgressMap = new Map<number, GlobalPlayerWaveProgress>();
  isDisposed = false;
  audioItem: WakeupDataAudioItem | null = null;
  /** The good-night fade's share of every unit's level (1 outside the fade). */
  private fadeShare = 1;
  private readonly outputChanges = new OutputChangeWatch(
    () => void this.onAudioDeviceChanged(),
    [AudioUtilsDeviceChangedEvent],
  );

  readonly progressTimer = new DeferredTicker(1000, () => this.playerStateChanged());
  readonly playbackTimer = new DeferredTicker(100, () => this.playback.tick());
  readonly waveTimer = new DeferredTicker(this.waveHelper.frameInterval, () =>
    nextWaveFrame(this.waveHelper, () => this.updateWaveData()),
  );
  private readonly decayWaveTimer = new DeferredTicker(this.waveHelper.decayInterval, () =>
    this.playback.decayTick(),
  );
  private readonly work = SegmentWork.of<GlobalPlayerWaveProgress>(this, {
    post: (path) =>
      AIComposer.instance().postCompose(composeRecipe(), path, 0, AIComposeType.wakeup, {
        isSong: this.audioItem?.isSong ?? false,
      }),
    rowSource: () => rowSourceOf(this, this.listType),
    rows: this.composeMap,
    tag: TAG,
    composeLock: WakeupPlayer.composeLock,
    waveLock: WakeupPlayer.fetchWaveLock,
    waves: this.waveProgressMap,
    waveTries: WAVE_TRIES,
  });
  readonly playback: MusicVoicePlayback<WakeUpUnitVocalPlayer> = new MusicVoicePlayback(this, {
    speakerOnPlay: true,
    rows: this.composeMap,
    current: { get: () => this.currentRawAudio, set: (at) => (this.currentRawAudio = at) },
    kept: { get: () => this.restorePosition, set: (at) => (this.restorePosition = at) },
    newVoice: () => this.faded(wakeupTracks.newVoice()),
    onVoiceError: (error) => Promise.resolve(this.onTrackError(error)),
    decay: this.decayWaveTimer,
    // The item ends with its music, whatever its voice is doing.
    itemEnded: () => this.audioPlayerCompletedCallback(),
    work: this.work,
  });

  prepare(callback: () => void, position: Position): Promise<void> {
    startLoadSoon(
      TAG,
      () => this.loadData(callback, position),
      (error) => this.handleDataLoadingError(error),
    );
    this.outputChanges.watch();
    return Promise.resolve();
  }

  private loadData(callback: () => void, position: Position): Promise<void> {
    return this.playback.loadItem(callback, position);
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
      await readRowsAndMusic(TAG, this, this.composeMap, this.listType);
    } finally {
      if (!this.isDisposed) this.isDataInitiating = false;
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

  async loadBgm(path: string, onLoaded: () => void, position: Position): Promise<void> {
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

  override dispose(): Promise<void> {
    this.isDisposed = true;
    this.outputChanges.cancel();
    this.playback.halt();
    return super.dispose();
  }

  releaseBgm(stopFirst: boolean): void {
    releaseTrack(this, 'bgmPlayer', stopFirst);
  }

  releaseVoice(): void {
    releaseTrack(this, 'audioPlayer', true);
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

  paintDecay(): void {
    this.waveHelper.computeDecayWave(this.waveConfigs);
    this.audioWaveUpdateCallback(this.waveConfigs, this);
  }

  override resetWave(): void {
    this.waveHelper.resetWave(this.waveConfigs);
    this.audioWaveUpdateCallback(this.waveConfigs, this);
  }
}
