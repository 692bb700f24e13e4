import type { MsgId } from '../../Basis/Utils/MsgId';
import { DownloadLimits } from '../../Basis/Network/DownloadLimits';
import { DownloadUtils } from '../../Basis/Network/DownloadUtils';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { UrlUtils } from '../../Basis/Utils/UrlUtils';
import { ChatResourcesChecker } from '../../Data/message/ChatResourcesChecker';
import { platform } from '../../Platform/Platform';
import { AIComposer, type RecipeEntry } from '../AIComposer/AIComposer';
import type { AIComposeType } from '../AIComposer/AIComposeType';
import { MessageComposeDao } from '../DataManagement/MessageComposeDao';
import type { RawAudioConf } from '../../Data/message/RawAudioConf';

export interface ComposedVoiceJob {
  recipe: readonly RecipeEntry[];
  msgId: MsgId;
  typeId: number;
  kind: number;
  title: string;
  /** Empty for a voice without music. */
  bgmUrl: string;
  /** Renew an expired signed music link first (chat voice). */
  checkLink: boolean;
  rawAudioConfig: readonly RawAudioConf[];
  purpose: AIComposeType;
  onSuccess: () => void;
  onFail: (error: string) => void;
}

/**
 * Composes every segment in turn, downloads each clip (and the music) through the cache and
 * stores one row per segment; exactly one of `onSuccess` and `onFail` is called, and only
 * after the rows are stored.
 */
export async function downloadComposedVoice(job: ComposedVoiceJob): Promise<void> {
  const folders = platform().folders;
  const downloads = DownloadUtils.instance();
  const present = async (path: string) => (await folders.exists(path)) === 'file';
  try {
    let music = { link: '', key: '', path: '' };
    if (job.bgmUrl !== '') {
      const link = job.checkLink
        ? await ChatResourcesChecker.checkBgmUrl(job.msgId, job.bgmUrl)
        : job.bgmUrl;
      const key = UrlUtils.getUrlMd5(link);
      const maxBytes = DownloadLimits.musicBytes;
      music = { link, key, path: await downloads.getSingleFile(link, { key, maxBytes }) };
    }
    const dao = new MessageComposeDao();
    await dao.deleteAudioData(job.msgId, job.typeId);
    for (const [index, segment] of job.rawAudioConfig.entries()) {
      const reply = await AIComposer.instance().postCompose(
        job.recipe,
        segment.path,
        index,
        job.purpose,
      );
      const fileUrl = reply.file_url;
      if (typeof fileUrl !== 'string' || fileUrl === '') {
        throw new Error(`composing segment ${index} failed`);
      }
      // Kept under the composed file's own address: the source is the same for every user and
      // recipe, so keyed by it one user's voice would serve another.
      const clipPath = await downloads.getSingleFile(fileUrl, {
        maxBytes: DownloadLimits.voiceBytes,
      });
      if (!(await present(clipPath)) || (music.path !== '' && !(await present(music.path)))) {
        throw new Error(`segment ${index} has no file after its download`);
      }
      await dao.insert({
        msgId: job.msgId,
        typeId: job.typeId,
        kind: job.kind,
        title: job.title,
        bgmMd5: music.key,
        bgmTestRemoteUrl: music.link,
        bgmLocalPath: music.path,
        rawAudioSt: segment.st,
        rawAudioPath: segment.path,
        rawAudioLocalPath: clipPath,
        rawTestAudioRemoteUrl: fileUrl,
      });
    }
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    LogUtils.d('AIComposer', `download error=${text}`);
    job.onFail(text);
    return;
  }
  job.onSuccess();
}
