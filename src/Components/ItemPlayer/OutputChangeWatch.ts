import {
  AudioSessionChangedEvent,
  AudioUtilsDeviceChangedEvent,
} from '../AudioPlayer/AudioPlayerEvents';
import { eventBus, type EventClass } from '../EventCenter/EventBus';

/**
 * Hears output-device changes (and, for the call players, audio-session changes), each
 * handled on a later turn of the event loop.
 */
export class OutputChangeWatch {
  private cancels: (() => void)[] = [];

  constructor(
    private readonly onChange: () => void,
    private readonly events: readonly EventClass<unknown>[] = [
      AudioUtilsDeviceChangedEvent,
      AudioSessionChangedEvent,
    ],
  ) {}

  /** Subscribes again, dropping the earlier subscriptions. */
  watch(): void {
    this.cancel();
    const later = () =>
      setTimeout(() => {
        if (this.cancels.length > 0) this.onChange();
      }, 0);
    this.cancels = this.events.map((event) => eventBus.on(event, later));
  }

  cancel(): void {
    for (const cancel of this.cancels) cancel();
    this.cancels = [];
  }
}
