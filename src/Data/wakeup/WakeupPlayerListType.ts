import type { WakeupPlayerType } from './WakeupPlayerType';

/** Which programme list an item comes from. */
export type WakeupPlayerListType = 'helpSleep' | 'sleep' | 'wakeUp';

const CODES: Record<WakeupPlayerListType, number> = { helpSleep: 100, sleep: 101, wakeUp: 102 };

export const WakeupPlayerListTypeExtension = {
  /** Also the "type_id" of the item's rows in "message_compose". */
  toInt: (type: WakeupPlayerListType): number => CODES[type],
  toPlayerType: (type: WakeupPlayerListType): WakeupPlayerType => type,
  fromInt: (code: number): WakeupPlayerListType | null =>
    (Object.keys(CODES) as WakeupPlayerListType[]).find((type) => CODES[type] === code) ?? null,
};
