import type { AudioPlayer } from '../AudioPlayer/AudioPlayer';
import { AudioProcessingState } from '../AudioPlayer/AudioProcessingState';
import { isFatalLoadError, loadPausedTrack } from './itemPlayerSupport';
import type { PlaybackTicker } from './MusicVoicePlayback';

export type TrackKind = 'music' | 'voice';

/** What the playback reads and sets on the player itself (its public state). */
export interface TwoTrackPlayer {
  readonly isDisposed: boolean;
  playing: boolean;
  loading: boolean;
  seeking: boolean;
  playerStateChanged(): void;
}

/** One whole track of the item, kept in a field of the player. */
export interface TrackSlot<P extends AudioPlayer = AudioPlayer> {
  readonly kind: TrackKind;
  get(): P | null;
  set(player: P | null): void;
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
  /** The log lines' prefix. */
  readonly tag: string;
  readonly progressTimer: PlaybackTicker;
  /** A track was loaded and set up, paused: its volume, say. */
  onTrackLoaded?(kind: TrackKind): void;
  /**
   * A track was told to play its file: the time for work such as a waveform, which would
   * otherwise stand between a tap and the first sound.
   */
  onTrackStarted(kind: TrackKind, path: string): void;
  /** Every track went quiet (a pause, a stop, a dispose). */
  onSilenced(): void;
  /** A track played to its end, or a seek went past it. */
  onTrackEnded(kind: TrackKind): void;
  /** A track's file could not be played (an interrupted load is not told). */
  onLoadError(kind: TrackKind, error: unknown): Promise<void> | void;
  /** Every track has ended: the item is over. */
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
export class TwoTrackPlayback {
  private readonly tracks: Track[];
  /** The position to go on from while no track is loaded, and the newest target for a load. */
  private held = 0;
  private loads = 0;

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

  /** Starts every track that has not ended; one that is missing loads first. */
  play(): void {
    const { player, parts } = this;
    player.playing = true;
    for (const track of this.tracks) {
      if (track.ended) continue;
      const current = track.slot.get();
      if (current && track.loaded) this.start(track, current);
      else void this.loadTrack(track);
    }
    parts.progressTimer.start();
  }

  /** Ignored while the music loads, as a tap then cannot know where the item stands. */
  async pause(): Promise<void> {
    if (this.player.loading) return;
    this.parts.progressTimer.stop();
    this.parts.onSilenced();
    for (const track of this.tracks) await track.slot.get()?.pause();
    this.player.playing = false;
  }

  /** Moves every track to `position`: past a track's end it stays (or becomes) ended. */
  seek(position: number): void {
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
    this.player.playerStateChanged();
  }

  /** The tracks stay in place and the position is kept, so a later play goes on from it. */
  async stop(): Promise<void> {
    this.parts.progressTimer.stop();
    this.parts.onSilenced();
    this.held = await this.position();
    for (const track of this.tracks) {
      const current = track.slot.get();
      if (!current) continue;
      track.loaded = false;
      void current.stop();
    }
  }

  /** Lets go of the tracks for a new output; the ended ones stay ended. */
  async releaseForOutputChange(): Promise<number> {
    await this.pause();
    this.held = await this.position();
    this.releaseAll();
    return this.held;
  }

  dispose(): void {
    this.parts.progressTimer.stop();
    this.parts.onSilenced();
    this.releaseAll();
  }

  async position(): Promise<number> {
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
  duration(): number | null {
    const known = this.tracks.flatMap((track) =>
      track.durationMs === null ? [] : [track.durationMs],
    );
    return known.length === 0 ? null : Math.max(...known);
  }

  /** A track whose known length the position has reached is ended; else it is not. */
  private placeAt(track: Track, position: number): void {
    const past = track.durationMs !== null && position >= track.durationMs;
    if (past && !track.ended) this.endTrack(track);
    else if (!past) track.ended = false;
  }

  private start(track: Track, current: AudioPlayer): void {
    void current.play();
    this.parts.onTrackStarted(track.slot.kind, track.slot.path() ?? '');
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
    const start = await this.position();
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
      if (!player.isDisposed && isFatalLoadError(parts.tag, failure)) {
        await parts.onLoadError(track.slot.kind, failure);
      }
      return false;
    }
    track.durationMs = await made.getDuration();
    // The item may have moved on while the file loaded: a seek, or a sibling playing on.
    const target = await this.position();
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
    this.parts.onTrackEnded(track.slot.kind);
  }

  /** Every track has ended: the next play starts the item over. */
  private endItem(): void {
    const { player, parts } = this;
    parts.progressTimer.stop();
    parts.onSilenced();
    for (const track of this.tracks) track.ended = false;
    this.held = 0;
    player.playing = false;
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
