import { LogUtils } from '../../Basis/Utils/LogUtils';
import { AudioSessionUtils } from '../../Components/AudioPlayer/AudioSessionUtils';
import { VosiOSNativeEvent } from '../../Components/EventCenter/AppEvents';
import type { EventBus } from '../../Components/EventCenter/EventBus';
import { WakeupPlayerInterruptStatusEvent } from '../../Data/wakeup/WakeupPlayerEvents';
import {
  VosiOSNativeEventTypeExtension,
  type VosiOSNativeEventType,
} from '../../Foundation/VosiOSNativeEventType';
import { VosiOSNativePlugin } from '../../Foundation/VosiOSNativePlugin';

export const SHOULD_RESUME = 'AVAudioSessionInterruptionOptionShouldResume';
/** The end of an interruption waits this long, so a new one that follows comes first. */
const RESUME_DELAY_MS = 1000;

/** What the handler drives. */
export interface InterruptiblePlayer {
  play(): void;
  pause(): void;
}

export interface WakeUpRemoteControlDependencies {
  /** Makes sure the iOS bridge hears the native side. */
  ensurePlugin: () => void;
  setActive: () => Promise<void>;
}

const defaults: WakeUpRemoteControlDependencies = {
  ensurePlugin: () => void VosiOSNativePlugin.instance(),
  setActive: () => AudioSessionUtils.instance().setActive(),
};

/** Phone calls and other apps taking the audio pause the good-night programme, and give it back. */
export class WakeUpRemoteControliOS {
  private cancel: (() => void) | null = null;
  private readonly handlers: Partial<
    Record<VosiOSNativeEventType, (event: VosiOSNativeEvent) => void>
  > = {
    AVAudioSessionInterruptionTypeBegan: () => this.onAVAudioSessionInterruptionTypeBegan(),
    AVAudioSessionMediaServicesWereLostNotification: () =>
      this.onAVAudioSessionInterruptionTypeBegan(),
    AVAudioSessionMediaServicesWereResetNotification: () =>
      this.onAVAudioSessionInterruptionTypeBegan(),
    CTCallStateDialing: () => this.onAVAudioSessionInterruptionTypeBegan(),
    CTCallStateIncoming: () => this.onAVAudioSessionInterruptionTypeBegan(),
    AVAudioSessionInterruptionTypeEnded: (event) =>
      this.onAVAudioSessionInterruptionTypeEnded(event),
    CTCallStateDisconnected: () => this.onCTCallStateDisconnected(),
  };

  constructor(
    private readonly manager: InterruptiblePlayer,
    private readonly bus: EventBus,
    private readonly deps: WakeUpRemoteControlDependencies = defaults,
  ) {}

  initSetUp(): Promise<void> {
    this.deps.ensurePlugin();
    this.cancel?.();
    this.cancel = this.bus.on(VosiOSNativeEvent, (event) => {
      setTimeout(() => this.oniOSMediaServiceEvent(event), 0);
    });
    return Promise.resolve();
  }

  /** Only for a fresh app in tests: the subscription otherwise lives for the run. */
  dispose(): void {
    this.cancel?.();
    this.cancel = null;
  }

  oniOSMediaServiceEvent(event: VosiOSNativeEvent): void {
    const type = VosiOSNativeEventTypeExtension.toVosiOSNativeEventType(event.notification);
    this.handlers[type]?.(event);
  }

  onAVAudioSessionInterruptionTypeBegan(): void {
    this.manager.pause();
    this.bus.fire(new WakeupPlayerInterruptStatusEvent(true));
  }

  /** Without the resume flag (or with it false) the session is activated first. */
  onAVAudioSessionInterruptionTypeEnded(event: VosiOSNativeEvent): void {
    setTimeout(() => {
      const shouldResume = event.params[SHOULD_RESUME] === true;
      void this.resume(!shouldResume);
    }, RESUME_DELAY_MS);
  }

  onCTCallStateDisconnected(): void {
    setTimeout(() => void this.resume(true), RESUME_DELAY_MS);
  }

  private async resume(activate: boolean): Promise<void> {
    if (activate) {
      try {
        await this.deps.setActive();
      } catch (error) {
        LogUtils.printLog(`WakeUpRemoteControliOS setActive error = ${String(error)}`);
        return;
      }
    }
    this.manager.play();
    this.bus.fire(new WakeupPlayerInterruptStatusEvent(false));
  }
}
