import { parseLocalTime, type MovableClock } from './Clock';

/** The device's clock. A development build's dev handle may shift it; nothing else does. */
export class BrowserClock implements MovableClock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  setLocal(text: string): void {
    this.offsetMs = parseLocalTime(text, this.now()) - Date.now();
  }

  advance(ms: number): void {
    if (!Number.isFinite(ms)) throw new RangeError(`not a duration: ${ms}`);
    this.offsetMs += Math.trunc(ms);
  }
}
