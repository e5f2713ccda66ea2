/*
 * Checks the date wheels' logic without rendering: first the list helpers, then whole selections
 * built by `picker` and moved by `turn`. Most expectations compare three things that must stay in
 * step after a turn: the lists, the selected values and the rows.
 */
import { describe, expect, it } from 'vitest';
import { DateMode } from './date_mode';
import { DatePickerSelection } from './date_picker_selection';
import { DateType } from './date_type';
import { PDuration } from './p_duration';
import { TimeUtils } from './time_utils';

const d = (year: number, month: number, day: number) => new PDuration({ year, month, day });

function picker(init: PDuration, min: PDuration, max: PDuration) {
  return new DatePickerSelection(DateMode.YMD, init, min, max);
}

/**
 * Takes the value to turn to, not its row. A value missing from the current list gives row −1,
 * which setPicker ignores, so a mistaken test value shows up as an unchanged selection.
 */
function turn(p: DatePickerSelection, type: DateType, value: number) {
  p.setPicker(type, p.dateTimeData.getListByName(type).indexOf(value));
}

const shown = (p: DatePickerSelection) => [p.selectData.year, p.selectData.month, p.selectData.day];

describe('value lists', () => {
  it.each([
    [5, 4, [5]],
    [5, 3, []],
    [1, 3, [1, 2, 3]],
  ])('_calcCount(%i, %i) = %o', (min, max, list) => {
    expect(TimeUtils._calcCount(min, max)).toEqual(list);
  });

  // 1900 is divisible by 100 but not by 400 and so has no 29 February, while 2000 has one. Month
  // 13 pins the result for a number that is no month.
  it.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
    [2023, 13, 30],
  ])('_calcDateCount(%i, %i) = %i', (year, month, days) => {
    expect(TimeUtils._calcDateCount(year, month)).toBe(days);
  });

  it('clamps the month, day, hour and minute bounds', () => {
    expect(TimeUtils.calcMonth(0, 14)).toHaveLength(12);
    expect(TimeUtils.calcDay(2023, 2, -1, 31)).toEqual(TimeUtils._calcCount(1, 28));
    expect(TimeUtils.calcHour(-3, 40)).toEqual(TimeUtils._calcCount(0, 23));
    expect(TimeUtils.calcMinAndSecond(-1, 99)).toEqual(TimeUtils._calcCount(0, 59));
  });
});

describe('the export period bounds (90 days up to today)', () => {
  // From 11 December 2023 to 10 March 2024 is 20 + 31 + 29 + 10 = 90 days, so the range crosses a
  // year end and both bounds cut into a month.
  const open = () => picker(d(2024, 3, 10), d(2023, 12, 11), d(2024, 3, 10));

  it('opens on today with the lists the bounds allow', () => {
    const p = open();
    expect(p.dateTimeData.year).toEqual([2023, 2024]);
    expect(p.dateTimeData.month).toEqual([1, 2, 3]);
    expect(p.dateTimeData.day).toEqual(TimeUtils._calcCount(1, 10));
    expect(shown(p)).toEqual([2024, 3, 10]);
    expect(p.rows).toEqual({ year: 1, month: 2, day: 9 });
  });

  it('turning to the earlier year pulls month and day into its range, and back again', () => {
    const p = open();
    // Month 3 is not in [12] and goes to its first row; day 10 then lies below 11 to 31 and
    // becomes 11.
    turn(p, DateType.Year, 2023);
    expect(p.dateTimeData.month).toEqual([12]);
    expect(p.dateTimeData.day).toEqual(TimeUtils._calcCount(11, 31));
    expect(shown(p)).toEqual([2023, 12, 11]);
    expect(p.rows).toEqual({ year: 0, month: 0, day: 0 });
    // Month 12 is above the new list and drops to its last entry, 3; day 11 likewise drops to 10.
    // The old date returns because it was the upper bound, not because it was remembered.
    turn(p, DateType.Year, 2024);
    expect(p.dateTimeData.month).toEqual([1, 2, 3]);
    expect(shown(p)).toEqual([2024, 3, 10]);
    expect(p.rows).toEqual({ year: 1, month: 2, day: 9 });
  });

  it('the confirmed selection has no time units', () => {
    expect(open().selectData.toString()).toBe(
      'PDuration{year: 2024, month: 3, day: 10, hour: 0, minute: 0, second: 0}',
    );
  });
});

describe('wide bounds', () => {
  const wide = (init: PDuration) => picker(init, d(1900, 1, 1), d(2100, 12, 31));

  it('29 February turned to a common year becomes the 28th', () => {
    const p = wide(d(2024, 2, 29));
    // The months are the same in both years, so only the day list is replaced; 29 exceeds its end
    // and becomes 28.
    turn(p, DateType.Year, 2023);
    expect(shown(p)).toEqual([2023, 2, 28]);
    expect(p.dateTimeData.day).toHaveLength(28);
  });

  it('31 January turned to April becomes the 30th', () => {
    const p = wide(d(2024, 1, 31));
    turn(p, DateType.Month, 4);
    expect(shown(p)).toEqual([2024, 4, 30]);
  });

  it('a turn that leaves the lists as they are moves nothing else', () => {
    const p = wide(d(2024, 5, 15));
    const revision = p.revision;
    // May has 31 days in either year and both lists stay equal, so the revision must not move.
    turn(p, DateType.Year, 2025);
    expect(shown(p)).toEqual([2025, 5, 15]);
    expect(p.revision).toBe(revision);
  });
});

describe('a minimum inside a year', () => {
  it('limits the months of the first year and the days of the first month only', () => {
    const p = picker(d(2023, 6, 20), d(2023, 6, 15), d(2024, 12, 31));
    expect(p.dateTimeData.month).toEqual(TimeUtils._calcCount(6, 12));
    expect(p.dateTimeData.day).toEqual(TimeUtils._calcCount(15, 30));
    turn(p, DateType.Month, 7);
    expect(p.dateTimeData.day).toEqual(TimeUtils._calcCount(1, 31));
    turn(p, DateType.Year, 2024);
    expect(p.dateTimeData.month).toEqual(TimeUtils._calcCount(1, 12));
  });

  it('an initial date outside the lists opens on their first rows', () => {
    // Each unit falls back separately: 2022 to 2023, then month 1 to 6, then day 1 to 15.
    const p = picker(d(2022, 1, 1), d(2023, 6, 15), d(2024, 12, 31));
    expect(shown(p)).toEqual([2023, 6, 15]);
  });
});
