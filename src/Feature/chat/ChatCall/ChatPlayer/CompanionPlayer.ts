import { LogUtils } from '../../../../Basis/Utils/LogUtils';
import {
  disposeTrack,
  isFatalLoadError,
  loadMusicTrack,
} from '../../../../Components/ItemPlayer/itemPlayerSupport';
import { platform } from '../../../../Platform/Platform';
import { DeferredTicker } from '../../../GlobalPlayer/DeferredTicker';
import { WakeUpUnitBGMPlayer } from '../../../WakeUpMode/WakeUpUnitBGMPlayer';
import { WakeUpUnitVocalPlayer } from '../../../WakeUpMode/WakeUpUnitVocalPlayer';
import type { Position } from './ChatBasePlayer';
import { OutputChangeWatch } from './OutputChangeWatch';
import { CompanionPlayerWave } from './CompanionPlayerWave';
import { MusicVoicePlayback } from '../../../../Components/ItemPlayer/MusicVoicePlayback';

const TAG = 'GlobalCompanionPlayer';

/**
 * A companion call as two tracks: the music, which runs throughout and is the call's clock,
 * and the voice of the segment the music has reached, switched in every 100 ms.
 */
export class CompanionPlayer extends CompanionPlayerWave {
  readonly tag = TAG;
  bgmPlayer: WakeUpUnitBGMPlayer | null = null;
  bgmPlayerStarted = false;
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
  readonly playbackTimer = new DeferredTicker(100, () => this.playback.tick());
  private readonly outputChanges = new OutputChangeWatch(() => void this.onAudioDeviceChanged());
  private readonly playback: MusicVoicePlayback<WakeUpUnitVocalPlayer> = new MusicVoicePlayback(
    this,
    {
      tag: TAG,
      speakerOnPlay: false,
      progressTimer: this.progressTimer,
      playbackTimer: this.playbackTimer,
      waveTimer: this.waveTimer,
      rows: this.composeCache,
      durations: this.audioDurationMap,
      current: () => this.currentTarget,
      setCurrent: (segment) => (this.currentTarget = segment),
      keptPosition: () => this.resumePosition,
      setKeptPosition: (position) => (this.resumePosition = position),
      loadBgm: (path, then, position) => this.loadBgm(path, then, position),
      releaseBgm: () => this.releaseBgm(),
      newVoice: () => new WakeUpUnitVocalPlayer(this.handleInterruptions),
      releaseVoice: () => this.releaseVoice(),
      onVoiceError: (error) => Promise.resolve(void isFatalLoadError(TAG, error)),
      startWaveTimer: () => this.startWaveTimer(),
      startDecay: () => this.startDecayWaveTimer(),
      checkMusicEnd: () => this.checkMusicEnd(),
      composeNext: (position) => this.startCompose(position),
      fetchNextWave: (done, position) => this.startFetchWave(done, position),
      hasWaveWork: () => this.makeUnfinishedFetchWaveQueue().length > 0,
    },
  );

  /** The music file, under the name the playback core reads. */
  get bgmLocalPath(): string | null {
    return this.bgmPath;
  }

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
    this.ended = false;
    return this.playback.play();
  }

  override pause(): Promise<void> {
    return this.playback.pause();
  }

  override seek(position: Position): Promise<void> {
    return this.playback.seek(position);
  }

  override stop(): Promise<void> {
    void super.stop();
    this.stopTimers();
    this.playback.release();
    this.releaseBgm();
    this.releaseVoice();
    this.currentTarget = null;
    return Promise.resolve();
  }

  override dispose(): Promise<void> {
    this.isDisposed = true;
    this.stopTimers();
    this.outputChanges.cancel();
    this.playback.release();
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
      (state) => this.playback.onMusicState(state),
      onLoaded,
      (error) => void isFatalLoadError(TAG, error),
    );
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

  /** The output changed: rebuild both tracks at the kept position. */
  onAudioDeviceChanged(): Promise<void> {
    // After the end the call screen applies its speaker preset: that must not replay the call.
    const ended = this.ended;
    return this.playback.outputChanged(ended ? () => undefined : () => void this.play());
  }
}
