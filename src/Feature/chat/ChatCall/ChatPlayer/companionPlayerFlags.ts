import type { ChatBasePlayer } from './ChatBasePlayer';
import { ChatMailboxPlayer } from './ChatMailboxPlayer';

/** The player's music waits while the voice segment at its position is composed. */
export function isComposingHere(player: ChatBasePlayer): boolean {
  if (player instanceof ChatMailboxPlayer) return false;
  return 'isInterrupting' in player && player.isInterrupting === true;
}

/** The player prepares its data, loads or seeks: its controls take no input. */
export function isBusy(player: ChatBasePlayer): boolean {
  return player.isDataInitiating || player.loading || player.seeking;
}

/** Position over duration in whole milliseconds, at most 1; 0 when either is unknown. */
export function progressOf(position: number | null, duration: number | null): number {
  if (position === null || duration === null) return 0;
  const whole = Math.trunc(duration);
  if (whole <= 0) return 0;
  return Math.min(1, Math.max(0, Math.trunc(position) / whole));
}
