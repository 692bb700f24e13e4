import { GlobalBasePlayer } from './GlobalBasePlayer';

/** Safe voices in the global player; for now it keeps the base behaviour. */
export class GlobalSafePlayer extends GlobalBasePlayer {
  get isLoading(): boolean {
    return this.loading;
  }

  get isDisabled(): boolean {
    return this.loading || this.seeking;
  }
}
