/**
 * "Now" as the app's logic reads it, in milliseconds since the epoch. Only the reading moves:
 * timers stay real.
 */
export interface Clock {
  now(): number;
}

/** A clock that can be moved: by tests (the fake) and by a development build's dev handle. */
export interface MovableClock extends Clock {
  /** Moves "now" to a local wall time: "2026-03-01 07:29:50", or "07:29:50" for today. */
  setLocal(text: string): void;
  /** Moves "now" by `ms` (negative: back). */
  advance(ms: number): void;
}

const localTimePattern = /^(?:(\d{4})-(\d{1,2})-(\d{1,2})[ T])?(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** The epoch time of a local wall time text; a time without a date falls on the day of `today`. */
export function parseLocalTime(text: string, today: number): number {
  const match = localTimePattern.exec(text.trim());
  if (!match) {
    throw new RangeError(`not a local time: ${JSON.stringify(text)} (use "YYYY-MM-DD HH:mm[:ss]")`);
  }
  const day = new Date(today);
  const [year, month, date] = match[1]
    ? [Number(match[1]), Number(match[2]) - 1, Number(match[3])]
    : [day.getFullYear(), day.getMonth(), day.getDate()];
  const [hours, minutes, seconds] = [Number(match[4]), Number(match[5]), Number(match[6] ?? 0)];
  const at = new Date(year, month, date, hours, minutes, seconds);
  // Date rolls 25:00 or February 30 over silently; a typo should not move the clock a day.
  const rolled =
    at.getFullYear() !== year ||
    at.getMonth() !== month ||
    at.getDate() !== date ||
    at.getHours() !== hours ||
    at.getMinutes() !== minutes;
  if (rolled || seconds > 59) throw new RangeError(`not a local time: ${JSON.stringify(text)}`);
  return at.getTime();
}
