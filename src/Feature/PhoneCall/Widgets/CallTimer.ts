import { DeferredTicker } from '../../GlobalPlayer/DeferredTicker';

/**
 * One periodic timer of a call screen, held in its own field: its work runs on the next turn
 * of the event loop, and a tick that comes after `stop` does nothing.
 */
export const CallTimer = DeferredTicker;
export type CallTimer = DeferredTicker;

/**
 * The screens' one-second delay: a periodic timer that cancels itself on its first tick. Each
 * `after` starts a timer of its own, so a second tap does not put off the first one's leave.
 */
export class CallDelay {
  private readonly timers = new Set<CallTimer>();

  constructor(private readonly intervalMs = 1000) {}

  get pending(): boolean {
    return this.timers.size > 0;
  }

  /** Runs `action` once, a second from now. */
  after(action: () => void): void {
    const timer = new CallTimer(this.intervalMs, () => {
      timer.stop();
      this.timers.delete(timer);
      action();
    });
    this.timers.add(timer);
    timer.start();
  }

  cancel(): void {
    for (const timer of this.timers) timer.stop();
    this.timers.clear();
  }
}
