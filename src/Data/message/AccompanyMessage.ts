import type { MsgId } from '../../Basis/Utils/MsgId';
import { BaseMessage } from './BaseMessage';
import { RawAudioConf } from './RawAudioConf';

/** A companion call, or the chat's companion voice card; never shown as missed. */
export class AccompanyMessage extends BaseMessage {
  readonly voiceKind = 'accompany';

  constructor(
    id: MsgId,
    title: string,
    /** Seconds. */
    public duration: number,
    /** In server order. */
    public rawAudioConfig: RawAudioConf[],
    public bgmUrl: string,
  ) {
    super(id, title, true);
  }

  toMap() {
    return {
      id: this.id,
      title: this.title,
      duration: this.duration,
      bgmUrl: this.bgmUrl,
      rawAudioConfig: this.rawAudioConfig.map((conf) => RawAudioConf.toMap(conf)),
    };
  }
}
