import { LogUtils } from '../../Basis/Utils/LogUtils';
import type { AudioPlayer } from '../AudioPlayer/AudioPlayer';
import { AudioProcessingState } from '../AudioPlayer/AudioProcessingState';
import { AudioSessionUtils } from '../AudioPlayer/AudioSessionUtils';
import { isFatalLoadError, loadPausedTrack, type Slot } from './itemPlayerSupport';
import { startWaveFrames } from './waveFrames';
import type { CorePlayer, ItemPlayback } from './withPlayback';

export type TrackKind = 'music' | 'voice';

/** What the playback reads and sets on the player itself (its public state). */
export interface TwoTrackPlayer extends CorePlayer {
  /** Extracts the waveform of the file at `path`, unless it has it or awaits it already. */
  loadWaveform(path: string): void;
}

/** One whole track of the item, kept in a field of the player. */
export interface TrackSlot<P extends AudioPlayer = AudioPlayer> extends Slot<P | null> {
  readonly kind: TrackKind;
  make(): P;
  /** The file to load, once the player knows it. */
  path(): string | null;
}

/** A slot typed by the player's own track class. */
export function trackSlot<P extends AudioPlayer>(slot: TrackSlot<P>): TrackSlot {
  return slot;
}

/** What the player does about its tracks that the playback leaves to it. */
export interface TwoTrackParts {
  /** Each play sets the audio session to the speaker (the call screens choose their own). */
  readonly speakerOnPlay: boolean;
  /** The track the wave follows. */
  readonly waveTrack: TrackKind;
  /** The position an output change kept: the item's position until a play clears it. */
  readonly kept: Slot<number | null>;
  /** False while the item's files are unknown: a play then only shows loading. */
  dataReady?(): boolean;
  /** A track was loaded and set up, paused: its volume, say. */
  onTrackLoaded?(kind: TrackKind): void;
  /** A track's file could not be played (an interrupted load is not told). */
  onLoadError(kind: TrackKind, error: unknown): Promise<void> | void;
  /** Every track has ended: the item is over, and waits at its start again, paused. */
  onItemEnded(): void;
}

interface Track {
  readonly slot: TrackSlot;
  /** Loaded, set up and at its place: its position is the item's. */
  loaded: boolean;
  /** Played (or sought) past its end: it stays silent until a seek brings the position back. */
  ended: boolean;
  /** The file's length, once a load told it. */
  durationMs: number | null;
}

/**
 * Whole tracks of one item (a voice and its music, or music alone) played from one position,
 * either of them free to end first. The item's position is a loaded track's, else the one
 * kept at a pause, a seek or an output change; a track that has ended stays ended until a
 * seek moves the position back inside it, and the item ends once when all of them have.
 */
export class TwoTrackPlayback implements ItemPlayback {
  private readonly tracks: Track[];
  /** The position to go on from while no track is loaded, and the newest target for a load. */
  private held = 0;
  private loads = 0;
  private over = false;

  constructor(
    private readonly player: TwoTrackPlayer,
    private readonly parts: TwoTrackParts,
    slots: readonly TrackSlot[],
  ) {
    this.tracks = slots.map((slot) => ({
      slot,
      loaded: false,
      ended: false,
      durationMs: null,
    }));
  }

  /** Loads every track that has not ended at `position`, paused; `onReady` once all are. */
  async load(position: number, onReady: () => void): Promise<void> {
    this.held = Math.max(0, position);
    this.countLoad(1);
    let loaded: boolean[];
    try {
      // Side by side: a tap waits for the slower file, not for both one after the other.
      loaded = await Promise.all(
        this.tracks.map((track) => (track.ended ? Promise.resolve(true) : this.loadTrack(track))),
      );
    } finally {
      this.countLoad(-1);
    }
    // A track a seek ended meanwhile is as good as loaded; a failed or overtaken load is not.
    const ready = this.tracks.every((track, i) => loaded[i] === true || track.ended);
    if (ready && !this.player.isDisposed) onReady();
  }

  /** The item played to its end and has not been played since. */
  get ended(): boolean {
    return this.over;
  }

  /** Starts every track that has not ended; one that is missing loads first. */
  play(): Promise<void> {
    const { player, parts } = this;
    if (player.isDataInitiating || player.isDisposed) return Promise.resolve();
    if (parts.speakerOnPlay) {
      setTimeout(() => void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker(), 0);
    }
    if (parts.dataReady?.() === false) {
      player.loading = true;
      LogUtils.printLog('Data Unloaded');
      return Promise.resolve();
    }
    this.over = false;
    parts.kept.set(null);
    player.playing = true;
    for (const track of this.tracks) {
      if (track.ended) continue;
      const current = track.slot.get();
      if (current && track.loaded) this.start(track, current);
      else void this.loadTrack(track);
    }
    player.progressTimer.start();
    return Promise.resolve();
  }

  /** Ignored while the music loads, as a tap then cannot know where the item stands. */
  async pause(): Promise<void> {
    if (this.player.loading) return;
    this.silence();
    for (const track of this.tracks) await track.slot.get()?.pause();
    this.player.playing = false;
  }

  /** Moves every track to `position`: past a track's end it stays (or becomes) ended. */
  seek(position: number): Promise<void> {
    const { player, parts } = this;
    player.resetWave();
    if (parts.kept.get() !== null) parts.kept.set(position);
    const target = Math.max(0, position);
    this.held = target;
    for (const track of this.tracks) {
      this.placeAt(track, target);
      if (track.ended) continue;
      const current = track.slot.get();
      if (current && track.loaded) void current.seek(target);
      else if (this.player.playing) void this.loadTrack(track);
    }
    if (this.tracks.every((track) => track.ended)) this.endItem();
    player.playerStateChanged();
    return Promise.resolve();
  }

  /** The tracks stay in place and the position is kept, so a later play goes on from it. */
  async stop(): Promise<void> {
    this.silence();
    this.held = await this.trackPosition();
    for (const track of this.tracks) {
      const current = track.slot.get();
      if (!current) continue;
      track.loaded = false;
      void current.stop();
    }
  }

  /**
   * The output changed: the item is left paused, its tracks let go (the ended ones stay
   * ended) and loaded again at the kept position; `onReady` once they are.
   */
  async outputChanged(onReady: () => void): Promise<void> {
    const { player, parts } = this;
    if (player.isDisposed) return;
    let kept = parts.kept.get();
    if (kept === null) {
      await this.pause();
      this.held = await this.trackPosition();
      this.releaseAll();
      kept = this.held;
      parts.kept.set(kept);
    }
    if (player.isDisposed) return;
    void player.prepare(onReady, kept);
  }

  dispose(): void {
    this.silence();
    this.releaseAll();
  }

  /** The kept position while there is one, else the item's. */
  async position(): Promise<number> {
    return this.parts.kept.get() ?? (await this.trackPosition());
  }

  private async trackPosition(): Promise<number> {
    for (const track of this.tracks) {
      const current = track.slot.get();
      if (current && track.loaded) return current.getPosition();
    }
    return this.held;
  }

  /**
   * The longest track's length as far as the loads told it (null before any); lengths stay
   * known while their tracks are let go.
   */
  duration(): Promise<number | null> {
    const known = this.tracks.flatMap((track) =>
      track.durationMs === null ? [] : [track.durationMs],
    );
    return Promise.resolve(known.length === 0 ? null : Math.max(...known));
  }

  /** A track whose known length the position has reached is ended; else it is not. */
  private placeAt(track: Track, position: number): void {
    const past = track.durationMs !== null && position >= track.durationMs;
    if (past && !track.ended) this.endTrack(track);
    else if (!past) track.ended = false;
  }

  /** The waveform is asked for here, not at the tap, so that it never delays the first sound. */
  private start(track: Track, current: AudioPlayer): void {
    void current.play();
    if (track.slot.kind !== this.parts.waveTrack) return;
    startWaveFrames(this.player);
    this.player.loadWaveform(track.slot.path() ?? '');
  }

  /** Every track goes quiet (a pause, a stop, a dispose, the end). */
  private silence(): void {
    this.player.progressTimer.stop();
    this.player.waveTimer.stop();
  }

  /** False when the load failed or was overtaken; a loaded track plays if the item does. */
  private async loadTrack(track: Track): Promise<boolean> {
    const { player, parts } = this;
    const path = track.slot.path();
    if (path === null) return false;
    this.release(track);
    const made = track.slot.make();
    track.slot.set(made);
    const isMusic = track.slot.kind === 'music';
    if (isMusic) this.countLoad(1);
    const current = () => track.slot.get() === made;
    let failure: unknown = null;
    const start = await this.trackPosition();
    const ok = await loadPausedTrack(
      player,
      made,
      path,
      start,
      current,
      (state) => this.onState(track, state),
      (error) => (failure = error),
    );
    if (isMusic) this.countLoad(-1);
    if (!ok) {
      if (failure === null) return false;
      if (track.slot.get() === made) track.slot.set(null);
      if (!player.isDisposed && isFatalLoadError(player.tag, failure)) {
        await parts.onLoadError(track.slot.kind, failure);
      }
      return false;
    }
    track.durationMs = await made.getDuration();
    // The item may have moved on while the file loaded: a seek, or a sibling playing on.
    const target = await this.trackPosition();
    if (!current()) return false;
    this.placeAt(track, target);
    if (track.ended) return true;
    if (target !== start) await made.seek(target);
    if (!current()) return false;
    track.loaded = true;
    parts.onTrackLoaded?.(track.slot.kind);
    if (player.playing) this.start(track, made);
    return true;
  }

  /**
   * `loading` holds while the item loads or its music does, and clears as the last such load
   * ends, whatever became of it.
   */
  private countLoad(delta: number): void {
    this.loads += delta;
    const loading = this.loads > 0;
    if (this.player.loading !== loading && !this.player.isDisposed) this.player.loading = loading;
  }

  private onState(track: Track, state: AudioProcessingState): void {
    if (state !== AudioProcessingState.completed) return;
    this.endTrack(track);
    if (this.tracks.every((each) => each.ended)) this.endItem();
  }

  private endTrack(track: Track): void {
    track.ended = true;
    this.release(track);
    if (track.slot.kind !== this.parts.waveTrack) return;
    this.player.waveTimer.stop();
    this.player.resetWave();
  }

  /** Every track has ended: the next play starts the item over. */
  private endItem(): void {
    const { player, parts } = this;
    this.silence();
    for (const track of this.tracks) track.ended = false;
    this.held = 0;
    this.over = true;
    player.playing = false;
    void player.prepare(() => undefined, 0);
    parts.onItemEnded();
  }

  private release(track: Track): void {
    const current = track.slot.get();
    track.loaded = false;
    if (!current) return;
    track.slot.set(null);
    void current.stop();
    void current.dispose();
  }

  private releaseAll(): void {
    for (const track of this.tracks) this.release(track);
  }
}
