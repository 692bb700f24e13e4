import { NetChatContentOptionsBean } from './NetChatContentOptionsBean';
import { asObject, intField, objectField } from './jsonFields';

/** The remembered interaction: the conversation step whose answer is pending. */
export class ChatOptionsInteract {
  constructor(
    /** Milliseconds since the epoch when saved; -1 when none. */
    readonly time = -1,
    /** 1, 2, the user id, or -1 when none. */
    readonly id = -1,
    readonly bean: NetChatContentOptionsBean | null = null,
  ) {}

  static fromJson(value: unknown): ChatOptionsInteract {
    const json = asObject(value, 'interaction');
    return new ChatOptionsInteract(
      intField(json, 'time', -1),
      intField(json, 'id', -1),
      objectField(json, 'bean', (o) => NetChatContentOptionsBean.fromJson(o)),
    );
  }

  toJson() {
    return { time: this.time, id: this.id, bean: this.bean?.toJson() ?? null };
  }
}
