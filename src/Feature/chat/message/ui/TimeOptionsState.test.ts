/*
 * Checks that the wheel's start is rounded down, never up, so 23:59 gives 23:55 and the day stays
 * the same.
 */
import { describe, expect, it } from 'vitest';
import { getDefaultTime } from './TimeOptionsState';

describe('getDefaultTime', () => {
  it.each([
    [7, 38, 7, 35],
    [23, 59, 23, 55],
    [8, 0, 8, 0],
    [0, 4, 0, 0],
  ])('%i:%i starts the wheel at %i:%i of the same day', (h, m, wantH, wantM) => {
    // Month 11 is December; the 41 seconds and 500 milliseconds must both disappear.
    const time = getDefaultTime(new Date(2026, 11, 21, h, m, 41, 500));
    expect([time.getDate(), time.getHours(), time.getMinutes(), time.getSeconds()]).toEqual([
      21,
      wantH,
      wantM,
      0,
    ]);
    expect(time.getMilliseconds()).toBe(0);
  });
});
