import type { MsgId } from '../../Basis/Utils/MsgId';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import type { RawAudioConf } from '../../Data/message/RawAudioConf';
import type { RecipeEntry } from '../AIComposer/AIComposer';
import { AIComposeType } from '../AIComposer/AIComposeType';
import type { MessageCompose } from '../DataManagement/MessageCompose';
import { MessageComposeDao } from '../DataManagement/MessageComposeDao';
import { PlayerStopEvent } from '../EventCenter/AppEvents';
import { eventBus } from '../EventCenter/EventBus';
import { AudioUtilsDeviceChangedEvent } from './AudioPlayerEvents';
import { AudioSessionUtils } from './AudioSessionUtils';
import { downloadComposedVoice } from './ComposedVoiceDownload';
import type { VoicePlayerType } from './VoicePlayerType';

/**
 * What the two chat voice players have in common: the item's rows, the stop and output
 * events they follow, the output change, the download and the idempotent dispose.
 */
export abstract class ChatVoicePlayerBase {
  protected _cacheList: MessageCompose[] = [];
  protected _msgId: MsgId | null = null;
  protected _typeId: number | null = null;
  currentAudioData: MessageCompose | null = null;
  protected _callBack: ((type: VoicePlayerType) => void) | null = null;
  protected disposed = false;
  private readonly _stopEventSub: () => void;
  private _deviceChangeSub: (() => void) | null;

  /** `renewsMusicLink`: the music link is checked for renewal before a download. */
  protected constructor(
    private readonly tag: string,
    private readonly renewsMusicLink: boolean,
  ) {
    this._deviceChangeSub = this.followOutputs();
    this._stopEventSub = eventBus.on(PlayerStopEvent, () => {
      LogUtils.printLog(`${tag} PlayerStopEvent`);
      void this.stopAudio();
    });
  }

  /** Moves playback to the speaker preset from where it was. */
  abstract changePlayer(headset: boolean): Promise<void>;

  abstract stopAudio(): Promise<void>;

  /** Stops and lets go of the tracks; the player is being disposed. */
  protected abstract releaseTracks(): Promise<void>;

  setCallBack(callBack: (type: VoicePlayerType) => void): void {
    this._callBack = callBack;
  }

  /** The item to play; its rows are read again unless playback resumes within it. */
  protected async takeItem(msgId: MsgId, typeId: number, isResume: boolean): Promise<void> {
    this._msgId = msgId;
    this._typeId = typeId;
    if (isResume) return;
    this._cacheList = await new MessageComposeDao().getMessageList(msgId, typeId);
    this.currentAudioData = null;
  }

  /** Idempotent. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    LogUtils.printLog(`${this.tag} dispose`);
    this._stopEventSub();
    this.unfollowOutputs();
    await this.releaseTracks();
  }

  onAudioDeviceChanged(): void {
    LogUtils.printLog(`${this.tag} onAudioDeviceChanged`);
    void AudioSessionUtils.instance().checkHeadSetState({
      callBack: (headset) => void this.changePlayer(headset),
    });
  }

  /** Composes, downloads and records a chat voice; its music link, if any, is renewed first. */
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
  ): Promise<void> {
    return downloadComposedVoice({
      recipe,
      msgId,
      typeId,
      kind,
      title,
      bgmUrl,
      checkLink: this.renewsMusicLink,
      rawAudioConfig,
      purpose: AIComposeType.companionVoice,
      onSuccess,
      onFail,
    });
  }

  /** Follows output changes again (after a stop, for the new tracks). */
  protected refollowOutputs(): void {
    this._deviceChangeSub?.();
    this._deviceChangeSub = this.followOutputs();
  }

  protected unfollowOutputs(): void {
    this._deviceChangeSub?.();
    this._deviceChangeSub = null;
  }

  private followOutputs(): () => void {
    return eventBus.on(AudioUtilsDeviceChangedEvent, () => this.onAudioDeviceChanged());
  }
}
