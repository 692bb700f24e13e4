/*
 * Takes the push call page from idle through answering to answered. A zero-delay timer sets
 * answering and starts the fade; a PhoneCallStatusEvent on the event bus later brings the two
 * paths and sets answered. The status then steers the rest: which view is built, whether a pause
 * starts the reminder, and whether dispose posts a notice.
 */
import { ChangeNotifier } from '../../../Basis/Utils/ChangeNotifier';
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { AudioSessionUtils } from '../../../Components/AudioPlayer/AudioSessionUtils';
import { eventBus } from '../../../Components/EventCenter/EventBus';
import type { AppLifecycleState } from '../../../Platform/appLifecycle/AppLifecycle';
import { platform } from '../../../Platform/Platform';
import { CallFadeIn } from '../Widgets/CallFadeIn';
import { CallScreenEffects } from '../Widgets/CallScreenEffects';
import { PhoneCallStatus } from '../Widgets/CallStatus';
import { PhoneCallStatusEvent } from './PhoneCallStatusEvent';
import { PushCallHelper } from './PushCallHelper';

/**
 * The push call's container: fades in, shows the ringing view until both files of an answer
 * are local, then the in-call view. While it rings in the background it reminds the user,
 * and a close before the call was connected leaves the voice-mail notice.
 */
export class PhoneCallContainerWidgetState extends ChangeNotifier {
  status = PhoneCallStatus.idle;
  audioPath = '';
  bgmPath = '';
  readonly fade = new CallFadeIn(() => this.safeSetState());
  private cancelStatusEvent: (() => void) | null = null;
  private cancelLifecycle: (() => void) | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  get opacity(): number {
    return this.fade.opacity;
  }

  initState(): void {
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      if (this.disposed) return;
      this.loadData();
      this.fade.startAnimateTimer();
    }, 0);
    this.registerEventCall();
    this.cancelLifecycle = platform().appLifecycle.listen((state) =>
      this.didChangeAppLifecycleState(state),
    );
    // Proximity sensing stays off while the call rings; the status event turns it on.
    CallScreenEffects.setActive(false);
  }

  loadData(): void {
    LogUtils.printLog('init audio');
    // No notify is needed here, because idle and answering build the same view.
    this.status = PhoneCallStatus.answering;
  }

  registerEventCall(): void {
    // Drops an earlier subscription, so a repeated call does not handle each event twice.
    this.cancelStatusEvent?.();
    this.cancelStatusEvent = eventBus.on(PhoneCallStatusEvent, (event) => {
      if (this.disposed) return;
      // Both paths are stored before the single notify, so the in-call view mounts with them
      // already set.
      this.audioPath = event.audio;
      this.bgmPath = event.bgm;
      CallScreenEffects.setActive(true);
      this.status = PhoneCallStatus.answered;
      this.safeSetState();
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    LogUtils.printLog(`didChangeAppLifecycleState = AppLifecycleState.${state}`);
    if (state === 'paused' && this.status === PhoneCallStatus.answering) this.startPushTimer();
    else if (state === 'resumed') this.stopPushTimer();
  }

  startPushTimer(): void {
    PushCallHelper.instance().startPushTimer();
  }

  stopPushTimer(): void {
    PushCallHelper.instance().stopPushTimer();
  }

  /** The ringing view until the in-call view takes over. */
  buildCallStateWidget(): 'answering' | 'answered' {
    return this.status === PhoneCallStatus.answered ? 'answered' : 'answering';
  }

  dispose(): void {
    this.disposed = true;
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.fade.stopAnimateTimer();
    // The helper is shared and outlives this page, so a pending reminder would otherwise still
    // fire after the close.
    this.stopPushTimer();
    // This class never sets downloading, so a call closed while its files are still loading counts
    // as answering and gets the notice. A close before the start timer ran is still idle and posts
    // nothing.
    if (this.status === PhoneCallStatus.answering) {
      PushCallHelper.instance().sendNotAnsweredCallPush();
    }
    CallScreenEffects.clearOnDispose({ listening: false });
    // However the call was left, "/main" must not start on the earpiece preset.
    void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker();
    this.cancelLifecycle?.();
    this.cancelLifecycle = null;
    this.cancelStatusEvent?.();
    this.cancelStatusEvent = null;
    this.clearListeners();
  }

  private safeSetState(): void {
    if (!this.disposed) this.notify();
  }
}
