/*
 * Fills in the steps the shared call state leaves open for a saved voice: checking the extras,
 * answering and leaving. The base calls loadCall() from its deferred start, and only an accepted
 * message lets the ringing go on.
 */
import { VosToast } from '../../../Basis/UIKit/VosToast';
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { AudioSessionUtils } from '../../../Components/AudioPlayer/AudioSessionUtils';
import { SafeMessage } from '../../../Data/message/SafeMessage';
import { VosAppRoot } from '../../../VosAppRoot';
import { LocalAudioCallState } from '../FirstCall/LocalAudioCallState';
import { CallLeave, type CallPageShown } from '../Widgets/CallLeave';
import { CallScreenEffects } from '../Widgets/CallScreenEffects';
import { LocalCallStatus } from '../Widgets/CallStatus';

/**
 * A saved safe voice replayed as a call over the safe-voice list. While it is open no push
 * brings a server call up; every way out goes back to the list.
 */
export class LocalCallWidgetState extends LocalAudioCallState {
  safeMessage: SafeMessage | null = null;

  constructor(params: Record<string, unknown>, shown: CallPageShown) {
    super(params, shown, LocalCallStatus, false);
  }

  protected get listening(): boolean {
    return true;
  }

  /** What the wave view plays. */
  get waveParams(): Record<string, unknown> {
    return { safeMessage: this.safeMessage };
  }

  protected loadCall(): boolean {
    CallScreenEffects.setListening(true);
    const message = this.params.safeMessage;
    LogUtils.printLog(
      `传入数据 ${message instanceof SafeMessage ? JSON.stringify(message.toMap()) : '{}'}`,
    );
    // The dots and the time-out have been running since initState(), so they are stopped before
    // the page goes. Returning false keeps the base from checking the headset and loading the
    // tone.
    if (!(message instanceof SafeMessage)) {
      this.stopRinging();
      void VosToast.show('Param Error');
      CallLeave.pop(this.shown);
      return false;
    }
    this.safeMessage = message;
    return true;
  }

  protected answerAfterFrame(): void {
    // The status changes before the headset check answers, so the call view does not wait for it.
    // The route is applied in the callback, because applyOutput() reads the isHeadset value set
    // there.
    this.status = LocalCallStatus.answered;
    this.safeSetState();
    void AudioSessionUtils.instance().checkHeadSetState({
      callBack: (connected) => {
        if (this.disposed) return;
        this.output.isHeadset = connected;
        this.applyOutput();
        this.safeSetState();
      },
    });
  }

  protected leaveNow(): void {
    CallLeave.pop(this.shown);
  }

  protected leaveLater(): void {
    void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker();
    // After the audio's own end the page pops only if the router has something to pop; after a
    // hang-up it does not ask.
    if (this.status === LocalCallStatus.finished) {
      if (VosAppRoot.router?.canPop()) CallLeave.pop(this.shown);
    } else CallLeave.pop(this.shown);
  }
}
