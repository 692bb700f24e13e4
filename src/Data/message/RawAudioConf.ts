import { LosslessJson } from '../../Basis/Utils/LosslessJson';

/** One raw vocal segment: its start on the music's timeline (ms) and its source clip. */
export interface RawAudioConf {
  st: number;
  path: string;
}

export const RawAudioConf = {
  /** Both keys are required; a segment without them is refused, never half built. */
  fromJson(map: unknown): RawAudioConf {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('a raw audio segment is not a map');
    }
    const { st, path } = map as Record<string, unknown>;
    const start = typeof st === 'bigint' ? Number(st) : st;
    if (typeof start !== 'number' || !Number.isSafeInteger(start)) {
      throw new TypeError(`raw audio segment "st" is not an integer: ${String(st)}`);
    }
    if (typeof path !== 'string') throw new TypeError('raw audio segment "path" is not a text');
    return { st: start, path };
  },

  toMap(conf: RawAudioConf): { st: number; path: string } {
    return { st: conf.st, path: conf.path };
  },

  toString(conf: RawAudioConf): string {
    return LosslessJson.stringify(RawAudioConf.toMap(conf));
  },
};
