import type { MsgId } from '../../Basis/Utils/MsgId';
import type { GlobalPlayerListManager } from '../../Data/global_player/GlobalPlayerListManager';
import { GlobalPlayerLooper } from './GlobalPlayerLooper';

/** Any other item of the list, each pick on its own. */
export class GlobalPlayerLooperRandom extends GlobalPlayerLooper {
  /** `random` is uniform in [0, 1); tests seed it. */
  constructor(
    lists: GlobalPlayerListManager,
    private readonly random: () => number = Math.random,
  ) {
    super(lists);
  }

  protected next(options: MsgId[], at: number): MsgId {
    return this.last(options, at);
  }

  protected last(options: MsgId[], at: number): MsgId {
    // A lone option is the answer even when it is not the current item, which may have left
    // the list: answering the current id would start an item that is no longer there.
    if (options.length === 1) return options[0]!;
    const rest = at === -1 ? options : options.filter((_, index) => index !== at);
    return rest[this.getRandom(rest.length, 0)]!;
  }

  protected end(options: MsgId[], at: number): MsgId {
    return this.last(options, at);
  }

  /** A whole number in [min, max). */
  getRandom(max: number, min: number): number {
    return Math.min(max - 1, Math.floor(this.random() * (max - min)) + min);
  }
}
