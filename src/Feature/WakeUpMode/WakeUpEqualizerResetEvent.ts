/** The good-night equalizer's "恢复默认": both bars go back to 6.7. */
export class WakeUpEqualizerResetEvent {}
