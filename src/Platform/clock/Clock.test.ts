/*
 * Runs one table of cases against both movable clocks, so the fake and the browser clock keep the
 * same contract, then checks `parseLocalTime` on its own. Since the browser clock advances while a
 * case runs, readings are compared within `slackMs` rather than for equality.
 */
import { describe, expect, it } from 'vitest';
import { BrowserClock } from './BrowserClock';
import { parseLocalTime, type MovableClock } from './Clock';
import { FakeClock } from './FakeClock';

// The browser clock runs on in real time between two readings; the fake stands still.
const slackMs = 1000;

// Each row passes a factory, not a clock, so a case starts without the shift left by another.
describe.each([
  ['FakeClock', () => new FakeClock()],
  ['BrowserClock', () => new BrowserClock()],
] as [string, () => MovableClock][])('%s', (_name, make) => {
  it('reads whole milliseconds', () => {
    expect(Number.isInteger(make().now())).toBe(true);
  });

  it('moves by what advance is given, also backwards', () => {
    const clock = make();
    const before = clock.now();
    clock.advance(90 * 60_000);
    expect(clock.now() - before).toBeGreaterThanOrEqual(90 * 60_000);
    expect(clock.now() - before).toBeLessThan(90 * 60_000 + slackMs);
    clock.advance(-2 * 90 * 60_000);
    // From +90 minutes, going back 180 lands 90 minutes before the start. Real time passing makes
    // the browser clock's gap slightly smaller, so the slack is subtracted here.
    expect(before - clock.now()).toBeGreaterThan(90 * 60_000 - slackMs);
  });

  it('moves to a local wall time, with or without a date', () => {
    const clock = make();
    clock.setLocal('2026-03-01 07:29:50');
    const at = new Date(clock.now());
    // `getMonth` counts from zero, so 2 is March.
    expect([at.getFullYear(), at.getMonth(), at.getDate()]).toEqual([2026, 2, 1]);
    expect([at.getHours(), at.getMinutes(), at.getSeconds()]).toEqual([7, 29, 50]);
    // The bare time takes its date from the moved clock, not from the real day, hence 1 March
    // again.
    clock.setLocal('23:05');
    const later = new Date(clock.now());
    expect([later.getDate(), later.getHours(), later.getMinutes()]).toEqual([1, 23, 5]);
    expect(clock.now() - new Date(2026, 2, 1, 23, 5).getTime()).toBeLessThan(slackMs);
  });

  it('refuses a text that is not a time and stays where it was', () => {
    const clock = make();
    clock.setLocal('2026-03-01 07:00');
    // The first and last texts fail the pattern. The others match it, but `Date` would roll them
    // over: February 30 to March 2, 25:00 to 01:00 the next day, 07:61 to 08:01.
    for (const text of ['tomorrow', '2026-02-30 07:00', '25:00', '07:61', '']) {
      expect(() => clock.setLocal(text), text).toThrow(RangeError);
    }
    expect(() => clock.advance(Number.NaN)).toThrow(RangeError);
    expect(clock.now() - new Date(2026, 2, 1, 7, 0).getTime()).toBeLessThan(slackMs);
  });
});

describe('parseLocalTime', () => {
  it('takes the date of "today" for a bare time', () => {
    // At 18:00, "7:30" means the morning already past, not the next one.
    const today = new Date(2026, 6, 14, 18, 0).getTime();
    expect(parseLocalTime('7:30', today)).toBe(new Date(2026, 6, 14, 7, 30).getTime());
  });
});
