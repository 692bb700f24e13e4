/*
 * Waits for the audio end event on the bus and answers it with a schedule end event. It keeps no
 * clock: the remaining time is worked out from the current player's duration and position at each
 * read. start() subscribes; the end event, cancel() or dispose() unsubscribes.
 */
import { TimeUtils } from '../../Basis/Utils/TimeUtils';
import {
  GlobalPlayerAudioEndEvent,
  GlobalPlayerScheduleEndEvent,
} from '../../Data/global_player/GlobalPlayerEvents';
import type {
  GlobalPlayerSchedulerInterface,
  SchedulerContext,
} from './GlobalPlayerSchedulerInterface';

/** Ends with the natural end of the current item, which then does not move on. */
export class GlobalPlayerSchedulerOnEnd implements GlobalPlayerSchedulerInterface {
  private subscription: (() => void) | null = null;

  constructor(private readonly context: SchedulerContext) {}

  start(): void {
    this.registerEventCall();
  }

  onAudioCompleted(): boolean {
    return false;
  }

  async displayTime(): Promise<string | null> {
    const player = this.context.currentPlayer();
    if (!player) return '';
    const duration = await player.getDuration();
    const position = await player.getPosition();
    // Zero is a valid reading, so only null counts as unknown. A position past the duration shows
    // as zero time.
    if (duration === null || position === null) return '';
    return `(${TimeUtils.constructTime(Math.max(0, duration - position))})`;
  }

  cancel(): void {
    this.unregisterEventCall();
  }

  dispose(): void {
    this.unregisterEventCall();
  }

  private registerEventCall(): void {
    // Drops an earlier subscription, so that a repeated start() does not answer one end twice.
    this.unregisterEventCall();
    this.subscription = this.context.bus.on(GlobalPlayerAudioEndEvent, () =>
      this.onAudioEndEvent(),
    );
  }

  private unregisterEventCall(): void {
    this.subscription?.();
    this.subscription = null;
  }

  private onAudioEndEvent(): void {
    // Unsubscribing before firing makes each start() good for one end.
    this.unregisterEventCall();
    this.context.bus.fire(new GlobalPlayerScheduleEndEvent());
  }
}
