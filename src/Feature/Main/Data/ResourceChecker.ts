import { DownloadUtils } from '../../../Basis/Network/DownloadUtils';
import { UrlUtils } from '../../../Basis/Utils/UrlUtils';
import type { MsgId } from '../../../Basis/Utils/MsgId';
import type { MessageCompose } from '../../../Components/DataManagement/MessageCompose';
import { MessageComposeDao } from '../../../Components/DataManagement/MessageComposeDao';
import { DownloadAudioUtils } from '../../../Components/AudioPlayer/DownloadAudioUtils';
import type { RawAudioConf } from '../../../Data/message/RawAudioConf';
import { platform } from '../../../Platform/Platform';
import { SafeVoiceComposing } from './SafeVoiceComposing';

const typeId = DownloadAudioUtils.safeVoiceTypeId;

/** Whether a kind-1 safe voice's composed files and music are all still on the device. */
export class ResourceChecker {
  /** An incomplete row set is deleted, so the next composition starts clean. */
  static async checkCacheInfo(
    msgId: MsgId,
    kind: number,
    bgmUrl: string,
    rawAudioConfig: readonly RawAudioConf[],
  ): Promise<boolean> {
    // Its rows are half written while it composes; they are not stale.
    if (SafeVoiceComposing.instance().has(msgId)) return false;
    const dao = new MessageComposeDao();
    const rows = await dao.getMessageList(msgId, typeId);
    if (rows.length === 0) return false;
    if (rawAudioConfig.length === 0) return false;
    if (await ResourceChecker.checkCacheResource(kind, rows, bgmUrl, rawAudioConfig)) return true;
    await dao.deleteAudioData(msgId, typeId);
    return false;
  }

  static async checkCacheResource(
    kind: number,
    rows: readonly MessageCompose[],
    bgmUrl: string,
    rawAudioConfig: readonly RawAudioConf[],
  ): Promise<boolean> {
    if (kind === 1 && rows[0]?.kind === -1) return false;
    if (!(await ResourceChecker.checkBgmUrlIsValid(rows, bgmUrl))) return false;
    for (const segment of rawAudioConfig) {
      if (!(await ResourceChecker.checkRawAudioIsValid(rows, segment.path))) return false;
    }
    return true;
  }

  static checkBgmUrlIsValid(rows: readonly MessageCompose[], bgmUrl: string): Promise<boolean> {
    const key = UrlUtils.getUrlMd5(bgmUrl);
    const row = rows.find((r) => r.bgmMd5 === key);
    return row ? fileExists(row.bgmLocalPath) : Promise.resolve(false);
  }

  static checkRawAudioIsValid(rows: readonly MessageCompose[], path: string): Promise<boolean> {
    const row = rows.find((r) => r.rawAudioPath === path);
    return row ? fileExists(row.rawAudioLocalPath) : Promise.resolve(false);
  }
}

/** A stored path counts by its file name inside the current download folder. */
async function fileExists(stored: string): Promise<boolean> {
  if (stored === '') return false;
  const path = await DownloadUtils.convertToRelativePath(stored);
  return (await platform().folders.exists(path)) === 'file';
}
