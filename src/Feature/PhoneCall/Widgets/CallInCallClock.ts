import { TimeUtils } from '../../../Basis/Utils/TimeUtils';
import { CallTimer } from './CallTimer';

/** Seconds since the call's audio started, counted by a 1 s timer. */
export class CallInCallClock {
  seconds = 0;
  private readonly timer: CallTimer;

  constructor(private readonly onChange: () => void) {
    this.timer = new CallTimer(
      () => 1000,
      () => {
        this.seconds += 1;
        this.onChange();
      },
    );
  }

  get running(): boolean {
    return this.timer.running;
  }

  startClock(): void {
    this.timer.start();
  }

  stopClock(): void {
    this.timer.stop();
  }

  /** "通话中..." and the time, as under the wave. */
  get text(): string {
    return inCallTips(this.seconds * 1000);
  }
}

/** "通话中..." followed by the time, or by "--:--" while none is known. */
export function inCallTips(milliseconds: number | null): string {
  return `通话中...${milliseconds === null ? '--:--' : TimeUtils.constructTime(milliseconds)}`;
}
