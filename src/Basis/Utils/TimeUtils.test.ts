/*
 * Pins down the time labels: player positions from milliseconds, durations from seconds, and call
 * times shown as local month, day, hour and minute. Call times depend on the process time zone, so
 * the whole suite runs under a fixed one and restores the environment afterwards. The last case
 * checks which label goes with which kind of voice item.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TimeUtils } from './TimeUtils';

describe('TimeUtils', () => {
  beforeAll(() => {
    // Eight hours ahead of UTC, no daylight saving.
    vi.stubEnv('TZ', 'Asia/Shanghai');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    [0, '00:00'],
    [1, '00:01'],
    [999, '00:01'],
    [1000, '00:01'],
    [1001, '00:02'],
    [59_000, '00:59'],
    [61_000, '01:01'],
    [600_000, '10:00'],
    [3_600_000, '60:00'],
    [3_600_001, '01:00:01'],
    [3_601_000, '01:00:01'],
    [36_061_000, '10:01:01'],
  ])('constructTime(%i) is %s', (ms, text) => {
    // Part seconds round up, so 1 ms shows as 00:01 and 1001 ms as 00:02. Exactly one hour still
    // reads 60:00; the hour field appears from 3,600,001 ms on.
    expect(TimeUtils.constructTime(ms)).toBe(text);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('formatTimeNum(%i) is %s', (n, text) => {
    expect(TimeUtils.formatTimeNum(n)).toBe(text);
  });

  it.each([
    [0, '0秒'],
    [45, '45秒'],
    [59, '59秒'],
    [60, '1分'],
    [120, '2分'],
    [125, '2分5秒'],
    [3725, '62分5秒'],
  ])('formatTimeAccompany(%i) is %s', (s, text) => {
    // A zero part is left out, except that 0 seconds in total still gives a label. Minutes don't
    // roll over into hours: 3725 s is 62 × 60 + 5.
    expect(TimeUtils.formatTimeAccompany(s)).toBe(text);
  });

  it.each([
    ['2024-03-05 00:30:00', 65, '03月05日 08:30|1分5秒'],
    ['2024-03-05T00:30:00', 30, '03月05日 08:30|30秒'],
    ['2024-03-04 23:30:00', 120, '03月05日 07:30|2分'],
    ['2024-12-31 16:05:09.123', 5, '01月01日 00:05|5秒'],
    // A time that already names its zone is read in that zone.
    ['2024-03-04T23:30:00Z', 60, '03月05日 07:30|1分'],
    ['2024-03-05T08:30:00+08:00', 60, '03月05日 08:30|1分'],
    ['2024-03-05T01:30:00+0100', 60, '03月05日 08:30|1分'],
    // Unreadable times give an empty label instead of failing the row.
    ['', 60, ''],
    ['yesterday', 60, ''],
    ['2024-02-30 10:00:00', 60, ''],
    ['2024-03-05 25:00:00', 60, ''],
  ])('formatTimeMailBox(%j, %i) is %j', (callTime, seconds, text) => {
    // A call time without a zone is read as UTC: 16:05 on 31 December plus eight hours is 00:05 on
    // 1 January.
    expect(TimeUtils.formatTimeMailBox(callTime, seconds)).toBe(text);
  });

  it('labels each kind of voice item', () => {
    expect(
      TimeUtils.formatTime({ voiceKind: 'mailbox', callTime: '2024-03-05 00:30:00', duration: 5 }),
    ).toBe('03月05日 08:30|5秒');
    expect(TimeUtils.formatTime({ voiceKind: 'safe', desc: '睡前的话' })).toBe('睡前的话');
    expect(TimeUtils.formatTime({ voiceKind: 'accompany', duration: 125 })).toBe('2分5秒');
    // An item without a kind gets an empty label.
    expect(TimeUtils.formatTime({})).toBe('');
  });
});
