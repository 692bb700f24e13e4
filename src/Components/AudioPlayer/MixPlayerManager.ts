import type { RecipeEntry } from '../AIComposer/AIComposer';
import { AIComposeType } from '../AIComposer/AIComposeType';
import type { RawAudioConf } from '../../Data/message/RawAudioConf';
import { downloadComposedVoice } from './ComposedVoiceDownload';

/** Chat voice over background music. */
export class MixPlayerManager {
  /** Composes, downloads and records a chat voice with music; its music link is renewed first. */
  download(
    recipe: readonly RecipeEntry[],
    msgId: number,
    typeId: number,
    kind: number,
    title: string,
    bgmUrl: string,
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
      bgmUrl,
      checkLink: true,
      rawAudioConfig,
      purpose: AIComposeType.companionVoice,
      onSuccess,
      onFail,
    });
  }
}
