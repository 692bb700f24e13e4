import { DownloadUtils } from '../../Basis/Network/DownloadUtils';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import type { RawAudioConf } from '../../Data/message/RawAudioConf';
import type { AudioPlayer } from '../AudioPlayer/AudioPlayer';
import { AudioProcessingState } from '../AudioPlayer/AudioProcessingState';
import { AudioSessionUtils } from '../AudioPlayer/AudioSessionUtils';
import type { MessageCompose } from '../DataManagement/MessageCompose';
import { armVoiceTrack, disposeTrack, errorText, type Slot } from './itemPlayerSupport';
import { SegmentQueue, type SegmentSwitch } from './SegmentQueue';
import { startWaveFrames, type WaveFrameCounter } from './waveFrames';
import type { CorePlayer, ItemPlayback } from './withPlayback';

/** How long before its place the next segment's voice is loaded, so that it is ready in time. */
const LOAD_AHEAD_MS = 1500;
/**
 * How long before its place a ready voice is put on the audio clock: one check interval, and
 * room for the next check coming late.
 */
const START_AHEAD_MS = 150;

/** The next segment's voice, loaded before the music reaches its place. */
interface VoiceAhead<V> {
  segment: RawAudioConf;
  voice: V;
  ready: boolean;
}

/** A periodic timer the player owns. */
export interface PlaybackTicker {
  start(): void;
  stop(): void;
}

/** The on-demand work of a player, as the playback's passes run it (`SegmentWork`). */
export interface SegmentWorkSteps {
  /** Composes the first missing segment from the position on, under the player's lock. */
  composeNext(position: number): Promise<MessageCompose | null>;
  /** Starts the next waveform extraction; `done` once it no longer holds the pass. */
  fetchNextWave(done: () => void, position: number): Promise<void>;
  /** Some composed segment still has no waveform to try. */
  hasWaveWork(): boolean;
}

/** What the playback reads and sets on the player itself (its public state). */
export interface MusicVoicePlayer<V extends AudioPlayer> extends CorePlayer {
  isInterrupting: boolean;
  isComposing: boolean;
  isFetchingWave: boolean;
  bgmPlayerStarted: boolean;
  bgmPlayerCompleted: boolean;
  audioPlayerCompleted: boolean;
  pausedPosition: number | null;
  readonly bgmLocalPath: string | null;
  readonly bgmPlayer: AudioPlayer | null;
  audioPlayer: V | null;
  readonly rawAudioList: readonly RawAudioConf[];
  getPosition(): Promise<number | null>;
  analyseData(): Promise<void>;
  initCompose(): Promise<void>;
  initFetchWave(): Promise<void>;
  readonly playbackTimer: PlaybackTicker;
  loadBgm(path: string, then: () => void, position: number): Promise<void>;
  releaseBgm(stopFirst: boolean): void;
  releaseVoice(): void;
  /** The wave helper's decay count. */
  readonly waveHelper: WaveFrameCounter & { decayCountdown: number; readonly decaySteps: number };
  /** One step of the wave's fall to flat. */
  paintDecay(): void;
}

/** What the player keeps under names of its own, or privately. */
export interface MusicVoiceParts<V extends AudioPlayer> {
  /** Each play sets the audio session to the speaker (the call screens choose their own). */
  readonly speakerOnPlay: boolean;
  /** Rows by segment start (the music under its own key). */
  readonly rows: ReadonlyMap<number, MessageCompose>;
  /** The segment whose voice is current. */
  readonly current: Slot<RawAudioConf | null>;
  /** The position an output change kept: the item's position until a play clears it. */
  readonly kept: Slot<number | null>;
  newVoice(): V;
  /** A voice file could not be played; `st` is its segment's start. */
  onVoiceError(error: unknown, st: number): Promise<void>;
  /** The wave's fall to flat after a voice ends; its tick is `decayTick`. */
  readonly decay: PlaybackTicker;
  /** The music played to its end: the item is over, and waits at its start again, paused. */
  itemEnded(): void;
  /** The player's compose and waveform work. */
  readonly work: SegmentWorkSteps;
}

/**
 * The music-plus-composed-voice core of an item player: play, pause and seek of the two
 * tracks, the 100 ms switch to the voice of the segment the music has reached, and the
 * compose and waveform passes that chain while work remains.
 */
export class MusicVoicePlayback<V extends AudioPlayer> implements ItemPlayback {
  /** Voice file lengths by stored path, so that a voice that has played out is not loaded again. */
  private readonly durations = new Map<string, number>();
  /** The first music length known, for the time no music track is loaded. */
  private firstDuration: number | null = null;
  private over = false;
  private ahead: VoiceAhead<V> | null = null;
  /** The current segment while its voice waits on the clock for the music to reach its place. */
  private scheduled: RawAudioConf | null = null;
  /** The voice that the scheduled one follows, let go at the new one's place. */
  private outgoing: V | null = null;
  /** At the scheduled voice's place: the voice before it goes, and the wave starts. */
  private atPlace: ReturnType<typeof setTimeout> | null = null;
  /**
   * The segment whose voice has just played out. The music can report a position a little
   * short of that voice's end (its clock is read late, or it lagged), which would load the
   * voice's last moments again.
   */
  private playedOut: RawAudioConf | null = null;

  constructor(
    private readonly player: MusicVoicePlayer<V>,
    private readonly parts: MusicVoiceParts<V>,
  ) {}

  play(): Promise<void> {
    const { player, parts } = this;
    if (player.isDataInitiating || player.isDisposed) return Promise.resolve();
    if (parts.speakerOnPlay) {
      setTimeout(() => void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker(), 0);
    }
    const bgm = player.bgmPlayer;
    if (!bgm) {
      const position = parts.kept.get() ?? player.pausedPosition ?? 0;
      if (player.bgmLocalPath !== null) {
        void player.loadBgm(
          player.bgmLocalPath,
          () => {
            if (!player.playing) return;
            void player.bgmPlayer?.play();
            player.progressTimer.start();
            player.playbackTimer.start();
            void player.initCompose();
          },
          position,
        );
      }
    } else {
      void bgm.play();
      player.progressTimer.start();
      player.playbackTimer.start();
    }
    player.pausedPosition = null;
    parts.kept.set(null);
    this.over = false;
    player.playing = true;
    if (bgm) void player.initCompose();
    return Promise.resolve();
  }

  async pause(): Promise<void> {
    const { player, parts } = this;
    this.dropAhead();
    player.progressTimer.stop();
    player.playbackTimer.stop();
    player.waveTimer.stop();
    const bgm = player.bgmPlayer;
    if (bgm) {
      await bgm.pause();
      player.pausedPosition = await bgm.getPosition();
    }
    void player.audioPlayer?.pause();
    player.playing = false;
    parts.current.set(null);
  }

  seek(position: number): Promise<void> {
    const { player, parts } = this;
    player.resetWave();
    if (!player.playing) {
      player.pausedPosition = position;
      if (parts.kept.get() !== null) parts.kept.set(position);
    }
    this.dropAhead();
    this.playedOut = null;
    player.releaseVoice();
    parts.current.set(null);
    if (player.bgmPlayer) void player.bgmPlayer.seek(position);
    else if (player.playing) void this.play();
    player.playerStateChanged();
    return Promise.resolve();
  }

  onMusicState(state: AudioProcessingState): void {
    const { player } = this;
    player.loading = state === AudioProcessingState.buffering;
    if (state === AudioProcessingState.ready) {
      player.bgmPlayerCompleted = false;
      // Again on each ready while playing (after buffering, a reload), unless held for a voice.
      if (!player.bgmPlayerStarted || (player.playing && !player.isInterrupting)) {
        player.playbackTimer.start();
      }
      player.bgmPlayerStarted = true;
    } else if (state === AudioProcessingState.completed) {
      player.bgmPlayerCompleted = true;
      player.playbackTimer.stop();
      player.progressTimer.stop();
      player.releaseBgm(true);
      player.pausedPosition = null;
      this.checkMusicEnd();
    }
  }

  /** The position an output change kept, else the music's, else the one a pause or seek left. */
  async position(): Promise<number | null> {
    const { player, parts } = this;
    const kept = parts.kept.get();
    if (kept !== null) return kept;
    return player.bgmPlayer ? player.bgmPlayer.getPosition() : player.pausedPosition;
  }

  /** The music's length, else the first one known. */
  async duration(): Promise<number | null> {
    const bgm = this.player.bgmPlayer;
    const duration = bgm ? await bgm.getDuration() : null;
    if (duration === null) return this.firstDuration;
    this.firstDuration ??= duration;
    return duration;
  }

  /** The item played to its end and has not been played since. */
  get ended(): boolean {
    return this.over;
  }

  /** The music ended: the item ends with it, whatever its voice is doing. */
  private checkMusicEnd(): void {
    const { player, parts } = this;
    LogUtils.printLog(
      `${player.tag} checkMusicEnd bgmPlayerCompleted = ${player.bgmPlayerCompleted}`,
    );
    LogUtils.printLog(
      `${player.tag} checkMusicEnd audioPlayerCompleted = ${player.audioPlayerCompleted}`,
    );
    if (!player.bgmPlayerCompleted) return;
    player.playing = false;
    this.over = true;
    void player.prepare(() => undefined, 0);
    parts.itemEnded();
  }

  /** The decay timer's tick: the wave a step lower, flat once the count runs out. */
  decayTick(): void {
    const { player, parts } = this;
    player.waveHelper.decayCountdown -= 1;
    if (player.waveHelper.decayCountdown > 0) {
      player.paintDecay();
      return;
    }
    player.waveHelper.decayCountdown = 0;
    parts.decay.stop();
    player.resetWave();
  }

  /** The playback timer's tick. */
  tick(): void {
    if (!this.player.playing) {
      this.player.playbackTimer.stop();
      return;
    }
    if (this.player.rawAudioList.length > 0) this.changeToNextTrack();
  }

  /**
   * The output changed: both tracks are made again at the position kept through the change,
   * and `onReady` runs once the music is loaded there.
   */
  async outputChanged(onReady: () => void): Promise<void> {
    const { player, parts } = this;
    if (player.isDisposed) return;
    const keep = () => {
      if (player.pausedPosition !== null && parts.kept.get() === null) {
        parts.kept.set(player.pausedPosition);
      }
    };
    keep();
    await this.pause();
    keep();
    if (player.isDisposed) return;
    this.dropTracks();
    void player.prepare(onReady, parts.kept.get() ?? player.pausedPosition ?? 0);
  }

  /** The voice readied for the next segment, not yet the player's `audioPlayer`. */
  get aheadVoice(): V | null {
    return this.ahead?.voice ?? null;
  }

  /** Lets go of the voices readied ahead of the music; the player is stopping or going. */
  release(): void {
    this.dropAhead();
  }

  /** The item's data is analysed, then its music loaded at `position` (`loadMusic`). */
  async loadItem(onReady: () => void, position: number): Promise<void> {
    if (this.player.isDisposed) return;
    await this.player.analyseData();
    await this.loadMusic(onReady, position);
  }

  /**
   * Loads the music at `position`; once it is loaded the player is ready (`onReady`) and the
   * compose and waveform passes start.
   */
  async loadMusic(onReady: () => void, position: number): Promise<void> {
    const { player } = this;
    if (player.isDisposed) return;
    const path = player.bgmLocalPath;
    if (path === null) return;
    await player.loadBgm(
      path,
      () => {
        player.loading = false;
        onReady();
        void player.initCompose();
        void player.initFetchWave();
      },
      position,
    );
  }

  /** A stop: every track goes; the next play loads the music again where it stopped. */
  stop(): Promise<void> {
    this.halt();
    return Promise.resolve();
  }

  /** A stop or a dispose: the timers end and every track goes, readied ones included. */
  halt(): void {
    const { player } = this;
    this.parts.decay.stop();
    player.playbackTimer.stop();
    player.progressTimer.stop();
    player.waveTimer.stop();
    this.dropTracks();
  }

  private dropTracks(): void {
    const { parts } = this;
    this.release();
    this.player.releaseBgm(true);
    this.player.releaseVoice();
    parts.current.set(null);
  }

  /**
   * Loads the voice of the segment the music has reached, at the music's offset into it, and
   * readies the next one to start on the audio clock at its place.
   */
  private changeToNextTrack(): void {
    const { player, parts } = this;
    const bgm = player.bgmPlayer;
    if (!bgm || player.isDisposed || !player.playing) return;
    const { position: exact, clockMs } = bgm.positionOnClock();
    const position = Math.trunc(exact);
    // The current segment's voice is on the clock for its place, which the music has not reached.
    if (this.scheduled && position < this.scheduled.st) return;
    this.scheduled = null;
    if (this.playedOut && position < this.playedOut.st) this.playedOut = null;
    const step = SegmentQueue.switchAt(
      player.rawAudioList,
      position,
      parts.current.get(),
      parts.rows,
      (storedPath) => this.durations.get(storedPath),
    );
    if (step.kind === 'load' && step.target === this.playedOut) parts.current.set(step.target);
    else if (step.kind !== 'stay') this.switchTo(step, bgm);
    if (!player.isInterrupting && bgm.playing) this.lookAhead(exact, clockMs);
  }

  private switchTo(step: Exclude<SegmentSwitch, { kind: 'stay' }>, bgm: AudioPlayer): void {
    const { player, parts } = this;
    if (step.kind === 'hold') {
      player.isInterrupting = true;
      player.playbackTimer.stop();
      void bgm.pause();
      void player.initCompose();
      return;
    }
    parts.current.set(step.target);
    if (step.kind === 'played') return;
    void this.loadAudio(
      step.row.rawAudioLocalPath,
      () => {
        if (!player.playing) return;
        void player.audioPlayer?.play();
        startWaveFrames(player);
      },
      step.offset,
      step.target.st,
    );
  }

  /** Readies the voice of the next segment near its place, and puts it on the clock there. */
  private lookAhead(position: number, clockMs: number): void {
    const { player, parts } = this;
    const next = player.rawAudioList.find((segment) => segment.st > position);
    if (!next || next === this.scheduled) return;
    const row = parts.rows.get(next.st);
    const lead = next.st - position;
    if (!row || lead > LOAD_AHEAD_MS) return;
    const ahead = this.ahead;
    if (ahead?.segment !== next) {
      this.preload(next, row.rawAudioLocalPath);
      return;
    }
    if (!ahead.ready || lead > START_AHEAD_MS) return;
    this.ahead = null;
    this.scheduled = next;
    parts.current.set(next);
    this.releaseOutgoing();
    this.outgoing = player.audioPlayer;
    player.audioPlayer = ahead.voice;
    player.audioPlayerCompleted = false;
    void ahead.voice.playAt(clockMs + lead);
    this.atPlace = setTimeout(() => {
      this.atPlace = null;
      this.releaseOutgoing();
      if (player.audioPlayer === ahead.voice) startWaveFrames(player);
    }, lead);
    void player.initFetchWave();
  }

  private preload(segment: RawAudioConf, storedPath: string): void {
    const { player, parts } = this;
    this.releaseAhead();
    const voice = parts.newVoice();
    const entry: VoiceAhead<V> = { segment, voice, ready: false };
    this.ahead = entry;
    const wanted = () => !player.isDisposed && this.ahead === entry;
    void (async () => {
      const path = await DownloadUtils.convertToRelativePath(storedPath);
      if (!wanted()) return;
      // A file that fails here is left to the switch at its place, which reports it.
      const duration = await voice.setFilePath(path).catch(() => undefined);
      if (duration === undefined || !wanted()) return;
      if (duration !== null) this.durations.set(storedPath, duration);
      armVoiceTrack(
        player,
        voice,
        0,
        () => player.audioPlayer === voice,
        (state) => this.onVoiceState(state),
      );
      entry.ready = true;
    })();
  }

  private releaseAhead(): void {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead) disposeTrack(ahead.voice, true);
  }

  private releaseOutgoing(): void {
    const outgoing = this.outgoing;
    this.outgoing = null;
    if (outgoing) disposeTrack(outgoing, true);
  }

  /** A pause, seek or stop: nothing readied ahead sounds, and a voice on the clock is let go. */
  private dropAhead(): void {
    if (this.atPlace !== null) clearTimeout(this.atPlace);
    this.atPlace = null;
    this.releaseAhead();
    this.releaseOutgoing();
    if (this.scheduled === null) return;
    this.scheduled = null;
    this.player.releaseVoice();
  }

  private async loadAudio(
    storedPath: string,
    onReady: () => void,
    offset: number,
    st: number,
  ): Promise<void> {
    const { player, parts } = this;
    const path = await DownloadUtils.convertToRelativePath(storedPath);
    if (player.isDisposed) return;
    player.releaseVoice();
    const voice = parts.newVoice();
    player.audioPlayer = voice;
    let duration: number | null;
    try {
      duration = await voice.setFilePath(path);
    } catch (error) {
      if (player.audioPlayer === voice) player.audioPlayer = null;
      void voice.dispose();
      if (!player.isDisposed) await parts.onVoiceError(error, st);
      return;
    }
    // A pause, seek or dispose came while the file loaded: this voice is no longer wanted.
    if (player.isDisposed || player.audioPlayer !== voice || !player.playing) {
      if (player.audioPlayer === voice) player.audioPlayer = null;
      void voice.dispose();
      return;
    }
    if (duration !== null) {
      this.durations.set(storedPath, duration);
      if (offset >= duration) {
        player.releaseVoice();
        parts.current.set(null);
        onReady();
        return;
      }
    }
    player.audioPlayerCompleted = false;
    armVoiceTrack(
      player,
      voice,
      offset,
      () => player.audioPlayer === voice,
      (state) => this.onVoiceState(state),
    );
    void player.initFetchWave();
    onReady();
  }

  private onVoiceState(state: AudioProcessingState): void {
    if (state !== AudioProcessingState.completed) return;
    const { player, parts } = this;
    player.waveTimer.stop();
    player.audioPlayerCompleted = true;
    player.resetWave();
    player.waveHelper.decayCountdown = player.waveHelper.decaySteps;
    parts.decay.start();
    player.releaseVoice();
    this.playedOut = parts.current.get();
    parts.current.set(null);
    this.checkMusicEnd();
  }

  /** One compose pass: the first missing segment from the position on; chains while work remains. */
  async composePass(): Promise<void> {
    const { player, parts } = this;
    if (player.isDisposed || player.isComposing || !player.playing) return;
    player.isComposing = true;
    let row: MessageCompose | null = null;
    try {
      const position = (await player.getPosition()) ?? 0;
      if (player.isDisposed) return;
      row = await parts.work.composeNext(position);
    } catch (error) {
      LogUtils.printLog(`${player.tag} compose pass error: ${errorText(error)}`);
    } finally {
      player.isComposing = false;
    }
    if (player.isDisposed || !row) return;
    if (player.isInterrupting) {
      player.isInterrupting = false;
      if (player.playing) {
        player.playbackTimer.start();
        void player.bgmPlayer?.play();
      }
    }
    await player.getPosition();
    if (player.isDisposed) return;
    if (player.rawAudioList.some((segment) => !parts.rows.has(segment.st))) {
      void player.initCompose();
    }
  }

  /** One waveform pass: starts the extraction of the first composed segment without one. */
  async wavePass(): Promise<void> {
    const { player, parts } = this;
    if (player.isDisposed || player.isFetchingWave) return;
    player.isFetchingWave = true;
    try {
      const position = (await player.getPosition()) ?? 0;
      if (player.isDisposed) return;
      await new Promise<void>((resolve, reject) => {
        parts.work.fetchNextWave(once(resolve), position).catch(reject);
      });
    } catch (error) {
      LogUtils.printLog(`${player.tag} wave pass error: ${errorText(error)}`);
    } finally {
      player.isFetchingWave = false;
    }
    await player.getPosition();
    if (player.isDisposed) return;
    if (parts.work.hasWaveWork()) void player.initFetchWave();
  }
}

/** A callback that counts once, however often it is called. */
export function once(callback: () => void): () => void {
  let called = false;
  return () => {
    if (called) return;
    called = true;
    callback();
  };
}
