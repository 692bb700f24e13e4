import { MsgId } from '../../Basis/Utils/MsgId';
import type { GlobalPlayerListManager } from '../../Data/global_player/GlobalPlayerListManager';
import type { GlobalPlayerListType } from '../../Data/global_player/GlobalPlayerListType';
import { GlobalPlayerLoopResult } from '../../Data/global_player/GlobalPlayerLoopResult';

/** Picks the next item of one list; made afresh for every question, it keeps no state. */
export abstract class GlobalPlayerLooper {
  targetId: MsgId | null = null;
  listType: GlobalPlayerListType | null = null;

  constructor(protected readonly lists: GlobalPlayerListManager) {}

  /** The next button. */
  findNext(): Promise<GlobalPlayerLoopResult | null> {
    return this.answer((options, at) => this.next(options, at));
  }

  /** The previous button. */
  findLast(): Promise<GlobalPlayerLoopResult | null> {
    return this.answer((options, at) => this.last(options, at));
  }

  /** The natural end of an item. */
  onPlayEnd(): Promise<GlobalPlayerLoopResult | null> {
    return this.answer((options, at) => this.end(options, at));
  }

  /** The ids of the looper's list, in list order, as they are now. */
  findAllOptions(): MsgId[] {
    if (this.listType === null || this.listType === 'songs') return [];
    return this.lists
      .modelOf(this.listType)
      .getPlayList()
      .map((item) => item.id);
  }

  /** `at` is the first position of the current id, or -1. */
  protected abstract next(options: MsgId[], at: number): MsgId;
  protected abstract last(options: MsgId[], at: number): MsgId;
  protected abstract end(options: MsgId[], at: number): MsgId;

  protected static after(options: MsgId[], at: number): MsgId {
    return at === -1 ? options[0]! : options[(at + 1) % options.length]!;
  }

  protected static before(options: MsgId[], at: number): MsgId {
    if (at === -1) return options[0]!;
    return options[(at - 1 + options.length) % options.length]!;
  }

  private answer(
    pick: (options: MsgId[], at: number) => MsgId,
  ): Promise<GlobalPlayerLoopResult | null> {
    const { targetId, listType } = this;
    if (targetId === null || listType === null) return Promise.resolve(null);
    const options = this.findAllOptions();
    if (options.length === 0) return Promise.resolve(null);
    const at = options.findIndex((id) => MsgId.same(id, targetId));
    return Promise.resolve(new GlobalPlayerLoopResult(pick(options, at), listType));
  }
}
