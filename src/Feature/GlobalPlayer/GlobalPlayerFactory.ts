/*
 * Maps a type string to a newly built player. No instance is kept between calls, so asking twice
 * for one type gives two separate objects. An unknown string gives null, which the caller has to
 * handle.
 */
import type { GlobalBasePlayer } from './GlobalBasePlayer';
import { GlobalCompanionPlayer } from './GlobalCompanionPlayer';
import { GlobalMailboxPlayer } from './GlobalMailboxPlayer';
import { GlobalSafePlayer } from './GlobalSafePlayer';
import { GlobalSongPlayer } from './GlobalSongPlayer';

/** A new item player of the kind (a `GlobalPlayerType`); the caller owns it. */
export const GlobalPlayerFactory = {
  getPlayer(type: string): GlobalBasePlayer | null {
    switch (type) {
      case 'mailbox':
        return new GlobalMailboxPlayer();
      case 'safe':
        return new GlobalSafePlayer();
      case 'companion':
        return new GlobalCompanionPlayer();
      case 'songs':
        return new GlobalSongPlayer();
      default:
        return null;
    }
  },
};
