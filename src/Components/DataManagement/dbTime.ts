import { parseIsoDateTime } from '../../Basis/Utils/isoDateTime';
import { platform } from '../../Platform/Platform';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The stored date-time text, in UTC, always with three fractional digits
 * ("2024-03-05 06:30:00.000Z"), so that texts compare in time order.
 */
export function toDbTime(value: Date | string | number): string {
  const time =
    value instanceof Date
      ? value.getTime()
      : typeof value === 'number'
        ? value
        : parseIsoDateTime(value);
  if (time === null || Number.isNaN(time)) throw new TypeError(`not a date-time: ${String(value)}`);
  const d = new Date(time);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.` +
    `${pad(d.getUTCMilliseconds(), 3)}Z`
  );
}

/** Now, cut to whole seconds. */
export function wholeSeconds(now: number = platform().clock.now()): number {
  return Math.floor(now / 1000) * 1000;
}
