import { DownloadUtils } from '../../../../Basis/Network/DownloadUtils';
import { NetworkEngin } from '../../../../Basis/Network/NetworkEngin';
import { VosToast } from '../../../../Basis/UIKit/VosToast';
import { LogUtils } from '../../../../Basis/Utils/LogUtils';
import { UrlUtils } from '../../../../Basis/Utils/UrlUtils';
import { MessageAudioDao } from '../../../../Components/DataManagement/MessageAudioDao';
import type { MessageMailBox } from '../../../../Components/DataManagement/MessageMailBox';
import { eventBus } from '../../../../Components/EventCenter/EventBus';
import { CallStatusCode } from '../../../../Data/global_player/CallStatusCode';
import { CallStatusReplyData } from '../../../../Data/global_player/CallStatusReplyData';
import { GlobalPlayerMailboxListenedEvent } from '../../../../Data/global_player/GlobalPlayerEvents';
import { ChatBasePlayer } from './ChatBasePlayer';
import { errorText, fileExists } from './chatPlayerSupport';

export const CALL_STATUS_PATH = '/api/vos/call/status';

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
    const dao = new MessageAudioDao();
    this.audioRecord = await dao.getMessageAudioData(message.id);
    if (this.isDisposed) return;
    const row = this.audioRecord;
    // The same resolved paths serve the existence check and the loading.
    if (
      row &&
      !((await fileExists(row.bgmLocalPath)) && (await fileExists(row.rawAudioLocalPath)))
    ) {
      await dao.deleteAudioData(message.id);
      this.audioRecord = null;
    }
    if (this.isDisposed) return;
    if (!this.audioRecord) return this.fetch();
    this.bgmPath = await DownloadUtils.convertToRelativePath(this.audioRecord.bgmLocalPath);
    this.audioPath = await DownloadUtils.convertToRelativePath(this.audioRecord.rawAudioLocalPath);
    this.endAnalysis(null);
  }

  handleDataLoadingError(error: unknown): void {
    if (error === null || error === undefined) return;
    if (errorText(error).includes('Failed host lookup')) void VosToast.show('请连接网络后重新尝试');
  }

  private endAnalysis(error: unknown): void {
    this.handleDataLoadingError(error);
    this.isDataMissing = this.audioRecord === null;
    this.isDataInitiating = false;
  }

  private async fetch(): Promise<void> {
    const message = this.message!;
    try {
      const data = await NetworkEngin.get(CALL_STATUS_PATH, {
        mailbox_id: message.id,
        status: CallStatusCode.unheard,
      });
      this.replyData = CallStatusReplyData.fromJson(data);
    } catch (error) {
      if (this.isDisposed) return;
      LogUtils.printLog(`Network error: ${errorText(error)}`);
      return this.endAnalysis(error);
    }
    if (this.isDisposed) return;
    const bgm = this.replyData.bgm ?? '';
    const audio = this.replyData.audio ?? '';
    const bgmPath = await this.download(bgm, 'bgm');
    if (bgmPath === null) return;
    const audioPath = await this.download(audio, 'audio');
    if (audioPath === null) return;
    this.bgmPath = bgmPath;
    this.audioPath = audioPath;
    const row: MessageMailBox = {
      msgId: message.id,
      title: this.title,
      bgmMd5: UrlUtils.getUrlMd5(bgm),
      bgmTestRemoteUrl: bgm,
      bgmLocalPath: bgmPath,
      rawAudioPath: UrlUtils.getUrlFileName(audio),
      rawAudioLocalPath: audioPath,
      rawTestAudioRemoteUrl: audio,
    };
    try {
      await new MessageAudioDao().insertMessageAudioData(row);
    } catch (error) {
      void VosToast.show('保存数据库失败');
      LogUtils.printLog(`MessageAudioDao Insert error: ${errorText(error)}`);
      this.handleDataLoadingError(error);
    }
    // Stored or not, this call plays the built row.
    this.audioRecord = row;
    eventBus.fire(new GlobalPlayerMailboxListenedEvent(message.id));
    this.endAnalysis(null);
  }

  /** The local file of a reply link, or null once the failure is handled. */
  private async download(link: string, what: 'bgm' | 'audio'): Promise<string | null> {
    try {
      if (link === '') throw new Error(`the reply has no "${what}" link`);
      const path = await DownloadUtils.instance().getSingleFile(link);
      return this.isDisposed ? null : path;
    } catch (error) {
      if (this.isDisposed) return null;
      void VosToast.show('音频下载失败');
      LogUtils.printLog(`Download ${what} file error: ${errorText(error)}`);
      this.endAnalysis(error);
      return null;
    }
  }
}
