/**
 * A periodic timer whose work runs on a later turn of the event loop, never inside the tick.
 * Starting it again cancels the running one.
 */
export class DeferredTicker {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly intervalMs: number,
    private readonly onTick: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.stop();
    const timer = setInterval(() => {
      setTimeout(() => {
        if (this.timer === timer) this.onTick();
      }, 0);
    }, this.intervalMs);
    this.timer = timer;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
