import { parseLocalTime, type MovableClock } from './Clock';

/** A clock that stands still until a test moves it. */
export class FakeClock implements MovableClock {
  /** 2026-01-05 09:00:00 UTC, a Monday: a fixed start keeps tests independent of the day they run. */
  static readonly start = Date.UTC(2026, 0, 5, 9, 0, 0);

  constructor(private at: number = FakeClock.start) {}

  now(): number {
    return this.at;
  }

  set(ms: number): void {
    this.at = Math.trunc(ms);
  }

  setLocal(text: string): void {
    this.at = parseLocalTime(text, this.at);
  }

  advance(ms: number): void {
    if (!Number.isFinite(ms)) throw new RangeError(`not a duration: ${ms}`);
    this.at += Math.trunc(ms);
  }
}
