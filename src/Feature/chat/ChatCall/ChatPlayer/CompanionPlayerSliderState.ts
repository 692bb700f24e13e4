import { ChangeNotifier } from '../../../../Basis/Utils/ChangeNotifier';
import { eventBus } from '../../../../Components/EventCenter/EventBus';
import type { ChatBasePlayer } from './ChatBasePlayer';
import { ChatPlayerStateChangedEvent } from './ChatPlayerEvents';
import { ChatPlayerManager } from './ChatPlayerManager';
import { isBusy, isComposingHere, progressOf } from './companionPlayerFlags';

export interface CompanionPlayerSliderCallbacks {
  onSeekBegin: () => void;
  onValueChanged: (value: number) => void;
  onSeekEnd: (value: number) => void;
}

/** Just short of the end, so a seek there does not end the voice. */
const almostOne = 0.999999999;

/**
 * The panel's seek slider: follows the current chat player between gestures, and turns a
 * finger's x (in the slider's own units) into a value from 0 to 1 for its owner.
 */
export class CompanionPlayerSliderState extends ChangeNotifier {
  value = 0;
  loading = true;
  disabled = true;
  readonly ballSize = 28;
  private subscription: (() => void) | null = null;
  private disposed = false;

  constructor(
    startValue: number,
    readonly width: number,
    readonly height: number,
    private readonly callbacks: CompanionPlayerSliderCallbacks,
    private readonly player: () => ChatBasePlayer | null = () =>
      ChatPlayerManager.instance().player,
  ) {
    super();
    this.value = startValue;
  }

  initState(): void {
    this.loading = false;
    this.registerEventCall();
    void this.onCompanionPlayerStateChangedEvent();
  }

  registerEventCall(): void {
    this.subscription?.();
    this.subscription = eventBus.on(
      ChatPlayerStateChangedEvent,
      () => void this.onCompanionPlayerStateChangedEvent(),
    );
  }

  async onCompanionPlayerStateChangedEvent(): Promise<void> {
    const player = this.player();
    if (!player) {
      this.value = 0;
      this.loading = true;
      this.disabled = false;
      this.safeSetState();
      return;
    }
    this.loading = isComposingHere(player);
    this.disabled = isBusy(player);
    const duration = await player.getDuration();
    const position = await player.getPosition();
    // A gesture that began meanwhile keeps the ball under the finger.
    if (!this.subscription) return;
    this.value = progressOf(position, duration);
    this.safeSetState();
  }

  /** The look: disabled first, then loading, else the draggable ball. */
  get look(): 'disabled' | 'loading' | 'ready' {
    if (this.disabled) return 'disabled';
    return this.loading ? 'loading' : 'ready';
  }

  /** The ball's left and top edge; a value of exactly 1 becomes just short of it. */
  calculateBallPosition(): { left: number; top: number } {
    if (this.value === 1) this.value = almostOne;
    return {
      left: (this.width - this.ballSize) * this.value,
      top: (this.height - this.ballSize) / 2,
    };
  }

  gestureChangeValue(x: number): void {
    const value = (x - this.ballSize / 2) / (this.width - this.ballSize);
    this.value = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
    this.safeSetState();
  }

  onSeekBegin(): void {
    this.subscription?.();
    this.subscription = null;
    this.callbacks.onSeekBegin();
  }

  onSeekEnd(): void {
    this.callbacks.onSeekEnd(this.value);
    if (!this.disposed) this.registerEventCall();
  }

  onTapDown(x: number): void {
    this.begin(x);
  }

  onTapUp(x: number): void {
    if (this.look !== 'ready') return;
    this.gestureChangeValue(x);
    this.callbacks.onValueChanged(this.value);
    this.onSeekEnd();
  }

  onTapCancel(): void {
    if (this.look !== 'ready') return;
    this.onSeekEnd();
  }

  onHorizontalDragDown(x: number): void {
    this.begin(x);
  }

  onHorizontalDragStart(x: number): void {
    this.begin(x);
  }

  onHorizontalDragUpdate(x: number): void {
    if (this.look !== 'ready') return;
    this.gestureChangeValue(x);
    this.callbacks.onValueChanged(this.value);
  }

  onHorizontalDragEnd(): void {
    this.onTapCancel();
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.();
    this.subscription = null;
    this.clearListeners();
  }

  private begin(x: number): void {
    if (this.look !== 'ready') return;
    this.onSeekBegin();
    this.gestureChangeValue(x);
    this.callbacks.onValueChanged(this.value);
  }

  private safeSetState(): void {
    if (!this.disposed) this.notify();
  }
}
