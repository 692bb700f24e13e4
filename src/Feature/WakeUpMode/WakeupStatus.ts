/** The stage of good-night mode: before the night data, counting down, asleep, being woken. */
export type WakeupStatus = 'idle' | 'helpSleep' | 'sleep' | 'wakeupIng';
