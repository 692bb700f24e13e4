import { Mutex } from 'async-mutex';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { AIComposer, type RecipeEntry } from '../../Components/AIComposer/AIComposer';
import { AIComposeType } from '../../Components/AIComposer/AIComposeType';
import type { AudioProcessingState } from '../../Components/AudioPlayer/AudioProcessingState';
import type { MessageCompose } from '../../Components/DataManagement/MessageCompose';
import { MessageComposeDaoHelper } from '../../Components/DataManagement/MessageComposeDaoHelper';
import type { GlobalPlayerListType } from '../../Data/global_player/GlobalPlayerListType';
import { AccompanyMessage } from '../../Data/message/AccompanyMessage';
import type { MsgId } from '../../Basis/Utils/MsgId';
import type { RawAudioConf } from '../../Data/message/RawAudioConf';
import { SafeMessage } from '../../Data/message/SafeMessage';
import {
  composeRecipe,
  readRowsAndMusic,
  rowSourceOf,
} from '../../Components/ItemPlayer/ComposedSegments';
import {
  describe,
  errorText,
  isFatalLoadError,
} from '../../Components/ItemPlayer/itemPlayerSupport';
import { MusicVoicePlayback } from '../../Components/ItemPlayer/MusicVoicePlayback';
import { SegmentWork } from '../../Components/ItemPlayer/SegmentWork';
import { withPlayback } from '../../Components/ItemPlayer/withPlayback';
import { DeferredTicker } from './DeferredTicker';
import type { Position } from './GlobalBasePlayer';
import { GlobalTrackPlayer } from './GlobalTrackPlayer';
import { GlobalItemTracks } from './GlobalItemTracks';
import type { GlobalPlayerWaveProgress } from './GlobalPlayerWaveProgress';
import type { GlobalUnitVocalPlayer } from './GlobalUnitVocalPlayer';

const TAG = 'GlobalCompanionPlayer';

/**
 * Plays a companion call: the music, and over it the composed voice of the segment the music
 * has reached. Segments are composed on demand from the playing position on; a segment the
 * music reaches uncomposed holds the music until its voice is ready.
 */
export class GlobalCompanionPlayer extends withPlayback(GlobalTrackPlayer) {
  readonly tag = TAG;
  /** One composition (request, download, row) at a time, across companion and safe items. */
  static readonly composeLock = new Mutex();
  /** One start of a waveform extraction at a time. */
  static readonly fetchWaveLock = new Mutex();

  protected readonly listType: GlobalPlayerListType = 'companion';
  protected readonly typeId: number = 1;
  protected readonly composeType: AIComposeType = AIComposeType.companionVoice;

  currentRawAudioConf: RawAudioConf | null = null;
  rawAudioList: RawAudioConf[] = [];
  /** Rows by segment start; the music row under -1. */
  readonly composeCache = new Map<number, MessageCompose>();
  bgmUrl: string | null = null;
  isComposing = false;
  isFetchingWave = false;
  readonly waveProgresses = new Map<number, GlobalPlayerWaveProgress>();

  readonly playbackTimer = new DeferredTicker(100, () => this.playback.tick());
  private readonly decayTimer = new DeferredTicker(this.waveHelper.decayInterval, () =>
    this.playback.decayTick(),
  );
  private readonly work = SegmentWork.of<GlobalPlayerWaveProgress>(this, {
    post: (path) => this.postCompose(path, composeRecipe()),
    rowSource: () => rowSourceOf(this, this.typeId),
    rows: this.composeCache,
    tag: TAG,
    composeLock: GlobalCompanionPlayer.composeLock,
    waveLock: GlobalCompanionPlayer.fetchWaveLock,
    waves: this.waveProgresses,
    // A waveform that could not be extracted is not tried again by this player.
    waveTries: 1,
  });
  readonly playback: MusicVoicePlayback<GlobalUnitVocalPlayer> = new MusicVoicePlayback(this, {
    speakerOnPlay: true,
    rows: this.composeCache,
    current: { get: () => this.currentRawAudioConf, set: (at) => (this.currentRawAudioConf = at) },
    kept: { get: () => this.devicePosition, set: (at) => (this.devicePosition = at) },
    newVoice: () => GlobalItemTracks.newVoice(),
    onVoiceError: (error, st) => this.onTrackError(error, st),
    decay: this.decayTimer,
    itemEnded: () => this.completedCallback(),
    work: this.work,
  });

  get isLoading(): boolean {
    return this.isInterrupting;
  }

  protected loadData(onReady: () => void, start: Position): Promise<void> {
    return this.playback.loadItem(onReady, start);
  }

  /** The item, its valid cached rows and its music file. */
  async analyseData(): Promise<void> {
    this.isDataInitiating = true;
    const item = this.findItem();
    if (!item) {
      void VosToast.show('找不到目标音源');
      LogUtils.printLog(`${TAG} mailboxModel.findTarget failed`);
      this.handleDataLoadingError(null);
      this.isDataInitiating = false;
      return;
    }
    this.title = item.title;
    this.bgmUrl = item.bgmUrl;
    this.rawAudioList = [...item.rawAudioConfig];
    LogUtils.printLog(`${TAG} rawAudioList = ${describe(this.rawAudioList)}`);
    if (this.rawAudioList.length === 0) {
      void VosToast.show('目标数据错误');
      LogUtils.printLog(`${TAG} rawAudioList.isEmpty`);
      this.handleDataLoadingError(null);
      this.isDataInitiating = false;
      return;
    }
    if (!(await readRowsAndMusic(TAG, this, this.composeCache, this.typeId))) return;
    if (this.isDisposed) return;
    this.isDataInitiating = false;
  }

  private findItem(): AccompanyMessage | SafeMessage | null {
    const item = this.host.findTarget(this.listType, this.msgId);
    const kind = this.listType === 'safeVoice' ? SafeMessage : AccompanyMessage;
    return item instanceof kind ? item : null;
  }

  postCompose(path: string, recipe: readonly RecipeEntry[]): Promise<Record<string, unknown>> {
    return AIComposer.instance().postCompose(recipe, path, 0, this.composeType);
  }

  async deleteCache(msgId: MsgId, rawAudioSt: number): Promise<void> {
    await MessageComposeDaoHelper.deleteCache(msgId, rawAudioSt, this.typeId);
  }

  /** An engine failure on a track: quiet for an interrupted load, else the row goes and the item quits. */
  protected async onTrackError(error: unknown, st: number): Promise<void> {
    if (!isFatalLoadError(TAG, error)) return;
    this.composeCache.delete(st);
    await this.deleteCache(this.msgId, st);
    this.handleDataLoadingError(error);
  }

  protected bgmPlayerStateChanged(state: AudioProcessingState): void {
    this.playback.onMusicState(state);
  }

  override dispose(): Promise<void> {
    this.playback.halt();
    return super.dispose();
  }

  protected currentWave(): GlobalPlayerWaveProgress | null {
    const current = this.currentRawAudioConf;
    return (current && this.waveProgresses.get(current.st)) ?? null;
  }

  /** Left paused where it was, loaded again for the new output. */
  protected override onAudioDeviceChanged(): Promise<void> {
    return this.playback.outputChanged(() => undefined);
  }

  /** One compose pass: the first missing segment from the position on; chains while work remains. */
  initCompose(): Promise<void> {
    return this.playback.composePass();
  }

  /** The item pauses and shows paused (not loading), so that play tries the segment again. */
  handleAiComposeError(error: unknown): void {
    if (errorText(error).includes('Failed host lookup')) {
      void VosToast.show('请连接网络后重新尝试');
    }
    if (this.isInterrupting) this.isInterrupting = false;
    void this.pause();
  }

  /** One waveform pass: starts the extraction of the first composed segment without one. */
  initFetchWave(): Promise<void> {
    return this.playback.wavePass();
  }

  paintDecay(): void {
    this.waveHelper.computeDecayWave(this.waveConfigs);
    this.waveUpdateCallback(this.waveConfigs);
  }

  private describeCache(): string {
    return describe([...this.composeCache.values()]);
  }
}
