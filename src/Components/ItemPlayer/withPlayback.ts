import type { PlaybackTicker } from './MusicVoicePlayback';
import type { WaveFrameCounter } from './waveFrames';

/** What each playback core reads and sets on its player (the player's public state). */
export interface CorePlayer {
  /** The log lines' prefix. */
  readonly tag: string;
  readonly isDisposed: boolean;
  readonly isDataInitiating: boolean;
  playing: boolean;
  loading: boolean;
  seeking: boolean;
  readonly progressTimer: PlaybackTicker;
  readonly waveTimer: PlaybackTicker;
  readonly waveHelper: WaveFrameCounter;
  playerStateChanged(): void;
  prepare(onReady: () => void, position: number): Promise<void>;
  resetWave(): void;
}

/** The controls every item player family declares. */
interface ItemControls {
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  /** A stop that the next play goes on from. */
  stop(): Promise<void>;
  getPosition(): Promise<number | null>;
  getDuration(): Promise<number | null>;
}

/** The controls an item player takes from its playback core (`TwoTrackPlayback`, `MusicVoicePlayback`). */
export interface ItemPlayback extends Pick<ItemControls, 'play' | 'pause' | 'seek' | 'stop'> {
  position(): Promise<number | null>;
  duration(): Promise<number | null>;
}

// TypeScript takes a class as a mixin's base only when its constructor takes `any[]`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PlayerClass = abstract new (...args: any[]) => ItemControls;

/**
 * An item player of any family whose controls are those of its playback core: the families'
 * bases differ, the forwards are the same.
 */
export function withPlayback<B extends PlayerClass>(Base: B) {
  abstract class PlayedByCore extends Base {
    abstract readonly playback: ItemPlayback;

    override play(): Promise<void> {
      return this.playback.play();
    }

    override pause(): Promise<void> {
      return this.playback.pause();
    }

    override seek(position: number): Promise<void> {
      return this.playback.seek(position);
    }

    /** The family's own stop (its flags) and then the core's. */
    override stop(): Promise<void> {
      void super.stop();
      return this.playback.stop();
    }

    override getPosition(): Promise<number | null> {
      return this.playback.position();
    }

    override getDuration(): Promise<number | null> {
      return this.playback.duration();
    }
  }
  return PlayedByCore;
}
