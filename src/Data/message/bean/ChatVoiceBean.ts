import type { MsgId } from '../../../Basis/Utils/MsgId';
import { platform } from '../../../Platform/Platform';
import type { RawAudioConf } from '../RawAudioConf';
import { ChatVoiceState } from '../enums/ChatVoiceState';
import type { ChatVoiceNotifier } from '../notifier/ChatVoiceNotifier';

/** The voice part of a chat entry; only voice-like kinds use it. */
export class ChatVoiceBean {
  state = ChatVoiceState.defaultState;
  /** The bubble's own notifier, once its view has attached one. */
  voiceNotifier: ChatVoiceNotifier | null = null;
  readonly id: MsgId;
  readonly typeID: number;
  /** Empty: the voice plays without music. */
  readonly bgmUrl: string;
  readonly duration: number;
  readonly rawAudioConfig: readonly RawAudioConf[];

  constructor({
    id,
    typeID = 3,
    bgmUrl = '',
    duration = 0,
    rawAudioConfig = [],
  }: {
    id?: MsgId;
    typeID?: number;
    bgmUrl?: string;
    duration?: number;
    rawAudioConfig?: readonly RawAudioConf[];
  } = {}) {
    this.id = id ?? platform().clock.now();
    this.typeID = typeID;
    this.bgmUrl = bgmUrl;
    this.duration = duration;
    this.rawAudioConfig = rawAudioConfig;
  }
}
