import { parseIsoDateTimeMicros } from '../../Basis/Utils/isoDateTime';
import { platform } from '../../Platform/Platform';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A time to store: a date, epoch milliseconds, a date-time text, or milliseconds with a microsecond. */
export type DbTimeInput = Date | string | number | { time: number; microsecond: number };

/**
 * The stored date-time text, in UTC, with three fractional digits ("2024-03-05 06:30:00.000Z"),
 * and three more when the microsecond is not zero ("2024-03-05 06:30:00.000002Z"). A text keeps
 * its own microsecond.
 */
export function toDbTime(value: DbTimeInput): string {
  let time: number | null;
  let microsecond = 0;
  if (value instanceof Date) time = value.getTime();
  else if (typeof value === 'number') time = value;
  else if (typeof value === 'string') {
    const parsed = parseIsoDateTimeMicros(value);
    time = parsed?.time ?? null;
    microsecond = parsed?.microsecond ?? 0;
  } else {
    time = value.time;
    microsecond = value.microsecond;
  }
  if (time === null || Number.isNaN(time))
    throw new TypeError(`not a date-time: ${JSON.stringify(value)}`);
  if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
    throw new RangeError(`microsecond out of range: ${microsecond}`);
  }
  const d = new Date(time);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.` +
    `${pad(d.getUTCMilliseconds(), 3)}${microsecond === 0 ? '' : pad(microsecond, 3)}Z`
  );
}

/** Now, cut to whole seconds. */
export function wholeSeconds(now: number = platform().clock.now()): number {
  return Math.floor(now / 1000) * 1000;
}
