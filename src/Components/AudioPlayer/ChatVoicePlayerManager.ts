/*
 * Routes each chat voice to one of two players by its music link: an empty link means the
 * voice-only player, any other the mixing one. Starting or resuming on one side stops the other,
 * so the caller must pass the same link to replay as it did to play.
 */
import type { MsgId } from '../../Basis/Utils/MsgId';
import type { ChatVoicePlayerBase } from './ChatVoicePlayerBase';
import { ChatVoiceNotBgmPlayer } from './ChatVoiceNotBgmPlayer';
import { MixPlayerManager } from './MixPlayerManager';
import type { VoicePlayerType } from './VoicePlayerType';

/** The chat's voice players: over music, or the voice alone. */
export class ChatVoicePlayerManager {
  private readonly _voicePlayer = new MixPlayerManager();
  private readonly _voiceNotBgmPlayer = new ChatVoiceNotBgmPlayer();

  /**
   * Both players get the same callback, so a report doesn't tell which of them it came from.
   */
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
      // Awaited, unlike in play: the voice-only player has turned its wake lock off before the
      // other one resumes.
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
  download(...args: Parameters<ChatVoicePlayerBase['download']>): void {
    // Index 5 is bgmUrl in the base class's download parameters; it must change if their order
    // does.
    const bgmUrl = args[5];
    const player = bgmUrl !== '' ? this._voicePlayer : this._voiceNotBgmPlayer;
    void player.download(...args);
  }

  dispose(): Promise<void> {
    return Promise.all([this._voicePlayer.dispose(), this._voiceNotBgmPlayer.dispose()]).then(
      () => undefined,
    );
  }
}
