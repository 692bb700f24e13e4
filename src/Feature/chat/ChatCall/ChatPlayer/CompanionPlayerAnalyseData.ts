import { DownloadUtils } from '../../../../Basis/Network/DownloadUtils';
import { VosToast } from '../../../../Basis/UIKit/VosToast';
import { LogUtils } from '../../../../Basis/Utils/LogUtils';
import { UrlUtils } from '../../../../Basis/Utils/UrlUtils';
import type { MessageCompose } from '../../../../Components/DataManagement/MessageCompose';
import { MessageComposeDao } from '../../../../Components/DataManagement/MessageComposeDao';
import { MessageComposeDaoHelper } from '../../../../Components/DataManagement/MessageComposeDaoHelper';
import { AccompanyMessage } from '../../../../Data/message/AccompanyMessage';
import { ChatResourcesChecker } from '../../../../Data/message/ChatResourcesChecker';
import type { RawAudioConf } from '../../../../Data/message/RawAudioConf';
import { ChatBasePlayer } from './ChatBasePlayer';
import { describe, errorText, fileExists } from './chatPlayerSupport';

const TAG = 'GlobalCompanionPlayer';
/** The music row's key in `composeCache` and its stored start. */
export const BGM_ST = -1;
/** The compose rows of companion calls. */
export const COMPANION_TYPE_ID = 1;

/** The companion call's data: its segments, the composed rows known usable, its music file. */
export abstract class CompanionPlayerAnalyseData extends ChatBasePlayer {
  bgmUrl: string | null = null;
  bgmPath: string | null = null;
  rawAudioList: RawAudioConf[] = [];
  /** Usable rows by segment start; the music row under `BGM_ST`. */
  readonly composeCache = new Map<number, MessageCompose>();
  private _isInterrupting = false;

  /** The music is held while the segment at the play position is composed. */
  get isInterrupting(): boolean {
    return this._isInterrupting;
  }
  set isInterrupting(value: boolean) {
    this._isInterrupting = value;
    this.playerStateChanged();
  }

  get msgId() {
    return this.message?.id ?? 0;
  }

  async analyseData(): Promise<void> {
    this.isDataInitiating = true;
    const message = this.message;
    if (!message) {
      void VosToast.show('找不到目标音频文件');
      LogUtils.printLog(`${TAG} mailboxModel.findTarget failed`);
      return this.endWithoutData(null);
    }
    if (message instanceof AccompanyMessage) {
      this.title = message.title;
      this.bgmUrl = message.bgmUrl;
      this.rawAudioList = message.rawAudioConfig;
      LogUtils.printLog(`${TAG} rawAudioList = ${describe(this.rawAudioList)}`);
    }
    if (this.rawAudioList.length === 0) {
      void VosToast.show('目标数据错误');
      LogUtils.printLog(`${TAG} rawAudioList.isEmpty`);
      return this.endWithoutData(null);
    }
    await this.checkCache();
    if (this.isDisposed) return;
    if (this.bgmPath === null && !(await this.downloadBgm())) return;
    this.isDataMissing = false;
    this.isDataInitiating = false;
  }

  /** A "Failed host lookup" adds the network hint; nothing else. */
  handleDataLoadingError(error: unknown): void {
    if (error === null || error === undefined) return;
    if (errorText(error).includes('Failed host lookup')) void VosToast.show('请连接网络后重新尝试');
  }

  private endWithoutData(error: unknown): void {
    this.handleDataLoadingError(error);
    this.isDataMissing = true;
    this.isDataInitiating = false;
  }

  /** Keeps the first row per start whose source and file still fit; deletes the misfits. */
  private async checkCache(): Promise<void> {
    const rows = await new MessageComposeDao().getMessageList(this.msgId, COMPANION_TYPE_ID);
    if (this.isDisposed) return;
    const toDelete: MessageCompose[] = [];
    const music = rows.find((row) => row.rawAudioSt === BGM_ST);
    if (music) {
      if (await fileExists(music.bgmLocalPath)) this.composeCache.set(BGM_ST, music);
      else toDelete.push(music);
    }
    for (const segment of this.rawAudioList) {
      const row = rows.find((r) => r.rawAudioSt === segment.st);
      if (!row) continue;
      if (row.rawAudioPath === segment.path && (await fileExists(row.rawAudioLocalPath))) {
        this.composeCache.set(segment.st, row);
      } else {
        toDelete.push(row);
      }
    }
    for (const row of toDelete) {
      await MessageComposeDaoHelper.deleteCache(this.msgId, row.rawAudioSt, COMPANION_TYPE_ID);
    }
    const kept = this.composeCache.get(BGM_ST);
    if (kept) this.bgmPath = await DownloadUtils.convertToRelativePath(kept.bgmLocalPath);
  }

  /** False when the music could not be had; a row that cannot be stored still plays. */
  private async downloadBgm(): Promise<boolean> {
    let link = this.bgmUrl ?? '';
    try {
      link = await ChatResourcesChecker.checkBgmUrl(this.msgId, link);
      if (link === '') throw new Error('the item has no music link');
      const path = await DownloadUtils.instance().getSingleFile(link);
      if (this.isDisposed) return false;
      this.bgmPath = path;
      LogUtils.printLog(`${TAG} Download bgm file success: ${path}`);
    } catch (error) {
      if (this.isDisposed) return false;
      void VosToast.show('音频下载失败');
      LogUtils.printLog(`${TAG} Download bgm file error: ${errorText(error)}`);
      this.endWithoutData(error);
      return false;
    }
    try {
      const row = await MessageComposeDaoHelper.saveCache({
        bgmLocalPath: this.bgmPath,
        bgmMd5: UrlUtils.getUrlMd5(link),
        bgmTestRemoteUrl: link,
        msgId: this.msgId,
        rawAudioLocalPath: '',
        rawAudioPath: '',
        rawAudioSt: BGM_ST,
        rawTestAudioRemoteUrl: '',
        title: this.title,
        typeId: COMPANION_TYPE_ID,
      });
      this.composeCache.set(BGM_ST, row);
      LogUtils.printLog(`${TAG} bgm saved: ${describe(row)}`);
    } catch (error) {
      void VosToast.show('保存数据库失败');
      LogUtils.printLog(`${TAG} MessageAudioDao Insert error: ${errorText(error)}`);
      this.handleDataLoadingError(error);
    }
    return true;
  }
}
