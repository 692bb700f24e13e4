/*
 * Fetches mailbox pages and brings the local database in line with them before the list gets the
 * items. `requestVoicePage` awaits `bookkeeping`, so `onSuccess` runs after the stored rows are
 * updated, and a database error sends the page to `onError` instead.
 */
import { LogUtils } from '../../../../Basis/Utils/LogUtils';
import { MsgId } from '../../../../Basis/Utils/MsgId';
import { eventBus } from '../../../../Components/EventCenter/EventBus';
import { DatabaseHelper } from '../../../../Components/DataManagement/DatabaseHelper';
import { MessageAudioDao } from '../../../../Components/DataManagement/MessageAudioDao';
import { MessageAudioErrorDao } from '../../../../Components/DataManagement/MessageAudioErrorDao';
import { GlobalPlayerListItemChangedEvent } from '../../../../Data/global_player/GlobalPlayerEvents';
import { VoiceListPaths } from '../../../../Data/message/VoiceListPage';
import { VoiceMessage } from '../../../../Data/message/VoiceMessage';
import { networkGet, requestVoicePage, type VoiceListApi, type VoiceListGet } from './VoiceListApi';

/**
 * The morning calls of the mailbox. Calls the server reports as not connected are kept in
 * "message_audio_error"; once one is connected, its stored voice mail is dropped so that the
 * next play fetches the real one.
 */
export class MailboxApi implements VoiceListApi<VoiceMessage> {
  constructor(private readonly get: VoiceListGet = networkGet) {}

  requestMessageList(
    page: number,
    onSuccess: (items: VoiceMessage[], total: number) => void,
    onError: (text: string) => void,
  ): Promise<void> {
    return requestVoicePage(
      this.get,
      VoiceListPaths.mailbox,
      { is_collect: 0, page },
      (item) => {
        // The result is dropped on purpose: a record without a readable flag fails here and is
        // left out, before `bookkeeping` needs that flag.
        VoiceMessage.isConnectOf(item);
        return VoiceMessage.fromJson(item);
      },
      (items, results) => this.bookkeeping(items, results),
      onSuccess,
      onError,
    );
  }

  private async bookkeeping(items: VoiceMessage[], results: unknown[]): Promise<void> {
    if (items.length === 0) return;
    const db = await DatabaseHelper.handle();
    if (!db) return;
    const errors = new MessageAudioErrorDao(Promise.resolve(db));
    const errorIds = await errors.getMsgIdList();
    for (const [index, item] of items.entries()) {
      // Relies on `results` holding the raw records of these same items in the same order; a shift
      // would read another mail's flag.
      const isConnect = VoiceMessage.isConnectOf(results[index]);
      const known = errorIds.some((id) => MsgId.same(id, item.id));
      if (!isConnect && !known) {
        await errors.insert(item.id, item.title);
        // Keeps the loaded ids current, so a repeat of this mail within the page is not inserted
        // twice.
        errorIds.push(item.id);
      } else if (isConnect && known) {
        LogUtils.printLog(`mailbox ${String(item.id)} is connected now`);
        // The error row goes last: if this delete fails, the id is still listed and the next load
        // tries again.
        await new MessageAudioDao(Promise.resolve(db)).deleteAudioData(item.id);
        await errors.deleteAudioData(item.id);
        eventBus.fire(new GlobalPlayerListItemChangedEvent(item.id, 'mailbox'));
      }
    }
  }
}
