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
      rows: this.composeCache,
      durations: this.audioDurationMap,
      current: () => this.currentTarget,
      setCurrent: (segment) => (this.currentTarget = segment),
      keptPosition: () => this.resumePosition,
      setKeptPosition: (position) => (this.resumePosition = position),
      newVoice: () => new WakeUpUnitVocalPlayer(this.handleInterruptions),
      onVoiceError: (error) => Promise.resolve(void isFatalLoadError(TAG, error)),
      startDecay: () => this.startDecayWaveTimer(),
      work: {
        composeNext: (position) => this.startCompose(position),
        fetchNextWave: (done, position) => this.startFetchWave(done, position),
        hasWaveWork: () => this.makeUnfinishedFetchWaveQueue().length > 0,
      },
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
      void this.playback.loadMusic(onReady, position, (done) => (this.bgmLoaded = done));
    }, 0);
    this.registerEventCall();
    return Promise.resolve();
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
    this.stopDecayWaveTimer();
    this.playback.halt();
    return Promise.resolve();
  }

  override dispose(): Promise<void> {
    this.isDisposed = true;
    this.stopDecayWaveTimer();
    this.outputChanges.cancel();
    this.playback.halt();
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

  releaseBgm(): void {
    const bgm = this.bgmPlayer;
    this.bgmPlayer = null;
    if (bgm) disposeTrack(bgm, true);
  }

  releaseVoice(): void {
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

  checkMusicEnd(): void {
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
