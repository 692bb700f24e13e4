/*
 * Plays a cached voice message as a call by running two tracks: the music, which acts as the
 * clock, and one voice segment at a time. `prepare` reads the cached rows and loads the music,
 * whose callback normally leads to `play`. From then on a 100 ms timer reads the music position,
 * picks the row under it and loads that segment at the matching offset. Waveforms are extracted in
 * the background, and wave frames are drawn from them until a segment ends and the wave decays.
 * Since nearly every step is asynchronous, code after an await checks again that the player is not
 * disposed and its track is still current.
 */
import { advanceWaveFrame, drawWaveFrame } from '../../../Components/ItemPlayer/waveFrames';
import { Mutex } from 'async-mutex';
import { DownloadUtils } from '../../../Basis/Network/DownloadUtils';
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { LosslessJson } from '../../../Basis/Utils/LosslessJson';
import { AudioLoopMode } from '../../../Components/AudioPlayer/AudioLoopMode';
import { AudioProcessingState } from '../../../Components/AudioPlayer/AudioProcessingState';
import { DownloadAudioUtils } from '../../../Components/AudioPlayer/DownloadAudioUtils';
import { VocalAudioPlayer } from '../../../Components/AudioPlayer/VocalAudioPlayer';
import {
  describeCompose,
  type MessageCompose,
} from '../../../Components/DataManagement/MessageCompose';
import { MessageComposeDao } from '../../../Components/DataManagement/MessageComposeDao';
import { SegmentQueue } from '../../../Components/ItemPlayer/SegmentQueue';
import { isFatalLoadError } from '../../../Components/ItemPlayer/itemPlayerSupport';
import type { RawAudioConf } from '../../../Data/message/RawAudioConf';
import type { SafeMessage } from '../../../Data/message/SafeMessage';
import { PlaybackError } from '../../../Platform/playback/PlaybackEngine';
import { platform } from '../../../Platform/Platform';
import { DeferredTicker } from '../../GlobalPlayer/DeferredTicker';
import { GlobalPlayerManager } from '../../GlobalPlayer/GlobalPlayerManager';
import { GlobalPlayerWaveHelper } from '../../GlobalPlayer/GlobalPlayerWaveHelper';
import type { GlobalPlayerWaveProgress } from '../../GlobalPlayer/GlobalPlayerWaveProgress';
import { CallBasePlayer, type CallPosition } from './CallBasePlayer';
import { flatLayers } from './PushCallPlayer';

const TAG = 'LocalCallPlayer';

export interface LocalCallPlayerOptions {
  waveHelper?: GlobalPlayerWaveHelper;
  /** What a track that the engine cannot play does to the global player. */
  quitGlobalPlayer?: () => void;
}

/**
 * Replays a cached safe voice as a call: its music plays from the start and the composed
 * segment under the music's position is switched in, with the wave following the voice.
 */
export class LocalCallPlayer extends CallBasePlayer {
  /** One waveform extraction at a time across all local call players. */
  static readonly fetchWaveLock = new Mutex();

  readonly customWaveConfigList = flatLayers();
  protected readonly tag = TAG;
  /**
   * Set at the first ready state and never cleared, so a reload after an output change does not
   * report the start again.
   */
  bgmPlayerStarted = false;
  private _bgmPlayerCompleted = false;
  readonly waveHelper: GlobalPlayerWaveHelper;
  readonly progressTimer = new DeferredTicker(1000, () => this.playerStateChanged());
  readonly waveTimer: DeferredTicker;
  /**
   * A segment may be noticed up to about 100 ms after its start; the seek offset in
   * changeToNextTrack makes up for that delay.
   */
  readonly playbackTimer = new DeferredTicker(100, () => void this.changeToNextTrack());
  readonly waveDecayTimer: DeferredTicker;
  audioPlayer: VocalAudioPlayer | null = null;
  private _audioPlayerCompleted = false;
  /**
   * Where the music stood at the last pause; play() clears it once it has chosen its start
   * position.
   */
  pausedPosition: CallPosition | null = null;
  /**
   * Position to return to after an output change. It takes precedence over `pausedPosition` and
   * the track's own position until play() clears it.
   */
  resumePosition: CallPosition | null = null;
  rawAudioList: RawAudioConf[] = [];
  cacheList: MessageCompose[] = [];
  bgmLoaded = false;
  /**
   * The row already handled by the playback timer. It stops later ticks from loading the same
   * segment again; null lets the next tick choose afresh.
   */
  currentTarget: MessageCompose | null = null;
  /**
   * Segment lengths by file path, learned at the first load, so an already finished segment can be
   * skipped without loading it.
   */
  readonly audioDurationMap = new Map<string, number>();
  /**
   * Rows whose file was found on disk, keyed by segment start. Only these get a waveform, while
   * `cacheList` holds the segments without that check.
   */
  readonly cacheMap = new Map<number, MessageCompose>();
  isFetchingWave = false;
  readonly waveProgressMap = new Map<number, GlobalPlayerWaveProgress>();
  /** Extraction failures by segment start; a segment is tried again once at most. */
  private readonly waveFailures = new Map<number, number>();
  private readonly quitGlobalPlayer: () => void;
  /**
   * Ends the wait for the running extraction; dispose() calls it so that the lock shared with
   * other players is released.
   */
  private endWaveWait: (() => void) | null = null;

  constructor(
    readonly safeMessage: SafeMessage,
    options: LocalCallPlayerOptions = {},
  ) {
    super();
    this.waveHelper = options.waveHelper ?? new GlobalPlayerWaveHelper();
    this.quitGlobalPlayer =
      options.quitGlobalPlayer ?? (() => GlobalPlayerManager.instance().onLogOutEvent());
    this.waveTimer = new DeferredTicker(this.waveHelper.frameInterval, () => this.onWaveTick());
    this.waveDecayTimer = new DeferredTicker(this.waveHelper.decayInterval, () =>
      this.onDecayTick(),
    );
  }

  get bgmPlayerCompleted(): boolean {
    return this._bgmPlayerCompleted;
  }

  get audioPlayerCompleted(): boolean {
    return this._audioPlayerCompleted;
  }

  prepare(onPrepared: () => void, position: CallPosition): void {
    if (this.isDisposed) return;
    // Loading is put off to a later task, so the caller can finish its own work before callbacks
    // arrive.
    setTimeout(() => void this.loadData(onPrepared, position), 0);
    this.registerEventCall();
  }

  async loadData(onPrepared: () => void, position: CallPosition): Promise<void> {
    if (this.isDisposed || this.completionNotified) return;
    await this.analyseData();
    if (this.isDisposed) return;
    const first = this.cacheList[0];
    if (!first) {
      // Nothing cached to replay: the call stays silent with a flat wave.
      LogUtils.printLog(`${TAG} no cached rows for ${String(this.safeMessage.id)}`);
      return;
    }
    // Each load takes a new token, and completions that carry an older one are ignored by
    // checkLoadDataCompletion.
    const token = ++this.loadToken;
    this.bgmLoaded = false;
    await this.loadBgm(
      first.bgmLocalPath,
      () => {
        this.bgmLoaded = true;
        this.checkLoadDataCompletion(onPrepared, token);
        // Extraction starts after the prepared callback, so playback does not wait for waveforms.
        void this.initFetchWave();
      },
      position,
      token,
    );
  }

  private checkLoadDataCompletion(onPrepared: () => void, token: number): void {
    if (!this.bgmLoaded || token !== this.loadToken || this.isDisposed) return;
    // Cleared before the callback, because pause() does nothing while `loading` is set.
    this.loading = false;
    onPrepared();
  }

  async analyseData(): Promise<void> {
    this.playerStateChanged();
    this.rawAudioList = [...this.safeMessage.rawAudioConfig];
    LogUtils.printLog(
      `GlobalCompanionPlayer rawAudioList = ${LosslessJson.stringify(this.rawAudioList)}`,
    );
    const rows = await new MessageComposeDao().getMessageList(
      this.safeMessage.id,
      DownloadAudioUtils.safeVoiceTypeId,
    );
    if (this.isDisposed) return;
    // The global player keeps the music under its own row (start -1): not a segment.
    const segments = rows.filter((row) => row.rawAudioSt >= 0);
    this.cacheList = segments;
    this.cacheMap.clear();
    if (segments.length === 0) return;
    // Set only when there is something to play; with no segments no load follows that would clear
    // it.
    this.loading = true;
    LogUtils.printLog(`cacheList = ${segments.map(describeCompose).join(', ')}`);
    let invalid = false;
    for (const row of segments) {
      const path = await DownloadUtils.convertToRelativePath(row.rawAudioLocalPath);
      // A row without a file stays in `cacheList` and is merely left out of waveform extraction.
      if ((await platform().folders.exists(path)) === 'file')
        this.cacheMap.set(row.rawAudioSt, row);
      else invalid = true;
    }
    if (invalid) LogUtils.printLog('Local Call has invalid Cache Path');
  }

  /** Interrupted loads are dropped; others are logged, and a platform's refusal quits the global player. */
  protected onLoadError(error: unknown): void {
    if (!isFatalLoadError(TAG, error)) return;
    const code = error instanceof PlaybackError ? error.code : null;
    // Purely numeric codes such as "404" or "-1" leave the global player alone; a word such as
    // "not-found" quits it. Errors that are not a PlaybackError have no code here and do not quit
    // either.
    if (code !== null && !/^-?\d+$/.test(code)) this.quitGlobalPlayer();
  }

  protected bgmPlayerStateChanged(state: AudioProcessingState): void {
    // Any state other than buffering clears the flag, so pause() is ignored during buffering and
    // works again afterwards.
    this.loading = state === AudioProcessingState.buffering;
    if (state === AudioProcessingState.ready) {
      this._bgmPlayerCompleted = false;
      if (!this.bgmPlayerStarted) {
        this.bgmPlayerStarted = true;
        // The timer may start here before play() has run; its tick then sees `playing` false and
        // stops it, and startBgm() starts it again.
        this.playbackTimer.start();
        this.checkMusicStart();
      }
    } else if (state === AudioProcessingState.completed) {
      this._bgmPlayerCompleted = true;
      this.playbackTimer.stop();
      this.progressTimer.stop();
      const player = this.bgmPlayer;
      // The field is emptied before the track is released, so getPosition() and the timers no
      // longer reach it.
      this.bgmPlayer = null;
      void player?.dispose();
      this.pausedPosition = null;
      this.checkMusicEnd();
    }
  }

  private checkMusicEnd(): void {
    LogUtils.printLog(`${TAG} checkMusicEnd _bgmPlayerCompleted = ${this._bgmPlayerCompleted}`);
    LogUtils.printLog(`${TAG} checkMusicEnd _audioPlayerCompleted = ${this._audioPlayerCompleted}`);
    // The music alone decides the end; the voice flag is only logged. Both the engine's completed
    // state and the position check in changeToNextTrack lead here, and `completionNotified` lets
    // just the first one report.
    if (!this._bgmPlayerCompleted || this.completionNotified) return;
    this.completionNotified = true;
    this.playing = false;
    this.onCompleted();
  }

  async play(): Promise<void> {
    if (this.isDisposed || this.completionNotified) return;
    const first = this.cacheList[0];
    if (!first) return;
    if (!this.bgmPlayer) {
      const at = this.resumePosition ?? this.pausedPosition ?? 0;
      // Reuses the current token instead of taking a new one, so a later loadData() outdates this
      // load.
      const token = this.loadToken;
      void this.loadBgm(first.bgmLocalPath, () => this.startBgm(), at, token);
    } else this.startBgm();
    // Both positions are cleared only after `at` has been read. A leftover `resumePosition` would
    // make getPosition() keep returning the old place while the music moves on.
    this.pausedPosition = null;
    this.resumePosition = null;
    this.playing = true;
    return Promise.resolve();
  }

  private startBgm(): void {
    if (this.isDisposed || !this.bgmPlayer) return;
    void this.bgmPlayer.play();
    this.progressTimer.start();
    this.playbackTimer.start();
  }

  /** The row under a music position: the last row whose start it has reached before the next row's. */
  static findTarget(
    rows: readonly MessageCompose[],
    position: CallPosition,
  ): MessageCompose | null {
    let target: MessageCompose | null = null;
    rows.forEach((row, i) => {
      const next = rows[i + 1];
      const from = row.rawAudioSt <= position;
      // Relies on rows in ascending start order. With starts 1000 and 3000, position 2999 gives
      // the first row and 3000 the second; of rows with equal starts the last wins, as the earlier
      // ones span nothing.
      if (from && (next === undefined || position < next.rawAudioSt)) target = row;
    });
    return target;
  }

  /**
   * One tick of the playback timer: detects the end of the music, otherwise switches to the
   * segment under its position if that is not the current one.
   */
  async changeToNextTrack(): Promise<void> {
    if (!this.playing) {
      this.playbackTimer.stop();
      return;
    }
    if (this.cacheList.length === 0) return;
    const bgm = this.bgmPlayer;
    if (!bgm) return;
    const position = await bgm.getPosition();
    const length = await bgm.getDuration();
    // The music may have been replaced or released during the two awaits, which would make these
    // values stale. An unknown length also ends the tick.
    if (this.isDisposed || this.bgmPlayer !== bgm || length === null) return;
    // Whole milliseconds are compared, so 5000.2 of 5000.7 counts as finished. The timer is not
    // stopped here: `playing` is now false, and the next tick stops it.
    if (Math.trunc(position) >= Math.trunc(length)) {
      this._bgmPlayerCompleted = true;
      this.checkMusicEnd();
      return;
    }
    const target = LocalCallPlayer.findTarget(this.cacheList, position);
    if (!target || target === this.currentTarget) return;
    // Set before the load is awaited, since further ticks arrive meanwhile and would otherwise
    // load the same segment again.
    this.currentTarget = target;
    // For a segment starting at 3000 and music at 3250, the voice begins 250 ms in.
    const offset = Math.max(0, Math.trunc(position - target.rawAudioSt));
    const known = this.audioDurationMap.get(target.rawAudioLocalPath);
    // With a known length of 1000, an offset of 999 or more is skipped. This also keeps a segment
    // that has just ended from being loaded again, and `currentTarget` stays set so later ticks
    // return early.
    if (known !== undefined && offset + 1 >= known) return;
    await this.loadAudio(
      target.rawAudioLocalPath,
      () => {
        // Playback may have been paused during the load, and loadAudio also calls this with no
        // track when the offset lies past the end.
        if (this.isDisposed || !this.playing || !this.audioPlayer) return;
        void this.audioPlayer.play();
        this.startWaveTimer();
      },
      offset,
    );
  }

  async loadAudio(path: string, onLoaded: () => void, offset: CallPosition): Promise<void> {
    // The old track is detached before it is released, so its late state events fail the identity
    // check in the listener.
    const old = this.audioPlayer;
    this.audioPlayer = null;
    void old?.dispose();
    const player = new VocalAudioPlayer(CallBasePlayer.handlesInterruptions());
    this.audioPlayer = player;
    let length: number | null;
    try {
      length = await player.setFilePath(path);
    } catch (error) {
      // Cleared only if no newer load has taken the field. `currentTarget` stays set, so ticks do
      // not retry the failing file while its row remains the target.
      if (this.audioPlayer === player) this.audioPlayer = null;
      void player.dispose();
      this.onLoadError(error);
      return;
    }
    // Another segment, an output change or a stop may have replaced this track while it was
    // loading; the late one is then released unused.
    if (this.isDisposed || this.audioPlayer !== player) {
      void player.dispose();
      return;
    }
    if (length !== null) this.audioDurationMap.set(path, length);
    // Nothing is left to play, for example offset 1200 in a 1000 ms segment. The length was stored
    // just above, so the next tick skips the segment instead of loading it again.
    if (length !== null && offset >= Math.trunc(length)) {
      this.audioPlayer = null;
      void player.dispose();
      this.currentTarget = null;
      onLoaded();
      return;
    }
    void player.setLoopMode(AudioLoopMode.off);
    this._audioPlayerCompleted = false;
    player.listen((state) => {
      // Events of a replaced track must not end the segment that is playing now.
      if (this.audioPlayer === player) this.audioPlayerStateChanged(state);
    });
    void player.setVolume(1.0);
    this.seeking = true;
    void player.seek(offset);
    this.seeking = false;
    void this.initFetchWave();
    onLoaded();
  }

  private audioPlayerStateChanged(state: AudioProcessingState): void {
    if (state !== AudioProcessingState.completed) return;
    // Frame drawing stops before the decay starts, as both write to the same layers.
    this.waveTimer.stop();
    this._audioPlayerCompleted = true;
    this.waveHelper.resetWave(this.customWaveConfigList);
    this.startDecayWaveTimer();
    const player = this.audioPlayer;
    this.audioPlayer = null;
    void player?.dispose();
    this.currentTarget = null;
    this.checkMusicEnd();
  }

  startWaveTimer(): void {
    // A new segment may begin while the previous one is still fading; the decay would otherwise
    // keep overwriting the new frames.
    this.waveDecayTimer.stop();
    this.waveHelper.frameIndex = 0;
    this.waveTimer.start();
  }

  private onWaveTick(): void {
    advanceWaveFrame(this.waveHelper);
    void this.updateWaveData();
  }

  async updateWaveData(): Promise<void> {
    const target = this.currentTarget;
    // The waveform is looked up by segment start and may still be missing. The check passed along
    // holds only while the same track is current, and layers are computed before listeners hear of
    // them.
    await drawWaveFrame(
      this.audioPlayer,
      target ? this.waveProgressMap.get(target.rawAudioSt) : undefined,
      (player) => !this.isDisposed && this.audioPlayer === player,
      (progress, position, length) => {
        this.waveHelper.computeWave(this.customWaveConfigList, position, progress);
        this.onWaveUpdate(this.customWaveConfigList);
        this.onWaveformUpdate(progress, position, length);
      },
    );
  }

  startDecayWaveTimer(): void {
    // The countdown is refilled each time, so every segment end gets a full decay.
    this.waveHelper.decayCountdown = this.waveHelper.decaySteps;
    this.waveDecayTimer.start();
  }

  private onDecayTick(): void {
    this.waveHelper.decayCountdown -= 1;
    // With 20 steps, ticks 1 to 19 shrink the wave and tick 20 stops the timer and flattens it;
    // each tick publishes the layers.
    if (this.waveHelper.decayCountdown > 0) {
      this.waveHelper.computeDecayWave(this.customWaveConfigList);
    } else {
      this.waveDecayTimer.stop();
      this.waveHelper.resetWave(this.customWaveConfigList);
    }
    this.onWaveUpdate(this.customWaveConfigList);
  }

  /** Extracts the waveforms one segment a pass, starting with the one under the position. */
  async initFetchWave(): Promise<void> {
    // Called after the music load and after each segment load; the flag turns extra calls away
    // while a pass is running.
    if (this.isDisposed || this.isFetchingWave) return;
    this.isFetchingWave = true;
    let more: boolean;
    try {
      // Read anew for every pass, so the order follows the music as it moves on.
      const position = (await this.getPosition()) ?? 0;
      await this.startFetchWave(position);
    } catch (error) {
      LogUtils.printLog(`${TAG} initFetchWave error ${String(error)}`);
    } finally {
      this.isFetchingWave = false;
      // Worked out after the flag is cleared, because the follow-up call below would otherwise be
      // turned away by its own guard. The passes end once the queue is empty.
      more = !this.isDisposed && this.makeUnfinishedFetchWaveQueue().length > 0;
    }
    if (more) void this.initFetchWave();
  }

  private async startFetchWave(position: CallPosition): Promise<void> {
    await LocalCallPlayer.fetchWaveLock.runExclusive(async () => {
      if (this.isDisposed) return;
      // The queue is built once the lock is held, since the wait may have been long. Only its
      // first entry is handled, which gives other players a turn between segments.
      const queue = this.makeOrderedFetchWaveQueue(position);
      LogUtils.printLog(`GlobalCompanionPlayer toFetchQueue: ${LosslessJson.stringify(queue)}`);
      const first = queue[0];
      if (first) await this.fetchWaveTarget(first);
    });
  }

  /** Segments with a cached file, no waveform yet and fewer than two failed extractions. */
  makeUnfinishedFetchWaveQueue(): RawAudioConf[] {
    // Any stored progress takes a segment out of the queue, so one that fails after a partial
    // result is not tried again.
    return this.rawAudioList.filter(
      (conf) =>
        this.cacheMap.has(conf.st) &&
        !this.waveProgressMap.has(conf.st) &&
        (this.waveFailures.get(conf.st) ?? 0) < 2,
    );
  }

  /** The queue from the segment under the position on, then the earlier ones. */
  makeOrderedFetchWaveQueue(position: CallPosition): RawAudioConf[] {
    return SegmentQueue.orderedQueue(position, this.makeUnfinishedFetchWaveQueue());
  }

  /** Resolves once the extraction of that segment has finished, failed or was already done. */
  private async fetchWaveTarget(conf: RawAudioConf): Promise<void> {
    const row = this.cacheMap.get(conf.st);
    if (!row) return;
    const done = this.waveProgressMap.get(conf.st);
    if (done && done.progress >= 1) return;
    const path = await DownloadUtils.convertToRelativePath(row.rawAudioLocalPath);
    // Settles on success, failure, full progress or disposal. Several of these may happen for one
    // extraction; resolving again has no effect.
    await new Promise<void>((resolve) => {
      // A disposed player lets go of the shared lock at once.
      this.endWaveWait = resolve;
      const fail = (error: unknown) => {
        LogUtils.printLog(`${TAG} waveform error ${String(error)}`);
        // Counted before the wait ends, so the next queue already sees the failure.
        this.waveFailures.set(conf.st, (this.waveFailures.get(conf.st) ?? 0) + 1);
        resolve();
      };
      this.waveHelper
        .loadWaveform(path, resolve, fail, (progress) => {
          if (this.isDisposed) return resolve();
          this.waveProgressMap.set(conf.st, progress);
          if (progress.progress >= 1) resolve();
        })
        .catch(fail);
    });
    this.endWaveWait = null;
  }

  async onAudioDeviceChanged(): Promise<void> {
    if (this.isDisposed || this.completionNotified) return;
    // Kept before pause() overwrites `pausedPosition`. If a second change comes before playback
    // has resumed, the first remembered position stays.
    if (this.resumePosition === null) this.resumePosition = this.pausedPosition;
    await this.pause();
    if (this.isDisposed || this.completionNotified) return;
    // When the call was playing there was no paused position before, so the one just taken by
    // pause() is used, say 2000.
    if (this.resumePosition === null) this.resumePosition = this.pausedPosition;
    const players = [this.bgmPlayer, this.audioPlayer];
    this.bgmPlayer = null;
    this.audioPlayer = null;
    for (const player of players) void player?.dispose();
    this.currentTarget = null;
    this.prepare(() => void this.play(), this.resumePosition ?? this.pausedPosition ?? 0);
  }

  async pause(): Promise<void> {
    if (this.loading) return;
    this.progressTimer.stop();
    this.playbackTimer.stop();
    this.waveTimer.stop();
    const bgm = this.bgmPlayer;
    if (bgm) {
      // The pause is awaited first, so the position read next is where the music came to rest.
      await bgm.pause();
      this.pausedPosition = await bgm.getPosition();
    }
    void this.audioPlayer?.pause();
    this.playing = false;
  }

  async getPosition(): Promise<CallPosition | null> {
    // During a reload the new track may not have reached its place yet, so the remembered position
    // is returned first.
    if (this.bgmPlayer) return this.resumePosition ?? (await this.bgmPlayer.getPosition());
    return this.resumePosition ?? this.pausedPosition;
  }

  /**
   * Halts the timers and frees both tracks but leaves the player undisposed.
   */
  override stop(): Promise<void> {
    void super.stop();
    this.playbackTimer.stop();
    this.progressTimer.stop();
    this.waveTimer.stop();
    this.waveDecayTimer.stop();
    this.releaseTracks(true);
    return Promise.resolve();
  }

  override dispose(): Promise<void> {
    // Set first, so that asynchronous steps still under way see it and give up.
    this.isDisposed = true;
    this.endWaveWait?.();
    this.playbackTimer.stop();
    this.progressTimer.stop();
    this.waveTimer.stop();
    this.waveDecayTimer.stop();
    this.unregisterEventCall();
    this.releaseTracks(true);
    return super.dispose();
  }

  private releaseTracks(stop: boolean): void {
    const players = [this.bgmPlayer, this.audioPlayer];
    // Both fields are emptied before the tracks are stopped, so events caused by stopping no
    // longer match the current voice track.
    this.bgmPlayer = null;
    this.audioPlayer = null;
    this.currentTarget = null;
    for (const player of players) {
      if (stop) void player?.stop();
      void player?.dispose();
    }
  }
}
