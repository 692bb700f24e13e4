import { LogRedaction } from '../../Basis/Utils/LogRedaction';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { LosslessJson } from '../../Basis/Utils/LosslessJson';
import type { BaseMessage } from '../../Data/message/BaseMessage';
import { GlobalPlayerCompanionListModel } from './GlobalPlayerCompanionListModel';
import type { GlobalPlayerListModel } from './GlobalPlayerListModel';
import type { GlobalPlayerListType } from './GlobalPlayerListType';
import { GlobalPlayerMailboxListModel } from './GlobalPlayerMailboxListModel';
import { GlobalPlayerSafeListModel } from './GlobalPlayerSafeListModel';
import { GlobalPlayerSongListModel } from './GlobalPlayerSongListModel';

/** The global player's only copy of each list. */
export class GlobalPlayerListManager {
  readonly mailbox = new GlobalPlayerMailboxListModel();
  readonly safe = new GlobalPlayerSafeListModel();
  readonly companion = new GlobalPlayerCompanionListModel();
  readonly songs = new GlobalPlayerSongListModel();

  modelOf(listType: GlobalPlayerListType): GlobalPlayerListModel {
    switch (listType) {
      case 'mailbox':
        return this.mailbox;
      case 'companion':
        return this.companion;
      case 'safeVoice':
        return this.safe;
      case 'songs':
        return this.songs;
    }
  }

  /** Replaces the list with a copy, so later changes of the caller's list stay outside. */
  synchronize(items: readonly BaseMessage[], listType: GlobalPlayerListType): void {
    const model = this.modelOf(listType);
    const text = LosslessJson.stringify(items.map((item) => LogRedaction.value(item.toMap())));
    LogUtils.printLog(`${model.name} synchronize dataList = ${text}`);
    model.dataList = [...items];
  }
}
