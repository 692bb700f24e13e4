import { GlobalBasePlayer } from './GlobalBasePlayer';

/** Companion calls in the global player; for now it keeps the base behaviour. */
export class GlobalCompanionPlayer extends GlobalBasePlayer {
  get isLoading(): boolean {
    return this.loading;
  }

  get isDisabled(): boolean {
    return this.loading || this.seeking;
  }
}
