/** Which looper picks the programme's items. */
export type WakeupPlayerLoopMode = 'helpSleep' | 'sleep' | 'wakeUp';
