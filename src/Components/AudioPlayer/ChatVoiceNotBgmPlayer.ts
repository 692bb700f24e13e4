/*
 * Plays a message's stored segments one after another through a single vocal track. play loads the
 * queue, startPlay takes its head and playFile starts it; the track's completed state then leads
 * back to startPlay until the queue is empty and the end is reported. The segment being played is
 * held in currentAudioData, outside the queue, so that a resume can start it again without losing
 * the ones behind it.
 */
import type { MsgId } from '../../Basis/Utils/MsgId';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { WakelockUtils } from '../../Basis/Utils/WakelockUtils';
import { describeCompose } from '../DataManagement/MessageCompose';
import { AudioProcessingState } from './AudioProcessingState';
import { AudioSessionUtils } from './AudioSessionUtils';
import { ChatVoicePlayerBase } from './ChatVoicePlayerBase';
import { chatVoiceHandlesInterruptions, wholeSeconds } from './chatVoiceEngine';
import { VocalAudioPlayer } from './VocalAudioPlayer';
import { VoicePlayerType } from './VoicePlayerType';

/** Chat voice without music: the composed segments back to back, in table order. */
export class ChatVoiceNotBgmPlayer extends ChatVoicePlayerBase {
  private readonly _vocalPlayer = new VocalAudioPlayer(chatVoiceHandlesInterruptions());

  constructor() {
    super('ChatVoiceNotBgmPlayer', false);
    // Clearing currentAudioData marks the segment as finished, so a later resume won't repeat it.
    // The stop comes before the next start because both use the same track.
    this._vocalPlayer.listen((state) => {
      if (state !== AudioProcessingState.completed || this.disposed) return;
      LogUtils.printLog('播放监听已经调用');
      this.currentAudioData = null;
      void this._vocalPlayer.stop().then(() => this.startPlay());
    });
  }

  async play(
    msgId: MsgId,
    typeId: number,
    {
      isResume = false,
      voicePosition = null,
    }: { isResume?: boolean; voicePosition?: number | null } = {},
  ): Promise<void> {
    if (this.disposed) return;
    await this.takeItem(msgId, typeId, isResume);
    // On a resume changePlayer has already stopped the track.
    if (!isResume) await this._vocalPlayer.stop();
    LogUtils.printLog(
      `ChatVoiceNotBgmPlayer play voicePosition=${voicePosition} _msgId=${msgId} _typeId=${typeId} isResume=${isResume}`,
    );
    LogUtils.printLog(
      `ChatVoiceNotBgmPlayer play _cacheList=${this._cacheList.map(describeCompose).join(',')}`,
    );
    // False turns the wake lock on and true turns it off; startPlay and stopAudio pass true at the
    // end.
    await WakelockUtils.setWakelock(false);
    await this.startPlay({ voicePosition });
  }

  async startPlay({ voicePosition = null }: { voicePosition?: number | null } = {}): Promise<void> {
    if (this.disposed) return;
    // A resume plays the current segment again and leaves the queue as it is: with B playing and C
    // queued, B restarts and C still follows.
    if (voicePosition !== null && this.currentAudioData) {
      return this.playFile(this.currentAudioData.rawAudioLocalPath, voicePosition);
    }
    const next = this._cacheList.shift();
    if (!next) {
      LogUtils.printLog('已经播放完了');
      this._callBack?.(VoicePlayerType.isCompleted);
      await WakelockUtils.setWakelock(true);
      return;
    }
    this.currentAudioData = next;
    LogUtils.printLog(
      `ChatVoiceNotBgmPlayer startPlay _cacheList=${this._cacheList.map(describeCompose).join(',')}  currentAudioData=${describeCompose(next)}`,
    );
    await this.playFile(next.rawAudioLocalPath, voicePosition);
  }

  /** Restarts the current segment on the speaker preset from where it was. */
  async changePlayer(headset: boolean): Promise<void> {
    // Read before the stop, while the track still stands where the listener is.
    const position = await this._vocalPlayer.getPosition();
    LogUtils.printLog(`ChatVoiceNotBgmPlayer resetPlayer start headset=${headset}`);
    await this._vocalPlayer.stop();
    void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker();
    // Both are null until the first play, when there is nothing to resume.
    if (this._msgId !== null && this._typeId !== null) {
      await this.play(this._msgId, this._typeId, { voicePosition: position, isResume: true });
    }
  }

  /**
   * Leaves the queue, the ids and currentAudioData in place, because changePlayer needs them to
   * resume.
   */
  async stopAudio(): Promise<void> {
    LogUtils.printLog('ChatVoiceNotBgmPlayer stopAudio');
    if (this._vocalPlayer.playing) await this._vocalPlayer.stop();
    await WakelockUtils.setWakelock(true);
    this.unfollowOutputs();
  }

  /**
   * The base class sets disposed before calling this, so a completed state arriving during the
   * stop starts no further segment.
   */
  protected async releaseTracks(): Promise<void> {
    await this._vocalPlayer.stop();
    await this._vocalPlayer.dispose();
  }

  private async playFile(path: string, position: number | null): Promise<void> {
    const vocal = this._vocalPlayer;
    await vocal.seek(0);
    // Not awaited, so a failed load is logged and doesn't reject playFile.
    void vocal.setFilePath(path).catch((error: unknown) => {
      LogUtils.e('ChatVoiceNotBgmPlayer', `segment did not load: ${String(error)}`);
    });
    await vocal.setVolume(1.0);
    void vocal.play();
    if (position !== null) {
      // The seek to the resume position follows 200 ms after the start; the player may have been
      // disposed by then, hence the check.
      setTimeout(() => {
        if (!this.disposed) void vocal.seek(wholeSeconds(position));
      }, 200);
    }
  }
}
