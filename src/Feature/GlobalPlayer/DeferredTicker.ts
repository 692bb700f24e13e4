/**
 * A periodic timer whose work runs on a later turn of the event loop, never inside the tick.
 * Starting it again cancels the running one.
 */
export class DeferredTicker {
  private timer: ReturnType<typeof setInterval> | null = null;

  /** A function interval is read at each start (a setting that may change meanwhile). */
  constructor(
    private readonly intervalMs: number | (() => number),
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
    }, this.interval());
    this.timer = timer;
  }

  private interval(): number {
    return typeof this.intervalMs === 'function' ? this.intervalMs() : this.intervalMs;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
