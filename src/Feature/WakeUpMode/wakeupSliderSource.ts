import type { EventBus, EventClass } from '../../Components/EventCenter/EventBus';
import type {
  GlobalPlayerSliderDependencies,
  SliderPlayer,
} from '../GlobalPlayer/GlobalPlayerSliderState';
import type { WakeupControlPlayer } from './WakeupPlayerControlAdapter';

/** The good-night player as the shared seek slider reads it. */
export function wakeupSliderPlayer(player: WakeupControlPlayer): SliderPlayer {
  return {
    // Only a composed item waits for its voice; a busy player's look wins over it.
    isLoading: player.isInterrupting === true,
    isDisabled: player.isDataInitiating === true || player.loading || player.seeking,
    getDuration: () => player.getDuration(),
    getPosition: () => player.getPosition(),
  };
}

export function wakeupSliderSource(
  player: () => WakeupControlPlayer | null,
  bus: EventBus,
  stateEvent: EventClass<object>,
): GlobalPlayerSliderDependencies {
  return {
    player: () => {
      const current = player();
      return current ? wakeupSliderPlayer(current) : null;
    },
    bus,
    stateEvent,
  };
}
