import type { MsgId } from '../../Basis/Utils/MsgId';
import { BaseMessage } from './BaseMessage';
import { asObject, requiredBool, requiredId, requiredInt, requiredText } from './bean/jsonFields';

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

  /** One item of the mailbox list reply; every key is required with its type. */
  static fromJson(value: unknown): VoiceMessage {
    const json = asObject(value, 'a mailbox item');
    return new VoiceMessage(
      requiredId(json, 'id'),
      requiredText(json, 'title'),
      requiredInt(json, 'duration'),
      requiredBool(json, 'is_listen'),
      requiredText(json, 'call_time'),
    );
  }

  /** The item's "is_connect", required as well; read by the list's connection bookkeeping. */
  static isConnectOf(value: unknown): boolean {
    return requiredBool(asObject(value, 'a mailbox item'), 'is_connect');
  }

  toMap() {
    return { id: this.id, title: this.title, duration: this.duration, callTime: this.callTime };
  }
}
