/*
 * Steps through the list in order and wraps at both ends, using the shared helpers of the base
 * class. The end of an item is answered like the next button. Each pick passes through one logging
 * step that returns it unchanged.
 */
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { LosslessJson } from '../../Basis/Utils/LosslessJson';
import type { MsgId } from '../../Basis/Utils/MsgId';
import { GlobalPlayerLooper } from './GlobalPlayerLooper';

/** The list in order, round and round. */
export class GlobalPlayerLooperAll extends GlobalPlayerLooper {
  protected next(options: MsgId[], at: number): MsgId {
    return this.logged(options, at, GlobalPlayerLooper.after(options, at));
  }

  protected last(options: MsgId[], at: number): MsgId {
    return this.logged(options, at, GlobalPlayerLooper.before(options, at));
  }

  protected end(options: MsgId[], at: number): MsgId {
    return this.next(options, at);
  }

  private logged(options: MsgId[], at: number, result: MsgId): MsgId {
    // Ids can be bigint, on which plain JSON.stringify throws.
    LogUtils.printLog(`GlobalPlayerLooperAll allOptions = ${LosslessJson.stringify(options)}`);
    LogUtils.printLog(`GlobalPlayerLooperAll targetId = ${String(this.targetId)}`);
    // When the current id is not in the list, the pick is the first item and its id is not logged.
    if (at !== -1) LogUtils.printLog(`GlobalPlayerLooperAll resultId = ${String(result)}`);
    return result;
  }
}
