import { LosslessJson } from '../../Basis/Utils/LosslessJson';
import { MsgId } from '../../Basis/Utils/MsgId';

/**
 * A server voice item. The lists change its flags in place, and every holder of the same
 * object sees the change.
 */
export abstract class BaseMessage {
  /** Which list row label the item gets (`TimeUtils.formatTime`). */
  abstract readonly voiceKind: 'mailbox' | 'accompany' | 'safe';
  private _id: MsgId;
  isCached = false;
  isDownloading = false;

  constructor(
    id: MsgId,
    public title: string,
    public isListen: boolean,
  ) {
    this._id = MsgId.read(id);
  }

  get id(): MsgId {
    return this._id;
  }

  set id(value: MsgId) {
    this._id = MsgId.read(value);
  }

  /** The item for logs; neither the heard flag nor the cache flags are in it. */
  abstract toMap(): Record<string, unknown>;

  toString(): string {
    return LosslessJson.stringify(this.toMap());
  }
}
