/*
 * Takes an incoming call from the first ring to an answer or a close. initState starts the
 * time-out, the dots and the ring tone and subscribes to the analysis event. The status leaves
 * answering on the user's tap, either straight to answered or to downloading until the data is
 * ready. The change of view is left to whoever listens for ChatCallStatusEvent on the bus. dispose
 * stops the timers and drops the subscription.
 */
import { ChangeNotifier } from '../../../Basis/Utils/ChangeNotifier';
import { AudioSessionUtils } from '../../../Components/AudioPlayer/AudioSessionUtils';
import { eventBus } from '../../../Components/EventCenter/EventBus';
import { CallLeave, type CallPageShown } from '../../PhoneCall/Widgets/CallLeave';
import { CallRingPlayer } from '../../PhoneCall/Widgets/CallRingPlayer';
import { CallRingTimeout } from '../../PhoneCall/Widgets/CallRingTimeout';
import {
  CallRingingDots,
  connectingTips,
  ringingTips,
} from '../../PhoneCall/Widgets/CallRingingDots';
import { ChatCallStatus } from '../../PhoneCall/Widgets/CallStatus';
import { ChatPlayerAnalyseDataCompletedEvent } from './ChatPlayer/ChatPlayerEvents';
import { ChatPlayerManager } from './ChatPlayer/ChatPlayerManager';
import { ChatCallStatusEvent } from './ChatCallStatusEvent';

/**
 * The companion call's ringing stage: ring tone (a stored bell, else the app's), vibration,
 * dots and time-out. An answer while the chat player still prepares its data connects first.
 */
export class CompanionCallAnsweringState extends ChangeNotifier {
  status = ChatCallStatus.answering;
  readonly dots = new CallRingingDots(() => this.safeSetState());
  readonly ring = new CallRingPlayer({ storedBell: true, keepPosition: false });
  readonly timeout = new CallRingTimeout(() => this.onCallEnd());
  private cancelDataEvent: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly shown: CallPageShown) {
    super();
  }

  initState(): void {
    this.startAnsweringTimeOutTimer();
    this.startAnsweringTimer();
    void this.loadAnsweringPlayer();
    this.registerEventCall();
  }

  startAnsweringTimeOutTimer(): void {
    this.timeout.startAnsweringTimeOutTimer();
  }

  startAnsweringTimer(): void {
    this.dots.startAnsweringTimer();
  }

  loadAnsweringPlayer(): Promise<void> {
    return this.ring.loadAnsweringPlayer();
  }

  registerEventCall(): void {
    this.ring.registerEventCall();
    // Drops an earlier subscription first, so registering again leaves one handler and one
    // answered event per analysis.
    this.cancelDataEvent?.();
    this.cancelDataEvent = eventBus.on(ChatPlayerAnalyseDataCompletedEvent, () => {
      // Data that is ready while the call still rings must not answer it. Only a call already
      // answered and waiting in downloading moves on; otherwise onUserAnswerCall decides at the
      // tap.
      if (this.disposed || this.status !== ChatCallStatus.downloading) return;
      eventBus.fire(new ChatCallStatusEvent(ChatCallStatus.answered));
    });
  }

  /** "接听". */
  onUserAnswerCall(): void {
    // The first tap moves the status off answering, so a second tap posts nothing.
    if (this.status !== ChatCallStatus.answering) return;
    this.status = ChatPlayerManager.instance().isDataInitiating
      ? ChatCallStatus.downloading
      : ChatCallStatus.answered;
    // Posted for downloading too: the container keeps the ringing view for every status but
    // answered, so this state stays on screen with the connecting text.
    eventBus.fire(new ChatCallStatusEvent(this.status));
  }

  /** "挂断" and the time-out: the page closes at once. */
  onCallEnd(): void {
    this.timeout.stopAnsweringTimeOutTimer();
    void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker();
    CallLeave.pop(this.shown);
  }

  /** The text over the buttons. */
  buildAnsweringTips(): string {
    return this.status === ChatCallStatus.downloading
      ? connectingTips(this.dots)
      : ringingTips(this.dots);
  }

  dispose(): void {
    // Set before the teardown, so a dots tick or bus event that still arrives neither notifies nor
    // posts.
    this.disposed = true;
    this.dots.stopAnsweringTimer();
    this.timeout.stopAnsweringTimeOutTimer();
    this.ring.dispose();
    this.cancelDataEvent?.();
    this.cancelDataEvent = null;
    this.clearListeners();
  }

  private safeSetState(): void {
    if (!this.disposed) this.notify();
  }
}
