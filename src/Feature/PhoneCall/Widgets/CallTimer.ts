/**
 * One periodic timer of a call screen, held in its own field. Its work runs on the next turn
 * of the event loop, never inside the tick, and a tick that comes after `stop` does nothing.
 */
export class CallTimer {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly intervalMs: () => number,
    private readonly onTick: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Cancels a running one first. */
  start(): void {
    this.stop();
    const timer = setInterval(() => {
      setTimeout(() => {
        if (this.timer === timer) this.onTick();
      }, 0);
    }, this.intervalMs());
    this.timer = timer;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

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
