/*
 * Implements the sleep timer as a no-op: playback may always move on and the remaining time is
 * empty text.
 */
import type { GlobalPlayerSchedulerInterface } from './GlobalPlayerSchedulerInterface';

export class GlobalPlayerSchedulerOff implements GlobalPlayerSchedulerInterface {
  start(): void {}

  onAudioCompleted(): boolean {
    return true;
  }

  displayTime(): Promise<string | null> {
    return Promise.resolve('');
  }

  cancel(): void {}

  dispose(): void {}
}
