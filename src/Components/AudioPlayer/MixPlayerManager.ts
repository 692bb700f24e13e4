/*
 * Plays stored voice segments over one music file, using the music's own position as the timeline.
 * `play` reads the rows and starts the music; when the music reports ready, an interval runs
 * `tick`, which takes rows off the front of `_cacheList`, loads each voice early and starts it on
 * the audio clock. An output change goes through `changePlayer`, which rebuilds both players and
 * calls `play` again with the saved positions. Players are replaced rather than reused, so late
 * callbacks compare the player they captured with the current field and do nothing if it has
 * changed.
 */
import type { MsgId } from '../../Basis/Utils/MsgId';
import type { RecipeEntry } from '../AIComposer/AIComposer';
import { AIComposeType } from '../AIComposer/AIComposeType';
import type { RawAudioConf } from '../../Data/message/RawAudioConf';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { WakelockUtils } from '../../Basis/Utils/WakelockUtils';
import { PlayerStopEvent } from '../EventCenter/AppEvents';
import { eventBus } from '../EventCenter/EventBus';
import type { MessageCompose } from '../DataManagement/MessageCompose';
import { MessageComposeDao } from '../DataManagement/MessageComposeDao';
import { AudioUtilsDeviceChangedEvent } from './AudioPlayerEvents';
import { AudioProcessingState } from './AudioProcessingState';
import { AudioSessionUtils } from './AudioSessionUtils';
import { BGMAudioPlayer } from './BGMAudioPlayer';
import { chatVoiceHandlesInterruptions, wholeSeconds } from './chatVoiceEngine';
import { downloadComposedVoice } from './ComposedVoiceDownload';
import { VocalAudioPlayer } from './VocalAudioPlayer';
import { VoicePlayerType } from './VoicePlayerType';

/** Segments start this long before their place on the music. */
const LEAD_MS = 2000;
const TICK_MS = 10;
/** The next segment's voice is loaded this long before it starts, and put on the clock then. */
const LOAD_AHEAD_MS = 1500;
/**
 * A loaded voice is handed to the clock within this window, several ticks wide, so a slightly late
 * tick can still schedule it ahead. A row at 5,000 belongs at 3,000: it loads from 1,500 and is
 * scheduled from 2,950.
 */
const START_AHEAD_MS = 50;

/**
 * Chat voice over background music: the music plays, and a 10 ms clock starts each composed
 * segment when the music reaches it, in table order.
 */
export class MixPlayerManager {
  /**
   * Replaced for each segment, so it must be read afresh after any wait.
   */
  private _vocalPlayer = new VocalAudioPlayer(chatVoiceHandlesInterruptions());
  private _bgmPlayer = new BGMAudioPlayer(chatVoiceHandlesInterruptions());
  private _playbackTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _stopEventSub: () => void;
  /**
   * Null after `stopAudio` or `dispose`; `resetPlayer` subscribes again.
   */
  private _deviceChangeSub: (() => void) | null = null;
  /**
   * Lets the clock start segments: set when the music is ready, cleared on stop, reset, completion
   * and failure.
   */
  private _isPlaying = false;
  /**
   * The segments not yet started. A row leaves only when it starts, so a resume carries on with
   * the rest.
   */
  private _cacheList: MessageCompose[] = [];
  private _msgId: MsgId | null = null;
  private _typeId: number | null = null;
  /**
   * The segment started last, kept so that a resume can begin it again.
   */
  currentAudioData: MessageCompose | null = null;
  private _callBack: ((type: VoicePlayerType) => void) | null = null;
  private disposed = false;
  /** The next segment's voice, loaded before its start. */
  private _ahead: { row: MessageCompose; vocal: VocalAudioPlayer; ready: boolean } | null = null;
  /** The audio clock time of the last voice put on the clock. */
  private _startsAt: number | null = null;

  constructor() {
    this.followMusic();
    this._deviceChangeSub = this.followOutputs();
    this._stopEventSub = eventBus.on(PlayerStopEvent, () => {
      LogUtils.printLog('MixPlayerManager PlayerStopEvent');
      void this.stopAudio();
    });
  }

  setCallBack(callBack: (type: VoicePlayerType) => void): void {
    this._callBack = callBack;
  }

  /**
   * A fresh play reloads the rows and replaces the players. A resume relies on `_cacheList` and
   * `currentAudioData` as the interrupted playback left them, and on the caller having replaced
   * the players.
   */
  async play(
    msgId: MsgId,
    typeId: number,
    {
      isResume = false,
      voicePosition = null,
      bgmPosition = null,
    }: { isResume?: boolean; voicePosition?: number | null; bgmPosition?: number | null } = {},
  ): Promise<void> {
    if (this.disposed) return;
    this._msgId = msgId;
    this._typeId = typeId;
    if (!isResume) {
      this._cacheList = await new MessageComposeDao().getMessageList(msgId, typeId);
      // Cleared so that the previous voice's segment is not started again further down.
      this.currentAudioData = null;
      await this.resetPlayer();
      // The awaits above leave time for `dispose`, after which nothing may start.
      if (this.disposed) return;
    }
    if (this._cacheList.length === 0 && !this.currentAudioData) {
      this._callBack?.(VoicePlayerType.isCompleted);
      return;
    }
    LogUtils.printLog(
      `MixPlayerManager play voicePosition=${voicePosition} bgmPosition=${bgmPosition} _msgId=${msgId} _typeId=${typeId} isResume=${isResume}`,
    );
    // On before the music loads, so a music file that fails releases it again.
    await WakelockUtils.setWakelock(false);
    // Once the last segment has started the list is empty, so the path then comes from the current
    // one.
    const music = (this._cacheList[0] ?? this.currentAudioData)?.bgmLocalPath ?? '';
    const bgm = this._bgmPlayer;
    void bgm.setFilePath(music).catch((error: unknown) => this.onMusicFailed(bgm, error));
    await bgm.setVolume(1.0);
    // Not awaited: this promise completes only when playback later pauses or stops, which would
    // hold back the segment below.
    void bgm.play();
    if (bgmPosition !== null) {
      // The position is applied 200 ms after the start and cut to its whole second, so 12,700
      // becomes 12,000. The check drops the seek if the player was replaced meanwhile.
      setTimeout(() => {
        if (bgm === this._bgmPlayer) void bgm.seek(wholeSeconds(bgmPosition));
      }, 200);
    }
    if (this.currentAudioData) {
      await this.playAudio(this.currentAudioData.rawAudioLocalPath, { position: voicePosition });
    }
  }

  /** Moves playback to a fresh pair of players on the speaker preset, from where it was. */
  async changePlayer(headset: boolean): Promise<void> {
    // Both positions must be read before `resetPlayer` swaps in players that have none.
    const vocalPosition = await this._vocalPlayer.getPosition();
    const bgmPosition = await this._bgmPlayer.getPosition();
    LogUtils.printLog('MixPlayerManager resetPlayer');
    const duration = await this._bgmPlayer.getDuration();
    const surplus =
      duration === null ? null : Math.floor(duration / 1000) - Math.floor(bgmPosition / 1000);
    LogUtils.printLog(
      `MixPlayerManager resetPlayer bgmPosition=${bgmPosition} bgmDuration=${duration}  bgmSurplus=${surplus}`,
    );
    // Whole seconds are compared, so a duration of 12,900 at 12,000 leaves 0 and ends the voice.
    // An unknown duration ends it too.
    if (surplus === null || surplus < 1) {
      this._callBack?.(VoicePlayerType.isCompleted);
      return;
    }
    LogUtils.printLog(`MixPlayerManager resetPlayer start headset=${headset}`);
    await this.resetPlayer();
    void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker();
    const msgId = this._msgId;
    const typeId = this._typeId;
    if (msgId === null || typeId === null) return;
    // Stands for this pair of players: another reset within the next second replaces it, and the
    // waiting resume then gives way to the newer one.
    const players = this._bgmPlayer;
    setTimeout(() => {
      if (this.disposed || players !== this._bgmPlayer) return;
      void this.play(msgId, typeId, { voicePosition: vocalPosition, bgmPosition, isResume: true });
    }, 1000);
  }

  /**
   * Keeps the players and the remaining rows. The output subscription goes too, so a change of
   * output does not restart a stopped voice.
   */
  async stopAudio(): Promise<void> {
    LogUtils.printLog('MixPlayerManager stopAudio');
    if (this._vocalPlayer.playing) await this._vocalPlayer.stop();
    if (this._bgmPlayer.playing) await this._bgmPlayer.stop();
    this._isPlaying = false;
    this.cancelTimer();
    this.releaseAhead();
    await WakelockUtils.setWakelock(true);
    this._deviceChangeSub?.();
    this._deviceChangeSub = null;
  }

  /** Idempotent. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the first await, so callbacks arriving during the teardown already see it.
    this.disposed = true;
    LogUtils.printLog('MixPlayerManager dispose');
    this._isPlaying = false;
    this.cancelTimer();
    this.releaseAhead();
    this._stopEventSub();
    this._deviceChangeSub?.();
    this._deviceChangeSub = null;
    await this._bgmPlayer.stop();
    await this._bgmPlayer.dispose();
    await this._vocalPlayer.stop();
    await this._vocalPlayer.dispose();
  }

  onAudioDeviceChanged(): void {
    LogUtils.printLog('MixPlayerManager onAudioDeviceChanged');
    // The headset flag only reaches the log in `changePlayer`; the speaker preset is applied
    // either way.
    void AudioSessionUtils.instance().checkHeadSetState({
      callBack: (headset) => void this.changePlayer(headset),
    });
  }

  /** Composes, downloads and records a chat voice with music; its music link is renewed first. */
  download(
    recipe: readonly RecipeEntry[],
    msgId: MsgId,
    typeId: number,
    kind: number,
    title: string,
    bgmUrl: string,
    rawAudioConfig: readonly RawAudioConf[],
    onFail: (error: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    // Failure comes before success in these parameters, the reverse of
    // `DownloadAudioUtils.download`. Two callbacks without parameters would compile in either
    // order.
    return downloadComposedVoice({
      recipe,
      msgId,
      typeId,
      kind,
      title,
      bgmUrl,
      checkLink: true,
      rawAudioConfig,
      purpose: AIComposeType.companionVoice,
      onSuccess,
      onFail,
    });
  }

  /**
   * Swaps the fields before stopping the old pair, so states the old music reports while stopping
   * fail the identity check in `followMusic`. The row list and current segment are left to the
   * caller.
   */
  private async resetPlayer(): Promise<void> {
    const bgm = this._bgmPlayer;
    const vocal = this._vocalPlayer;
    this._isPlaying = false;
    this.cancelTimer();
    this.releaseAhead();
    this._bgmPlayer = new BGMAudioPlayer(chatVoiceHandlesInterruptions());
    this._vocalPlayer = new VocalAudioPlayer(chatVoiceHandlesInterruptions());
    this._deviceChangeSub?.();
    this._deviceChangeSub = this.followOutputs();
    // Must follow the assignment of the new music player, since it listens to whichever one the
    // field holds.
    this.followMusic();
    await bgm.stop();
    await bgm.dispose();
    await vocal.stop();
    await vocal.dispose();
  }

  private followOutputs(): () => void {
    return eventBus.on(AudioUtilsDeviceChangedEvent, () => this.onAudioDeviceChanged());
  }

  private followMusic(): void {
    const bgm = this._bgmPlayer;
    bgm.listen((state) => {
      if (bgm !== this._bgmPlayer || this.disposed) return;
      // Can arrive more than once for one player; `isPlay` is then reported again.
      if (state === AudioProcessingState.ready) {
        this._isPlaying = true;
        this.startTimer();
        this._callBack?.(VoicePlayerType.isPlay);
      } else if (state === AudioProcessingState.completed) {
        void bgm.stop();
        this._isPlaying = false;
        this.cancelTimer();
        void WakelockUtils.setWakelock(true);
        this._callBack?.(VoicePlayerType.isCompleted);
      }
    });
  }

  /** A music file that cannot load would leave the bubble playing nothing: end it instead. */
  private onMusicFailed(bgm: BGMAudioPlayer, error: unknown): void {
    if (bgm !== this._bgmPlayer || this.disposed) return;
    if (error instanceof Error && error.message === 'abort') return;
    LogUtils.e('MixPlayerManager', `music did not load: ${String(error)}`);
    this._isPlaying = false;
    this.cancelTimer();
    void WakelockUtils.setWakelock(true);
    this._callBack?.(VoicePlayerType.isCompleted);
  }

  private startTimer(): void {
    // Keeps a repeated `ready` from leaving two intervals running.
    this.cancelTimer();
    this._playbackTimer = setInterval(() => this.tick(), TICK_MS);
  }

  private cancelTimer(): void {
    if (this._playbackTimer !== null) clearInterval(this._playbackTimer);
    this._playbackTimer = null;
  }

  /**
   * Near a segment's start its voice is loaded; once ready it is started on the audio clock
   * at the music's position for it, else (not loaded in time) as soon as the music is there.
   */
  private tick(): void {
    if (!this._isPlaying) return this.cancelTimer();
    const next = this._cacheList[0];
    const bgm = this._bgmPlayer;
    // While the music is paused the interval goes on but starts nothing.
    if (!next || !bgm.playing) return;
    const { position, clockMs } = bgm.positionOnClock();
    // A row behind a later one starts once that one has begun.
    if (this._startsAt !== null && clockMs <= this._startsAt) return;
    // Time left until the segment's start, negative once it has passed. A row at 0 gives −2,000 at
    // the music's beginning, so it is loaded and started in the same tick.
    const lead = next.rawAudioSt - LEAD_MS - position;
    if (lead > LOAD_AHEAD_MS) return;
    if (this._ahead?.row !== next) this.preload(next);
    const ahead = this._ahead;
    // A ready voice goes on the clock up to 50 ms early. One still loading gets until 0 to finish.
    if (ahead?.ready ? lead > START_AHEAD_MS : lead > 0) return;
    this._cacheList.shift();
    this.currentAudioData = next;
    // The voice now belongs to `_vocalPlayer`; left here, `releaseAhead` would dispose of it while
    // it plays.
    this._ahead = null;
    // The unfinished voice is given up and `playAudio` loads the file in a new player.
    if (!ahead?.ready) {
      if (ahead) void ahead.vocal.dispose();
      void this.playAudio(next.rawAudioLocalPath);
      return;
    }
    const old = this._vocalPlayer;
    this._vocalPlayer = ahead.vocal;
    // A start already missed is set to the present clock time, never an earlier one.
    this._startsAt = clockMs + Math.max(0, lead);
    void ahead.vocal.playAt(this._startsAt);
    // The previous voice may sound until the new one begins.
    setTimeout(() => void old.pause().then(() => old.dispose()), Math.max(0, lead));
  }

  private preload(row: MessageCompose): void {
    if (this._ahead) void this._ahead.vocal.dispose();
    const vocal = new VocalAudioPlayer(chatVoiceHandlesInterruptions());
    // The late result marks this entry, not the field, so a load that finishes after being
    // replaced cannot make another row look ready.
    const entry = { row, vocal, ready: false };
    this._ahead = entry;
    void vocal
      .setFilePath(row.rawAudioLocalPath)
      .then(() => vocal.setVolume(1.0))
      .then(
        () => (entry.ready = true),
        // Left to the start without it, which reports a file that does not load.
        () => undefined,
      );
  }

  /**
   * The row itself stays in `_cacheList`, so a resume loads it again. Clearing `_startsAt` keeps
   * the next playback from waiting on an old start time.
   */
  private releaseAhead(): void {
    const ahead = this._ahead;
    this._ahead = null;
    this._startsAt = null;
    if (ahead) void ahead.vocal.dispose();
  }

  private async playAudio(
    path: string,
    { position = null }: { position?: number | null } = {},
  ): Promise<void> {
    const old = this._vocalPlayer;
    const vocal = new VocalAudioPlayer(chatVoiceHandlesInterruptions());
    this._vocalPlayer = vocal;
    void old.pause().then(() => old.dispose());
    // A failed segment is only logged; the music and the later segments go on.
    void vocal.setFilePath(path).catch((error: unknown) => {
      LogUtils.e('MixPlayerManager', `segment did not load: ${String(error)}`);
    });
    await vocal.setVolume(1.0);
    void vocal.play();
    if (position !== null) {
      // Delayed and cut to the whole second like the music's seek, and dropped if another segment
      // has taken over.
      setTimeout(() => {
        if (vocal === this._vocalPlayer) void vocal.seek(wholeSeconds(position));
      }, 200);
    }
  }
}
