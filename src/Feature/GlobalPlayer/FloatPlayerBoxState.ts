import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import type { EventBus } from '../../Components/EventCenter/EventBus';
import {
  GlobalPlayerBoxUIEvent,
  GlobalPlayerStateChangedEvent,
} from '../../Data/global_player/GlobalPlayerEvents';
import type { FloatPlayerBackgroundNotifier } from './FloatPlayerBackgroundNotifier';
import type { FloatPlayerNotifier } from './FloatPlayerNotifier';
import type { GlobalBasePlayer } from './GlobalBasePlayer';
import { playedFraction } from './playedFraction';

/** The screen in logical pixels and the design factors (w, h) against 390 × 844. */
export interface BoxScreen {
  width: number;
  height: number;
  scaleWidth: number;
  scaleHeight: number;
}

export interface FloatPlayerBoxDependencies {
  bus: EventBus;
  player: () => GlobalBasePlayer | null;
  quit: () => void;
  openPage: () => void;
  screen: () => BoxScreen;
  shape: FloatPlayerNotifier;
  side: FloatPlayerBackgroundNotifier;
}

const collapseMs = 3000;
const topLimit = 56;

/** The float box: what it shows of the current item, its bubble's place and its bar's timer. */
export class FloatPlayerBoxState extends ChangeNotifier {
  title = '';
  playing = false;
  loading = false;
  disabled = false;
  progress = 0;
  x: number;
  y: number;
  readonly bubbleSize: number;
  private subscriptions: (() => void)[] = [];
  private collapseTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly deps: FloatPlayerBoxDependencies) {
    super();
    const screen = deps.screen();
    this.bubbleSize = 52 * screen.scaleWidth;
    this.x = 338 * screen.scaleWidth;
    this.y = 628 * screen.scaleHeight;
  }

  initState(): void {
    this.registerEvent();
    // Opened by an item that was ready before this box's code had loaded.
    if (this.deps.shape.value === 'extend') this.startTimer();
    void this.onGlobalPlayerStateChangedEvent();
  }

  dispose(): void {
    this.disposed = true;
    this.unregisterEventCall();
    // The collapse timer may still fire: it only sets the shared shape back.
    this.deps.shape.value = 'contract';
    this.deps.side.value = 'right';
    this.clearListeners();
  }

  registerEvent(): void {
    this.unregisterEventCall();
    const { bus } = this.deps;
    this.subscriptions = [
      bus.on(GlobalPlayerStateChangedEvent, () => void this.onGlobalPlayerStateChangedEvent()),
      bus.on(GlobalPlayerBoxUIEvent, () => this.contractToExtendShow()),
    ];
  }

  unregisterEventCall(): void {
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }

  async onGlobalPlayerStateChangedEvent(): Promise<void> {
    const player = this.deps.player();
    if (!player) {
      Object.assign(this, { title: '', loading: false, disabled: true, playing: false });
      this.progress = 0;
      return this.safeSetState();
    }
    this.title = player.title;
    this.playing = player.playing;
    this.loading = player.isLoading;
    this.disabled = player.isDisabled;
    const duration = await player.getDuration();
    const position = await player.getPosition();
    this.progress = playedFraction(position, duration);
    this.safeSetState();
  }

  contractToExtendShow(): void {
    this.deps.shape.value = 'extend';
    this.startTimer();
  }

  startTimer(): void {
    if (this.collapseTimer) clearTimeout(this.collapseTimer);
    const shape = this.deps.shape;
    this.collapseTimer = setTimeout(() => (shape.value = 'contract'), collapseMs);
  }

  onPlayClicked(): void {
    this.startTimer();
    void this.deps.player()?.play();
    this.playing = true;
    this.safeSetState();
  }

  onPauseClicked(): void {
    this.startTimer();
    void this.deps.player()?.pause();
    this.playing = false;
    this.safeSetState();
  }

  closePlayer(): void {
    this.deps.quit();
  }

  onBoxClick(): void {
    this.deps.openPage();
  }

  /** A tap on the bubble opens the bar. */
  onBubbleTap(): void {
    this.contractToExtendShow();
  }

  /** A drag on the bar collapses it; the bar itself never moves. */
  onBarDrag(): void {
    this.deps.shape.value = 'contract';
  }

  calculateMoveOffset(dx: number, dy: number): void {
    const screen = this.deps.screen();
    this.x = Math.min(Math.max(this.x + dx, 0), screen.width - this.bubbleSize);
    const bottomLimit = screen.height - 100 * screen.scaleHeight;
    const y = this.y + dy;
    this.y = y >= bottomLimit ? bottomLimit : y <= topLimit ? topLimit : y;
    this.deps.side.value = 'move';
    this.safeSetState();
  }

  calculateEndOffset(): void {
    const screen = this.deps.screen();
    if (this.x < screen.width / 2) {
      this.deps.side.value = 'left';
      this.x = 0;
    } else {
      this.deps.side.value = 'right';
      this.x = screen.width - this.bubbleSize;
    }
    this.safeSetState();
  }

  private safeSetState(): void {
    if (!this.disposed) this.notify();
  }
}

/**
 * The ring's shown value: a value outside 0 to 1 is refused as the ring always did; the box
 * clamps its input first, and NaN (which the range check lets through) reads as 0.
 */
export function ringPercent(value: number): number {
  if (value < 0 || value > 1) {
    throw new RangeError(`Percent value must be a double between 0.0 and 1.0, but it's ${value}`);
  }
  return Number.isNaN(value) ? 0 : value;
}

/** What the box hands the ring. */
export function clampRingInput(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

/** How long the ring takes to reach a new value: 1 s upwards, at once downwards. */
export function ringAnimationMs(from: number, to: number): number {
  return to > from ? 1000 : 0;
}
