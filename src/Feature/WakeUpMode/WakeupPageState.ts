/*
 * Holds the state of the good-night page and turns bus events and app lifecycle changes into
 * redraws. initState subscribes, takes the screen lock, starts the mode and shows the
 * notification; dispose undoes these. Between the two, a status event rebuilds the glow and
 * notifies the view, which reports back when a fade has ended.
 */
import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import type { EventBus } from '../../Components/EventCenter/EventBus';
import { WakeupAnimate } from './WakeupAnimate';
import type { WakeupAdapter } from './WakeupAdapter';
import { GuideFinish, WakeupRefreshWidgetEvent, WakeupStateEvent } from './WakeupPageEvents';
import type { WakeupLifecycleState } from './WakeupStageMachine';
import type { WakeupStatus } from './WakeupStatus';

export interface WakeupPageDependencies {
  bus: EventBus;
  adapter: WakeupAdapter;
  isGuideFinish: () => boolean;
  startMode: () => Promise<void>;
  endMode: () => Promise<void>;
  /**
   * Holds are counted by owner: the page passes itself, so its release leaves another page's hold
   * alone.
   */
  wakeLock: { hold(owner: object): void; release(owner: object): void };
  listenLifecycle: (listener: (state: WakeupLifecycleState) => void) => () => void;
  /** The hand-off's own lifecycle handling. */
  forwardLifecycle: (state: WakeupLifecycleState) => void;
  resetWave: () => void;
  disposeRingSequence: () => void;
  showNightModeNotify: () => void;
  closeNightModeNotify: () => void;
  pop: () => void;
  log: (message: string) => void;
}

/** The wake glow as the view draws it. */
export interface WakeupGlow {
  shown: boolean;
  opacity: number;
  fade: boolean;
}

/** Good-night mode's page: guide or stage, the glow while waking, the mode and screen flags. */
export class WakeupPageState extends ChangeNotifier {
  showGuide: boolean;
  wakeupStatus: WakeupStatus = 'idle';
  glow: WakeupGlow = { shown: false, opacity: 0, fade: false };
  private readonly innerShadowAnimate = new WakeupAnimate();
  private subscriptions: (() => void)[] = [];
  private started = false;
  private disposed = false;

  constructor(private readonly deps: WakeupPageDependencies) {
    super();
    this.showGuide = !deps.isGuideFinish();
  }

  get timeTip(): string {
    return this.deps.adapter.timeTip;
  }

  initState(): void {
    // A second run would subscribe every handler twice, and a disposed page must not start again.
    if (this.started || this.disposed) return;
    this.started = true;
    const { bus } = this.deps;
    this.subscriptions = [
      this.deps.listenLifecycle((state) => this.didChangeAppLifecycleState(state)),
      bus.on(GuideFinish, () => {
        this.showGuide = false;
        this.safeSetState();
      }),
      bus.on(WakeupStateEvent, (event) => {
        // Stored before the glow is rebuilt, because buildInnerShadow reads this field.
        this.wakeupStatus = event.status;
        this.buildInnerShadow();
        this.safeSetState();
      }),
      bus.on(WakeupRefreshWidgetEvent, () => {
        this.safeSetState();
        this.deps.log('refreshWidget');
      }),
    ];
    this.deps.wakeLock.hold(this);
    void this.deps.startMode();
    this.deps.showNightModeNotify();
  }

  didChangeAppLifecycleState(state: WakeupLifecycleState): void {
    this.deps.forwardLifecycle(state);
    if (state === 'resumed') this.deps.resetWave();
  }

  /** The glow fades out only on the way back to sleep; it comes on at once. */
  buildInnerShadow(): void {
    const opacity = this.wakeupStatus === 'wakeupIng' ? 1 : 0;
    // The answer depends on earlier calls as well: for 0 and 'sleep' it is true right after waking
    // and false when asked again. An extra call here would therefore swallow a fade.
    const fade = this.innerShadowAnimate.needAnim(opacity, this.wakeupStatus);
    this.glow = { shown: fade || this.wakeupStatus === 'wakeupIng', opacity, fade };
  }

  /** The fade ended: the glow goes. */
  onGlowAnimationEnd(): void {
    // A transition end that arrives when the glow is lit again, or already gone, changes nothing.
    if (this.glow.opacity !== 0 || !this.glow.shown) return;
    this.buildInnerShadow();
    this.safeSetState();
  }

  onBackClicked(): void {
    this.deps.wakeLock.release(this);
    this.deps.pop();
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so an event during the teardown no longer notifies and a repeated dispose returns
    // at once.
    this.disposed = true;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    if (!this.started) return;
    void this.deps.endMode();
    this.deps.disposeRingSequence();
    this.deps.closeNightModeNotify();
    // A system back or a hand-off must not leave the screen on.
    this.deps.wakeLock.release(this);
    this.clearListeners();
  }

  private safeSetState(): void {
    if (!this.disposed) this.notify();
  }
}
