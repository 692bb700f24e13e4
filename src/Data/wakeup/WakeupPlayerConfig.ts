/*
 * Holds the loop mode and announces quits and mode changes on the event bus. The events carry no
 * data, so a listener has to read loopMode back.
 */
import { AppInstance } from '../../AppInstance';
import type { MsgId } from '../../Basis/Utils/MsgId';
import { eventBus, type EventBus } from '../../Components/EventCenter/EventBus';
import { WakeupPlayerLoopChangedEvent, WakeupPlayerQuitEvent } from './WakeupPlayerEvents';
import type { WakeupPlayerLoopMode } from './WakeupPlayerLoopMode';

/** The good-night engine's one setting, the loop mode; kept for the run only. */
export class WakeupPlayerConfig {
  private static readonly shared = new AppInstance(() => new WakeupPlayerConfig());

  static instance(): WakeupPlayerConfig {
    return WakeupPlayerConfig.shared.get();
  }

  private _loopMode: WakeupPlayerLoopMode | null = null;

  constructor(private readonly bus: EventBus = eventBus) {
    // Goes through the setter, so constructing a config already fires one quit event.
    this.msgId = null;
  }

  get loopMode(): WakeupPlayerLoopMode | null {
    return this._loopMode;
  }
  set loopMode(value: WakeupPlayerLoopMode | null) {
    const changed = value !== this._loopMode;
    // Stored before the event is fired, so a listener reading loopMode sees the new value.
    this._loopMode = value;
    if (changed) this.bus.fire(new WakeupPlayerLoopChangedEvent());
  }

  /** No item is kept; clearing it says the engine quit. */
  set msgId(value: MsgId | null) {
    if (value === null) this.bus.fire(new WakeupPlayerQuitEvent());
  }

  quit(): void {
    this.bus.fire(new WakeupPlayerQuitEvent());
  }

  reset(): void {
    this.bus.fire(new WakeupPlayerQuitEvent());
    // Set after the quit event, whose listeners therefore still see the old mode; a change event
    // follows only if that was not helpSleep.
    this.loopMode = 'helpSleep';
  }
}
