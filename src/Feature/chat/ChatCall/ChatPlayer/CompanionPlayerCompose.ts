import { Mutex } from 'async-mutex';
import { DownloadUtils } from '../../../../Basis/Network/DownloadUtils';
import { VosToast } from '../../../../Basis/UIKit/VosToast';
import { LogUtils } from '../../../../Basis/Utils/LogUtils';
import { UrlUtils } from '../../../../Basis/Utils/UrlUtils';
import { AIComposer } from '../../../../Components/AIComposer/AIComposer';
import { AIComposeType } from '../../../../Components/AIComposer/AIComposeType';
import type { MessageCompose } from '../../../../Components/DataManagement/MessageCompose';
import { MessageComposeDaoHelper } from '../../../../Components/DataManagement/MessageComposeDaoHelper';
import { userConfigProvider } from '../../../../Components/DataManagement/UserConfig';
import type { RawAudioConf } from '../../../../Data/message/RawAudioConf';
import { VosAppRoot } from '../../../../VosAppRoot';
import type { Position } from './ChatBasePlayer';
import { COMPANION_TYPE_ID, CompanionPlayerAnalyseData } from './CompanionPlayerAnalyseData';
import { describe, errorText } from './chatPlayerSupport';
import { CompanionSegments } from './CompanionSegments';

const TAG = 'GlobalCompanionPlayer';

/**
 * On-demand composition: one segment per pass, the one that serves the play position first.
 * Passes chain while they store rows; a failed pass waits for the next trigger.
 */
export abstract class CompanionPlayerCompose extends CompanionPlayerAnalyseData {
  /** One pass at a time across every companion player. */
  static readonly composeLock = new Mutex();
  isComposing = false;

  /** A pass delivered a row while the music was held: resume it (playback layer). */
  protected abstract resumeAfterInterruption(): void;
  /** A segment was composed and stored (wave layer). */
  protected abstract onSegmentStored(): void;

  override async initCompose(): Promise<void> {
    if (this.isDisposed || this.isComposing) return;
    this.isComposing = true;
    let row: MessageCompose | null = null;
    try {
      const position = (await this.getPosition()) ?? 0;
      row = await this.startCompose(position);
    } catch (error) {
      LogUtils.printLog(`${TAG} initCompose error: ${errorText(error)}`);
    } finally {
      this.isComposing = false;
    }
    // A pass without a row waits for the next trigger rather than retrying at once.
    if (!row || this.isDisposed) return;
    if (this.isInterrupting) {
      this.isInterrupting = false;
      if (this.playing) this.resumeAfterInterruption();
    }
    await this.getPosition();
    if (this.makeUnfinishedComposeQueue().length > 0) void this.initCompose();
  }

  startCompose(position: Position): Promise<MessageCompose | null> {
    return CompanionPlayerCompose.composeLock.runExclusive(async () => {
      if (this.isDisposed) return null;
      const queue = this.makeOrderedComposeQueue(position);
      LogUtils.printLog(`${TAG} toComposeQueue: ${describe(queue)}`);
      const first = queue[0];
      return first ? this.composeTarget(first) : null;
    });
  }

  makeUnfinishedComposeQueue(): RawAudioConf[] {
    return this.rawAudioList.filter((segment) => !this.composeCache.get(segment.st));
  }

  makeOrderedComposeQueue(position: Position): RawAudioConf[] {
    return CompanionSegments.orderedQueue(position, this.makeUnfinishedComposeQueue());
  }

  findFirstIndexRawAudioConf(position: Position, list: readonly RawAudioConf[]): number {
    return CompanionSegments.findFirstIndexRawAudioConf(position, list);
  }

  async composeTarget(target: RawAudioConf): Promise<MessageCompose | null> {
    const cached = this.composeCache.get(target.st);
    if (cached) return cached;
    let fileUrl: string;
    try {
      const reply = await AIComposer.instance().postCompose(
        readRecipe(),
        target.path,
        0,
        AIComposeType.companionVoice,
      );
      const url = reply.file_url;
      // The composer answers {} when the service fails: that is no composed file either.
      if (typeof url !== 'string' || url === '') throw new Error('the reply has no file_url');
      fileUrl = url;
    } catch (error) {
      this.composeFailed('合成失败', `${TAG} composeTarget error: `, error);
      return null;
    }
    let localPath: string;
    try {
      localPath = await DownloadUtils.instance().getSingleFile(fileUrl);
    } catch (error) {
      this.composeFailed('音频下载失败', `${TAG} Download bgm file error: `, error);
      return null;
    }
    const bgmUrl = this.bgmUrl ?? '';
    let row: MessageCompose;
    try {
      row = await MessageComposeDaoHelper.saveCache({
        bgmLocalPath: this.bgmPath ?? '',
        bgmMd5: UrlUtils.getUrlMd5(bgmUrl),
        bgmTestRemoteUrl: bgmUrl,
        msgId: this.msgId,
        rawAudioLocalPath: localPath,
        rawAudioPath: target.path,
        rawAudioSt: target.st,
        rawTestAudioRemoteUrl: fileUrl,
        title: this.title,
        typeId: COMPANION_TYPE_ID,
      });
    } catch (error) {
      this.composeFailed('保存数据失败', `${TAG} Save Cache error: `, error);
      return null;
    }
    this.composeCache.set(target.st, row);
    this.onSegmentStored();
    return row;
  }

  handleAiComposeError(error: unknown): void {
    if (errorText(error).includes('Failed host lookup')) void VosToast.show('请连接网络后重新尝试');
    void this.pause();
  }

  private composeFailed(toast: string, log: string, error: unknown): void {
    LogUtils.printLog(`${log}${errorText(error)}`);
    if (this.isDisposed) return;
    void VosToast.show(toast);
    this.handleAiComposeError(error);
  }
}

/** The user's voice recipe; none before the app's root exists. */
function readRecipe() {
  return VosAppRoot.ref?.get(userConfigProvider).recipe ?? [];
}
