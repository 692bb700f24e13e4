import { parseLocalTime, type MovableClock } from './Clock';

/**
 * A clock that stands still until a test moves it. It starts at the real time of its making, so
 * a test that builds its data from the real "now" agrees with it; a test about a date sets one.
 */
export class FakeClock implements MovableClock {
  constructor(private at: number = Date.now()) {}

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
