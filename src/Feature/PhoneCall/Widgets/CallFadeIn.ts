import { CallTimer } from './CallTimer';

const STEP = 0.02;

/** The page's fade-in: every 20 ms the opacity grows by 0.02 up to 1, then the timer stops. */
export class CallFadeIn {
  opacity = 0;
  private readonly timer: CallTimer;

  /** `onChange` is the owner's rebuild. */
  constructor(private readonly onChange: () => void) {
    this.timer = new CallTimer(
      () => 20,
      () => this.tick(),
    );
  }

  get running(): boolean {
    return this.timer.running;
  }

  startAnimateTimer(): void {
    this.timer.start();
  }

  stopAnimateTimer(): void {
    this.timer.stop();
  }

  private tick(): void {
    this.opacity = Math.min(1, this.opacity + STEP);
    this.onChange();
    if (this.opacity >= 1) this.stopAnimateTimer();
  }
}
