import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import type { Position } from './GlobalBasePlayer';
import { playedFraction } from './playedFraction';

/** What a page's controls read and drive of the item player they follow. */
export interface ControlledPlayer {
  readonly title: string;
  readonly playing: boolean;
  getDuration(): Promise<Position | null>;
  getPosition(): Promise<Position | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
}

/**
 * What a player page shows of its current item (title, looks, progress) and its play and
 * pause buttons; the page says which player it follows and how its looks read.
 */
export abstract class PlayerControlsState<P extends ControlledPlayer> extends ChangeNotifier {
  title = '';
  isPlaying = false;
  isLoading = false;
  isDisabled = true;
  progress = 0.6;
  /** Kept from the last reading that knew it. */
  duration: Position | null = null;
  position: Position | null = null;
  protected disposed = false;

  protected abstract currentPlayer(): P | null;
  protected abstract looksOf(player: P): { loading: boolean; disabled: boolean };

  /**
   * Shows the current player, or the disabled look at 0 without one; true when its length
   * and position were both known.
   */
  protected async readPlayer(): Promise<boolean> {
    const player = this.currentPlayer();
    if (!player) {
      this.title = '';
      this.isPlaying = false;
      this.isLoading = false;
      this.isDisabled = true;
      this.progress = 0;
      this.position = 0;
      this.safeSetState();
      return false;
    }
    const { loading, disabled } = this.looksOf(player);
    this.title = player.title;
    this.isLoading = loading;
    this.isDisabled = disabled;
    this.isPlaying = player.playing;
    const duration = await player.getDuration();
    const position = await player.getPosition();
    if (this.disposed) return false;
    const known = duration !== null && position !== null;
    if (known) {
      this.duration = duration;
      this.position = position;
      this.progress = playedFraction(position, duration);
    } else {
      this.progress = 0;
      this.position = 0;
    }
    this.safeSetState();
    return known;
  }

  /** Nothing while disabled; while loading only the toast. */
  onPlayClick(): void {
    if (this.isDisabled) return;
    if (this.isLoading) {
      this.toast('加载中，请稍等');
      return;
    }
    void this.currentPlayer()?.play();
    this.isPlaying = true;
    this.safeSetState();
  }

  onPauseClick(): void {
    if (this.isDisabled) return;
    void this.currentPlayer()?.pause();
    this.isPlaying = false;
    this.safeSetState();
  }

  protected abstract toast(message: string): void;

  protected safeSetState(): void {
    if (!this.disposed) this.notify();
  }
}
