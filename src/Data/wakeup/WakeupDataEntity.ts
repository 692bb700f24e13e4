/*
 * Converts the night programme between plain JSON and typed groups of items. Reading forgives
 * absence but not a wrong type: a missing or null programme becomes null, while one malformed
 * group or item throws and fails the whole entity.
 */
import { WakeupDataAudioItem } from './WakeupDataAudioItem';
import { asList, asMap, optional, type JsonMap } from './wakeupJson';

export type WakeupGroups = WakeupDataAudioItem[][];

/**
 * Read from outside in: a programme is a list of groups, a group is a list of items.
 */
const asGroups = asList(asList(asMap((json) => WakeupDataAudioItem.fromJson(json))));

/** The night programme: help-sleep ("zm"), sleep ("sm") and wake-up ("hx"), each groups of items. */
export class WakeupDataEntity {
  constructor(
    public zm: WakeupGroups | null = null,
    public sm: WakeupGroups | null = null,
    public hx: WakeupGroups | null = null,
  ) {}

  static fromJson(json: JsonMap): WakeupDataEntity {
    return new WakeupDataEntity(
      optional(json, 'zm', asGroups, 'a list of groups'),
      optional(json, 'sm', asGroups, 'a list of groups'),
      optional(json, 'hx', asGroups, 'a list of groups'),
    );
  }

  toJson(): JsonMap {
    // Null is written as null, not as an empty list, so the two stay distinct when read back.
    const write = (groups: WakeupGroups | null) =>
      groups?.map((group) => group.map((item) => item.toJson())) ?? null;
    return { zm: write(this.zm), sm: write(this.sm), hx: write(this.hx) };
  }
}
