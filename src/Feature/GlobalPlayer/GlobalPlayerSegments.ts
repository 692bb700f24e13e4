import type { RawAudioConf } from '../../Data/message/RawAudioConf';

/**
 * Where a music position falls among an item's segments (ascending `st`, milliseconds).
 * A position exactly at a start belongs to the segment that starts there.
 */
export const GlobalPlayerSegments = {
  /** The segment under the position; the last one after its start; none before the first. */
  findTarget(segments: readonly RawAudioConf[], positionMs: number): RawAudioConf | null {
    let target: RawAudioConf | null = null;
    for (const segment of segments) {
      if (segment.st > positionMs) break;
      target = segment;
    }
    return target;
  },

  /** The index a queue starts from: 0 before the first start, else the segment under it. */
  findFirstIndexRawAudioConf(segments: readonly RawAudioConf[], positionMs: number): number {
    let index = 0;
    segments.forEach((segment, i) => {
      if (segment.st <= positionMs) index = i;
    });
    return index;
  },

  /** The segments from the one under the position to the end, then the earlier ones. */
  orderedQueue<T extends RawAudioConf>(segments: readonly T[], positionMs: number): T[] {
    if (segments.length === 0) return [];
    const from = GlobalPlayerSegments.findFirstIndexRawAudioConf(segments, positionMs);
    return [...segments.slice(from), ...segments.slice(0, from)];
  },
};
