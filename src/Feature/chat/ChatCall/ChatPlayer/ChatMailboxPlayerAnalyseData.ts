/*
 * Turns the item's message id into a record and two local paths, which the concrete player needs
 * before it can load its tracks. A stored row ends the work without a request; otherwise the reply
 * is fetched and its row saved for the next opening. A failed fetch leaves `audioRecord` null, and
 * that null is what marks the data as missing. A player disposed while the store is read returns
 * early and leaves its fields as they were.
 */
import { VosToast } from '../../../../Basis/UIKit/VosToast';
import { LogUtils } from '../../../../Basis/Utils/LogUtils';
import type { MsgId } from '../../../../Basis/Utils/MsgId';
import { MessageAudioDao } from '../../../../Components/DataManagement/MessageAudioDao';
import type { MessageMailBox } from '../../../../Components/DataManagement/MessageMailBox';
import { eventBus } from '../../../../Components/EventCenter/EventBus';
import { CallStatusCode } from '../../../../Data/global_player/CallStatusCode';
import type { CallStatusReplyData } from '../../../../Data/global_player/CallStatusReplyData';
import { GlobalPlayerMailboxListenedEvent } from '../../../../Data/global_player/GlobalPlayerEvents';
import { ChatBasePlayer } from './ChatBasePlayer';
import { errorText } from '../../../../Components/ItemPlayer/itemPlayerSupport';
import { CALL_STATUS_PATH, MailboxFiles } from '../../../../Components/ItemPlayer/MailboxFiles';

export { CALL_STATUS_PATH };

/** A voice mail's two files: from the store, or fetched once by the call-status request. */
export abstract class ChatMailboxPlayerAnalyseData extends ChatBasePlayer {
  audioRecord: MessageMailBox | null = null;
  bgmPath: string | null = null;
  audioPath: string | null = null;
  replyData: CallStatusReplyData | null = null;

  async analyseData(): Promise<void> {
    this.isDataInitiating = true;
    const message = this.message;
    if (!message) {
      void VosToast.show('找不到目标音源');
      LogUtils.printLog('mailboxModel.findTarget failed');
      return this.endAnalysis(null);
    }
    this.title = message.title;
    const stored = await MailboxFiles.readStored(message.id);
    if (this.isDisposed) return;
    if (!stored) return this.fetch(message.id);
    this.audioRecord = stored.row;
    this.bgmPath = stored.bgmPath;
    this.audioPath = stored.audioPath;
    this.endAnalysis(null);
  }

  /**
   * Adds a toast for a failed host lookup only; other errors pass silently here, because the
   * callers have already logged them.
   */
  handleDataLoadingError(error: unknown): void {
    if (error === null || error === undefined) return;
    if (errorText(error).includes('Failed host lookup')) void VosToast.show('请连接网络后重新尝试');
  }

  /**
   * Missing is settled before initiating is cleared, so whoever sees the analysis finished also
   * finds the right answer to whether there is anything to play.
   */
  private endAnalysis(error: unknown): void {
    this.handleDataLoadingError(error);
    this.isDataMissing = this.audioRecord === null;
    this.isDataInitiating = false;
  }

  private async fetch(msgId: MsgId): Promise<void> {
    // Drops a record left by an earlier analysis; otherwise a failed fetch would end with the old
    // one and not count as missing.
    this.audioRecord = null;
    const fetched = await MailboxFiles.fetch(
      msgId,
      CallStatusCode.unheard,
      this.title,
      () => this.isDisposed,
    );
    if ('gone' in fetched) return;
    if ('failure' in fetched) {
      const { toast, log, error } = fetched.failure;
      if (toast !== null) void VosToast.show(toast);
      LogUtils.printLog(`${log}${errorText(error)}`);
      return this.endAnalysis(error);
    }
    const { reply, row } = fetched;
    this.replyData = reply;
    this.bgmPath = row.bgmLocalPath;
    this.audioPath = row.rawAudioLocalPath;
    try {
      await new MessageAudioDao().insertMessageAudioData(row);
    } catch (error) {
      void VosToast.show('保存数据库失败');
      LogUtils.printLog(`MessageAudioDao Insert error: ${errorText(error)}`);
      this.handleDataLoadingError(error);
    }
    // Stored or not, this call plays the built row.
    this.audioRecord = row;
    // Reached only after a fetch: a mail read from the store returns earlier in `analyseData` and
    // is not announced again.
    eventBus.fire(new GlobalPlayerMailboxListenedEvent(msgId));
    this.endAnalysis(null);
  }
}
