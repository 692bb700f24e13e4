/*
 * Checks that the set-to-minute switch is read from and written to LocalCache, with only a stored
 * boolean true counting as on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalCache } from '../Components/DataManagement/LocalCache';
import { CustomDatePickerTest } from './CustomDatePickerTest';

// The cache instance is shared, so a value left by one test would reach the next.
beforeEach(() => LocalCache.instance().remove('KEY_MORNING_CALL_SET_TO_MINUTE'));

describe('CustomDatePickerTest', () => {
  it.each([
    ['absent', undefined, false],
    ['true', true, true],
    ['false', false, false],
    ['not a bool', 'true', false],
  ])('reads %s as %s', (_, stored, expected) => {
    // Skipping undefined leaves the key truly absent for the first row.
    if (stored !== undefined) LocalCache.instance().set('KEY_MORNING_CALL_SET_TO_MINUTE', stored);
    expect(CustomDatePickerTest.isSetToMinute()).toBe(expected);
  });

  it('stores the switch under its key for the next read', () => {
    CustomDatePickerTest.setToMinute(true);
    // Reading the cache directly proves the key and the boolean type, which a round trip alone
    // would not.
    expect(LocalCache.instance().get('KEY_MORNING_CALL_SET_TO_MINUTE')).toBe(true);
    expect(CustomDatePickerTest.isSetToMinute()).toBe(true);
    CustomDatePickerTest.setToMinute(false);
    expect(CustomDatePickerTest.isSetToMinute()).toBe(false);
  });
});
