/*
 * Tests the picker's state without rendering anything: the labels, the folding of looping rows
 * into a reported date-time, and the column arithmetic. The picker helper collects every reported
 * date in an array, so a test can check both the values and that nothing extra was reported.
 * Column widths sit in a cache shared by the whole module, which the measuring test has to clear
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CustomDatePickerState,
  PickerColumnType,
  type CustomDatePickerArgs,
} from './CustomDatePickerState';

function picker(initial: Date, minuteInterval = 5) {
  const reported: Date[] = [];
  const args: CustomDatePickerArgs = {
    mode: 'time',
    initialDateTime: initial,
    minuteInterval,
    use24hFormat: true,
    minimumYear: 1,
    onDateTimeChanged: (value) => reported.push(value),
  };
  return { state: new CustomDatePickerState(args), reported };
}

/**
 * Local date parts without the seconds; months count from 0, so 11 is December.
 */
const hm = (d: Date) => [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()];

describe('CustomDatePickerState labels', () => {
  it.each([
    [5, 12, '00', '05', '55'],
    [1, 60, '00', '01', '59'],
    [15, 4, '00', '15', '45'],
  ])('interval %i: %i minute rows from %s, %s … %s', (interval, rows, first, second, last) => {
    const { state } = picker(new Date(2026, 11, 21, 7, 35), interval);
    expect(state.minuteLabels).toHaveLength(rows);
    expect([state.minuteLabels[0], state.minuteLabels[1], state.minuteLabels.at(-1)]).toEqual([
      first,
      second,
      last,
    ]);
  });

  it('labels the hours 0 to 23 without leading zeros', () => {
    const { state } = picker(new Date(2026, 11, 21, 7, 35));
    expect(state.hourLabels).toHaveLength(24);
    expect([state.hourLabels[0], state.hourLabels[9], state.hourLabels[23]]).toEqual([
      '0',
      '9',
      '23',
    ]);
  });

  // 0 fails the positive check; the others leave a remainder of 60: 4 for 7, 5 for 11, and 60
  // itself for 90.
  it.each([0, 7, 11, 90])('refuses interval %i, which does not divide 60', (interval) => {
    expect(() => picker(new Date(), interval)).toThrow(RangeError);
  });
});

describe('CustomDatePickerState rows and reports', () => {
  // Minute 3 at interval 5 gives floor(3 / 5) = row 0. Building the state reports nothing, even
  // though the shown minute differs from the one passed in.
  it('starts on the initial hour and the row of the minute cut down to the interval', () => {
    const { state, reported } = picker(new Date(2026, 11, 21, 6, 3), 5);
    expect([state.initialHourRow, state.initialMinuteRow]).toEqual([6, 0]);
    expect(state.minuteLabels[state.initialMinuteRow]).toBe('00');
    expect(reported).toEqual([]);
  });

  // The start is hour row 23 and minute row 55 / 5 = 11. Row 24 folds to hour 0 on the same date,
  // and row -1 folds to minute row 11, which is 55 again. Four selections thus give three reports.
  it('reports the initial day with the chosen hour and minute, zero seconds, on each change', () => {
    const { state, reported } = picker(new Date(2026, 11, 21, 23, 55, 41), 5);
    state.selectHourRow(24); // 23 → 0 on the looping wheel keeps the day
    state.selectMinuteRow(6);
    state.selectMinuteRow(6 + 12 * 3); // a whole turn further: the same value, no report
    state.selectMinuteRow(-1);
    expect(reported.map(hm)).toEqual([
      [2026, 11, 21, 0, 55],
      [2026, 11, 21, 0, 30],
      [2026, 11, 21, 0, 55],
    ]);
    expect(reported.every((d) => d.getSeconds() === 0 && d.getMilliseconds() === 0)).toBe(true);
  });

  it('keeps its copy of the initial date-time when the caller changes its own', () => {
    const initial = new Date(2026, 11, 21, 8, 0);
    const { state, reported } = picker(initial, 1);
    // The state made a new Date from the time value, so this changes only the caller's object and
    // the report stays in 2026.
    initial.setFullYear(2030);
    state.selectMinuteRow(1);
    expect(hm(reported[0]!)).toEqual([2026, 11, 21, 8, 1]);
  });
});

describe('CustomDatePickerState columns', () => {
  // "10" is the first label with two characters, and a later one of equal length doesn't replace
  // it. Its width 2 × 10.2 = 20.4 is rounded up to 21. The second call is answered from the cache,
  // so measure runs again only after the clearing.
  it('measures the first longest label once per column type', () => {
    CustomDatePickerState.clearColumnWidths();
    const measure = vi.fn((text: string) => text.length * 10.2);
    const hours = Array.from({ length: 24 }, (_, h) => String(h));
    expect(CustomDatePickerState.columnWidth(PickerColumnType.hour, hours, measure)).toBe(21);
    expect(CustomDatePickerState.columnWidth(PickerColumnType.hour, hours, measure)).toBe(21);
    expect(measure.mock.calls).toEqual([['10']]);
    CustomDatePickerState.clearColumnWidths();
    CustomDatePickerState.columnWidth(PickerColumnType.hour, hours, measure);
    expect(measure).toHaveBeenCalledTimes(2);
  });

  // The default padding of 18 on both sides makes the columns 20 + 36 = 56 and 22 + 36 = 58 wide,
  // 114 together. Half of the difference to the picker's width goes to each: at 300 that is +93,
  // giving 149 and 151; at 40 it is -37, giving 19 and 21. At 0 it is -57: the first would be -1
  // and is held at 0, so the second also starts at 0, with width 1.
  it.each([
    [
      'wide',
      300,
      [20, 22],
      [
        { left: 0, width: 150 - 1 },
        { left: 149, width: 151 },
      ],
    ],
    [
      'exact',
      114,
      [20, 22],
      [
        { left: 0, width: 56 },
        { left: 56, width: 58 },
      ],
    ],
    [
      'too narrow',
      40,
      [20, 22],
      [
        { left: 0, width: 19 },
        { left: 19, width: 21 },
      ],
    ],
    [
      'far too narrow',
      0,
      [20, 22],
      [
        { left: 0, width: 0 },
        { left: 0, width: 1 },
      ],
    ],
  ])('lays two columns out side by side (%s)', (_, width, widths, slots) => {
    expect(CustomDatePickerState.layout(width, widths)).toEqual(slots);
  });
});
