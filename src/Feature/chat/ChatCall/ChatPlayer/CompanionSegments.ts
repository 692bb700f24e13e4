import type { RawAudioConf } from '../../../../Data/message/RawAudioConf';

/** Where a music position (whole ms) falls among segments in ascending `st`. */
export const CompanionSegments = {
  /** The segment under the position: none before the first start, the last one after its start. */
  findTarget(list: readonly RawAudioConf[], position: number): RawAudioConf | null {
    const p = Math.trunc(position);
    let target: RawAudioConf | null = null;
    list.forEach((segment, i) => {
      const next = list[i + 1];
      if (p >= segment.st && (!next || p < next.st)) target = segment;
    });
    return target;
  },

  /**
   * Where a queue for the position starts among the (unfinished) segments: the one with the
   * greatest start at or before it, the first before every start, the last after every start.
   */
  findFirstIndexRawAudioConf(position: number, list: readonly RawAudioConf[]): number {
    const p = Math.trunc(position);
    const first = list[0];
    const last = list[list.length - 1];
    if (!first || !last || first.st >= p) return 0;
    if (p >= last.st) return list.length - 1;
    for (let i = 0; i + 1 < list.length; i++) {
      if (list[i]!.st <= p && p < list[i + 1]!.st) return i;
    }
    return 0;
  },

  /** The list from that index to its end, then its head. */
  orderedQueue<T extends RawAudioConf>(position: number, list: readonly T[]): T[] {
    if (list.length === 0) return [];
    const i = CompanionSegments.findFirstIndexRawAudioConf(position, list);
    return [...list.slice(i), ...list.slice(0, i)];
  },
};
