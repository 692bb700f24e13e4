/*
 * Plays a music file and a voice file together, draws the voice's wave and reports completion once
 * both have ended. `prepare` schedules `loadData`, which loads the music, then the voice, and
 * calls back when both are in; playback begins with `play`. The end of each track sets its
 * completed flag and leads to `checkMusicEnd`. An output change pauses, drops both tracks and goes
 * through the same load path again, ending in `play`. Since loads are asynchronous, `loadToken`
 * and the identity of the current player decide whether a finished load may still take effect.
 */
import { advanceWaveFrame, drawWaveFrame } from '../../../Components/ItemPlayer/waveFrames';
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { AudioLoopMode } from '../../../Components/AudioPlayer/AudioLoopMode';
import { AudioProcessingState } from '../../../Components/AudioPlayer/AudioProcessingState';
import { VocalAudioPlayer } from '../../../Components/AudioPlayer/VocalAudioPlayer';
import { DeferredTicker } from '../../GlobalPlayer/DeferredTicker';
import { isFatalLoadError } from '../../../Components/ItemPlayer/itemPlayerSupport';
import { GlobalPlayerWaveHelper } from '../../GlobalPlayer/GlobalPlayerWaveHelper';
import type { GlobalPlayerWaveProgress } from '../../GlobalPlayer/GlobalPlayerWaveProgress';
import { CustomWaveConfig } from '../CustomWaveConfig';
import { CallBasePlayer, type CallPosition } from './CallBasePlayer';

const TAG = 'PushCallPlayer';

/**
 * One finished voice over one music file, both local, kept in step; the call ends when the
 * longer of the two has ended. Every output change rebuilds the tracks on the new route.
 */
export class PushCallPlayer extends CallBasePlayer {
  /**
   * One list serves for the whole life of the player: `onWaveUpdate` hands out this same array
   * each time, so a receiver that keeps values must copy them.
   */
  readonly customWaveConfigList: CustomWaveConfig[] = flatLayers();
  protected readonly tag = TAG;
  bgmPlayerStarted = false;
  private _bgmPlayerCompleted = false;
  readonly waveTimer: DeferredTicker;
  waveProgress: GlobalPlayerWaveProgress | null = null;
  readonly waveHelper: GlobalPlayerWaveHelper;
  readonly progressTimer = new DeferredTicker(1000, () => this.playerStateChanged());
  audioPlayer: VocalAudioPlayer | null = null;
  private _audioPlayerCompleted = false;
  pausedPosition: CallPosition | null = null;
  audioPausedPosition: CallPosition | null = null;
  /**
   * Position saved across output changes until `play` clears it. While it is set, a further change
   * does not overwrite it, so changes in quick succession resume at the first saved point.
   */
  resumePosition: CallPosition | null = null;
  bgmLoaded = false;
  audioLoaded = false;

  constructor(
    readonly audioPath: string,
    readonly bgmPath: string,
    waveHelper: GlobalPlayerWaveHelper = new GlobalPlayerWaveHelper(),
  ) {
    super();
    this.waveHelper = waveHelper;
    this.waveTimer = new DeferredTicker(waveHelper.frameInterval, () => void this.onWaveTick());
  }

  get bgmPlayerCompleted(): boolean {
    return this._bgmPlayerCompleted;
  }

  get audioPlayerCompleted(): boolean {
    return this._audioPlayerCompleted;
  }

  prepare(onPrepared: () => void, position: CallPosition): void {
    this.prepareAt(onPrepared, position, position);
  }

  /**
   * Music and voice positions are separate because after the music's end only the voice has a
   * place to resume. Loading starts in a later task, so `loadData` checks `isOver` again.
   */
  private prepareAt(onPrepared: () => void, position: CallPosition, voice: CallPosition): void {
    if (this.isOver) return;
    this.registerEventCall();
    setTimeout(() => void this.loadData(onPrepared, position, voice), 0);
  }

  /** Loads the tracks that have not finished: the music at `position`, the voice at `voice`. */
  async loadData(onPrepared: () => void, position: CallPosition, voice = position): Promise<void> {
    if (this.isOver) return;
    // Raising the number makes earlier loads stale: they fail the token checks after their awaits.
    const token = ++this.loadToken;
    // A finished track counts as loaded from the outset, since no load will report it. With the
    // music over, the voice's callback alone completes the load.
    this.bgmLoaded = this._bgmPlayerCompleted;
    this.audioLoaded = this._audioPlayerCompleted;
    const loaded = (which: 'bgm' | 'audio') => () => {
      if (which === 'bgm') this.bgmLoaded = true;
      else this.audioLoaded = true;
      this.checkLoadDataCompletion(onPrepared, token);
    };
    if (!this._bgmPlayerCompleted) await this.loadBgm(this.bgmPath, loaded('bgm'), position, token);
    if (token !== this.loadToken || this.isOver) return;
    if (!this._audioPlayerCompleted) {
      await this.loadAudio(this.audioPath, loaded('audio'), voice, token);
    }
  }

  private checkLoadDataCompletion(onPrepared: () => void, token: number): void {
    if (token !== this.loadToken || this.isOver) return;
    if (!this.bgmLoaded || !this.audioLoaded) return;
    this.loading = false;
    onPrepared();
  }

  async loadAudio(
    path: string,
    onLoaded: () => void,
    position: CallPosition,
    token = this.loadToken,
  ): Promise<void> {
    LogUtils.printLog(`${TAG} loadAudio`);
    const old = this.audioPlayer;
    this.audioPlayer = null;
    void old?.dispose();
    const player = new VocalAudioPlayer(CallBasePlayer.handlesInterruptions());
    // Stored before the file is set, so `dispose` or an output change can reach a player that is
    // still loading.
    this.audioPlayer = player;
    try {
      await player.setFilePath(path);
    } catch (error) {
      // Cleared only if it is still this player, as a newer load may own the field by now.
      // `onLoaded` is not called, so this load never reaches `onPrepared`.
      if (this.audioPlayer === player) this.audioPlayer = null;
      void player.dispose();
      if (!this.isDisposed) this.onLoadError(error);
      return;
    }
    if (this.isStaleVoice(player, token)) return;
    void player.setLoopMode(AudioLoopMode.off);
    this._audioPlayerCompleted = false;
    player.listen((state) => {
      // Ignores states from a replaced player, whose end would otherwise mark the new voice as
      // completed.
      if (this.audioPlayer === player) this.audioPlayerStateChanged(state);
    });
    void player.setVolume(1.0);
    this.playerStateChanged();
    void player.seek(position);
    this.playerStateChanged();
    void this.loadWaveform(path);
    onLoaded();
  }

  /** A newer load, an output change or `dispose` has taken the voice's place. */
  private isStaleVoice(player: VocalAudioPlayer, token: number): boolean {
    // The identity check covers the gap after an output change has cleared the field but before
    // the scheduled `loadData` raises the token.
    if (!this.isOver && token === this.loadToken && this.audioPlayer === player) return false;
    if (this.audioPlayer === player) this.audioPlayer = null;
    void player.dispose();
    return true;
  }

  /** The load stops here: the player stays loading and never starts. */
  protected onLoadError(error: unknown): void {
    isFatalLoadError(TAG, error);
  }

  async loadWaveform(path: string): Promise<void> {
    this.waveProgress = null;
    const token = this.loadToken;
    await this.waveHelper.loadWaveform(
      path,
      () => undefined,
      () => undefined,
      (progress) => {
        // A late result from an earlier load must not replace the current wave.
        if (!this.isDisposed && token === this.loadToken) this.waveProgress = progress;
      },
    );
  }

  protected bgmPlayerStateChanged(state: AudioProcessingState): void {
    if (state === AudioProcessingState.ready) {
      this._bgmPlayerCompleted = false;
      // Rebuilt music becomes ready again after an output change; the flag keeps the start from
      // being reported twice.
      if (!this.bgmPlayerStarted) {
        this.bgmPlayerStarted = true;
        this.checkMusicStart();
      }
    } else if (state === AudioProcessingState.completed) {
      this._bgmPlayerCompleted = true;
      this.progressTimer.stop();
      const player = this.bgmPlayer;
      this.bgmPlayer = null;
      void player?.dispose();
      this.pausedPosition = null;
      this.checkMusicEnd();
    }
  }

  private audioPlayerStateChanged(state: AudioProcessingState): void {
    if (state !== AudioProcessingState.completed) return;
    this.waveTimer.stop();
    this._audioPlayerCompleted = true;
    // The wave timer has stopped, so the flat layers are sent here; otherwise the last drawn shape
    // would stay while the music plays on.
    this.waveHelper.resetWave(this.customWaveConfigList);
    this.onWaveUpdate(this.customWaveConfigList);
    const player = this.audioPlayer;
    this.audioPlayer = null;
    void player?.dispose();
    this.audioPausedPosition = null;
    this.checkMusicEnd();
  }

  private checkMusicEnd(): void {
    LogUtils.printLog(`${TAG} checkMusicEnd _bgmPlayerCompleted = ${this._bgmPlayerCompleted}`);
    LogUtils.printLog(`${TAG} checkMusicEnd _audioPlayerCompleted = ${this._audioPlayerCompleted}`);
    // Both tracks call in here. With a voice of 2000 ms and music of 4000, the call at 2000
    // returns and the one at 4000 reports; `completionNotified` allows that once.
    if (!this._bgmPlayerCompleted || !this._audioPlayerCompleted || this.completionNotified) return;
    this.completionNotified = true;
    this.waveTimer.stop();
    this.progressTimer.stop();
    this.playing = false;
    this.onCompleted();
  }

  async play(): Promise<void> {
    if (this.isOver) return;
    const token = this.loadToken;
    if (!this._bgmPlayerCompleted) {
      const bgm = this.bgmPlayer;
      if (!bgm) {
        // Reached when the track is missing but not finished. The position is read before the
        // fields are cleared below, and the current token is reused so that loading one track does
        // not make the other's load stale.
        const at = this.resumePosition ?? this.pausedPosition ?? 0;
        void this.loadBgm(this.bgmPath, () => this.startBgm(), at, token);
      } else this.startBgm();
    }
    this.pausedPosition = null;
    if (!this._audioPlayerCompleted) {
      const voice = this.audioPlayer;
      if (!voice) {
        const at = this.resumePosition ?? this.audioPausedPosition ?? 0;
        void this.loadAudio(this.audioPath, () => this.startVoice(), at, token);
      } else this.startVoice();
    }
    this.audioPausedPosition = null;
    this.resumePosition = null;
    this.playing = true;
    this.progressTimer.start();
    return Promise.resolve();
  }

  private startBgm(): void {
    if (this.isOver || !this.bgmPlayer) return;
    void this.bgmPlayer.play();
    this.playing = true;
    this.progressTimer.start();
  }

  private startVoice(): void {
    if (this.isOver || !this.audioPlayer) return;
    void this.audioPlayer.play();
    this.startWaveTimer();
  }

  async pause(): Promise<void> {
    // During a load the saved positions stay as they are, and playback still begins once the load
    // completes.
    if (this.loading) return;
    this.progressTimer.stop();
    this.waveTimer.stop();
    const bgm = this.bgmPlayer;
    if (bgm) {
      await bgm.pause();
      this.pausedPosition = await bgm.getPosition();
    }
    const voice = this.audioPlayer;
    if (voice) {
      await voice.pause();
      this.audioPausedPosition = await voice.getPosition();
    } else this.audioPausedPosition = 0;
    this.playing = false;
  }

  override stop(): Promise<void> {
    void super.stop();
    this.progressTimer.stop();
    this.waveTimer.stop();
    void this.bgmPlayer?.stop();
    void this.audioPlayer?.stop();
    return Promise.resolve();
  }

  override dispose(): Promise<void> {
    // The flag and the cleared fields come before the players are stopped, so loads and state
    // changes arriving later find themselves stale. Each player is stopped before it is disposed.
    this.isDisposed = true;
    this.waveTimer.stop();
    this.progressTimer.stop();
    this.unregisterEventCall();
    const players = [this.bgmPlayer, this.audioPlayer];
    this.bgmPlayer = null;
    this.audioPlayer = null;
    for (const player of players) {
      void player?.stop();
      void player?.dispose();
    }
    return super.dispose();
  }

  /**
   * Rebuilds the tracks on the new route and resumes at the music's position; a track that has
   * already finished is not loaded again (after the music, the voice resumes where it was).
   */
  async onAudioDeviceChanged(): Promise<void> {
    if (this.isOver) return;
    if (this.pausedPosition !== null && this.resumePosition === null) {
      this.resumePosition = this.pausedPosition;
    }
    // Read first because `pause` returns early during a load and then leaves `audioPausedPosition`
    // untouched.
    const voicePosition = this.audioPlayer ? await this.audioPlayer.getPosition() : null;
    await this.pause();
    // The awaits above leave time for the end or a `dispose`; nothing may be rebuilt after either.
    if (this.isOver) return;
    if (this.pausedPosition !== null && this.resumePosition === null) {
      this.resumePosition = this.pausedPosition;
    }
    const players = [this.bgmPlayer, this.audioPlayer];
    this.bgmPlayer = null;
    this.audioPlayer = null;
    for (const player of players) void player?.dispose();
    // Music paused at 2000 sends both tracks to 2000. If the music ended at 1000 and the voice is
    // at 2000, `position` is 0 but unused, and the voice gets 2000.
    const position = this.resumePosition ?? this.pausedPosition ?? 0;
    const voice = this._bgmPlayerCompleted
      ? (this.audioPausedPosition ?? voicePosition ?? 0)
      : position;
    this.prepareAt(() => void this.play(), position, voice);
  }

  startWaveTimer(): void {
    this.waveHelper.frameIndex = 0;
    this.waveTimer.start();
  }

  private async onWaveTick(): Promise<void> {
    advanceWaveFrame(this.waveHelper);
    await this.updateWaveData();
  }

  async updateWaveData(): Promise<void> {
    await drawWaveFrame(
      this.audioPlayer,
      this.waveProgress,
      (player) => !this.isDisposed && this.audioPlayer === player,
      (progress, position, duration) => {
        this.waveHelper.computeWave(this.customWaveConfigList, position, progress);
        this.onWaveUpdate(this.customWaveConfigList);
        this.onWaveformUpdate(progress, position, duration);
      },
    );
  }
}

/** The default layers, flat. */
export function flatLayers(): CustomWaveConfig[] {
  const layers = CustomWaveConfig.defaultConfigList();
  // Zero in `paramS` is the flat shape, the same values the wave returns to when the voice ends.
  for (const layer of layers) layer.paramS = 0;
  return layers;
}
