/*
 * Checks the noon and midnight limits of the AM/PM tests and the padded, 24-hour date text.
 */
import { describe, expect, it } from 'vitest';
import { isAM, isPM } from './am_pm';
import { getYearMonthDayHourMinuteWithDate } from './date_format';

/**
 * Only hour and minute vary; the date is fixed.
 */
const time = (h: number, m: number) => new Date(2024, 0, 1, h, m);

describe('isAM / isPM', () => {
  it.each([
    [0, 0, true, false],
    [0, 30, true, false],
    [11, 59, true, false],
    [12, 0, false, true],
    [23, 59, false, true],
  ])('%i:%i → AM %s, PM %s', (h, m, am, pm) => {
    expect(isAM(time(h, m))).toBe(am);
    expect(isPM(time(h, m))).toBe(pm);
  });
});

describe('getYearMonthDayHourMinuteWithDate', () => {
  // The moments are built from local parts, so the expected texts hold in any time zone. Months
  // count from 0: 6 prints as 07.
  it.each([
    [new Date(1970, 0, 1, 0, 0).getTime(), '70-01-01 00:00'],
    [new Date(2024, 11, 31, 23, 5).getTime(), '24-12-31 23:05'],
    [new Date(2009, 6, 4, 13, 45).getTime(), '09-07-04 13:45'],
  ])('%i → %s in local time on a 24-hour clock', (ms, text) => {
    expect(getYearMonthDayHourMinuteWithDate(ms)).toBe(text);
  });
});
