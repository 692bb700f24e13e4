import { Mutex } from 'async-mutex';
import { DownloadUtils } from '../../Basis/Network/DownloadUtils';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { AIComposer, type RecipeEntry } from '../../Components/AIComposer/AIComposer';
import { AIComposeType } from '../../Components/AIComposer/AIComposeType';
import { AudioProcessingState } from '../../Components/AudioPlayer/AudioProcessingState';
import { AudioSessionUtils } from '../../Components/AudioPlayer/AudioSessionUtils';
import type { MessageCompose } from '../../Components/DataManagement/MessageCompose';
import { MessageComposeDaoHelper } from '../../Components/DataManagement/MessageComposeDaoHelper';
import type { GlobalPlayerListType } from '../../Data/global_player/GlobalPlayerListType';
import { AccompanyMessage } from '../../Data/message/AccompanyMessage';
import type { MsgId } from '../../Basis/Utils/MsgId';
import type { RawAudioConf } from '../../Data/message/RawAudioConf';
import { SafeMessage } from '../../Data/message/SafeMessage';
import {
  BGM_ST,
  composeRecipe,
  composeSegment,
  readUsableRows,
  saveMusicRow,
} from '../../Components/ItemPlayer/ComposedSegments';
import {
  armVoiceTrack,
  describe,
  errorText,
  isFatalLoadError,
} from '../../Components/ItemPlayer/itemPlayerSupport';
import { SegmentQueue } from '../../Components/ItemPlayer/SegmentQueue';
import { DeferredTicker } from './DeferredTicker';
import type { Position } from './GlobalBasePlayer';
import { GlobalTrackPlayer } from './GlobalTrackPlayer';
import { GlobalItemTracks } from './GlobalItemTracks';
import type { GlobalPlayerWaveProgress } from './GlobalPlayerWaveProgress';

const TAG = 'GlobalCompanionPlayer';

/**
 * Plays a companion call: the music, and over it the composed voice of the segment the music
 * has reached. Segments are composed on demand from the playing position on; a segment the
 * music reaches uncomposed holds the music until its voice is ready.
 */
export class GlobalCompanionPlayer extends GlobalTrackPlayer {
  protected readonly tag = TAG;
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
  /** Voice file lengths by stored path, so a voice that has played out is not loaded again. */
  readonly audioDurations = new Map<string, number>();
  bgmUrl: string | null = null;
  private _isInterrupting = false;
  isComposing = false;
  isFetchingWave = false;
  readonly waveProgresses = new Map<number, GlobalPlayerWaveProgress>();
  /** Segments whose waveform could not be extracted; not tried again by this player. */
  private readonly waveFailures = new Set<number>();
  bgmLoadCompleted = false;

  private readonly playbackTimer = new DeferredTicker(100, () => this.onPlaybackTick());
  private readonly decayTimer = new DeferredTicker(this.waveHelper.decayInterval, () =>
    this.onDecayTick(),
  );

  get isInterrupting(): boolean {
    return this._isInterrupting;
  }
  set isInterrupting(value: boolean) {
    this._isInterrupting = value;
    this.playerStateChanged();
  }

  get isLoading(): boolean {
    return this.isInterrupting;
  }

  protected async loadData(onReady: () => void, start: Position): Promise<void> {
    if (this.isDisposed) return;
    await this.analyseData();
    if (this.isDisposed) return;
    this.bgmLoadCompleted = false;
    const path = this.bgmLocalPath;
    if (path === null) return;
    void this.loadBgm(
      path,
      () => {
        this.bgmLoadCompleted = true;
        this.checkLoadDataCompletion(onReady);
        void this.initCompose();
        void this.initFetchWave();
      },
      start,
    );
  }

  private checkLoadDataCompletion(onReady: () => void): void {
    if (!this.bgmLoadCompleted) return;
    this.loading = false;
    onReady();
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
    await this.readCachedRows();
    if (this.isDisposed) return;
    if (this.bgmLocalPath === null && !(await this.fetchBgm())) return;
    if (this.isDisposed) return;
    this.isDataInitiating = false;
  }

  private findItem(): AccompanyMessage | SafeMessage | null {
    const item = this.host.findTarget(this.listType, this.msgId);
    const kind = this.listType === 'safeVoice' ? SafeMessage : AccompanyMessage;
    return item instanceof kind ? item : null;
  }

  /** Keeps the rows whose files exist and whose source is the segment's; deletes the rest. */
  private async readCachedRows(): Promise<void> {
    const usable = await readUsableRows(
      this.msgId,
      this.typeId,
      this.rawAudioList,
      () => this.isDisposed,
    );
    for (const [st, row] of usable) this.composeCache.set(st, row);
    const kept = this.composeCache.get(BGM_ST);
    if (kept) this.bgmLocalPath = await DownloadUtils.convertToRelativePath(kept.bgmLocalPath);
  }

  /** Downloads the music and stores its row; false (after the error handling) on failure. */
  private async fetchBgm(): Promise<boolean> {
    const url = this.bgmUrl ?? '';
    try {
      if (url === '') throw new Error('the item has no music link');
      this.bgmLocalPath = await DownloadUtils.instance().getSingleFile(url);
      LogUtils.printLog(`${TAG} Download bgm file success: ${this.bgmLocalPath}`);
    } catch (error) {
      if (this.isDisposed) return false;
      this.isDataInitiating = false;
      void VosToast.show('音频下载失败');
      LogUtils.printLog(`${TAG} Download bgm file error: ${errorText(error)}`);
      this.handleDataLoadingError(error);
      return false;
    }
    if (this.isDisposed) return false;
    try {
      const row = await saveMusicRow({
        msgId: this.msgId,
        typeId: this.typeId,
        title: this.title,
        bgmUrl: url,
        bgmLocalPath: this.bgmLocalPath,
      });
      this.composeCache.set(BGM_ST, row);
      LogUtils.printLog(`${TAG} bgm saved: ${this.describeCache()}`);
    } catch (error) {
      if (this.isDisposed) return false;
      this.isDataInitiating = false;
      void VosToast.show('保存数据库失败');
      LogUtils.printLog(`${TAG} MessageAudioDao Insert error: ${errorText(error)}`);
      this.handleDataLoadingError(error);
      return false;
    }
    return true;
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
    this.loading = state === AudioProcessingState.buffering;
    if (state === AudioProcessingState.ready) {
      this.bgmPlayerCompleted = false;
      if (!this.bgmPlayerStarted) {
        this.bgmPlayerStarted = true;
        this.playbackTimer.start();
        this.loading = false;
      }
    } else if (state === AudioProcessingState.completed) {
      this.bgmPlayerCompleted = true;
      this.playbackTimer.stop();
      this.progressTimer.stop();
      this.releaseBgm(true);
      this.pausedPosition = null;
      this.checkMusicEnd();
    }
  }

  private checkMusicEnd(): void {
    LogUtils.printLog(`${TAG} checkMusicEnd _bgmPlayerCompleted = ${this.bgmPlayerCompleted}`);
    LogUtils.printLog(`${TAG} checkMusicEnd _audioPlayerCompleted = ${this.audioPlayerCompleted}`);
    if (!this.bgmPlayerCompleted) return;
    this.playing = false;
    void this.prepare(() => undefined, 0);
    this.completedCallback();
  }

  override play(): Promise<void> {
    if (this.isDataInitiating || this.isDisposed) return Promise.resolve();
    setTimeout(() => void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker(), 0);
    const bgm = this.bgmPlayer;
    if (!bgm) {
      const position = this.devicePosition ?? this.pausedPosition ?? 0;
      if (this.bgmLocalPath !== null) {
        void this.loadBgm(
          this.bgmLocalPath,
          () => {
            if (!this.playing) return;
            void this.bgmPlayer?.play();
            this.progressTimer.start();
            this.playbackTimer.start();
            void this.initCompose();
          },
          position,
        );
      }
    } else {
      void bgm.play();
      this.progressTimer.start();
      this.playbackTimer.start();
    }
    this.pausedPosition = null;
    this.devicePosition = null;
    this.playing = true;
    if (bgm) void this.initCompose();
    return Promise.resolve();
  }

  override async pause(): Promise<void> {
    this.progressTimer.stop();
    this.playbackTimer.stop();
    this.waveTimer.stop();
    const bgm = this.bgmPlayer;
    const voice = this.audioPlayer;
    if (bgm) {
      await bgm.pause();
      this.pausedPosition = await bgm.getPosition();
    }
    if (voice) void voice.pause();
    this.playing = false;
    this.currentRawAudioConf = null;
  }

  override seek(position: Position): Promise<void> {
    this.resetWave();
    if (!this.playing) {
      this.pausedPosition = position;
      if (this.devicePosition !== null) this.devicePosition = position;
    }
    this.releaseVoice();
    this.currentRawAudioConf = null;
    if (this.bgmPlayer) void this.bgmPlayer.seek(position);
    else if (this.playing) void this.play();
    this.playerStateChanged();
    return Promise.resolve();
  }

  override stop(): Promise<void> {
    this.setFlagsSilently({ playing: false });
    this.stopTimers();
    this.releaseBgm(true);
    this.releaseVoice();
    this.currentRawAudioConf = null;
    return Promise.resolve();
  }

  override dispose(): Promise<void> {
    this.stopTimers();
    return super.dispose();
  }

  protected currentWave(): GlobalPlayerWaveProgress | null {
    const current = this.currentRawAudioConf;
    return (current && this.waveProgresses.get(current.st)) ?? null;
  }

  protected override afterTracksReleased(): void {
    this.currentRawAudioConf = null;
  }

  private stopTimers(): void {
    this.playbackTimer.stop();
    this.progressTimer.stop();
    this.waveTimer.stop();
    this.decayTimer.stop();
  }

  private onPlaybackTick(): void {
    if (!this.playing) {
      this.playbackTimer.stop();
      return;
    }
    if (this.rawAudioList.length > 0) void this.changeToNextTrack();
  }

  /** Loads the voice of the segment the music has reached, at the music's offset into it. */
  private async changeToNextTrack(): Promise<void> {
    const bgm = this.bgmPlayer;
    if (!bgm) return;
    const position = Math.trunc(await bgm.getPosition());
    if (this.isDisposed || !this.playing || this.bgmPlayer !== bgm) return;
    const step = SegmentQueue.switchAt(
      this.rawAudioList,
      position,
      this.currentRawAudioConf,
      this.composeCache,
      (path) => this.audioDurations.get(path),
    );
    if (step.kind === 'stay') return;
    if (step.kind === 'hold') {
      this.isInterrupting = true;
      this.playbackTimer.stop();
      void bgm.pause();
      void this.initCompose();
      return;
    }
    this.currentRawAudioConf = step.target;
    if (step.kind === 'played') return;
    void this.loadAudio(
      step.row.rawAudioLocalPath,
      () => {
        void this.audioPlayer?.play();
        this.startWaveTimer();
      },
      step.offset,
      step.target.st,
    );
  }

  private async loadAudio(
    storedPath: string,
    then: () => void,
    offset: Position,
    st: number,
  ): Promise<void> {
    const path = await DownloadUtils.convertToRelativePath(storedPath);
    if (this.isDisposed) return;
    this.releaseVoice();
    const player = GlobalItemTracks.newVoice();
    this.audioPlayer = player;
    let duration: number | null;
    try {
      duration = await player.setFilePath(path);
    } catch (error) {
      if (this.audioPlayer === player) this.audioPlayer = null;
      void player.dispose();
      if (!this.isDisposed) await this.onTrackError(error, st);
      return;
    }
    // A pause, seek or dispose came while the file loaded: this voice is no longer wanted.
    if (this.isDisposed || this.audioPlayer !== player || !this.playing) {
      if (this.audioPlayer === player) this.audioPlayer = null;
      void player.dispose();
      return;
    }
    if (duration !== null) {
      this.audioDurations.set(storedPath, duration);
      if (offset >= duration) {
        this.releaseVoice();
        this.currentRawAudioConf = null;
        then();
        return;
      }
    }
    this.audioPlayerCompleted = false;
    armVoiceTrack(
      this,
      player,
      offset,
      () => this.audioPlayer === player,
      (state) => this.audioPlayerStateChanged(state),
    );
    void this.initFetchWave();
    then();
  }

  private audioPlayerStateChanged(state: AudioProcessingState): void {
    if (state !== AudioProcessingState.completed) return;
    this.waveTimer.stop();
    this.audioPlayerCompleted = true;
    this.resetWave();
    this.decayTimer.start();
    this.waveHelper.decayCountdown = this.waveHelper.decaySteps;
    this.releaseVoice();
    this.currentRawAudioConf = null;
    this.checkMusicEnd();
  }

  /** One compose pass: the first missing segment from the position on; chains while work remains. */
  async initCompose(): Promise<void> {
    if (this.isDisposed || this.isComposing || !this.playing) return;
    this.isComposing = true;
    let row: MessageCompose | null = null;
    try {
      const position = (await this.getPosition()) ?? 0;
      if (this.isDisposed) return;
      row = await this.startCompose(position);
    } catch (error) {
      LogUtils.printLog(`${TAG} compose pass error: ${errorText(error)}`);
    } finally {
      this.isComposing = false;
    }
    if (this.isDisposed || !row) return;
    if (this.isInterrupting) {
      this.isInterrupting = false;
      if (this.playing) {
        this.playbackTimer.start();
        void this.bgmPlayer?.play();
      }
    }
    await this.getPosition();
    if (this.isDisposed) return;
    if (this.rawAudioList.some((segment) => !this.composeCache.has(segment.st))) {
      void this.initCompose();
    }
  }

  private startCompose(position: Position): Promise<MessageCompose | null> {
    return GlobalCompanionPlayer.composeLock.runExclusive(async () => {
      const queue = SegmentQueue.orderedQueue(
        position,
        this.rawAudioList.filter((s) => !this.composeCache.has(s.st)),
      );
      LogUtils.printLog(`${TAG} toComposeQueue: ${describe(queue)}`);
      const first = queue[0];
      return first ? this.composeTarget(first) : null;
    });
  }

  private async composeTarget(segment: RawAudioConf): Promise<MessageCompose | null> {
    const cached = this.composeCache.get(segment.st);
    if (cached) return cached;
    const item = {
      msgId: this.msgId,
      typeId: this.typeId,
      title: this.title,
      bgmUrl: this.bgmUrl ?? '',
      bgmLocalPath: this.bgmLocalPath ?? '',
    };
    const outcome = await composeSegment(TAG, item, segment, (path) =>
      this.postCompose(path, composeRecipe()),
    );
    if ('failure' in outcome) {
      const { toast, log, error } = outcome.failure;
      this.onComposeFailure(toast, log, error);
      return null;
    }
    this.composeCache.set(segment.st, outcome.row);
    void this.initFetchWave();
    return outcome.row;
  }

  private onComposeFailure(toast: string, log: string, error: unknown): void {
    LogUtils.printLog(`${log}${errorText(error)}`);
    // A player that is gone shows nothing; its segment is simply not stored.
    if (this.isDisposed) return;
    void VosToast.show(toast);
    this.handleAiComposeError(error);
  }

  /** The item pauses and shows paused (not loading), so that play tries the segment again. */
  private handleAiComposeError(error: unknown): void {
    if (errorText(error).includes('Failed host lookup')) {
      void VosToast.show('请连接网络后重新尝试');
    }
    if (this.isInterrupting) this.isInterrupting = false;
    void this.pause();
  }

  /** One waveform pass: starts the extraction of the first composed segment without one. */
  async initFetchWave(): Promise<void> {
    if (this.isDisposed || this.isFetchingWave) return;
    this.isFetchingWave = true;
    try {
      const position = (await this.getPosition()) ?? 0;
      if (this.isDisposed) return;
      await new Promise<void>((resolve, reject) => {
        this.startFetchWave(once(resolve), position).catch(reject);
      });
    } catch (error) {
      LogUtils.printLog(`${TAG} wave pass error: ${errorText(error)}`);
    } finally {
      this.isFetchingWave = false;
    }
    await this.getPosition();
    if (this.isDisposed) return;
    if (this.waveQueueSource().length > 0) void this.initFetchWave();
  }

  private waveQueueSource(): RawAudioConf[] {
    return this.rawAudioList.filter(
      (s) =>
        this.composeCache.has(s.st) &&
        !this.waveProgresses.has(s.st) &&
        !this.waveFailures.has(s.st),
    );
  }

  private startFetchWave(done: () => void, position: Position): Promise<void> {
    return GlobalCompanionPlayer.fetchWaveLock.runExclusive(async () => {
      const queue = SegmentQueue.orderedQueue(position, this.waveQueueSource());
      LogUtils.printLog(`${TAG} toFetchQueue: ${describe(queue)}`);
      const first = queue[0];
      if (!first) {
        done();
        return;
      }
      await this.fetchWaveTarget(first, done);
    });
  }

  private async fetchWaveTarget(segment: RawAudioConf, done: () => void): Promise<void> {
    const row = this.composeCache.get(segment.st);
    const entry = this.waveProgresses.get(segment.st);
    if (!row || entry) {
      done();
      return;
    }
    const path = await DownloadUtils.convertToRelativePath(row.rawAudioLocalPath);
    await this.waveHelper.loadWaveform(
      path,
      done,
      (error) => {
        LogUtils.printLog(`${TAG} waveform error: ${errorText(error)}`);
        this.waveFailures.add(segment.st);
        done();
      },
      (progress) => {
        if (this.isDisposed) return done();
        this.waveProgresses.set(segment.st, progress);
        if (progress.progress >= 1) done();
      },
    );
  }

  private onDecayTick(): void {
    this.waveHelper.decayCountdown -= 1;
    if (this.waveHelper.decayCountdown > 0) {
      this.waveHelper.computeDecayWave(this.waveConfigs);
      this.waveUpdateCallback(this.waveConfigs);
      return;
    }
    this.waveHelper.decayCountdown = 0;
    this.decayTimer.stop();
    this.resetWave();
  }

  private describeCache(): string {
    return describe([...this.composeCache.values()]);
  }
}

function once(callback: () => void): () => void {
  let called = false;
  return () => {
    if (called) return;
    called = true;
    callback();
  };
}
