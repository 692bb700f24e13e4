import { DeferredTicker } from '../../GlobalPlayer/DeferredTicker';

/**
 * One periodic timer of a call screen, held in its own field: its work runs on the next turn
 * of the event loop, and a tick that comes after `stop` does nothing.
 */
export const CallTimer = DeferredTicker;
export type CallTimer = DeferredTicker;

/** The screens' one-second delay: a periodic timer that cancels itself on its first tick. */
export class CallDelay {
  private readonly timer: CallTimer;
  private action: (() => void) | null = null;

  constructor(intervalMs = 1000) {
    this.timer = new CallTimer(
      () => intervalMs,
      () => {
        const action = this.action;
        this.cancel();
        action?.();
      },
    );
  }

  get pending(): boolean {
    return this.timer.running;
  }

  /** Runs `action` once, a second from now; a second call starts the second again. */
  after(action: () => void): void {
    this.action = action;
    this.timer.start();
  }

  cancel(): void {
    this.timer.stop();
    this.action = null;
  }
}
