import type { MsgId } from '../../Basis/Utils/MsgId';
import { BaseMessage } from './BaseMessage';

/** A morning call of the voice mailbox. */
export class VoiceMessage extends BaseMessage {
  readonly voiceKind = 'mailbox';

  constructor(
    id: MsgId,
    title: string,
    /** Seconds. */
    public duration: number,
    isListen: boolean,
    /** The server's UTC text without a zone mark; empty from the chat's card. */
    public callTime: string,
  ) {
    super(id, title, isListen);
  }

  toMap() {
    return { id: this.id, title: this.title, duration: this.duration, callTime: this.callTime };
  }
}
