import type { EventBus } from '../../Components/EventCenter/EventBus';
import type { GlobalBasePlayer } from './GlobalBasePlayer';

/** The sleep timer's operations, one object per mode. */
export interface GlobalPlayerSchedulerInterface {
  start(): void;
  /** May playback move on to the next item? */
  onAudioCompleted(): boolean;
  /** The remaining time for the dialog's title, or none. */
  displayTime(): Promise<string | null>;
  cancel(): void;
  dispose(): void;
}

/** What a sleep-timer mode reads of the global player and where it posts its end. */
export interface SchedulerContext {
  bus: EventBus;
  currentPlayer: () => GlobalBasePlayer | null;
}
