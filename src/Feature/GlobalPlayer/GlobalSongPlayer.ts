import { GlobalBasePlayer } from './GlobalBasePlayer';

/** A song item: it never loads, so it shows loading at 0 of 180 s until it is replaced. */
export class GlobalSongPlayer extends GlobalBasePlayer {
  get isLoading(): boolean {
    return this.loading;
  }

  get isDisabled(): boolean {
    return this.loading;
  }
}
