/** The phone's vibration motor. */
export interface Vibration {
  /** One pulse of the platform's default length; nothing where the platform cannot or will not. */
  vibrate(): void;
  /** Every pulse asked for, in order, whether or not the platform took it. */
  readonly calls: readonly 'vibrate'[];
}
