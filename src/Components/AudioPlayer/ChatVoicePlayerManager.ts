import type { MsgId } from '../../Basis/Utils/MsgId';
import type { RecipeEntry } from '../AIComposer/AIComposer';
import type { RawAudioConf } from '../../Data/message/RawAudioConf';
import { ChatVoiceNotBgmPlayer } from './ChatVoiceNotBgmPlayer';
import { MixPlayerManager } from './MixPlayerManager';
import type { VoicePlayerType } from './VoicePlayerType';

/** The chat's voice players: over music, or the voice alone. */
export class ChatVoicePlayerManager {
  private readonly _voicePlayer = new MixPlayerManager();
  private readonly _voiceNotBgmPlayer = new ChatVoiceNotBgmPlayer();

  setCallBack(callBack: (type: VoicePlayerType) => void): void {
    this._voicePlayer.setCallBack(callBack);
    this._voiceNotBgmPlayer.setCallBack(callBack);
  }

  play(bgmUrl: string, msgId: MsgId, typeId: number): void {
    if (bgmUrl !== '') {
      void this._voiceNotBgmPlayer.stopAudio();
      void this._voicePlayer.play(msgId, typeId);
    } else {
      void this._voicePlayer.stopAudio();
      void this._voiceNotBgmPlayer.play(msgId, typeId);
    }
  }

  /** Resumes a stopped voice from where it stopped. */
  async replay(bgmUrl: string): Promise<void> {
    if (bgmUrl !== '') {
      await this._voiceNotBgmPlayer.stopAudio();
      await this._voicePlayer.changePlayer(true);
    } else {
      await this._voicePlayer.stopAudio();
      await this._voiceNotBgmPlayer.changePlayer(true);
    }
  }

  stopAudio(): void {
    void this._voicePlayer.stopAudio();
    void this._voiceNotBgmPlayer.stopAudio();
  }

  /** Starts the download of a chat voice through the player that will play it. */
  download(
    recipe: readonly RecipeEntry[],
    msgId: MsgId,
    typeId: number,
    kind: number,
    title: string,
    bgmUrl: string,
    rawAudioConfig: readonly RawAudioConf[],
    onFail: (error: string) => void,
    onSuccess: () => void,
  ): void {
    if (bgmUrl !== '') {
      void this._voicePlayer.download(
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
      void this._voiceNotBgmPlayer.download(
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

  dispose(): Promise<void> {
    return Promise.all([this._voicePlayer.dispose(), this._voiceNotBgmPlayer.dispose()]).then(
      () => undefined,
    );
  }
}
