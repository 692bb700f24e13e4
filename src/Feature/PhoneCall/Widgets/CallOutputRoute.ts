import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { AudioUtilsDeviceChangedEvent } from '../../../Components/AudioPlayer/AudioPlayerEvents';
import { AudioSessionUtils } from '../../../Components/AudioPlayer/AudioSessionUtils';
import { eventBus } from '../../../Components/EventCenter/EventBus';

/**
 * Where the call's sound goes: the earpiece, unless a headset (wired, Bluetooth, AirPlay) is
 * there or the user chose the loudspeaker. The speaker choice is kept while a headset is in,
 * so it decides again once the headset goes.
 */
export class CallOutputRoute {
  isSpeaker = false;
  isHeadset = false;
  private disposed = false;
  private cancelDeviceEvent: (() => void) | null = null;

  constructor(private readonly onChange: () => void) {}

  /** At the start of the in-call stage: headset check, then its preset. */
  checkHeadSetAndApply(): Promise<void> {
    return AudioSessionUtils.instance().checkHeadSetState({
      callBack: (connected) => {
        if (this.disposed) return;
        this.isHeadset = connected;
        this.onChange();
        this.apply();
      },
    });
  }

  registerEventCall(): void {
    this.cancelDeviceEvent?.();
    this.cancelDeviceEvent = eventBus.on(AudioUtilsDeviceChangedEvent, () => {
      setTimeout(() => {
        if (!this.disposed) void this.onAudioDeviceChanged();
      }, 0);
    });
  }

  onAudioDeviceChanged(): Promise<void> {
    LogUtils.printLog('onAudioDeviceChanged');
    return this.checkHeadSetAndApply();
  }

  /** "免提": flips the choice; with a headset in, only the choice changes. */
  onUserChangeSpeaker(): void {
    this.isSpeaker = !this.isSpeaker;
    this.onChange();
    LogUtils.printLog(`点击免提 ${this.isSpeaker} ${this.isHeadset}`);
    if (this.isHeadset) return;
    this.apply();
  }

  get speakerImage(): string {
    if (this.isHeadset) return 'assets/images/phone/headset.png';
    return this.isSpeaker ? 'assets/images/phone/hf1.png' : 'assets/images/phone/hf2.png';
  }

  get speakerLabel(): string {
    return this.isHeadset ? '已连接耳机' : '免提';
  }

  dispose(): void {
    this.disposed = true;
    this.cancelDeviceEvent?.();
    this.cancelDeviceEvent = null;
  }

  private apply(): void {
    const session = AudioSessionUtils.instance();
    if (this.isHeadset || this.isSpeaker) void session.setAudioSessionByDefaultToSpeaker();
    else void session.setAudioSessionByBuildInHeadSet();
  }
}
