import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import type { EventBus, EventClass } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerStateChangedEvent } from '../../Data/global_player/GlobalPlayerEvents';
import type { Position } from './GlobalBasePlayer';
import { playedFraction } from './playedFraction';

export interface GlobalPlayerSliderOwner {
  onSeekBegin: () => void;
  onValueChanged: (value: number) => void;
  onSeekEnd: (value: number) => void;
}

/** What the slider reads of the player it follows. */
export interface SliderPlayer {
  readonly isLoading: boolean;
  readonly isDisabled: boolean;
  getDuration(): Promise<Position | null>;
  getPosition(): Promise<Position | null>;
}

export interface GlobalPlayerSliderDependencies {
  player: () => SliderPlayer | null;
  bus: EventBus;
  /** The player family's state report; the global player's by default. */
  stateEvent?: EventClass<object>;
}

/** Just short of the end, so a seek there does not end the item. */
const almostOne = 0.999999999;

/**
 * The seek slider: follows the player by itself, except while the user seeks, and turns a
 * finger's x (in the slider's own units) into a value from 0 to 1 for its owner.
 */
export class GlobalPlayerSliderState extends ChangeNotifier {
  progress: number;
  isLoading = false;
  isDisabled = true;
  private subscription: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly deps: GlobalPlayerSliderDependencies,
    startProgress: number,
    readonly width: number,
    readonly height: number,
    readonly owner: GlobalPlayerSliderOwner,
    readonly ballSize = 28,
  ) {
    super();
    this.progress = startProgress;
  }

  initState(): void {
    this.registerEventCall();
    void this.onGlobalPlayerStateChangedEvent();
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.();
    this.subscription = null;
    this.clearListeners();
  }

  registerEventCall(): void {
    this.subscription?.();
    this.subscription = this.deps.bus.on(
      this.deps.stateEvent ?? GlobalPlayerStateChangedEvent,
      () => void this.onGlobalPlayerStateChangedEvent(),
    );
  }

  async onGlobalPlayerStateChangedEvent(): Promise<void> {
    const player = this.deps.player();
    if (!player) {
      this.progress = 0;
      this.isLoading = true;
      this.isDisabled = false;
      this.safeSetState();
      return;
    }
    this.isLoading = player.isLoading;
    this.isDisabled = player.isDisabled;
    this.safeSetState();
    const duration = await player.getDuration();
    const position = await player.getPosition();
    this.progress = playedFraction(position, duration);
    this.safeSetState();
  }

  /** Takes input only when neither disabled nor loading. */
  get takesInput(): boolean {
    return !this.isDisabled && !this.isLoading;
  }

  /** The ball's left edge and top edge. */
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
    // A ball drawn at the right end reads just short of it.
    if (this.progress === 1) this.progress = almostOne;
    this.owner.onSeekEnd(this.progress);
    if (!this.disposed) this.registerEventCall();
  }

  private begin(x: number): void {
    if (!this.takesInput) return;
    this.onSeekBegin();
    this.gestureChangeValue(x);
    this.owner.onValueChanged(this.progress);
  }

  private safeSetState(): void {
    if (!this.disposed) this.notify();
  }
}
