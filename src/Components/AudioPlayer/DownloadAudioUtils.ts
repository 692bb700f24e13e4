import type { MsgId } from '../../Basis/Utils/MsgId';
import type { RecipeEntry } from '../AIComposer/AIComposer';
import { AIComposeType } from '../AIComposer/AIComposeType';
import type { RawAudioConf } from '../../Data/message/RawAudioConf';
import { downloadComposedVoice } from './ComposedVoiceDownload';

/** The safe-voice download for the safe-voice page. */
export class DownloadAudioUtils {
  static readonly safeVoiceTypeId = 2;

  /** Composes, downloads and records a safe voice (type 2); note success comes first here. */
  static download(
    recipe: readonly RecipeEntry[],
    msgId: MsgId,
    kind: number,
    title: string,
    bgmUrl: string,
    rawAudioConfig: readonly RawAudioConf[],
    onSuccess: () => void,
    onFail: (error: string) => void,
  ): Promise<void> {
    return downloadComposedVoice({
      recipe,
      msgId,
      typeId: DownloadAudioUtils.safeVoiceTypeId,
      kind,
      title,
      bgmUrl,
      checkLink: false,
      rawAudioConfig,
      purpose: AIComposeType.secureVoice,
      onSuccess,
      onFail,
    });
  }
}
