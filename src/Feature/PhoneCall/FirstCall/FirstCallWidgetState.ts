/*
 * Supplies the first-call steps to the shared local audio call state: which files to play, how
 * answering proceeds and where leaving leads. loadCall checks and stores the two paths, waveParams
 * passes them to the wave view, and answerAfterFrame moves the call to answered once the headset
 * state is known. Each way out ends in goNext.
 */
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { LosslessJson } from '../../../Basis/Utils/LosslessJson';
import { AudioSessionUtils } from '../../../Components/AudioPlayer/AudioSessionUtils';
import { platform } from '../../../Platform/Platform';
import { CallLeave, type CallPageShown } from '../Widgets/CallLeave';
import { FirstCallStatus } from '../Widgets/CallStatus';
import { LocalAudioCallState } from './LocalAudioCallState';

/**
 * The first call after the voice is made: rings with the app's tone, plays the two composed
 * files on "接听", and every way out goes home ("/main") with today marked as heard.
 */
export class FirstCallWidgetState extends LocalAudioCallState {
  audioPath = '';
  bgmPath = '';
  private cancelLifecycle: (() => void) | null = null;

  constructor(params: Record<string, unknown>, shown: CallPageShown) {
    super(params, shown, FirstCallStatus, true);
  }

  protected get listening(): boolean {
    return false;
  }

  /** What the wave view plays. */
  get waveParams(): Record<string, unknown> {
    return { audio: this.audioPath, bgm: this.bgmPath };
  }

  protected override observeLifecycle(): void {
    this.cancelLifecycle = platform().appLifecycle.listen((state) =>
      LogUtils.printLog(`didChangeAppLifecycleState = AppLifecycleState.${state}`),
    );
  }

  protected override stopObservingLifecycle(): void {
    this.cancelLifecycle?.();
    // Cleared after use, so stopping twice does not cancel twice.
    this.cancelLifecycle = null;
  }

  protected loadCall(): boolean {
    const { path, bgm } = this.params;
    LogUtils.printLog(`传入数据 ${LosslessJson.stringify(this.params)}`);
    // Both values must be non-empty strings: a path with an empty bgm ends the call just like no
    // parameters at all.
    if (typeof path !== 'string' || path === '' || typeof bgm !== 'string' || bgm === '') {
      // Nothing to play: the call cannot take place.
      LogUtils.e('FirstCallPage', 'the first call needs the texts "path" and "bgm"');
      this.stopRinging();
      void this.goNext();
      // By now the ringing is stopped and the page is leaving; false reports that no call was
      // loaded, and both path fields stay as they were.
      return false;
    }
    this.audioPath = path;
    this.bgmPath = bgm;
    return true;
  }

  protected answerAfterFrame(): void {
    void AudioSessionUtils.instance().checkHeadSetState({
      callBack: (connected) => {
        // The headset check answers through a callback, by which time the user may have left the
        // call.
        if (this.disposed) return;
        this.output.isHeadset = connected;
        // The output is applied before the status changes, so the call is not shown as answered
        // with the old route still set.
        this.applyOutput();
        this.status = FirstCallStatus.answered;
        this.safeSetState();
      },
    });
  }

  protected leaveNow(): Promise<void> {
    LogUtils.printLog('语音信箱 >>>>>>>>');
    return this.goNext();
  }

  protected leaveLater(): void {
    // Asks for the default speaker route without waiting, so leaving is not held up by the audio
    // session.
    void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker();
    void this.goNext();
  }

  goNext(): Promise<void> {
    return CallLeave.goNext(this.shown, { firstCall: true });
  }
}
