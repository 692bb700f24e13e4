import { RawAudioConf } from './RawAudioConf';
import type { JsonObject } from './bean/jsonFields';

/** A list of {"st", "path"} under `key`; absent reads as empty unless it is required. */
export function readSegments(json: JsonObject, key: string, required: boolean): RawAudioConf[] {
  const value = json[key];
  if (value === undefined || value === null) {
    if (required) throw new TypeError(`"${key}" is missing`);
    return [];
  }
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((segment) => RawAudioConf.fromJson(segment));
}
