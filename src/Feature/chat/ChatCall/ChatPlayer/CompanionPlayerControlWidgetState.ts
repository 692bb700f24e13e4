/*
 * Ties the panel's adapter to the event bus while the panel is mounted, and passes the adapter's
 * changes on to the panel's listeners.
 */
import { ChangeNotifier } from '../../../../Basis/Utils/ChangeNotifier';
import { eventBus } from '../../../../Components/EventCenter/EventBus';
import { ChatPlayerStateChangedEvent } from './ChatPlayerEvents';
import { CompanionPlayerControlAdapter } from './CompanionPlayerControlAdapter';

/** The panel's state: the adapter over the player, rebuilt while mounted. */
export class CompanionPlayerControlWidgetState extends ChangeNotifier {
  private disposed = false;
  private subscription: (() => void) | null = null;
  readonly adapter = new CompanionPlayerControlAdapter(() => this.safeSetState());

  initState(): void {
    // Events report only later changes, so the current player is read once at the start.
    void this.adapter.onCompanionPlayerStateChangedEvent();
    this.registerEventCall();
  }

  registerEventCall(): void {
    // Dropping an earlier subscription first keeps a repeated call from leaving two listeners.
    this.unregisterEventCall();
    this.subscription = eventBus.on(
      ChatPlayerStateChangedEvent,
      () => void this.adapter.onCompanionPlayerStateChangedEvent(),
    );
  }

  unregisterEventCall(): void {
    this.subscription?.();
    this.subscription = null;
  }

  dispose(): void {
    this.disposed = true;
    this.unregisterEventCall();
    this.clearListeners();
  }

  safeSetState(): void {
    // A reading awaits the player and can finish after `dispose`; the flag keeps it from notifying
    // then.
    if (!this.disposed) this.notify();
  }
}
