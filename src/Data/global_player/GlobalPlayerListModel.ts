import { MsgId } from '../../Basis/Utils/MsgId';
import type { BaseMessage } from '../../Data/message/BaseMessage';

/** The items the global player knows for one list, in the list page's order. */
export abstract class GlobalPlayerListModel<T extends BaseMessage = BaseMessage> {
  /** For log lines; class names do not survive the build. */
  abstract readonly name: string;
  dataList: T[] = [];

  getPlayList(): T[] {
    return [...this.dataList];
  }

  findTarget(msgId: MsgId): T | null {
    return this.dataList.find((item) => MsgId.same(item.id, msgId)) ?? null;
  }
}
