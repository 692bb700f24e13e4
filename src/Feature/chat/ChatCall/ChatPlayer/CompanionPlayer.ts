import {
  isFatalLoadError,
  loadMusicTrack,
  releaseTrack,
} from '../../../../Components/ItemPlayer/itemPlayerSupport';
import { platform } from '../../../../Platform/Platform';
import { DeferredTicker } from '../../../GlobalPlayer/DeferredTicker';
import { WakeUpUnitBGMPlayer } from '../../../WakeUpMode/WakeUpUnitBGMPlayer';
import { WakeUpUnitVocalPlayer } from '../../../WakeUpMode/WakeUpUnitVocalPlayer';
import type { Position } from './ChatBasePlayer';
import { OutputChangeWatch } from '../../../../Components/ItemPlayer/OutputChangeWatch';
import { CompanionPlayerWave } from './CompanionPlayerWave';
import { MusicVoicePlayback } from '../../../../Components/ItemPlayer/MusicVoicePlayback';
import { withPlayback } from '../../../../Components/ItemPlayer/withPlayback';

const TAG = 'GlobalCompanionPlayer';

/**
 * A companion call as two tracks: the music, which runs throughout and is the call's clock,
 * and the voice of the segment the music has reached, switched in every 100 ms.
 */
export class CompanionPlayer extends withPlayback(CompanionPlayerWave) {
  readonly tag = TAG;
  bgmPlayer: WakeUpUnitBGMPlayer | null = null;
  bgmPlayerStarted = false;
  bgmPlayerCompleted = false;
  audioPlayerCompleted = false;
  pausedPosition: Position | null = null;
  resumePosition: Position | null = null;
  readonly progressTimer = new DeferredTicker(1000, () => this.playerStateChanged());
  readonly playbackTimer = new DeferredTicker(100, () => this.playback.tick());
  private readonly outputChanges = new OutputChangeWatch(() => void this.onAudioDeviceChanged());
  readonly playback: MusicVoicePlayback<WakeUpUnitVocalPlayer> = new MusicVoicePlayback(this, {
    speakerOnPlay: false,
    rows: this.composeCache,
    current: { get: () => this.currentTarget, set: (at) => (this.currentTarget = at) },
    kept: { get: () => this.resumePosition, set: (at) => (this.resumePosition = at) },
    newVoice: () => new WakeUpUnitVocalPlayer(this.handleInterruptions),
    onVoiceError: (error) => Promise.resolve(void isFatalLoadError(TAG, error)),
    decay: this.waveDecayTimer,
    itemEnded: () => this.onAudioPlayerCompleted(),
    work: {
      composeNext: (position) => this.startCompose(position),
      fetchNextWave: (done, position) => this.startFetchWave(done, position),
      hasWaveWork: () => this.makeUnfinishedFetchWaveQueue().length > 0,
    },
  });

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
      void this.playback.loadMusic(onReady, position);
    }, 0);
    this.registerEventCall();
    return Promise.resolve();
  }

  registerEventCall(): void {
    this.outputChanges.watch();
  }

  override dispose(): Promise<void> {
    this.isDisposed = true;
    this.outputChanges.cancel();
    this.playback.halt();
    return super.dispose();
  }

  protected decayWaveData(): void {
    this.playback.decayTick();
  }

  protected override resumeAfterInterruption(): void {
    this.playbackTimer.start();
    void this.bgmPlayer?.play();
  }

  releaseBgm(): void {
    releaseTrack(this, 'bgmPlayer', true);
  }

  releaseVoice(): void {
    releaseTrack(this, 'audioPlayer', true);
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

  /** The output changed: rebuild both tracks at the kept position. */
  onAudioDeviceChanged(): Promise<void> {
    // After the end the call screen applies its speaker preset: that must not replay the call.
    const ended = this.playback.ended;
    return this.playback.outputChanged(ended ? () => undefined : () => void this.play());
  }
}
