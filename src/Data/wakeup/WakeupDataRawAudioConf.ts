import { asInt, asText, optional, type JsonMap } from './wakeupJson';

/** One raw vocal segment of a good-night item: its start on the music (ms) and source clip. */
export class WakeupDataRawAudioConf {
  constructor(
    public st: number | null = null,
    public path: string | null = null,
  ) {}

  static fromJson(json: JsonMap): WakeupDataRawAudioConf {
    return new WakeupDataRawAudioConf(
      optional(json, 'st', asInt, 'an integer'),
      optional(json, 'path', asText, 'a text'),
    );
  }

  toJson(): JsonMap {
    return { st: this.st, path: this.path };
  }
}
