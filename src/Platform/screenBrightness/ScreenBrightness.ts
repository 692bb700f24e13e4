export type BrightnessCall = { set: number } | 'reset';

/** The app's own screen brightness over the system's. */
export interface ScreenBrightness {
  /** 0 to 1. */
  setScreenBrightness(value: number): Promise<void>;
  /** Back to the system's brightness. */
  resetScreenBrightness(): Promise<void>;
  /** Every change asked for, in order. */
  readonly calls: readonly BrightnessCall[];
}
