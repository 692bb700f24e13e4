/*
 * Holds the fraction of a bar and changes it from two sources: a finger position and a reset event
 * on the bus. Both paths set the field first, then notify, then report to the owner, so a listener
 * that reads the state finds the new fraction. Resets are heard only between registerEventCall and
 * unregisterEventCall.
 */
import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import type { EventBus } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerEqualizerResetEvent } from './GlobalPlayerEqualizerResetEvent';

/** A volume bar without a knob: the finger's x over the width, within 0 and 1. */
export class GlobalPlayerEqualizerSliderState extends ChangeNotifier {
  fraction: number;
  private subscription: (() => void) | null = null;

  constructor(
    value: number,
    readonly defaultValue: number,
    readonly width: number,
    private readonly bus: EventBus,
    private readonly onValueChanged: (fraction: number) => void,
    private readonly resetEvent: new () => object = GlobalPlayerEqualizerResetEvent,
  ) {
    super();
    this.fraction = value;
  }

  registerEventCall(): void {
    // Without this a second call would lose the first unsubscribe function and leave its handler
    // on the bus.
    this.unregisterEventCall();
    this.subscription = this.bus.on(this.resetEvent, () =>
      this.onGlobalPlayerEqualizerResetEvent(),
    );
  }

  unregisterEventCall(): void {
    this.subscription?.();
    this.subscription = null;
  }

  onGlobalPlayerEqualizerResetEvent(): void {
    this.fraction = this.defaultValue;
    this.notify();
    this.onValueChanged(this.fraction);
  }

  gestureChangeValue(x: number): void {
    const value = x / this.width;
    // With a width of 200, an x of 250 gives 1.25 and is cut to 1. A width of 0 gives Infinity or
    // NaN, and both become 0.
    this.fraction = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
    this.notify();
    this.onValueChanged(this.fraction);
  }
}
