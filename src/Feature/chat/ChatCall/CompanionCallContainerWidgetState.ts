import { ChangeNotifier } from '../../../Basis/Utils/ChangeNotifier';
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { AudioSessionUtils } from '../../../Components/AudioPlayer/AudioSessionUtils';
import { eventBus } from '../../../Components/EventCenter/EventBus';
import { CallFadeIn } from '../../PhoneCall/Widgets/CallFadeIn';
import { CallScreenEffects } from '../../PhoneCall/Widgets/CallScreenEffects';
import { ChatCallStatus } from '../../PhoneCall/Widgets/CallStatus';
import { ChatCallStatusEvent } from './ChatCallStatusEvent';

/**
 * The companion call's container: fades the screen in, keeps the status the views post and
 * switches the proximity lock on at each of them. Its dispose clears what the call set.
 */
export class CompanionCallContainerWidgetState extends ChangeNotifier {
  status = ChatCallStatus.idle;
  readonly fade = new CallFadeIn(() => this.safeSetState());
  private cancelStatusEvent: (() => void) | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  get opacity(): number {
    return this.fade.opacity;
  }

  initState(): void {
    this.setActive(false);
    this.registerEventCall();
    // After the first frame.
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      if (this.disposed) return;
      this.loadData();
      this.startAnimateTimer();
    }, 0);
  }

  loadData(): void {
    LogUtils.printLog('init audio');
    // The fade's next tick rebuilds.
    this.status = ChatCallStatus.answering;
    CallScreenEffects.setListening(true);
  }

  startAnimateTimer(): void {
    this.fade.startAnimateTimer();
  }

  stopAnimateTimer(): void {
    this.fade.stopAnimateTimer();
  }

  setActive(active: boolean): void {
    CallScreenEffects.setActive(active);
  }

  registerEventCall(): void {
    this.cancelStatusEvent?.();
    this.cancelStatusEvent = eventBus.on(ChatCallStatusEvent, (event) => {
      if (this.disposed) return;
      this.setActive(true);
      this.status = event.status;
      this.safeSetState();
    });
  }

  /** The view of the status: the ringing view until answered, then the in-call view. */
  buildCallStateWidget(): 'answering' | 'answered' {
    return this.status === ChatCallStatus.answered ? 'answered' : 'answering';
  }

  dispose(): void {
    this.disposed = true;
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.stopAnimateTimer();
    CallScreenEffects.clearOnDispose({ listening: true });
    // Whatever closed the call (the back key too), the earpiece preset must not outlive it.
    void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker();
    this.cancelStatusEvent?.();
    this.cancelStatusEvent = null;
    this.clearListeners();
  }

  private safeSetState(): void {
    if (!this.disposed) this.notify();
  }
}
