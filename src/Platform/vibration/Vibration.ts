/** The phone's vibration motor. */
export interface Vibration {
  /**
   * One pulse, of the given length or else the platform's default; nothing where the platform
   * cannot or will not.
   */
  vibrate(durationMs?: number): void;
  /** Every pulse asked for, in order, whether or not the platform took it. */
  readonly calls: readonly 'vibrate'[];
}
