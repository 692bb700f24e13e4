import type { MsgId } from '../../Basis/Utils/MsgId';
import { BaseMessage } from './BaseMessage';
import { RawAudioConf } from './RawAudioConf';
import { asObject, requiredId, requiredInt, requiredText, textField } from './bean/jsonFields';
import { readSegments } from './readSegments';

/** A saved voice of the safe-voice list. */
export class SafeMessage extends BaseMessage {
  readonly voiceKind = 'safe';

  constructor(
    id: MsgId,
    title: string,
    /** Seconds. */
    public duration: number,
    public rawAudioConfig: RawAudioConf[],
    public bgmUrl: string,
    /** The row's second line; empty when the server sends none. */
    public desc: string,
    /** 0: plays in the global player; 1: composed whole first, then played on the local call page. */
    public kind: number,
    isCached = false,
  ) {
    super(id, title, true);
    this.isCached = isCached;
  }

  /** One item of the safe-voice list reply; only "des" may be absent. */
  static fromJson(value: unknown): SafeMessage {
    const json = asObject(value, 'a safe-voice item');
    return new SafeMessage(
      requiredId(json, 'id'),
      requiredText(json, 'title'),
      requiredInt(json, 'duration'),
      readSegments(json, 'raw_audio_conf', true),
      requiredText(json, 'bgm_url'),
      textField(json, 'des'),
      requiredInt(json, 'kind'),
    );
  }

  toMap() {
    return {
      id: this.id,
      title: this.title,
      duration: this.duration,
      bgmUrl: this.bgmUrl,
      desc: this.desc,
      kind: this.kind,
      rawAudioConfig: this.rawAudioConfig.map((conf) => RawAudioConf.toMap(conf)),
    };
  }
}
