import { platform } from '../../../Platform/Platform';
import { CallTimer } from './CallTimer';

/** One vibration a second while the ring tone sounds. */
export class CallVibrateTimer {
  private readonly timer = new CallTimer(
    () => 1000,
    () => platform().vibration.vibrate(),
  );

  get running(): boolean {
    return this.timer.running;
  }

  /** Restarts the beat (stopped, then started). */
  startVibrateTimer(): void {
    this.timer.start();
  }

  stopVibrateTimer(): void {
    this.timer.stop();
  }
}
