import type { MsgId } from '../../../Basis/Utils/MsgId';
import { platform } from '../../../Platform/Platform';
import { ChatMsgListType } from '../enums/ChatMsgListType';
import { ChatVoiceBean } from './ChatVoiceBean';

/** One chat entry as the message page shows it. */
export class ChatMessageBean {
  readonly text: string;
  readonly state: ChatMsgListType;
  /** The server's chat item id (the row's chat_data_id); -1 when none. */
  readonly messageID: MsgId;
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly voiceBean: ChatVoiceBean;

  constructor({
    text = '',
    state = ChatMsgListType.no,
    messageID = -1,
    time = -1,
    voiceBean,
  }: {
    text?: string;
    state?: ChatMsgListType;
    messageID?: MsgId;
    time?: number;
    voiceBean?: ChatVoiceBean;
  } = {}) {
    this.text = text;
    this.state = state;
    this.messageID = messageID;
    this.time = time === -1 ? platform().clock.now() : time;
    this.voiceBean = voiceBean ?? new ChatVoiceBean();
  }
}
