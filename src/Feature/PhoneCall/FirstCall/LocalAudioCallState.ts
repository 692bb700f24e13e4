import { ChangeNotifier } from '../../../Basis/Utils/ChangeNotifier';
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { AudioUtilsDeviceChangedEvent } from '../../../Components/AudioPlayer/AudioPlayerEvents';
import { AudioSessionUtils } from '../../../Components/AudioPlayer/AudioSessionUtils';
import { eventBus } from '../../../Components/EventCenter/EventBus';
import { CallFadeIn } from '../Widgets/CallFadeIn';
import { CallInCallClock } from '../Widgets/CallInCallClock';
import type { CallPageShown } from '../Widgets/CallLeave';
import { CallOutputRoute } from '../Widgets/CallOutputRoute';
import { CallOver } from '../Widgets/CallOver';
import { CallRingPlayer } from '../Widgets/CallRingPlayer';
import { CallRingTimeout } from '../Widgets/CallRingTimeout';
import { CallRingingDots, ringingTips } from '../Widgets/CallRingingDots';
import { CallScreenEffects } from '../Widgets/CallScreenEffects';
import { FirstCallStatus, LocalCallStatus } from '../Widgets/CallStatus';
import { CallDelay } from '../Widgets/CallTimer';

type Status = FirstCallStatus | LocalCallStatus;
type Statuses = typeof FirstCallStatus | typeof LocalCallStatus;

/** What the middle of the page shows. */
export type CallMiddle = 'ringing' | 'playing' | 'flat';

/**
 * The first call and the local call: one page state for ringing, the call and its end, over
 * audio that is already on the device. The two differ only in how they start, answer and
 * leave, which the subclasses say.
 */
export abstract class LocalAudioCallState extends ChangeNotifier {
  proximityLockOn = false;
  /** The page is leaving: its wave view goes, and its player with it. */
  audioStopped = false;
  status: Status;
  readonly dots = new CallRingingDots(() => this.safeSetState());
  readonly fade = new CallFadeIn(() => this.safeSetState());
  readonly clock = new CallInCallClock(() => this.safeSetState());
  readonly output = new CallOutputRoute(() => this.safeSetState());
  readonly timeout = new CallRingTimeout(() => this.onAnsweringTimedOut());
  readonly ring: CallRingPlayer;
  protected readonly leave = new CallDelay();
  protected disposed = false;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelDeviceEvent: (() => void) | null = null;

  protected constructor(
    readonly params: Record<string, unknown>,
    protected readonly shown: CallPageShown,
    protected readonly S: Statuses,
    /** The first call's tone rings on from where an output change paused it. */
    keepRingPosition: boolean,
  ) {
    super();
    this.status = S.idle;
    this.ring = new CallRingPlayer({ storedBell: false, keepPosition: keepRingPosition });
  }

  /** Reads the extras, sets what the screen sets and starts ringing; false when it cannot. */
  protected abstract loadCall(): boolean;
  /** "接听" after the frame: the status and the output, in the screen's order. */
  protected abstract answerAfterFrame(): void;
  /** Voice mail, decline and time-out: the way out at once. */
  protected abstract leaveNow(): Promise<void> | void;
  /** Hang-up and the end, a second later. */
  protected abstract leaveLater(): void;
  protected abstract get listening(): boolean;

  get opacity(): number {
    return this.fade.opacity;
  }

  get isHeadset(): boolean {
    return this.output.isHeadset;
  }

  get isSpeaker(): boolean {
    return this.output.isSpeaker;
  }

  get isRinging(): boolean {
    return this.status === this.S.idle || this.status === this.S.answering;
  }

  initState(): void {
    this.dots.startAnsweringTimer();
    this.timeout.startAnsweringTimeOutTimer();
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      if (this.disposed) return;
      this.loadData();
      this.fade.startAnimateTimer();
    }, 0);
    this.registerEventCall();
    this.observeLifecycle();
    void CallScreenEffects.setActiveGuarded(this.proximityLockOn);
  }

  /** The first call logs the app's lifecycle; the local call does nothing with it. */
  protected observeLifecycle(): void {}
  protected stopObservingLifecycle(): void {}

  loadData(): void {
    LogUtils.printLog('init audio');
    this.status = this.S.answering;
    if (!this.loadCall()) return;
    void AudioSessionUtils.instance().checkHeadSetState({
      callBack: (connected) => {
        if (this.disposed) return;
        LogUtils.printLog(`initState : ${connected}`);
        void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker();
        this.output.isHeadset = connected;
        this.safeSetState();
      },
    });
    void this.ring.loadAnsweringPlayer();
  }

  registerEventCall(): void {
    this.cancelDeviceEvent?.();
    this.cancelDeviceEvent = eventBus.on(AudioUtilsDeviceChangedEvent, () => {
      setTimeout(() => {
        if (!this.disposed) this.onAudioDeviceChanged();
      }, 0);
    });
  }

  onAudioDeviceChanged(): void {
    LogUtils.printLog('onAudioDeviceChanged');
    void AudioSessionUtils.instance().checkHeadSetState({
      callBack: (connected) => {
        if (this.disposed) return;
        this.output.isHeadset = connected;
        this.safeSetState();
        if (this.isRinging) void this.ring.onAnsweringCallChangeDevice();
        else if (this.status === this.S.answered) this.applyOutput();
      },
    });
  }

  protected applyOutput(): void {
    const session = AudioSessionUtils.instance();
    if (this.isHeadset || this.isSpeaker) void session.setAudioSessionByDefaultToSpeaker();
    else void session.setAudioSessionByBuildInHeadSet();
  }

  setScreenLock(on: boolean): void {
    this.proximityLockOn = on;
    this.safeSetState();
    CallScreenEffects.setActive(on);
  }

  /** Dots, time-out, vibration and the tone stop together. */
  protected stopRinging(): void {
    this.dots.stopAnsweringTimer();
    this.timeout.stopAnsweringTimeOutTimer();
    this.ring.stopRing();
  }

  onUserAnswerCall(): void {
    if (!this.isRinging) return;
    this.stopRinging();
    this.setScreenLock(true);
    // After the current frame.
    setTimeout(() => {
      if (!this.disposed) this.answerAfterFrame();
    }, 0);
  }

  /** Voice mail (first call) or decline (local call). */
  onUserDenyCall(): void {
    if (!this.isRinging) return;
    this.status = this.S.screened;
    this.safeSetState();
    this.endRinging();
  }

  onAnsweringTimedOut(): void {
    if (!this.isRinging) return;
    this.status = this.S.timeout;
    this.safeSetState();
    this.endRinging();
  }

  private endRinging(): void {
    this.stopRinging();
    this.setScreenLock(false);
    void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker();
    void this.leaveNow();
  }

  onMusicDidStart(): void {
    this.ring.vibration.stopVibrateTimer();
    this.clock.startClock();
  }

  onUserEndCall(): void {
    LogUtils.printLog('挂断电话');
    if (this.status !== this.S.answered) return;
    eventBus.fire(new CallOver());
    this.setScreenLock(false);
    void CallScreenEffects.restoreBrightness();
    this.clock.stopClock();
    this.ring.vibration.stopVibrateTimer();
    this.status = this.S.hungUp;
    this.safeSetState();
    this.leave.after(() => this.leaveAfterDelay());
  }

  /** The audio stops before the preset changes, so the player does not rebuild on the way out. */
  private leaveAfterDelay(): void {
    this.audioStopped = true;
    this.safeSetState();
    this.leaveLater();
  }

  onMusicDidEnd(): void {
    this.setScreenLock(false);
    void CallScreenEffects.restoreBrightness();
    this.clock.stopClock();
    this.ring.stopRing();
    this.status = this.S.finished;
    this.safeSetState();
    eventBus.fire(new CallOver());
    this.leave.after(() => this.leaveAfterDelay());
  }

  onUserChangeSpeaker(): void {
    this.output.onUserChangeSpeaker();
  }

  /** The wave plays in call and on into the ended view; after voice mail it stays flat. */
  buildMiddle(): CallMiddle {
    if (this.isRinging) return 'ringing';
    if (this.status === this.S.screened || this.status === this.S.timeout) return 'flat';
    return this.audioStopped ? 'flat' : 'playing';
  }

  buildAnsweringTips(): string {
    return ringingTips(this.dots);
  }

  buildAnsweredTips(): string {
    return this.status === this.S.answered ? this.clock.text : '通话结束';
  }

  /** Every build: the call is showing. */
  build(): void {
    CallScreenEffects.markInCall();
  }

  dispose(): void {
    this.disposed = true;
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.dots.stopAnsweringTimer();
    this.clock.stopClock();
    this.timeout.stopAnsweringTimeOutTimer();
    this.fade.stopAnimateTimer();
    this.leave.cancel();
    this.ring.dispose();
    this.output.dispose();
    CallScreenEffects.clearOnDispose({ listening: this.listening });
    // However the call was left, the earpiece preset must not outlive the page.
    void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker();
    this.cancelDeviceEvent?.();
    this.cancelDeviceEvent = null;
    this.stopObservingLifecycle();
    this.clearListeners();
  }

  protected safeSetState(): void {
    if (!this.disposed) this.notify();
  }
}
