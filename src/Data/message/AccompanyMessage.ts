import type { MsgId } from '../../Basis/Utils/MsgId';
import { BaseMessage } from './BaseMessage';
import { RawAudioConf } from './RawAudioConf';
import { asObject, intField, requiredId, requiredText, textField } from './bean/jsonFields';
import { readSegments } from './readSegments';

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

  /** One item of the companion list reply: "id", "title" required; the rest may be absent. */
  static fromJson(value: unknown): AccompanyMessage {
    const json = asObject(value, 'a companion item');
    return new AccompanyMessage(
      requiredId(json, 'id'),
      requiredText(json, 'title'),
      intField(json, 'duration', 0),
      readSegments(json, 'raw_audio_path', false),
      textField(json, 'bgm_url'),
    );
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
