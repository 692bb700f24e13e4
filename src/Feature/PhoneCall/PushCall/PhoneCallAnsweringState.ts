/*
 * Takes a push call from ringing to either the in-call view or the way home. Answering sends the
 * status request, checks that the reply names two files, downloads both and then fires an event
 * with the local paths. Refusal, time-out and a failed answer report voice mail and leave the page
 * instead. These paths can overlap while requests are pending, so `leaving` lets the first exit
 * win and `disposed` stops work after the page has gone; the answer path tests both after each
 * await.
 */
import { DownloadLimits } from '../../../Basis/Network/DownloadLimits';
import { DownloadUtils } from '../../../Basis/Network/DownloadUtils';
import { NetworkEngin } from '../../../Basis/Network/NetworkEngin';
import { VosToast } from '../../../Basis/UIKit/VosToast';
import { ChangeNotifier } from '../../../Basis/Utils/ChangeNotifier';
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { WakelockUtils } from '../../../Basis/Utils/WakelockUtils';
import { AudioSessionUtils } from '../../../Components/AudioPlayer/AudioSessionUtils';
import { UserCall } from '../../../Components/DataManagement/UserCall';
import { eventBus } from '../../../Components/EventCenter/EventBus';
import { CallLeave, type CallPageShown } from '../Widgets/CallLeave';
import { CallRingPlayer } from '../Widgets/CallRingPlayer';
import { CallRingTimeout } from '../Widgets/CallRingTimeout';
import { CallRingingDots, connectingTips, ringingTips } from '../Widgets/CallRingingDots';
import { PhoneCallStatus } from '../Widgets/CallStatus';
import { CallStatusCode } from './CallStatusCode';
import { PhoneCallStatusEvent } from './PhoneCallStatusEvent';

const TAG = 'PushCallPage';

/**
 * Told apart by which key is present, so even an `undefined` error counts as a failure.
 */
type StatusReply = { data: unknown } | { error: unknown };

/**
 * The push call ringing (a stored bell, else the app's tone), then connecting after "接听":
 * the status request names the call's files, which are fetched before the in-call view.
 * Voice mail and the time-out tell the server the call was not taken and go home.
 */
export class PhoneCallAnsweringState extends ChangeNotifier {
  status = PhoneCallStatus.answering;
  readonly dots = new CallRingingDots(() => this.safeSetState());
  readonly ring = new CallRingPlayer({ storedBell: true, keepPosition: false });
  readonly timeout = new CallRingTimeout(() => void this.onAnsweringTimedOut());
  /** Voice mail, the time-out or a failed answer has begun to leave: nothing else may. */
  private leaving = false;
  private disposed = false;

  constructor(private readonly shown: CallPageShown) {
    super();
  }

  initState(): void {
    this.dots.startAnsweringTimer();
    this.timeout.startAnsweringTimeOutTimer();
    this.ring.registerEventCall();
    void this.ring.loadAnsweringPlayer();
  }

  buildAnsweringTips(): string {
    return this.status === PhoneCallStatus.downloading
      ? connectingTips(this.dots)
      : ringingTips(this.dots);
  }

  /** "接听": connecting; ring, vibration and time-out go on until the in-call view. */
  onUserAnswerCall(): void {
    // The status changes below, so a second tap finds `downloading` and cannot start another
    // request.
    if (this.status !== PhoneCallStatus.answering || this.leaving) return;
    this.dots.count = 0;
    this.dots.startAnsweringTimer();
    // Answering goes on even if the wakelock call rejects; without the catch that would be an
    // unhandled rejection.
    void WakelockUtils.setWakelock(false).catch(() => undefined);
    this.status = PhoneCallStatus.downloading;
    this.safeSetState();
    void this.downloadAudio();
  }

  async downloadAudio(): Promise<void> {
    const id = UserCall.instance.id;
    LogUtils.printLog(`Push Call start downloadAudio id:${id}`);
    const reply = await this.setCallStatus(CallStatusCode.answered);
    if (this.disposed || this.leaving) return;
    if ('error' in reply) return this.onAnswerFailed(reply.error);
    LogUtils.printLog(`Push Call setCallStatus data = ${JSON.stringify(reply.data)}`);
    // A reply that is null or not an object becomes `{}`, since destructuring null would throw.
    // Both names are then undefined and the call ends through `onAnswerFailed`.
    const data = typeof reply.data === 'object' && reply.data !== null ? reply.data : {};
    const { audio, bgm } = data as { audio?: unknown; bgm?: unknown };
    LogUtils.printLog(`Push Call start downloadAudio audio = ${String(audio)}`);
    LogUtils.printLog(`Push Call start downloadAudio bgmAudio = ${String(bgm)}`);
    if (typeof audio !== 'string' || audio === '' || typeof bgm !== 'string' || bgm === '') {
      return this.onAnswerFailed(new Error('the call status names no voice or music'));
    }
    let audioPath: string;
    let bgmPath: string;
    try {
      const downloads = DownloadUtils.instance();
      audioPath = await downloads.getSingleFile(audio, { maxBytes: DownloadLimits.voiceBytes });
      // Skips the music download when the user left during the voice download.
      if (this.disposed || this.leaving) return;
      bgmPath = await downloads.getSingleFile(bgm, { maxBytes: DownloadLimits.musicBytes });
    } catch (error) {
      // An error that arrives after leaving is dropped, so no failure toast is shown for it.
      if (this.disposed || this.leaving) return;
      return this.onAnswerFailed(error);
    }
    if (this.disposed || this.leaving) return;
    LogUtils.printLog(`当前下载路径 : ${audioPath}`);
    if (!this.shown()) return;
    // After the next frame.
    setTimeout(() => {
      // The zero delay gives another exit time to begin, hence one more test before the event.
      if (this.disposed || this.leaving) return;
      this.dots.stopAnsweringTimer();
      eventBus.fire(new PhoneCallStatusEvent(audioPath, bgmPath, PhoneCallStatus.answered));
    }, 0);
  }

  /** A call that cannot be connected ends at once, as an unanswered one. */
  private async onAnswerFailed(error: unknown): Promise<void> {
    const text = error instanceof Error ? error.message : String(error);
    LogUtils.d(TAG, `answer failed: ${text}`);
    void VosToast.show('音频下载失败');
    if (text.includes('Failed host lookup')) void VosToast.show('请连接网络后重新尝试');
    // `leaving` must still be false here: the exit called below sets it itself and would otherwise
    // return at once.
    await this.onAnsweringTimedOut();
  }

  /** "语音信箱": the ring plays on until the route change closes the page. */
  async onUserDenyCall(): Promise<void> {
    if (this.leaving) return;
    // Set before the request, so a time-out firing while it is pending returns without a second
    // report.
    this.leaving = true;
    LogUtils.printLog('语音信箱 >>>>>>>>');
    LogUtils.printLog(`reject call id:${UserCall.instance.id}`);
    // A failed request comes back as a value, so going home still follows.
    await this.setCallStatus(CallStatusCode.voiceMail);
    void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker();
    await this.goNext();
  }

  async onAnsweringTimedOut(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    // Unlike a refusal, this exit stops the dots, the time-out and the ring at once, before the
    // request is sent.
    this.dots.stopAnsweringTimer();
    this.timeout.stopAnsweringTimeOutTimer();
    this.ring.stopRing();
    LogUtils.printLog(`reject call id:${UserCall.instance.id}`);
    void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker();
    await this.setCallStatus(CallStatusCode.voiceMail);
    await this.goNext();
  }

  /** GET "/api/vos/call/status" for the pending call; a failure is logged and returned. */
  async setCallStatus(status: CallStatusCode): Promise<StatusReply> {
    // Catching here spares the exits a handler of their own and lets `downloadAudio` decide what a
    // failure means.
    try {
      const params = { mailbox_id: UserCall.instance.id, status };
      return { data: await NetworkEngin.get('/api/vos/call/status', params) };
    } catch (error) {
      LogUtils.d(TAG, error instanceof Error ? error.message : String(error));
      return { error };
    }
  }

  goNext(): Promise<void> {
    return CallLeave.goNext(this.shown);
  }

  dispose(): void {
    // Set first, so nothing triggered by the stops below notifies listeners, and a pending answer
    // ends at its next check.
    this.disposed = true;
    this.ring.dispose();
    this.dots.stopAnsweringTimer();
    this.timeout.stopAnsweringTimeOutTimer();
    this.clearListeners();
  }

  private safeSetState(): void {
    if (!this.disposed) this.notify();
  }
}
