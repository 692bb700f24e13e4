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
