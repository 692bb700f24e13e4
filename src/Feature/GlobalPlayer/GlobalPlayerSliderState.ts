/*
 * Connects the general seek slider to the global player. Both hooks for the base class, the bus
 * listener and the direct read, lead to the same method, which hands the current player and its
 * two flags to the inherited show().
 */
import type { EventBus } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerStateChangedEvent } from '../../Data/global_player/GlobalPlayerEvents';
import type { GlobalBasePlayer } from './GlobalBasePlayer';
import { SeekSliderState, type SeekSliderOwner } from './SeekSliderState';

export type GlobalPlayerSliderOwner = SeekSliderOwner;

export interface GlobalPlayerSliderDependencies {
  /**
   * Asked at each read, since the current player can change or be null while the slider lives.
   */
  player: () => GlobalBasePlayer | null;
  bus: EventBus;
}

/** The player page's seek slider over the global player's item. */
export class GlobalPlayerSliderState extends SeekSliderState {
  constructor(
    private readonly deps: GlobalPlayerSliderDependencies,
    startProgress: number,
    width: number,
    height: number,
    owner: GlobalPlayerSliderOwner,
    ballSize = 28,
  ) {
    // A ball drawn at the right end reads just short of it.
    super(startProgress, width, height, owner, ballSize, true);
  }

  /**
   * Returns the bus's unsubscribe function, so that whoever calls this can end the subscription.
   */
  protected listen(): () => void {
    return this.deps.bus.on(
      GlobalPlayerStateChangedEvent,
      () => void this.onGlobalPlayerStateChangedEvent(),
    );
  }

  protected readPlayer(): Promise<void> {
    return this.onGlobalPlayerStateChangedEvent();
  }

  onGlobalPlayerStateChangedEvent(): Promise<void> {
    // The flags are read from a player that exists; a null player is passed on for show() to deal
    // with.
    return this.show(this.deps.player(), (player) => ({
      loading: player.isLoading,
      disabled: player.isDisabled,
    }));
  }
}
