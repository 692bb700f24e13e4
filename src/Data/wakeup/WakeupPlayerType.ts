/** Which item player plays an item: the sleep items have music only. */
export type WakeupPlayerType = 'helpSleep' | 'sleep' | 'wakeUp';
