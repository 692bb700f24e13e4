/*
 * Reads one audio item from JSON and writes it back under the same keys. Each field passes through
 * optional with a reader for its type, and an absent one is held as null and written as null.
 */
import { MsgId } from '../../Basis/Utils/MsgId';
import { WakeupDataRawAudioConf } from './WakeupDataRawAudioConf';
import { asBool, asInt, asList, asMap, asText, optional, type JsonMap } from './wakeupJson';

/**
 * Turns a throw from MsgId.read into undefined, so an unreadable id is reported by the result and
 * not by an exception.
 */
const asId = (value: unknown): MsgId | undefined => {
  try {
    return MsgId.read(value);
  } catch {
    return undefined;
  }
};

/** One item of a good-night programme; every field may be absent. */
export class WakeupDataAudioItem {
  id: MsgId | null = null;
  title: string | null = null;
  bgmUrl: string | null = null;
  rawAudioConf: WakeupDataRawAudioConf[] | null = null;
  duration: number | null = null;
  isSong: boolean | null = null;

  static fromJson(json: JsonMap): WakeupDataAudioItem {
    const item = new WakeupDataAudioItem();
    item.id = optional(json, 'id', asId, 'an integer id');
    item.title = optional(json, 'title', asText, 'a text');
    item.bgmUrl = optional(json, 'bgm_url', asText, 'a text');
    // Inside the callback json is one segment of the list, as the parameter hides the item's own
    // json.
    item.rawAudioConf = optional(
      json,
      'raw_audio_conf',
      asList(asMap((json) => WakeupDataRawAudioConf.fromJson(json))),
      'a list',
    );
    item.duration = optional(json, 'duration', asInt, 'an integer');
    item.isSong = optional(json, 'is_song', asBool, 'a bool');
    return item;
  }

  /**
   * An absent audio list is written as null but an empty one as [], and id goes out as the MsgId
   * object itself.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      bgm_url: this.bgmUrl,
      raw_audio_conf: this.rawAudioConf?.map((segment) => segment.toJson()) ?? null,
      duration: this.duration,
      is_song: this.isSong,
    };
  }
}
