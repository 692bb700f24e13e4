import type { RawAudioConf } from '../../Data/message/RawAudioConf';
import type { MessageCompose } from '../DataManagement/MessageCompose';

/** What the segment switch does at a music position. */
export type SegmentSwitch =
  /** Nothing: before the first start, or still in the segment that plays. */
  | { kind: 'stay' }
  /** The segment there has no voice yet: the music holds while it is composed. */
  | { kind: 'hold'; target: RawAudioConf }
  /** Its voice ended before this offset: the segment counts as current, nothing plays. */
  | { kind: 'played'; target: RawAudioConf }
  /** Its voice plays from `offset` into it. */
  | { kind: 'load'; target: RawAudioConf; row: MessageCompose; offset: number };

/**
 * Where a music position falls among an item's segments (ascending `st`), in whole
 * milliseconds. A position exactly at a start belongs to the segment that starts there.
 */
export const SegmentQueue = {
  /** The segment under the position: none before the first start, the last one after its start. */
  findTarget(list: readonly RawAudioConf[], position: number): RawAudioConf | null {
    const p = Math.trunc(position);
    let target: RawAudioConf | null = null;
    for (const segment of list) {
      if (segment.st > p) break;
      target = segment;
    }
    return target;
  },

  /**
   * The switch at a music position, given the segment that is current, the composed rows by
   * start and the known voice lengths by stored path.
   */
  switchAt(
    list: readonly RawAudioConf[],
    position: number,
    current: RawAudioConf | null,
    rows: ReadonlyMap<number, MessageCompose>,
    lengthOf: (storedPath: string) => number | undefined,
  ): SegmentSwitch {
    const p = Math.trunc(position);
    const target = SegmentQueue.findTarget(list, p);
    if (!target || target === current) return { kind: 'stay' };
    const row = rows.get(target.st);
    if (!row) return { kind: 'hold', target };
    const offset = Math.max(0, p - row.rawAudioSt);
    const length = lengthOf(row.rawAudioLocalPath);
    if (length !== undefined && offset >= Math.trunc(length)) return { kind: 'played', target };
    return { kind: 'load', target, row, offset };
  },

  /**
   * Where a queue for the position starts in the list: the segment with the greatest start at
   * or before it, the first one before every start.
   */
  findFirstIndexRawAudioConf(position: number, list: readonly RawAudioConf[]): number {
    const p = Math.trunc(position);
    let index = 0;
    list.forEach((segment, i) => {
      if (segment.st <= p) index = i;
    });
    return index;
  },

  /**
   * The list (the segments still to do) from that index to its end, then its head: the one
   * under the music first, then the later ones, then the earlier ones.
   */
  orderedQueue<T extends RawAudioConf>(position: number, list: readonly T[]): T[] {
    if (list.length === 0) return [];
    const i = SegmentQueue.findFirstIndexRawAudioConf(position, list);
    return [...list.slice(i), ...list.slice(0, i)];
  },
};
