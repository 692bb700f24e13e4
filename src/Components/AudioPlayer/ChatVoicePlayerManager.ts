import type { RecipeEntry } from '../AIComposer/AIComposer';
import type { RawAudioConf } from '../../Data/message/RawAudioConf';
import { ChatVoiceNotBgmPlayer } from './ChatVoiceNotBgmPlayer';
import { MixPlayerManager } from './MixPlayerManager';

/** The chat's voice players. */
export class ChatVoicePlayerManager {
  /** Starts the download of a chat voice, with music or without; does not wait. */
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
  ): void {
    if (bgmUrl !== '') {
      void new MixPlayerManager().download(
        recipe,
        msgId,
        typeId,
        kind,
        title,
        bgmUrl,
        rawAudioConfig,
        onFail,
        onSuccess,
      );
    } else {
      void new ChatVoiceNotBgmPlayer().download(
        recipe,
        msgId,
        typeId,
        kind,
        title,
        rawAudioConfig,
        onFail,
        onSuccess,
      );
    }
  }
}
