import type { MsgId } from '../../Basis/Utils/MsgId';
import type { WakeupPlayerListType } from './WakeupPlayerListType';

/** The item a looper hands out next. */
export interface WakeupPlayerLoopResult {
  id: MsgId;
  listType: WakeupPlayerListType;
}
