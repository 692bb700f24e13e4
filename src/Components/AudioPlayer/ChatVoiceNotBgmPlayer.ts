import type { RecipeEntry } from '../AIComposer/AIComposer';
import { AIComposeType } from '../AIComposer/AIComposeType';
import type { RawAudioConf } from '../../Data/message/RawAudioConf';
import { downloadComposedVoice } from './ComposedVoiceDownload';

/** Chat voice without music. */
export class ChatVoiceNotBgmPlayer {
  /** Composes, downloads and records a chat voice without music. */
  download(
    recipe: readonly RecipeEntry[],
    msgId: number,
    typeId: number,
    kind: number,
    title: string,
    rawAudioConfig: readonly RawAudioConf[],
    onFail: (error: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    return downloadComposedVoice({
      recipe,
      msgId,
      typeId,
      kind,
      title,
      bgmUrl: '',
      checkLink: false,
      rawAudioConfig,
      purpose: AIComposeType.companionVoice,
      onSuccess,
      onFail,
    });
  }
}
