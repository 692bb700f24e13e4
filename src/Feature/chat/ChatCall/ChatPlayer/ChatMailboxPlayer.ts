import { LogUtils } from '../../../../Basis/Utils/LogUtils';
import {
  armVoiceTrack,
  isFatalLoadError,
  loadPausedTrack,
} from '../../../../Components/ItemPlayer/itemPlayerSupport';
import { AudioProcessingState } from '../../../../Components/AudioPlayer/AudioProcessingState';
import { DeferredTicker } from '../../../GlobalPlayer/DeferredTicker';
import { GlobalUnitBGMPlayer } from '../../../GlobalPlayer/GlobalUnitBGMPlayer';
import { GlobalUnitVocalPlayer } from '../../../GlobalPlayer/GlobalUnitVocalPlayer';
import type { Position } from './ChatBasePlayer';
import { OutputChangeWatch } from './OutputChangeWatch';
import { ChatMailboxPlayerWave } from './ChatMailboxPlayerWave';

const TAG = 'GlobalMailboxPlayer';

/** A voice mail: its voice and its music side by side from one position, ending when both have. */
export class ChatMailboxPlayer extends ChatMailboxPlayerWave {
  readonly tag = TAG;
  bgmPlayer: GlobalUnitBGMPlayer | null = null;
  private _bgmPlayerCompleted = false;
  audioPlayerCompleted = false;
  readonly progressTimer = new DeferredTicker(1000, () => this.playerStateChanged());
  pausedBgmPosition: Position | null = null;
  cachedDuration: Position | null = null;
  pausedAudioPosition: Position | null = null;
  resumePosition: Position | null = null;
  bgmLoaded = false;
  audioLoaded = false;
  /** Both tracks ended and the item has not been played since. */
  private ended = false;
  private readonly outputChanges = new OutputChangeWatch(() => void this.onAudioDeviceChanged());

  override prepare(onReady: () => void, position: Position): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    setTimeout(() => void this.loadData(onReady, position), 0);
    this.registerEventCall();
    return Promise.resolve();
  }

  registerEventCall(): void {
    this.outputChanges.watch();
  }

  async loadData(onReady: () => void, position: Position): Promise<void> {
    if (this.isDisposed) return;
    await this.analyseData();
    if (this.isDisposed) return;
    this.bgmLoaded = false;
    this.audioLoaded = false;
    if (!this.audioRecord || this.bgmPath === null || this.audioPath === null) return;
    const audioPath = this.audioPath;
    await this.loadBgm(
      this.bgmPath,
      () => {
        this.bgmLoaded = true;
        this.checkLoadDataCompletion(onReady);
      },
      position,
    );
    if (!this.bgmLoaded) return;
    await this.loadAudio(
      audioPath,
      () => {
        this.audioLoaded = true;
        this.checkLoadDataCompletion(onReady);
      },
      position,
    );
  }

  private checkLoadDataCompletion(onReady: () => void): void {
    if (!this.bgmLoaded || !this.audioLoaded) return;
    this.loading = false;
    onReady();
  }

  async loadBgm(path: string, onLoaded: () => void, position: Position): Promise<void> {
    if (this.isDisposed) return;
    LogUtils.printLog(`${TAG} player load bgm`);
    this.loading = true;
    const old = this.bgmPlayer;
    if (old) {
      if (old.playing) void old.pause();
      void old.dispose();
    }
    const player = new GlobalUnitBGMPlayer(true);
    this.bgmPlayer = player;
    const current = () => !this.isDisposed && this.bgmPlayer === player;
    const loaded = await loadPausedTrack(
      this,
      player,
      path,
      position,
      current,
      (state) => this.bgmPlayerStateChanged(state),
      (error) => isFatalLoadError(TAG, error),
    );
    if (loaded) onLoaded();
    else if (this.bgmPlayer === player) this.bgmPlayer = null;
  }

  async loadAudio(path: string, onLoaded: () => void, position: Position): Promise<void> {
    if (this.isDisposed) return;
    LogUtils.printLog(`${TAG} loadAudio`);
    void this.audioPlayer?.dispose();
    const player = new GlobalUnitVocalPlayer(true);
    this.audioPlayer = player;
    const current = () => !this.isDisposed && this.audioPlayer === player;
    try {
      await player.setFilePath(path);
      if (!current()) return void player.dispose();
      this.audioPlayerCompleted = false;
      armVoiceTrack(this, player, position, current, (state) =>
        this.audioPlayerStateChanged(state),
      );
      this.loadWaveform(path);
      onLoaded();
    } catch (error) {
      if (this.audioPlayer === player) this.audioPlayer = null;
      void player.dispose();
      isFatalLoadError(TAG, error);
    }
  }

  override play(): Promise<void> {
    if (this.isDataInitiating || this.isDisposed) return Promise.resolve();
    if (!this.audioRecord) {
      this.loading = true;
      LogUtils.printLog('Data Unloaded');
      return Promise.resolve();
    }
    this.ended = false;
    const bgm = this.bgmPlayer;
    if (!bgm) {
      if (this.bgmPath !== null) {
        void this.loadBgm(
          this.bgmPath,
          () => {
            void this.bgmPlayer?.play();
            this.playing = true;
            this.progressTimer.start();
          },
          this.resumePosition ?? this.pausedBgmPosition ?? 0,
        );
      }
    } else {
      void bgm.play();
      this.playing = true;
      this.progressTimer.start();
    }
    this.pausedBgmPosition = null;
    const voice = this.audioPlayer;
    if (!voice) {
      if (this.audioPath !== null) {
        void this.loadAudio(
          this.audioPath,
          () => {
            void this.audioPlayer?.play();
            this.startWaveTimer();
          },
          this.resumePosition ?? this.pausedAudioPosition ?? 0,
        );
      }
    } else {
      void voice.play();
      this.startWaveTimer();
    }
    this.pausedAudioPosition = null;
    this.resumePosition = null;
    this.playing = true;
    this.progressTimer.start();
    return Promise.resolve();
  }

  override async pause(): Promise<void> {
    if (this.loading) return;
    this.progressTimer.stop();
    this.stopWaveTimer();
    const bgm = this.bgmPlayer;
    if (bgm) {
      await bgm.pause();
      this.pausedBgmPosition = await bgm.getPosition();
    }
    const voice = this.audioPlayer;
    if (voice) await voice.pause();
    this.pausedAudioPosition = voice ? await voice.getPosition() : 0;
    this.playing = false;
  }

  override seek(position: Position): Promise<void> {
    this.resetWave();
    if (!this.playing) {
      this.pausedAudioPosition = position;
      this.pausedBgmPosition = position;
      if (this.resumePosition !== null) this.resumePosition = position;
    }
    if (!this.bgmPlayer || !this.audioPlayer) {
      this.releaseTracks();
      // Both tracks load again at the target, also while playing.
      this.pausedAudioPosition = position;
      this.pausedBgmPosition = position;
      if (this.playing) void this.play();
    } else {
      void this.bgmPlayer.seek(position);
      void this.audioPlayer.seek(position);
    }
    this.playerStateChanged();
    return Promise.resolve();
  }

  override stop(): Promise<void> {
    void super.stop();
    this.progressTimer.stop();
    this.stopWaveTimer();
    void this.bgmPlayer?.stop();
    void this.audioPlayer?.stop();
    return Promise.resolve();
  }

  override dispose(): Promise<void> {
    this.isDisposed = true;
    this.stopWaveTimer();
    this.progressTimer.stop();
    this.outputChanges.cancel();
    this.releaseTracks();
    return super.dispose();
  }

  override async getPosition(): Promise<Position | null> {
    if (this.bgmPlayer) return this.resumePosition ?? (await this.bgmPlayer.getPosition());
    return this.resumePosition ?? this.pausedBgmPosition;
  }

  override async getDuration(): Promise<Position | null> {
    const duration = this.bgmPlayer ? await this.bgmPlayer.getDuration() : null;
    if (duration === null) return this.cachedDuration;
    this.cachedDuration ??= duration;
    return duration;
  }

  private releaseTracks(): void {
    const tracks = [this.bgmPlayer, this.audioPlayer];
    this.bgmPlayer = null;
    this.audioPlayer = null;
    for (const track of tracks) {
      if (!track) continue;
      void track.stop();
      void track.dispose();
    }
  }

  private bgmPlayerStateChanged(state: AudioProcessingState): void {
    if (state === AudioProcessingState.ready) {
      this._bgmPlayerCompleted = false;
      this.loading = false;
    } else if (state === AudioProcessingState.completed) {
      this._bgmPlayerCompleted = true;
      this.progressTimer.stop();
      const bgm = this.bgmPlayer;
      this.bgmPlayer = null;
      void bgm?.dispose();
      this.pausedBgmPosition = null;
      this.checkMusicEnd();
    }
  }

  private audioPlayerStateChanged(state: AudioProcessingState): void {
    if (state !== AudioProcessingState.completed) return;
    this.stopWaveTimer();
    this.audioPlayerCompleted = true;
    this.resetWave();
    const voice = this.audioPlayer;
    this.audioPlayer = null;
    void voice?.dispose();
    this.pausedAudioPosition = null;
    this.checkMusicEnd();
  }

  private checkMusicEnd(): void {
    LogUtils.printLog(`${TAG} checkMusicEnd _bgmPlayerCompleted = ${this._bgmPlayerCompleted}`);
    LogUtils.printLog(`${TAG} checkMusicEnd audioPlayerCompleted = ${this.audioPlayerCompleted}`);
    if (!this._bgmPlayerCompleted || !this.audioPlayerCompleted) return;
    this.playing = false;
    this.ended = true;
    void this.prepare(() => undefined, 0);
    this.onAudioPlayerCompleted();
  }

  async onAudioDeviceChanged(): Promise<void> {
    if (this.isDisposed) return;
    const ended = this.ended;
    if (this.pausedBgmPosition !== null && this.resumePosition === null) {
      this.resumePosition = this.pausedBgmPosition;
    }
    await this.pause();
    if (this.pausedBgmPosition !== null && this.resumePosition === null) {
      this.resumePosition = this.pausedBgmPosition;
    }
    if (this.isDisposed) return;
    this.releaseTracks();
    // After the end the call screen applies its speaker preset: that must not replay the call.
    const onReady = ended ? () => undefined : () => void this.play();
    void this.prepare(onReady, this.resumePosition ?? this.pausedBgmPosition ?? 0);
  }
}
