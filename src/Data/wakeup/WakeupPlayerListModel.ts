import { MsgId } from '../../Basis/Utils/MsgId';
import type { WakeupDataAudioItem } from './WakeupDataAudioItem';

/** One programme's groups of items, in server order. */
export class WakeupPlayerListModel {
  groups: WakeupDataAudioItem[][] = [];

  /** The first item of that id, walking the groups in order. */
  findTarget(id: MsgId): WakeupDataAudioItem | null {
    for (const group of this.groups) {
      for (const item of group) if (MsgId.same(item.id, id)) return item;
    }
    return null;
  }
}

export class WakeupPlayerHelpSleepListModel extends WakeupPlayerListModel {}
export class WakeupPlayerSleepListModel extends WakeupPlayerListModel {}
export class WakeupPlayerWakeupListModel extends WakeupPlayerListModel {}
