/*
 * Decides which item a good-night programme plays next. The manager makes a looper for the loop
 * mode, sets `listType` and `firstPeriod`, then awaits `prepare()`, which draws the items at
 * random into `allOptions`. After that nothing more is drawn: `take()` and `onPlayEnd()` read from
 * that array, and a null result means there is nothing to play. The subclasses differ in how they
 * move through the array and in what follows an item's end.
 */
import type { MsgId } from '../../Basis/Utils/MsgId';
import type { WakeupDataAudioItem } from '../../Data/wakeup/WakeupDataAudioItem';
import type { WakeupPlayerListManager } from '../../Data/wakeup/WakeupPlayerListManager';
import type { WakeupPlayerListType } from '../../Data/wakeup/WakeupPlayerListType';
import type { WakeupPlayerLoopMode } from '../../Data/wakeup/WakeupPlayerLoopMode';
import type { WakeupPlayerLoopResult } from '../../Data/wakeup/WakeupPlayerLoopResult';

/** What the loopers read: the lists and a source of reals in [0, 1), one draw per pick. */
export interface WakeupLooperSource {
  lists: WakeupPlayerListManager;
  random: () => number;
}

/** Picks a programme's items once at its start, then hands them out. */
export abstract class WakeupPlayerLooper {
  listType: WakeupPlayerListType | null = null;
  firstPeriod = true;
  allOptions: MsgId[] = [];

  constructor(protected readonly source: WakeupLooperSource) {}

  prepare(): Promise<void> {
    this.allOptions = this.findAllOptions();
    return Promise.resolve();
  }

  abstract take(): Promise<WakeupPlayerLoopResult | null>;

  onPlayEnd(): Promise<WakeupPlayerLoopResult | null> {
    return this.take();
  }

  protected pick<T>(list: readonly T[]): T | undefined {
    // Draws are below 1, so the index stays in range: 3 items and 0.7 give floor(2.1) = 2. An
    // empty list gives index 0 and so undefined.
    return list[Math.floor(list.length * this.source.random())];
  }

  protected findAllOptions(): MsgId[] {
    const lists = this.source.lists;
    if (this.listType === 'helpSleep') {
      const groups = lists.helpSleepModel.groups;
      // A single group is not enough even with `firstPeriod` set; the empty result turns into a
      // null from `take()`.
      if (groups.length < 2) return [];
      return groups
        .slice(this.firstPeriod ? 0 : 1)
        .map((group) => this.pick(group)?.id)
        .filter(isId);
    }
    if (this.listType === null) return [];
    // Two draws, group first: with groups of 3 and 2, an item of the first has a chance of 1/6 and
    // one of the second 1/4.
    const group = this.pick(lists.modelOf(this.listType).groups);
    const item: WakeupDataAudioItem | undefined = group ? this.pick(group) : undefined;
    return [item?.id].filter(isId);
  }

  protected resultAt(index: number): WakeupPlayerLoopResult | null {
    const id = this.allOptions[index];
    if (id === undefined || this.listType === null) return null;
    return { id, listType: this.listType };
  }
}

function isId(id: MsgId | null | undefined): id is MsgId {
  return id !== null && id !== undefined;
}

/** One period per group; after the last its item repeats. */
export class WakeupPlayerLooperHelpSleep extends WakeupPlayerLooper {
  dataIndex = 0;

  take(): Promise<WakeupPlayerLoopResult | null> {
    if (this.allOptions.length === 0) return Promise.resolve(null);
    // With 4 options the index runs 0, 1, 2, 3 and then 4, which is set back to 3 here on each
    // further call.
    if (this.dataIndex >= this.allOptions.length) this.dataIndex = this.allOptions.length - 1;
    const result = this.resultAt(this.dataIndex);
    this.dataIndex += 1;
    return Promise.resolve(result);
  }
}

/** The one item picked at the start, again and again. */
export class WakeupPlayerLooperSleep extends WakeupPlayerLooper {
  take(): Promise<WakeupPlayerLoopResult | null> {
    return Promise.resolve(this.resultAt(0));
  }
}

/** One item; its end hands over to help-sleep, so nothing follows it here. */
export class WakeupPlayerLooperWakeup extends WakeupPlayerLooper {
  take(): Promise<WakeupPlayerLoopResult | null> {
    return Promise.resolve(this.resultAt(0));
  }

  override onPlayEnd(): Promise<WakeupPlayerLoopResult | null> {
    return Promise.resolve(null);
  }
}

export const WakeupPlayerLooperFactory = {
  getLooper(mode: WakeupPlayerLoopMode, source: WakeupLooperSource): WakeupPlayerLooper {
    if (mode === 'helpSleep') return new WakeupPlayerLooperHelpSleep(source);
    if (mode === 'sleep') return new WakeupPlayerLooperSleep(source);
    return new WakeupPlayerLooperWakeup(source);
  },
};
