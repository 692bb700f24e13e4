import { LogUtils } from '../../Basis/Utils/LogUtils';
import type { EventClass } from '../EventCenter/EventBus';
import { eventBus } from '../EventCenter/EventBus';
import { AudioPlayer } from './AudioPlayer';

/** Which number scales a player and which bus event says it changed. */
export interface VolumeRule {
  readonly event: EventClass<object>;
  /** The process-wide number, read at each `setVolume`. */
  number(): number;
}

/**
 * An `AudioPlayer` that hands the engine its owner's volume times a process-wide number,
 * and applies it again whenever the number's event is posted.
 */
export class ScaledAudioPlayer extends AudioPlayer {
  /** The volume the owner last asked for. */
  volume = 1.0;
  /** A fade's share of the level, applied to every volume set, the first one included. */
  share = 1.0;
  private cancelEvent: (() => void) | null = null;

  constructor(
    handleInterruptions: boolean,
    private readonly rule: VolumeRule,
    beforeRegister?: () => void,
    sampleExact = false,
  ) {
    super(handleInterruptions, sampleExact);
    beforeRegister?.();
    this.registerEventCall();
  }

  override setVolume(volume: number): Promise<void> {
    this.volume = volume;
    const adjustedValue = volume * this.share * this.rule.number();
    LogUtils.printLog(`set adjustedValue = ${adjustedValue}`);
    return super.setVolume(adjustedValue);
  }

  registerEventCall(): void {
    this.unregisterEventCall();
    this.cancelEvent = eventBus.on(this.rule.event, () => {
      // A later turn, so the changer has finished setting (and storing) the number.
      setTimeout(() => {
        if (this.cancelEvent) this.onVolumnAdjusted();
      }, 0);
    });
  }

  onVolumnAdjusted(): void {
    void this.setVolume(this.volume);
  }

  unregisterEventCall(): void {
    this.cancelEvent?.();
    this.cancelEvent = null;
  }

  override dispose(): Promise<void> {
    this.unregisterEventCall();
    return super.dispose();
  }
}
