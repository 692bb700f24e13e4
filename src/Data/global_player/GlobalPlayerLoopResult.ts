import type { MsgId } from '../../Basis/Utils/MsgId';
import type { GlobalPlayerListType } from './GlobalPlayerListType';

/** The item a looper picked; always of the list it was asked about. */
export class GlobalPlayerLoopResult {
  constructor(
    readonly msgId: MsgId,
    readonly listType: GlobalPlayerListType,
  ) {}
}
