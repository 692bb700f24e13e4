/** Keeps the screen on while the app wants it. */
export interface ScreenWakeLock {
  /** Whether the app currently wants the screen kept on. */
  enabled(): Promise<boolean>;
  enable(): Promise<void>;
  disable(): Promise<void>;
}
