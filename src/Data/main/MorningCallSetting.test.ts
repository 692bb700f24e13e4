import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpSession, type SessionFixture } from '../../Test/support/sessionTestSetup';
import { MorningCallEntity } from './MorningCallEntity';
import { KEY_SETTING_MORNING_CALL, MorningCallSetting } from './MorningCallSetting';

let f: SessionFixture;
beforeEach(async () => {
  vi.stubEnv('TZ', 'Asia/Shanghai');
  f = await setUpSession();
});
afterEach(() => vi.unstubAllEnvs());

const at = (iso: string) => f.fakes.clock.set(new Date(iso).getTime());

describe('MorningCallSetting', () => {
  it.each([
    // [zone, stored at, hour, minute, callDate]
    ['Asia/Shanghai', '2026-03-06T23:00:00+08:00', 7, 30, '2026-3-7'],
    ['Asia/Shanghai', '2026-03-07T06:00:00+08:00', 7, 30, '2026-3-7'],
    ['Asia/Shanghai', '2026-03-07T07:30:20+08:00', 7, 30, '2026-3-8'],
    ['Asia/Shanghai', '2026-12-31T08:00:00+08:00', 7, 30, '2027-1-1'],
    // The night the clocks go forward: 02:30 does not exist, tomorrow is still the next date.
    ['Europe/Berlin', '2026-03-28T23:00:00+01:00', 7, 30, '2026-3-29'],
    ['Europe/Berlin', '2026-10-25T01:00:00+02:00', 0, 30, '2026-10-26'],
  ])('in %s at %s, %i:%i is stored for %s', (tz, now, hour, minute, date) => {
    vi.stubEnv('TZ', tz);
    at(now);
    MorningCallSetting.settingMorningCallDate(hour, minute);
    expect(f.cache.get(KEY_SETTING_MORNING_CALL)).toEqual({ hour, minute, callDate: date });
    expect(MorningCallSetting.getMorningCall()?.callDate).toBe(date);
  });

  it('counts as set until its minute begins on its date, and not during that minute', () => {
    at('2026-03-06T23:00:00+08:00');
    MorningCallSetting.settingMorningCallDate(7, 30);
    for (const [now, set] of [
      ['2026-03-07T07:29:59+08:00', true],
      ['2026-03-07T07:30:00+08:00', false],
      ['2026-03-07T07:30:59+08:00', false],
      ['2026-03-08T06:00:00+08:00', false],
    ] as const) {
      at(now);
      expect([now, MorningCallSetting.isSettingMorningCall()]).toEqual([now, set]);
    }
  });

  it.each([
    ['absent', undefined, null],
    ['not a map', 'x', null],
  ])('a stored value %s reads as unset', (_name, value, expected) => {
    if (value !== undefined) f.cache.set(KEY_SETTING_MORNING_CALL, value);
    expect(MorningCallSetting.getMorningCall()).toBe(expected);
    expect(MorningCallSetting.isSettingMorningCall()).toBe(false);
  });

  it('a map without "callDate" is an error for the reader, logged and unset for its callers', () => {
    f.cache.set(KEY_SETTING_MORNING_CALL, { hour: 7, minute: 30 });
    expect(() => MorningCallSetting.getMorningCall()).toThrow(/callDate/);
    expect(MorningCallSetting.readMorningCall()).toBeNull();
    expect(MorningCallSetting.isSettingMorningCall()).toBe(false);
    expect(f.logs.some((line) => line.includes('callDate'))).toBe(true);
  });

  it('a default morning call is 4:30 and writes only its three keys', () => {
    const entity = new MorningCallEntity();
    expect([entity.hour, entity.minute, entity.id, entity.text]).toEqual([4, 30, 0, '']);
    expect(
      MorningCallEntity.fromJson({ hour: 6, minute: 5, callDate: '2026-1-2' }).toJson(),
    ).toEqual({ hour: 6, minute: 5, callDate: '2026-1-2' });
  });
});
