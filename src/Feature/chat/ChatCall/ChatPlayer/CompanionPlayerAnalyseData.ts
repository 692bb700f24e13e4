/*
 * Gathers what a companion call needs before it can play: the segment list and music link from the
 * message, the stored rows that still fit, and a local music file. `analyseData` runs these steps
 * in order and turns to `downloadBgm` only when the stored rows gave no music path. The outcome is
 * left in `isDataInitiating` and `isDataMissing`, while `composeCache` and `bgmPath` carry the
 * results to the layers that extend this class.
 */
import { DownloadUtils } from '../../../../Basis/Network/DownloadUtils';
import { VosToast } from '../../../../Basis/UIKit/VosToast';
import { LogUtils } from '../../../../Basis/Utils/LogUtils';
import type { MessageCompose } from '../../../../Components/DataManagement/MessageCompose';
import {
  BGM_ST,
  keepUsableRows,
  saveMusicRow,
} from '../../../../Components/ItemPlayer/ComposedSegments';
import { describe, errorText } from '../../../../Components/ItemPlayer/itemPlayerSupport';
import { AccompanyMessage } from '../../../../Data/message/AccompanyMessage';
import { ChatResourcesChecker } from '../../../../Data/message/ChatResourcesChecker';
import type { RawAudioConf } from '../../../../Data/message/RawAudioConf';
import { ChatBasePlayer } from './ChatBasePlayer';

const TAG = 'GlobalCompanionPlayer';
export { BGM_ST };
/** The compose rows of companion calls. */
export const COMPANION_TYPE_ID = 1;

/** The companion call's data: its segments, the composed rows known usable, its music file. */
export abstract class CompanionPlayerAnalyseData extends ChatBasePlayer {
  bgmUrl: string | null = null;
  /**
   * Null until a stored row or a download supplies the file; `analyseData` downloads only in that
   * state.
   */
  bgmPath: string | null = null;
  rawAudioList: RawAudioConf[] = [];
  /** Usable rows by segment start; the music row under `BGM_ST`. */
  readonly composeCache = new Map<number, MessageCompose>();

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
    // A message of another type sets no segments, so with the default empty list it ends here too.
    if (this.rawAudioList.length === 0) {
      void VosToast.show('目标数据错误');
      LogUtils.printLog(`${TAG} rawAudioList.isEmpty`);
      return this.endWithoutData(null);
    }
    await this.checkCache();
    // The player may be disposed while the rows are checked; leaving here avoids starting a
    // download for it.
    if (this.isDisposed) return;
    // False needs no handling here: `downloadBgm` has already called `endWithoutData`, unless the
    // player was disposed.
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
    const path = await keepUsableRows(this, COMPANION_TYPE_ID, this.composeCache);
    // A null path leaves `bgmPath` as it was, which is what lets the download start.
    if (path !== null) this.bgmPath = path;
  }

  /** False when the music could not be had; a row that cannot be stored still plays. */
  private async downloadBgm(): Promise<boolean> {
    let link = this.bgmUrl ?? '';
    try {
      // The checker's link replaces the message's, so both the download and the stored row use the
      // checked one.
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
    // Storing has its own try because the file is already on disk by now: a failure here costs
    // only the cached row, so the method still returns true and `isDataMissing` is not set.
    try {
      const row = await saveMusicRow({
        msgId: this.msgId,
        typeId: COMPANION_TYPE_ID,
        title: this.title,
        bgmUrl: link,
        bgmLocalPath: this.bgmPath,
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
