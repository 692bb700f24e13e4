/*
 * Checks the date texts, today and tomorrow across time zones, and the raw clock reading. The zone
 * comes from a stubbed TZ and the instant from the fake clock, so the results do not hang on the
 * machine's own settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../Platform/fakePlatform';
import { DataUtils } from './DataUtils';

describe('DataUtils', () => {
  // A stubbed TZ would otherwise carry over into later tests.
  afterEach(() => vi.unstubAllEnvs());

  // Date months count from 0, so month 2 must print as 3.
  it.each([
    [new Date(2024, 2, 5), '2024-3-5'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(999, 0, 1), '999-1-1'],
  ])('formatDate(%s) is %s', (date, text) => {
    expect(DataUtils.formatDate(date)).toBe(text);
  });

  // In Berlin, 24 hours after 00:30 on 27 October is 23:30 the same day, and 24 hours after 23:30
  // on 30 March is already 1 April.
  it.each([
    // [zone, local now, today, tomorrow]
    ['Asia/Shanghai', '2024-03-05T23:59:59+08:00', '2024-3-5', '2024-3-6'],
    ['Asia/Shanghai', '2024-02-28T12:00:00+08:00', '2024-2-28', '2024-2-29'],
    ['Asia/Shanghai', '2024-12-31T00:00:00+08:00', '2024-12-31', '2025-1-1'],
    // Days of 23 and 25 hours: a plain 24 hours would skip or repeat a date.
    ['Europe/Berlin', '2024-03-30T23:30:00+01:00', '2024-3-30', '2024-3-31'],
    ['Europe/Berlin', '2024-03-31T00:30:00+01:00', '2024-3-31', '2024-4-1'],
    ['Europe/Berlin', '2024-10-27T00:30:00+02:00', '2024-10-27', '2024-10-28'],
    ['Europe/Berlin', '2024-10-27T23:30:00+01:00', '2024-10-27', '2024-10-28'],
  ])('in %s at %s today is %s and tomorrow %s', (tz, now, today, tomorrow) => {
    vi.stubEnv('TZ', tz);
    installFakePlatform().clock.set(new Date(now).getTime());
    expect(DataUtils.getToday()).toBe(today);
    expect(DataUtils.getTomorrow()).toBe(tomorrow);
  });

  it('reads the clock in whole milliseconds', () => {
    installFakePlatform().clock.set(1_709_598_600_123);
    expect(DataUtils.currentTimeMillis()).toBe(1_709_598_600_123);
  });
});
