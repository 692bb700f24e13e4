/*
 * Pairs one mode's data with an optional delegate and forwards the timer operations to it, so that
 * callers need no null check.
 */
import type { GlobalPlayerScheduleData } from '../../Data/global_player/GlobalPlayerScheduleData';
import type { GlobalPlayerSchedulerInterface } from './GlobalPlayerSchedulerInterface';

/** The sleep timer of one mode: its data, and the delegate that does the work. */
export class GlobalPlayerScheduler implements GlobalPlayerSchedulerInterface {
  constructor(
    readonly data: GlobalPlayerScheduleData,
    readonly delegate: GlobalPlayerSchedulerInterface | null,
  ) {}

  start(): void {
    this.delegate?.start();
  }

  onAudioCompleted(): boolean {
    // Without a delegate playback may move on; a delegate's false is kept, since ?? replaces only
    // null and undefined.
    return this.delegate?.onAudioCompleted() ?? true;
  }

  displayTime(): Promise<string | null> {
    return this.delegate?.displayTime() ?? Promise.resolve(null);
  }

  cancel(): void {
    this.delegate?.cancel();
  }

  dispose(): void {
    this.delegate?.dispose();
  }
}
