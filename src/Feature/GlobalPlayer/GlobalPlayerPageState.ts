/*
 * Keeps what the player page shows and turns its taps into calls on the host, the config or the
 * item player. Bus events drive it: a player change starts a new read through the base class, a
 * schedule change copies the modes from the config, and a quit removes the page. initState has to
 * run before the page follows these events, and dispose ends both the subscriptions and the
 * listeners.
 */
import type { EventBus } from '../../Components/EventCenter/EventBus';
import type { GlobalPlayerConfig } from '../../Data/global_player/GlobalPlayerConfig';
import {
  GlobalPlayerQuitEvent,
  GlobalPlayerScheduleChangedEvent,
  GlobalPlayerStateChangedEvent,
} from '../../Data/global_player/GlobalPlayerEvents';
import {
  GlobalPlayerLoopModeExtension,
  type GlobalPlayerLoopMode,
} from '../../Data/global_player/GlobalPlayerLoopMode';
import type { GlobalPlayerScheduleMode } from '../../Data/global_player/GlobalPlayerScheduleMode';
import type { GlobalBasePlayer, Position } from './GlobalBasePlayer';
import { PlayerControlsState } from './PlayerControlsState';

/** What the page needs of the global player; the manager itself in the app. */
export interface GlobalPlayerPageHost {
  readonly player: GlobalBasePlayer | null;
  playLast(): Promise<void>;
  playNext(): Promise<void>;
}

export interface GlobalPlayerPageDependencies {
  host: () => GlobalPlayerPageHost;
  config: () => GlobalPlayerConfig;
  bus: EventBus;
  toast: (message: string) => void;
  /** Takes the page's own route away, wherever it lies in the stack. */
  removePage: () => void;
}

/**
 * A closed cycle, typed as a Record so that a new loop mode does not compile until it has a
 * successor.
 */
const nextLoopMode: Record<GlobalPlayerLoopMode, GlobalPlayerLoopMode> = {
  all: 'one',
  one: 'random',
  random: 'all',
};

/** The global player page: what it shows of the current item, and its controls. */
export class GlobalPlayerPageState extends PlayerControlsState<GlobalBasePlayer> {
  loopMode: GlobalPlayerLoopMode = 'all';
  scheduleMode: GlobalPlayerScheduleMode = 'off';
  /**
   * Holds the cancel function of each bus subscription.
   */
  private subscriptions: (() => void)[] = [];

  constructor(private readonly deps: GlobalPlayerPageDependencies) {
    super();
  }

  initState(): void {
    const config = this.deps.config();
    this.loopMode = config.loopMode;
    this.scheduleMode = config.scheduleMode;
    this.registerEventCall();
    // Not awaited: initState returns while the read is still going on, so the first draw may show
    // starting values.
    void this.onGlobalPlayerStateChangedEvent();
  }

  dispose(): void {
    // Callbacks that are already queued cannot be unsubscribed; they check this flag when they
    // run.
    this.disposed = true;
    this.unregisterEventCall();
    this.clearListeners();
  }

  registerEventCall(): void {
    // Cancels earlier subscriptions first, so a second call does not make each event run twice.
    this.unregisterEventCall();
    const { bus } = this.deps;
    this.subscriptions = [
      bus.on(GlobalPlayerStateChangedEvent, () => void this.onGlobalPlayerStateChangedEvent()),
      bus.on(GlobalPlayerScheduleChangedEvent, () => this.onScheduleChangedEvent()),
      bus.on(GlobalPlayerQuitEvent, () => this.onGlobalPlayerQuitEvent()),
    ];
  }

  unregisterEventCall(): void {
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }

  async onGlobalPlayerStateChangedEvent(): Promise<void> {
    await this.readPlayer();
  }

  protected currentPlayer(): GlobalBasePlayer | null {
    return this.deps.host().player;
  }

  protected looksOf(player: GlobalBasePlayer): { loading: boolean; disabled: boolean } {
    // Both flags come from the player, since its kinds differ: a companion item can be loading
    // without being disabled.
    return { loading: player.isLoading, disabled: player.isDisabled };
  }

  protected toast(message: string): void {
    this.deps.toast(message);
  }

  onScheduleChangedEvent(): void {
    const config = this.deps.config();
    this.loopMode = config.loopMode;
    this.scheduleMode = config.scheduleMode;
    this.safeSetState();
  }

  onGlobalPlayerQuitEvent(): void {
    // The disposed check runs when the timer fires, not when the event arrives, so a page closed
    // in between is not removed again.
    setTimeout(() => {
      if (!this.disposed) this.deps.removePage();
    }, 0);
  }

  onLastClick(): void {
    void this.deps.host().playLast();
  }

  onNextClick(): void {
    void this.deps.host().playNext();
  }

  onLoopModeClick(): void {
    const config = this.deps.config();
    if (config.listType === 'safeVoice') {
      this.deps.toast('播放安全语音时，循环模式暂时不生效');
      return;
    }
    // Steps on from the mode the page shows, so the icon and the toast agree.
    this.loopMode = nextLoopMode[this.loopMode];
    this.safeSetState();
    this.deps.toast(GlobalPlayerLoopModeExtension.displayName(this.loopMode));
    // The manager picks its looper by this value at each track change, so the new mode counts from
    // the next one.
    config.loopMode = this.loopMode;
  }

  onTimerModeDidChange(mode: GlobalPlayerScheduleMode): void {
    this.scheduleMode = mode;
    this.safeSetState();
    this.deps.config().scheduleMode = mode;
  }

  /** Without a known duration there is no position to show or seek to: nothing happens. */
  onSliderValueChanged(value: number): void {
    // positionAt also moves the shown progress and position; on null it has changed nothing, so no
    // redraw is needed.
    if (this.positionAt(value) === null) return;
    this.safeSetState();
  }

  onSliderSeekEnd(value: number): void {
    const position = this.positionAt(value);
    if (position === null) return;
    // Goes straight to the item player, as the page's host interface has no seek.
    void this.deps.host().player?.seek(position);
    this.safeSetState();
  }

  private positionAt(value: number): Position | null {
    const duration = this.duration;
    // Written as a negated comparison so that NaN is refused along with zero and negative
    // durations.
    if (duration === null || !(duration > 0)) return null;
    this.progress = value;
    // Rounds down to a whole position: 0.25 of 15,001 is 3,750.25 and becomes 3,750. The value is
    // expected to lie between 0 and 1 and is not clamped here.
    this.position = Math.floor(value * duration);
    return this.position;
  }
}
