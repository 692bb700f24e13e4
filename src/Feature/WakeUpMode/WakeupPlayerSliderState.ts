import type { EventBus, EventClass } from '../../Components/EventCenter/EventBus';
import { SeekSliderState, type SeekSliderOwner } from '../GlobalPlayer/SeekSliderState';
import type { WakeupControlPlayer } from './WakeupPlayerControlAdapter';

export interface WakeupPlayerSliderDependencies {
  player: () => WakeupControlPlayer | null;
  bus: EventBus;
  /** The engine's state report. */
  stateEvent: EventClass<object>;
}

/**
 * The good-night controls' seek slider over the engine's current item. A seek that ends at
 * exactly 1 reports 1; only the ball is drawn just short of the end.
 */
export class WakeupPlayerSliderState extends SeekSliderState {
  constructor(
    private readonly deps: WakeupPlayerSliderDependencies,
    startValue: number,
    width: number,
    height: number,
    owner: SeekSliderOwner,
  ) {
    super(startValue, width, height, owner, 28, false);
  }

  protected listen(): () => void {
    return this.deps.bus.on(
      this.deps.stateEvent,
      () => void this.onWakeupPlayerStateChangedEvent(),
    );
  }

  protected readPlayer(): Promise<void> {
    return this.onWakeupPlayerStateChangedEvent();
  }

  onWakeupPlayerStateChangedEvent(): Promise<void> {
    // Only a composed item waits for its voice; a busy player's look wins over it.
    return this.show(this.deps.player(), (player) => ({
      loading: player.isInterrupting === true,
      disabled: player.isDataInitiating === true || player.loading || player.seeking,
    }));
  }

  onHorizontalDragEnd(): void {
    this.onTapCancel();
  }
}
