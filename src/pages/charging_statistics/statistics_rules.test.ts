/*
 * Checks the pure rules behind the statistics page in three groups: the number, unit and scale of
 * a bar, the choice and order of metrics, and the window of rows drawn from a long list. Tables of
 * cases go through it.each. The window tests share a viewport of 844, a pitch of 200 and 3 spare
 * rows, so their results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { StatisticsBean } from '../../common/entities/statistics_bean';
import { StatisticsListBean } from '../../common/entities/statistics_list_bean';
import { chartMax, metricOfArgument, metricOfLabel, metricOrder, unitOf, yData } from './statistics_rules';
import { rowsInSlotOrder, visibleRange } from './visible_range';

/**
 * 61 seconds is one past a full minute, so a bar value that was not floored would be about 1.017
 * and fail.
 */
const bucket = new StatisticsBean({ degreesNum: 12.5, durationSum: 61, billSum: 3.75 });
const words = { kwh: 'kWh', minute: 'Minute' };

describe('what a bar shows', () => {
  it.each([
    ['energy', 0, bucket, 12.5],
    ['whole minutes: 61 s are 1', 1, bucket, 1],
    ['no time at all is 0', 1, new StatisticsBean({ durationSum: 0 }), 0],
    ['cost', 2, bucket, 3.75],
    ['a missing value is 0', 0, new StatisticsBean(), 0],
    ['an unknown metric is 0', 7, bucket, 0],
  ])('%s', (_name, code, b, value) => {
    expect(yData(code, b)).toBe(value);
  });

  // Holds the bar and the session's record to the same rounding: both drop a started minute, so
  // 119 s is 1 and not 2, and 7500 s is 125 on the bar and 2 × 60 + 5 in the record.
  it.each([
    [59, 0, '0分钟'],
    [61, 1, '1分钟'],
    [119, 1, '1分钟'],
    [3599, 59, '59分钟'],
    [3661, 61, '1小时1分钟'],
    [7500, 125, '2小时5分钟'],
  ])('one session of %d s reads %d minutes on its bar and %s in its record', (seconds, bar, record) => {
    expect(yData(1, new StatisticsBean({ durationSum: seconds }))).toBe(bar);
    expect(new StatisticsListBean({ duration: seconds }).durationLength).toBe(record);
  });

  it.each([
    [0, '$', 'kWh'],
    [1, '$', 'Minute'],
    [2, '€', '€'],
    [2, '', '$'],
    [2, undefined, '$'],
    [5, '€', ''],
  ])('metric %d with currency %j has unit %j', (code, money, unit) => {
    expect(unitOf(code, words, money)).toBe(unit);
  });

  // 200 is a fallback and not a lower limit: a largest bar of 1.5 is kept as it is.
  it.each([
    [[0, 0, 0], 200],
    [[], 200],
    [[1.5, 0.2], 1.5],
    [[3, 40, 12], 40],
  ])('bars %j scale against %d', (values, max) => {
    expect(chartMax(values)).toBe(max);
  });
});

describe('the metric choice', () => {
  it.each([
    [0, [0, 1, 2]],
    [1, [1, 0, 2]],
    [2, [2, 0, 1]],
    [9, [0, 1, 2]],
  ])('opened on %d the dropdown lists %j', (code, order) => {
    expect(metricOrder(code)).toEqual(order);
  });

  it.each([
    [2, 2],
    [undefined, 0],
    ['2', 0],
    [1.5, 0],
  ])('the argument %j opens metric %d', (arg, code) => {
    expect(metricOfArgument(arg)).toBe(code);
  });

  it('reads a label in the language shown, energy for anything else', () => {
    const labels = ['Energy Charged', 'Charging Duration', 'Charging Cost'];
    expect(metricOfLabel('Charging Cost', labels)).toBe(2);
    // The labels are in English here, so indexOf gives -1 for the Chinese one, and Math.max lifts
    // that to 0.
    expect(metricOfLabel('充电费用', labels)).toBe(0);
  });
});

describe('the rows a view draws', () => {
  // Worked for the third row: floor(200000 / 200) is 1000, less 3 spare gives 997; ceil(200844 /
  // 200) is 1005, plus 3 gives 1008. The end is exclusive.
  it.each([
    ['the list below the view start', -500, 844, 200, 100, { first: 0, last: 5 }],
    ['the top of the list', 0, 844, 200, 100, { first: 0, last: 8 }],
    ['deep in a long list', 200_000, 844, 200, 10_000, { first: 997, last: 1008 }],
    ['near the end', 1_999_500, 844, 200, 10_000, { first: 9994, last: 10_000 }],
    ['an empty list', 0, 844, 200, 0, { first: 0, last: 0 }],
  ])('%s', (_name, top, viewport, pitch, count, range) => {
    expect(visibleRange(top, viewport, pitch, count, 3)).toEqual(range);
  });

  it.each([
    ['mid-list: exactly the slots', 200_000, 11, { first: 997, last: 1008 }],
    ['at the top the window starts at 0', 0, 11, { first: 0, last: 11 }],
    ['at the end it ends with the list', 1_999_500, 11, { first: 9989, last: 10_000 }],
    ['a list shorter than the slots', 0, 50, { first: 0, last: 40 }],
  ])('with slots, %s', (_name, top, slots, range) => {
    // The slot number also picks the list: 50 slots meet 40 rows, the other cases 10,000.
    const count = slots === 50 ? 40 : 10_000;
    expect(visibleRange(top, 844, 200, count, 3, slots)).toEqual(range);
  });

  it('a window moved by one row reuses the key of the row that left for the row that came', () => {
    const keys = (top: number) => {
      const { first, last } = visibleRange(top, 844, 200, 10_000, 3, 11);
      return new Map(Array.from({ length: last - first }, (_, k) => [(first + k) % 11, first + k]));
    };
    // Rows 997 to 1007 become 998 to 1008. Row 997 had key 997 % 11 = 7, and 1008 % 11 is 7 again,
    // so the set of keys stays the same.
    const before = keys(200_000);
    const after = keys(200_200);
    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
  });

  it.each([
    ['mid-list', 200_000, 10_000],
    ['near the end', 1_997_000, 10_000],
    ['a list shorter than the slots', 0, 8],
  ])(
    '%s: a window moved by one row keeps every other row at its place in the document',
    (_name, top, count) => {
      const drawn = (t: number) => {
        const { first, last } = visibleRange(t, 844, 200, count, 3, 11);
        return rowsInSlotOrder(first, last, 11);
      };
      // Mid-list the places hold 1001 to 1007 and then 997 to 1000; one row further, only the
      // place of 997 changes, to 1008.
      const before = drawn(top);
      const after = drawn(top + 200);
      const { first, last } = visibleRange(top, 844, 200, count, 3, 11);
      // Sorted, the slot order must give the plain window again, so no row is lost or drawn twice.
      expect([...before].sort((a, b) => a - b)).toEqual(
        Array.from({ length: last - first }, (_, k) => first + k),
      );
      // a row drawn both times stands at the same place; only the row that came takes the place of the one that left
      const moved = after.filter((row, place) => before.includes(row) && before[place] !== row);
      expect(moved).toEqual([]);
    },
  );
});
