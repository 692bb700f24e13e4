import { DownloadUtils } from '../../../../Basis/Network/DownloadUtils';
import { LogUtils } from '../../../../Basis/Utils/LogUtils';
import {
  armVoiceTrack,
  disposeTrack,
  isFatalLoadError,
  loadMusicTrack,
} from '../../../../Components/ItemPlayer/itemPlayerSupport';
import { AudioProcessingState } from '../../../../Components/AudioPlayer/AudioProcessingState';
import { platform } from '../../../../Platform/Platform';
import { DeferredTicker } from '../../../GlobalPlayer/DeferredTicker';
import { WakeUpUnitBGMPlayer } from '../../../WakeUpMode/WakeUpUnitBGMPlayer';
import { WakeUpUnitVocalPlayer } from '../../../WakeUpMode/WakeUpUnitVocalPlayer';
import type { Position } from './ChatBasePlayer';
import { OutputChangeWatch } from './OutputChangeWatch';
import { CompanionPlayerWave } from './CompanionPlayerWave';
import { SegmentQueue } from '../../../../Components/ItemPlayer/SegmentQueue';

const TAG = 'GlobalCompanionPlayer';

/**
 * A companion call as two tracks: the music, which runs throughout and is the call's clock,
 * and the voice of the segment the music has reached, switched in every 100 ms.
 */
export class CompanionPlayer extends CompanionPlayerWave {
  readonly tag = TAG;
  bgmPlayer: WakeUpUnitBGMPlayer | null = null;
  bgmPlayerCompleted = false;
  audioPlayerCompleted = false;
  pausedPosition: Position | null = null;
  resumePosition: Position | null = null;
  cachedDuration: Position | null = null;
  bgmLoaded = false;
  /** Lengths of the composed files loaded, by stored path. */
  readonly audioDurationMap = new Map<string, number>();
  /** The item has played to its end and not been played since. */
  private ended = false;
  readonly progressTimer = new DeferredTicker(1000, () => this.playerStateChanged());
  readonly playbackTimer = new DeferredTicker(100, () => void this.paybackTimerCallback());
  private readonly outputChanges = new OutputChangeWatch(() => void this.onAudioDeviceChanged());

  /** Tracks pause for a phone call themselves except on Android, where the call screens do. */
  private get handleInterruptions(): boolean {
    return platform().device.profile() !== 'android';
  }

  override prepare(onReady: () => void, position: Position): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    setTimeout(() => {
      if (this.isDisposed) return;
      this.bgmLoaded = false;
      const path = this.bgmPath;
      if (path === null) return;
      void this.loadBgm(
        path,
        () => {
          this.bgmLoaded = true;
          this.checkLoadDataCompletion(onReady);
          void this.initCompose();
          void this.initFetchWave();
        },
        position,
      );
    }, 0);
    this.registerEventCall();
    return Promise.resolve();
  }

  private checkLoadDataCompletion(onReady: () => void): void {
    if (!this.bgmLoaded) return;
    this.loading = false;
    onReady();
  }

  registerEventCall(): void {
    this.outputChanges.watch();
  }

  override play(): Promise<void> {
    if (this.isDataInitiating || this.isDisposed) return Promise.resolve();
    this.ended = false;
    const bgm = this.bgmPlayer;
    if (!bgm) {
      const position = this.resumePosition ?? this.pausedPosition ?? 0;
      if (this.bgmPath !== null) {
        void this.loadBgm(
          this.bgmPath,
          () => {
            if (!this.playing) return;
            void this.bgmPlayer?.play();
            this.startTimers();
          },
          position,
        );
      }
    } else {
      void bgm.play();
      this.startTimers();
    }
    this.pausedPosition = null;
    this.resumePosition = null;
    this.playing = true;
    return Promise.resolve();
  }

  private startTimers(): void {
    this.progressTimer.start();
    this.playbackTimer.start();
    void this.initCompose();
  }

  override async pause(): Promise<void> {
    this.progressTimer.stop();
    this.playbackTimer.stop();
    this.stopWaveTimer();
    const bgm = this.bgmPlayer;
    if (bgm) {
      await bgm.pause();
      this.pausedPosition = await bgm.getPosition();
    }
    void this.audioPlayer?.pause();
    this.playing = false;
    this.currentTarget = null;
  }

  override seek(position: Position): Promise<void> {
    this.resetWave();
    if (!this.playing) {
      this.pausedPosition = position;
      if (this.resumePosition !== null) this.resumePosition = position;
    }
    this.releaseVoice();
    this.currentTarget = null;
    if (this.bgmPlayer) void this.bgmPlayer.seek(position);
    else if (this.playing) void this.play();
    this.playerStateChanged();
    return Promise.resolve();
  }

  override stop(): Promise<void> {
    void super.stop();
    this.stopTimers();
    this.releaseBgm();
    this.releaseVoice();
    this.currentTarget = null;
    return Promise.resolve();
  }

  override dispose(): Promise<void> {
    this.isDisposed = true;
    this.stopTimers();
    this.outputChanges.cancel();
    this.releaseBgm();
    this.releaseVoice();
    return super.dispose();
  }

  override async getPosition(): Promise<Position | null> {
    if (this.bgmPlayer) return this.resumePosition ?? (await this.bgmPlayer.getPosition());
    return this.resumePosition ?? this.pausedPosition;
  }

  override async getDuration(): Promise<Position | null> {
    const duration = this.bgmPlayer ? await this.bgmPlayer.getDuration() : null;
    if (duration === null) return this.cachedDuration;
    this.cachedDuration ??= duration;
    return duration;
  }

  protected override resumeAfterInterruption(): void {
    this.playbackTimer.start();
    void this.bgmPlayer?.play();
  }

  private stopTimers(): void {
    this.playbackTimer.stop();
    this.progressTimer.stop();
    this.stopWaveTimer();
    this.stopDecayWaveTimer();
  }

  private releaseBgm(): void {
    const bgm = this.bgmPlayer;
    this.bgmPlayer = null;
    if (bgm) disposeTrack(bgm, true);
  }

  private releaseVoice(): void {
    const voice = this.audioPlayer;
    this.audioPlayer = null;
    if (voice) disposeTrack(voice, true);
  }

  async loadBgm(path: string, onLoaded: () => void, position: Position): Promise<void> {
    if (this.isDisposed) return;
    // Only the newest load goes on: a newer one or a dispose replaces `bgmPlayer`.
    await loadMusicTrack(
      this,
      () => new WakeUpUnitBGMPlayer(this.handleInterruptions),
      path,
      position,
      (state) => this.bgmPlayerStateChanged(state),
      onLoaded,
      (error) => void isFatalLoadError(TAG, error),
    );
  }

  private bgmPlayerStateChanged(state: AudioProcessingState): void {
    this.loading = state === AudioProcessingState.buffering;
    if (state === AudioProcessingState.ready) {
      this.bgmPlayerCompleted = false;
      if (this.playing && !this.isInterrupting) this.playbackTimer.start();
      this.loading = false;
    } else if (state === AudioProcessingState.completed) {
      this.bgmPlayerCompleted = true;
      this.playbackTimer.stop();
      this.progressTimer.stop();
      this.releaseBgm();
      this.pausedPosition = null;
      this.checkMusicEnd();
    }
  }

  private checkMusicEnd(): void {
    LogUtils.printLog(`${TAG} checkMusicEnd bgmPlayerCompleted = ${this.bgmPlayerCompleted}`);
    LogUtils.printLog(`${TAG} checkMusicEnd audioPlayerCompleted = ${this.audioPlayerCompleted}`);
    if (!this.bgmPlayerCompleted) return;
    this.playing = false;
    this.ended = true;
    void this.prepare(() => undefined, 0);
    this.onAudioPlayerCompleted();
  }

  private async paybackTimerCallback(): Promise<void> {
    if (!this.playing) {
      this.playbackTimer.stop();
      return;
    }
    if (this.rawAudioList.length > 0) await this.changeToNextTrack();
  }

  findTarget(position: Position) {
    return SegmentQueue.findTarget(this.rawAudioList, position);
  }

  async changeToNextTrack(): Promise<void> {
    const bgm = this.bgmPlayer;
    if (!bgm) return;
    const p = Math.trunc(await bgm.getPosition());
    if (this.isDisposed || this.bgmPlayer !== bgm) return;
    const step = SegmentQueue.switchAt(
      this.rawAudioList,
      p,
      this.currentTarget,
      this.composeCache,
      (path) => this.audioDurationMap.get(path),
    );
    if (step.kind === 'stay') return;
    if (step.kind === 'hold') {
      this.isInterrupting = true;
      this.playbackTimer.stop();
      void bgm.pause();
      void this.initCompose();
      return;
    }
    this.currentTarget = step.target;
    if (step.kind === 'played' || !this.playing) return;
    void this.loadAudio(
      step.row.rawAudioLocalPath,
      () => {
        if (!this.playing) return;
        void this.audioPlayer?.play();
        this.startWaveTimer();
      },
      step.offset,
    );
  }

  async loadAudio(storedPath: string, onLoaded: () => void, offset: Position): Promise<void> {
    const path = await DownloadUtils.convertToRelativePath(storedPath);
    if (this.isDisposed) return;
    this.releaseVoice();
    const player = new WakeUpUnitVocalPlayer(this.handleInterruptions);
    this.audioPlayer = player;
    const current = () => !this.isDisposed && this.audioPlayer === player;
    try {
      const length = await player.setFilePath(path);
      if (!current()) return void player.dispose();
      if (length !== null) {
        this.audioDurationMap.set(storedPath, length);
        if (offset >= Math.trunc(length)) {
          this.releaseVoice();
          this.currentTarget = null;
          onLoaded();
          return;
        }
      }
      this.audioPlayerCompleted = false;
      armVoiceTrack(this, player, offset, current, (state) => this.audioPlayerStateChanged(state));
      void this.initFetchWave();
      onLoaded();
    } catch (error) {
      if (this.audioPlayer === player) this.audioPlayer = null;
      void player.dispose();
      isFatalLoadError(TAG, error);
    }
  }

  private audioPlayerStateChanged(state: AudioProcessingState): void {
    if (state !== AudioProcessingState.completed) return;
    this.stopWaveTimer();
    this.audioPlayerCompleted = true;
    this.resetWave();
    this.startDecayWaveTimer();
    this.releaseVoice();
    this.currentTarget = null;
    this.checkMusicEnd();
  }

  /** The output changed: rebuild both tracks at the kept position. */
  async onAudioDeviceChanged(): Promise<void> {
    if (this.isDisposed) return;
    const ended = this.ended;
    if (this.pausedPosition !== null && this.resumePosition === null) {
      this.resumePosition = this.pausedPosition;
    }
    await this.pause();
    if (this.pausedPosition !== null && this.resumePosition === null) {
      this.resumePosition = this.pausedPosition;
    }
    if (this.isDisposed) return;
    this.releaseBgm();
    this.releaseVoice();
    this.currentTarget = null;
    // After the end the call screen applies its speaker preset: that must not replay the call.
    const onReady = ended ? () => undefined : () => void this.play();
    void this.prepare(onReady, this.resumePosition ?? this.pausedPosition ?? 0);
  }
}
