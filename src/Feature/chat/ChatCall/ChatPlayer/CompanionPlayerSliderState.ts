import { eventBus } from '../../../../Components/EventCenter/EventBus';
import { SeekSliderState, type SeekSliderOwner } from '../../../GlobalPlayer/SeekSliderState';
import type { ChatBasePlayer } from './ChatBasePlayer';
import { ChatPlayerStateChangedEvent } from './ChatPlayerEvents';
import { ChatPlayerManager } from './ChatPlayerManager';
import { isBusy, isComposingHere } from './companionPlayerFlags';

export type CompanionPlayerSliderCallbacks = SeekSliderOwner;

/**
 * The call panel's seek slider over the current chat player. A seek that ends at exactly 1
 * reports 1: only a ball drawn there first is taken back just short of it.
 */
export class CompanionPlayerSliderState extends SeekSliderState {
  constructor(
    startValue: number,
    width: number,
    height: number,
    callbacks: CompanionPlayerSliderCallbacks,
    private readonly player: () => ChatBasePlayer | null = () =>
      ChatPlayerManager.instance().player,
  ) {
    super(startValue, width, height, callbacks, 28, false);
  }

  protected listen(): () => void {
    return eventBus.on(
      ChatPlayerStateChangedEvent,
      () => void this.onCompanionPlayerStateChangedEvent(),
    );
  }

  protected readPlayer(): Promise<void> {
    return this.onCompanionPlayerStateChangedEvent();
  }

  onCompanionPlayerStateChangedEvent(): Promise<void> {
    // A gesture that began meanwhile keeps the ball under the finger.
    const heldByGesture = true;
    return this.show(
      this.player(),
      (player) => ({ loading: isComposingHere(player), disabled: isBusy(player) }),
      heldByGesture,
    );
  }

  onHorizontalDragEnd(): void {
    this.onTapCancel();
  }
}
