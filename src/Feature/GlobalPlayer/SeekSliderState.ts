import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import { playedFraction } from './playedFraction';

export interface SeekSliderOwner {
  onSeekBegin: () => void;
  onValueChanged: (value: number) => void;
  onSeekEnd: (value: number) => void;
}

/** What a slider reads of the player it follows. */
export interface SliderPlayer {
  getDuration(): Promise<number | null>;
  getPosition(): Promise<number | null>;
}

/** Just short of the end, so a seek there does not end the item. */
export const almostOne = 0.999999999;

/**
 * A seek slider over a player: follows the player by itself except while the user seeks, and
 * turns a finger's x (in the slider's own units) into a value from 0 to 1 for its owner. The
 * subclasses say which player they follow and how they read it.
 */
export abstract class SeekSliderState extends ChangeNotifier {
  progress: number;
  isLoading = false;
  isDisabled = true;
  private subscription: (() => void) | null = null;
  protected disposed = false;

  constructor(
    startProgress: number,
    readonly width: number,
    readonly height: number,
    readonly owner: SeekSliderOwner,
    readonly ballSize: number,
    /** A seek that ends at exactly 1 reports just short of it. */
    private readonly endShortOfOne: boolean,
  ) {
    super();
    this.progress = startProgress;
  }

  /** Subscribes to the player's state event, each running the reading. */
  protected abstract listen(): () => void;
  protected abstract readPlayer(): Promise<void>;

  initState(): void {
    this.registerEventCall();
    void this.readPlayer();
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.();
    this.subscription = null;
    this.clearListeners();
  }

  registerEventCall(): void {
    this.subscription?.();
    this.subscription = this.listen();
  }

  /** False from a gesture's beginning to its end: player events then leave the ball alone. */
  protected get following(): boolean {
    return this.subscription !== null;
  }

  /** Takes input only when neither disabled nor loading. */
  get takesInput(): boolean {
    return !this.isDisabled && !this.isLoading;
  }

  /** The look: disabled first, then loading, else the draggable ball. */
  get look(): 'disabled' | 'loading' | 'ready' {
    if (this.isDisabled) return 'disabled';
    return this.isLoading ? 'loading' : 'ready';
  }

  /** The ball's left and top edge; a value of exactly 1 becomes just short of it. */
  calculateBallPosition(): { left: number; top: number } {
    if (this.progress === 1) this.progress = almostOne;
    return {
      left: (this.width - this.ballSize) * this.progress,
      top: (this.height - this.ballSize) / 2,
    };
  }

  gestureChangeValue(x: number): void {
    const value = (x - this.ballSize / 2) / (this.width - this.ballSize);
    this.progress = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
    this.safeSetState();
  }

  onTapDown(x: number): void {
    this.begin(x);
  }

  onHorizontalDragDown(x: number): void {
    this.begin(x);
  }

  onHorizontalDragStart(x: number): void {
    this.begin(x);
  }

  onHorizontalDragUpdate(x: number): void {
    if (!this.takesInput) return;
    this.gestureChangeValue(x);
    this.owner.onValueChanged(this.progress);
  }

  onTapUp(x: number): void {
    if (!this.takesInput) return;
    this.gestureChangeValue(x);
    this.owner.onValueChanged(this.progress);
    this.onSeekEnd();
  }

  onTapCancel(): void {
    if (!this.takesInput) return;
    this.onSeekEnd();
  }

  onSeekBegin(): void {
    this.subscription?.();
    this.subscription = null;
    this.owner.onSeekBegin();
  }

  onSeekEnd(): void {
    if (this.endShortOfOne && this.progress === 1) this.progress = almostOne;
    this.owner.onSeekEnd(this.progress);
    if (!this.disposed) this.registerEventCall();
  }

  /**
   * Shows the player: the looks `look` reads of it, then its played fraction (0 for a zero,
   * missing or unknown length), unless `heldByGesture` and a gesture began meanwhile. No
   * player: the loading look at 0, taking taps.
   */
  protected async show<P extends SliderPlayer>(
    player: P | null,
    look: (player: P) => { loading: boolean; disabled: boolean },
    heldByGesture = false,
  ): Promise<void> {
    if (!player) {
      this.progress = 0;
      this.isLoading = true;
      this.isDisabled = false;
      this.safeSetState();
      return;
    }
    const { loading, disabled } = look(player);
    this.isLoading = loading;
    this.isDisabled = disabled;
    this.safeSetState();
    const duration = await player.getDuration();
    const position = await player.getPosition();
    if (heldByGesture && !this.following) return;
    this.progress = playedFraction(position, duration);
    this.safeSetState();
  }

  protected safeSetState(): void {
    if (!this.disposed) this.notify();
  }

  private begin(x: number): void {
    if (!this.takesInput) return;
    this.onSeekBegin();
    this.gestureChangeValue(x);
    this.owner.onValueChanged(this.progress);
  }
}
