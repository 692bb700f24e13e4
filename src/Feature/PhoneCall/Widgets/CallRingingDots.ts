import { CallTimer } from './CallTimer';

/** The dots after the ringing and connecting texts: 1, 2, 3, 1, … one step a second. */
export class CallRingingDots {
  count = 1;
  private readonly timer: CallTimer;

  constructor(private readonly onChange: () => void) {
    this.timer = new CallTimer(
      () => 1000,
      () => this.tick(),
    );
  }

  get running(): boolean {
    return this.timer.running;
  }

  /** Cancels a running one and starts counting from the current count. */
  startAnsweringTimer(): void {
    this.timer.start();
  }

  stopAnsweringTimer(): void {
    this.timer.stop();
  }

  /** The count shown as dots. */
  get dots(): string {
    return '.'.repeat(this.count);
  }

  private tick(): void {
    this.count += 1;
    if (this.count > 3) this.count = 1;
    this.onChange();
  }
}

/** The ringing text with its dots. */
export function ringingTips(dots: CallRingingDots): string {
  return `Vos邀请你语音通话${dots.dots}`;
}

/** The connecting text of the push and the companion call, with its dots. */
export function connectingTips(dots: CallRingingDots): string {
  return `正在建立通话，请稍候${dots.dots}`;
}
