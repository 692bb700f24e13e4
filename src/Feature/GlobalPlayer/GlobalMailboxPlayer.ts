import { GlobalBasePlayer } from './GlobalBasePlayer';

/** Voice mail in the global player; for now it keeps the base behaviour. */
export class GlobalMailboxPlayer extends GlobalBasePlayer {
  get isLoading(): boolean {
    return this.loading;
  }

  get isDisabled(): boolean {
    return this.loading || this.seeking;
  }
}
