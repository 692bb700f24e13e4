/*
 * Runs the good-night stage as a small state machine: idle until the night has loaded, then
 * help-sleep, sleep, and a short wakeupIng after an accepted tap. Loading fills the engine's three
 * lists and starts a one-second countdown, which fades the volume and hands over to sleep. In
 * sleep, three taps in time start the wake-up list and the countdown again. Changes pass through
 * safeSetState, which works out the opacities before it notifies the view. Handlers that can fire
 * late check the disposed flag, so nothing restarts after dispose.
 */
import type { AppLifecycleState } from '../../Platform/appLifecycle/AppLifecycle';
import { loadFailureOf, type LoadFailure } from '../../Basis/Network/failureShownToUser';
import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import type { EventBus } from '../../Components/EventCenter/EventBus';
import { WakeupAnimate } from './WakeupAnimate';
import { WakeupStateEvent } from './WakeupPageEvents';
import type { WakeupStatus } from './WakeupStatus';

/** A programme list of the engine, which is also its loop mode's name. */
export type WakeupProgramme = 'helpSleep' | 'sleep' | 'wakeUp';

/** The app's lifecycle as the platform reports it. */
export type WakeupLifecycleState = AppLifecycleState;

/** The night programme as the engine takes it: groups of items per list. */
export interface WakeupNight {
  /**
   * Goes to the engine's helpSleep list, as sm goes to sleep and hx to wakeUp. A null in one of
   * the three makes the whole load count as failed.
   */
  zm: readonly (readonly unknown[])[] | null;
  sm: readonly (readonly unknown[])[] | null;
  hx: readonly (readonly unknown[])[] | null;
}

/** What the stage view tells the engine. */
export interface WakeupStageEngine {
  /**
   * Null while the engine has no player; a return to the app then brings no pause notice.
   */
  readonly player: { readonly playing: boolean } | null;
  synchronize(groups: readonly (readonly unknown[])[], listType: WakeupProgramme): void;
  startPlay(
    listType: WakeupProgramme,
    loopMode: WakeupProgramme,
    options?: { firstPeriod?: boolean },
  ): Promise<void>;
  setNormalVolume(): void;
  setDecayVolume(volume: number): void;
  play(): void;
  quit(): void;
}

export interface WakeupStageTimers {
  /**
   * Serves the one-shot waits as well: their handlers cancel themselves on the first run.
   */
  setInterval(handler: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface WakeupStageDependencies {
  engine: () => WakeupStageEngine;
  bus: EventBus;
  now: () => number;
  timers: WakeupStageTimers;
  /** One pulse of this length. */
  vibrate: (durationMs: number) => void;
  /**
   * The answer may come after dispose, so both callbacks check for that before they change
   * anything shown.
   */
  requestNightData: (
    onSuccess: (night: WakeupNight) => void,
    onFailure: (message: string, error?: unknown) => void,
  ) => void;
  /** Hears foreground and background changes; returns the cancel. */
  listenLifecycle: (listener: (state: WakeupLifecycleState) => void) => () => void;
  /** Interruption begun (true) or ended (false); returns the cancel. */
  listenInterruption: (listener: (interrupted: boolean) => void) => () => void;
  sendLocalPush: (title: string, text: string) => void;
  /** Shows the pause dialog; resolves when it closes. `onConfirm` runs on its one button. */
  showPauseDialog: (onConfirm: () => void) => Promise<void>;
  log: (message: string) => void;
}

/** One faded element as the view draws it. */
export interface WakeupLook {
  opacity: number;
  /** Fade over a second (ease-out), else at once. */
  fade: boolean;
}

/**
 * Has to agree with the 30 minutes written out in the countdown and the picker: 30 * 60 = 1,800.
 */
const helpSleepSeconds = 1800;
const decaySeconds = 20;
/**
 * A tap exactly this long after the previous one is accepted; 999 ms is too soon.
 */
const acceptGapMs = 1000;
const wakeTaps = 3;
const wakeTapPulseMs = 200;

/**
 * The good-night stage view's logic: the 30-minute help-sleep countdown, its fade into sleep,
 * the three taps that wake the companion, and the resume after another app took the audio.
 */
export class WakeupStageMachine extends ChangeNotifier {
  countdownMinutes = 30;
  elapsedSeconds = 0;
  wakeupStatus: WakeupStatus = 'idle';
  wakeupCount = 0;
  /**
   * Time of the latest tap that got past the opacity check, counted or not. Starting at 0 lets the
   * first tap pass the gap check on an ordinary clock.
   */
  lastClickTime = 0;
  numberPicker: WakeupLook = { opacity: 1, fade: false };
  moon: WakeupLook = { opacity: 0, fade: false };
  wakeupButton: WakeupLook = { opacity: 0, fade: false };
  /** The programme did not load: shown instead of a countdown that has nothing to play. */
  loadFailure: LoadFailure | null = null;
  /**
   * One instance per element, since each has its own run of opacities to judge a fade by.
   */
  private readonly numberPickerAnimate = new WakeupAnimate();
  private readonly moonAnimate = new WakeupAnimate();
  private readonly wakeupButtonAnimate = new WakeupAnimate();
  /**
   * For the three timer fields null means not running, so cancelling twice does no harm.
   */
  private helpSleepTimer: unknown = null;
  private wakeupWaitTimer: unknown = null;
  private wakeupRestoreAnimateTimer: unknown = null;
  private subscriptions: (() => void)[] = [];
  private pauseDialogShown = false;
  private started = false;
  private disposed = false;

  constructor(private readonly deps: WakeupStageDependencies) {
    super();
    // Replaces the initial looks with those of the idle stage, so a view that draws before any
    // change already gets the computed values.
    this.computeLooks();
  }

  get caption(): string {
    return this.wakeupStatus === 'sleep' || this.wakeupStatus === 'wakeupIng'
      ? 'Vos\n正在睡眠...'
      : '分钟后\n进入睡眠模式';
  }

  /** Starts once; a second call does nothing. */
  initState(): void {
    // A machine that was disposed before its start stays unstarted, and dispose then has not told
    // the engine to quit.
    if (this.started || this.disposed) return;
    this.started = true;
    this.subscriptions = [
      this.deps.listenLifecycle((state) => this.didChangeWakeupLifecycleState(state)),
      this.deps.listenInterruption((interrupted) =>
        this.onWakeupPlayerInterruptStatusEvent(interrupted),
      ),
    ];
    this.loadData();
  }

  loadData(): void {
    this.deps.requestNightData(
      (night) => {
        if (this.disposed) return;
        // All three groups are checked before the first synchronize, so the engine is not left
        // with part of a night.
        if (!night.zm || !night.sm || !night.hx) {
          this.deps.log('WakeupStageMachine night data lacks a group');
          this.loadFailure = loadFailureOf(null);
          this.safeSetState();
          return;
        }
        this.loadFailure = null;
        const engine = this.deps.engine();
        // The lists are filled before the stage starts, because startPlay names a list and does
        // not carry its items.
        engine.synchronize(night.zm, 'helpSleep');
        engine.synchronize(night.sm, 'sleep');
        engine.synchronize(night.hx, 'wakeUp');
        this.startHelpSleepStage(true);
      },
      (message, error) => {
        this.deps.log(message);
        if (this.disposed) return;
        this.loadFailure = loadFailureOf(error);
        this.safeSetState();
      },
    );
  }

  /** "重试" on the failure shown in place of the countdown. */
  retryLoad(): void {
    // Cleared and shown before the new request, so the old failure does not stand while the answer
    // is awaited.
    this.loadFailure = null;
    this.safeSetState();
    this.loadData();
  }

  /**
   * Both ways in lead to the same 30-minute countdown. `first` decides only what plays: the
   * help-sleep list from its first period after loading, or the wake-up list after three taps.
   */
  startHelpSleepStage(first: boolean): void {
    this.wakeupStatus = 'helpSleep';
    this.countdownMinutes = 30;
    this.elapsedSeconds = 0;
    this.startHelpSleepTimer();
    const engine = this.deps.engine();
    if (first) void engine.startPlay('helpSleep', 'helpSleep', { firstPeriod: true });
    else void engine.startPlay('wakeUp', 'wakeUp');
    this.safeSetState();
  }

  /** Goes on from where the countdown stood. */
  startHelpSleepTimer(): void {
    // Without this, a resume during a running countdown would leave two intervals and count two
    // seconds per second.
    this.cancelHelpSleepTimer();
    this.helpSleepTimer = this.deps.timers.setInterval(() => this.onHelpSleepTick(), 1000);
  }

  cancelHelpSleepTimer(): void {
    if (this.helpSleepTimer === null) return;
    this.deps.timers.clearInterval(this.helpSleepTimer);
    this.helpSleepTimer = null;
  }

  private onHelpSleepTick(): void {
    if (this.disposed) return;
    this.elapsedSeconds += 1;
    // Minutes are cut, not rounded: 59 seconds still show 30, 60 show 29, and 1,800 give 0, which
    // ends the countdown.
    this.countdownMinutes = 30 - Math.trunc(this.elapsedSeconds / 60);
    const remaining = helpSleepSeconds - this.elapsedSeconds;
    const engine = this.deps.engine();
    if (remaining > decaySeconds) {
      // The sleep programme keeps its own level; a restarted countdown must not lift it.
      if (this.wakeupStatus !== 'sleep') engine.setNormalVolume();
    } else {
      // Falls in a straight line: 20 seconds left give 1, 10 give 0.5 and 0 gives 0. A countdown
      // resumed in sleep is already past 1,800, so Math.max keeps the volume from going negative.
      engine.setDecayVolume(Math.max(0, remaining / decaySeconds));
    }
    // Resumes in sleep keep adding seconds; at 1,860 the formula would give -1, and the test for 0
    // below would miss it.
    if (this.countdownMinutes < 0) this.countdownMinutes = 0;
    if (this.countdownMinutes === 0) {
      // Stops the ticks before sleep starts, or every further second would start the sleep list
      // again.
      this.cancelHelpSleepTimer();
      this.wakeupStatus = 'sleep';
      void engine.startPlay('sleep', 'sleep');
    }
    this.safeSetState();
  }

  numberPickerOnChanged(value: number): void {
    this.countdownMinutes = value;
    // Moves the countdown to match the picker: 10 gives 1,200 seconds. A value of 0 gives 1,800
    // but does not switch to sleep here; the next tick does.
    this.elapsedSeconds = (30 - value) * 60;
    this.safeSetState();
  }

  tryWakeup(): void {
    this.deps.log(`tryWakeup 点击 _wakeupButtonAnimate.lastOpacity ${this.wakeupButton.opacity}`);
    // The opacity doubles as the stage check: it is 0 in idle and help-sleep, 0.2 in sleep and 1
    // in wakeupIng. Changing these looks therefore also changes when taps count.
    if (this.wakeupButton.opacity === 0) {
      this.deps.log('tryWakeup 仅睡眠阶段、唤醒阶段支持点击');
      return;
    }
    const now = this.deps.now();
    const gap = now - this.lastClickTime;
    // Stored before the gap is judged, so a tap that comes too soon still pushes the limit back.
    // With taps at 0, 600 and 1,500 ms the last has a gap of 900 and is refused.
    this.lastClickTime = now;
    this.deps.log(`tryWakeup wakeupCount=${this.wakeupCount} duration=${gap}`);
    this.deps.vibrate(wakeTapPulseMs);
    if (gap < acceptGapMs) return;
    // The third tap is waiting for its 500 ms timer. Another one must not restart that timer or
    // raise the count to 4, which the test for exactly 3 would miss.
    if (this.wakeupCount === wakeTaps) return;
    this.wakeupCount += 1;
    this.checkWakeupTimer();
    this.checkWakeupRestoreAnimateTimer();
    this.safeSetState();
  }

  checkWakeupTimer(): void {
    this.wakeupStatus = 'wakeupIng';
    this.deps.bus.fire(new WakeupStateEvent('wakeupIng'));
    this.cancelWakeupWaitTimer();
    // Each counted tap begins this wait anew, so the count survives as long as the next counted
    // tap comes within three seconds. Running out resets the count and redraws, which hides the
    // picker in sleep.
    this.wakeupWaitTimer = this.deps.timers.setInterval(() => {
      this.cancelWakeupWaitTimer();
      this.wakeupCount = 0;
      this.safeSetState();
    }, 3000);
  }

  cancelWakeupWaitTimer(): void {
    if (this.wakeupWaitTimer === null) return;
    this.deps.timers.clearInterval(this.wakeupWaitTimer);
    this.wakeupWaitTimer = null;
  }

  checkWakeupRestoreAnimateTimer(): void {
    this.cancelWakeupRestoreAnimateTimer();
    // Holds the wakeupIng look for half a second after a counted tap, then settles: at three taps
    // the wake-up begins, below that the stage returns to sleep. The count is kept in the second
    // case for the next tap.
    this.wakeupRestoreAnimateTimer = this.deps.timers.setInterval(() => {
      if (this.disposed) return;
      if (this.wakeupCount === wakeTaps) {
        this.wakeupCount = 0;
        this.startHelpSleepStage(false);
      } else {
        this.wakeupStatus = 'sleep';
      }
      // Fired after the branch above, so listeners receive the settled stage: helpSleep after a
      // wake, otherwise sleep.
      this.deps.bus.fire(new WakeupStateEvent(this.wakeupStatus));
      this.cancelWakeupRestoreAnimateTimer();
      this.safeSetState();
    }, 500);
  }

  cancelWakeupRestoreAnimateTimer(): void {
    if (this.wakeupRestoreAnimateTimer === null) return;
    this.deps.timers.clearInterval(this.wakeupRestoreAnimateTimer);
    this.wakeupRestoreAnimateTimer = null;
  }

  onWakeupPlayerInterruptStatusEvent(interrupted: boolean): void {
    // Only the interval stops. The elapsed seconds stay, so a countdown held at 2 goes on with 3.
    if (interrupted) this.cancelHelpSleepTimer();
    else this.startHelpSleepTimer();
  }

  didChangeWakeupLifecycleState(state: WakeupLifecycleState): void {
    if (state !== 'resumed' || this.disposed) return;
    const player = this.deps.engine().player;
    // A player that exists but does not play on return means the programme was stopped meanwhile.
    if (player && !player.playing) this.remindAudioSessionOccupy();
  }

  remindAudioSessionOccupy(): void {
    // Sent on each such return, even while the dialog is open, because the check for the dialog
    // comes afterwards.
    this.deps.sendLocalPush(
      '晚安模式已暂停',
      '在其他应用播放音视频会打断晚安模式，点击恢复晚安模式。',
    );
    // A second return while the dialog stands would stack another over it.
    if (this.pauseDialogShown) return;
    this.pauseDialogShown = true;
    // The flag is cleared once the dialog's promise settles, whether or not the button was
    // pressed, so a later return can show it again.
    void this.deps
      .showPauseDialog(() => {
        this.deps.log('WakeupPauseDialog confirm');
        if (this.disposed) return;
        // Continues the stored countdown. After it has run out in sleep, the first tick sets
        // volume 0 and starts the sleep list anew.
        this.startHelpSleepTimer();
        this.deps.engine().play();
      })
      .finally(() => (this.pauseDialogShown = false));
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the clean-up, so a callback arriving during it finds the machine already closed
    // and notifies nobody.
    this.disposed = true;
    this.cancelHelpSleepTimer();
    this.cancelWakeupWaitTimer();
    this.cancelWakeupRestoreAnimateTimer();
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    // A machine that was never started has not used the engine, so it leaves it running.
    if (this.started) this.deps.engine().quit();
    this.clearListeners();
  }

  /** Opacities by stage, and whether each change fades; computed once per change. */
  private computeLooks(): void {
    const status = this.wakeupStatus;
    // In sleep the picker stays hidden until two taps have counted, and it is visible in the other
    // stages. After the first tap it shows for the 500 ms of wakeupIng and goes again; after the
    // second it stays until the count is reset.
    const picker = status === 'sleep' ? (this.wakeupCount >= 2 ? 1 : 0) : 1;
    const moon = { idle: 0, helpSleep: 0, sleep: 0.5, wakeupIng: 1 }[status];
    const button = { idle: 0, helpSleep: 0, sleep: 0.2, wakeupIng: 1 }[status];
    this.numberPicker = {
      opacity: picker,
      fade: this.numberPickerAnimate.needNumberPickerAnim(picker, status, this.wakeupCount),
    };
    this.moon = { opacity: moon, fade: this.moonAnimate.needAnim(moon, status) };
    this.wakeupButton = {
      opacity: button,
      fade: this.wakeupButtonAnimate.needAnim(button, status),
    };
  }

  private safeSetState(): void {
    if (this.disposed) return;
    // The looks come first because listeners read them when notified; in the other order the view
    // would draw the previous stage.
    this.computeLooks();
    this.notify();
  }
}
