/*
 * Counts down once a second while the current player plays, then posts a schedule end event on the
 * bus. start() refills the count and replaces a running interval; cancel() and dispose() stop it
 * without posting. Subclasses need only override the length.
 */
import { TimeUtils } from '../../Basis/Utils/TimeUtils';
import { GlobalPlayerScheduleEndEvent } from '../../Data/global_player/GlobalPlayerEvents';
import type {
  GlobalPlayerSchedulerInterface,
  SchedulerContext,
} from './GlobalPlayerSchedulerInterface';

/** Counts down playing seconds only; the end comes on the first counted second after zero. */
export class GlobalPlayerSchedulerOn15 implements GlobalPlayerSchedulerInterface {
  /**
   * Seconds. Read in startTimer() and not in the constructor, so a subclass's value is already in
   * place.
   */
  readonly length: number = 900;
  /** Seconds. */
  remaining = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(protected readonly context: SchedulerContext) {}

  start(): void {
    // Otherwise a second start() would leave the first interval running with no handle to clear
    // it.
    this.stopTimer();
    this.startTimer();
  }

  onAudioCompleted(): boolean {
    return true;
  }

  displayTime(): Promise<string | null> {
    return Promise.resolve(`(${TimeUtils.constructTime(this.remaining * 1000)})`);
  }

  cancel(): void {
    this.stopTimer();
  }

  dispose(): void {
    this.stopTimer();
  }

  private startTimer(): void {
    this.remaining = this.length;
    this.timer = setInterval(() => this.onTimerCallback(), 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private onTimerCallback(): void {
    if (this.context.currentPlayer()?.playing !== true) return;
    const next = this.remaining - 1;
    // From 900, counted tick 900 reaches 0 and tick 901 ends the timer; stopping first keeps the
    // event from being posted twice.
    if (next < 0) {
      this.stopTimer();
      this.finish();
    } else this.remaining = next;
  }

  private finish(): void {
    this.context.bus.fire(new GlobalPlayerScheduleEndEvent());
  }
}
