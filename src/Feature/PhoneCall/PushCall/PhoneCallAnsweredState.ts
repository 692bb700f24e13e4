import { ChangeNotifier } from '../../../Basis/Utils/ChangeNotifier';
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { AudioSessionUtils } from '../../../Components/AudioPlayer/AudioSessionUtils';
import { CallInCallClock } from '../Widgets/CallInCallClock';
import { CallLeave, type CallPageShown } from '../Widgets/CallLeave';
import { CallOutputRoute } from '../Widgets/CallOutputRoute';
import { CallScreenEffects } from '../Widgets/CallScreenEffects';
import { CallDelay } from '../Widgets/CallTimer';

/**
 * The connected push call: the wave view plays the two files, the clock counts from the
 * music's start, the output follows headset and speaker. "挂断" and the end leave after 1 s.
 */
export class PhoneCallAnsweredState extends ChangeNotifier {
  readonly output = new CallOutputRoute(() => this.safeSetState());
  readonly clock = new CallInCallClock(() => this.safeSetState());
  private readonly leave = new CallDelay();
  /** The page is leaving: the wave view goes, and its player with it. */
  audioStopped = false;
  private disposed = false;

  constructor(
    readonly audioPath: string,
    readonly bgmPath: string,
    private readonly shown: CallPageShown,
  ) {
    super();
  }

  /** What the wave view plays. */
  get waveParams(): Record<string, unknown> {
    return { audio: this.audioPath, bgm: this.bgmPath };
  }

  initState(): void {
    this.output.registerEventCall();
    void this.output.checkHeadSetAndApply();
  }

  buildAnsweredTips(): string {
    return this.clock.text;
  }

  /** The music has loaded: the clock starts (again) from its count. */
  onMusicDidStart(): void {
    this.clock.startClock();
  }

  onUserChangeSpeaker(): void {
    this.output.onUserChangeSpeaker();
  }

  onUserEndCall(): void {
    LogUtils.printLog('挂断电话');
    void CallScreenEffects.restoreBrightness();
    this.clock.stopClock();
    this.leave.after(() => {
      this.stopAudio();
      // Looks at the outputs once more; the speaker preset then keeps "/main" off the earpiece.
      void AudioSessionUtils.instance().checkHeadSetState();
      void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker();
      void this.goNext();
    });
  }

  onMusicDidEnd(): void {
    void CallScreenEffects.restoreBrightness();
    this.clock.stopClock();
    this.leave.after(() => {
      this.stopAudio();
      void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker();
      void this.goNext();
    });
  }

  /** Before the preset changes, so the player does not rebuild its tracks on the way out. */
  private stopAudio(): void {
    this.audioStopped = true;
    this.safeSetState();
  }

  goNext(): Promise<void> {
    return CallLeave.goNext(this.shown);
  }

  dispose(): void {
    this.disposed = true;
    this.clock.stopClock();
    this.leave.cancel();
    this.output.dispose();
    this.clearListeners();
  }

  private safeSetState(): void {
    if (!this.disposed) this.notify();
  }
}
