import {
  AudioSessionChangedEvent,
  AudioUtilsDeviceChangedEvent,
} from '../../../../Components/AudioPlayer/AudioPlayerEvents';
import { eventBus } from '../../../../Components/EventCenter/EventBus';

/** Hears output-device and session changes, each handled on a later turn of the event loop. */
export class OutputChangeWatch {
  private cancels: (() => void)[] = [];

  constructor(private readonly onChange: () => void) {}

  /** Subscribes again, dropping the earlier subscriptions. */
  watch(): void {
    this.cancel();
    const later = () =>
      setTimeout(() => {
        if (this.cancels.length > 0) this.onChange();
      }, 0);
    this.cancels = [
      eventBus.on(AudioUtilsDeviceChangedEvent, later),
      eventBus.on(AudioSessionChangedEvent, later),
    ];
  }

  cancel(): void {
    for (const cancel of this.cancels) cancel();
    this.cancels = [];
  }
}
