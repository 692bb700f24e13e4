/** Darkens the screen while the phone is held at the ear. */
export interface ProximityScreenLock {
  isSupported(): Promise<boolean>;
  setActive(active: boolean): Promise<void>;
  /** Every switch asked for, in order. */
  readonly calls: readonly boolean[];
  /** Whether the lock is on now. */
  readonly active: boolean;
}
