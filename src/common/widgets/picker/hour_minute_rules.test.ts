/*
 * Checks the pure rules behind the time pickers without rendering a wheel. Table rows feed a wheel
 * selection and an opening moment into the confirm functions, then compare label, minute count and
 * date separately, as each is computed on its own. The opposite direction, from a time to wheel
 * rows, is covered next, followed by a round trip through both and the comparison of start and
 * end.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmHoursMinutes,
  confirmTowDay,
  endsAfterStart,
  type HourMinuteSelection,
  hourRowText,
  openSelection,
} from './hour_minute_rules';

/**
 * 10 March 2024, 09:41. The confirm functions take only the date from it, so 9 or 41 in a result
 * would mean the opening time had leaked in.
 */
const OPENED = new Date(2024, 2, 10, 9, 41);
/**
 * Defaults to morning and today, the values both fields keep in 24-hour mode on the one-day
 * picker.
 */
const sel = (hourRow: number, minute: number, halfDay = 0, dayIndex = 0): HourMinuteSelection => ({
  hourRow,
  minute,
  halfDay,
  dayIndex,
});
/**
 * Local date parts with the month counted from 1, so expected dates read naturally: [2024, 3, 10,
 * 8, 5] is 10 March, 08:05.
 */
const hm = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('one-day picker result', () => {
  it.each([
    ['24 h 08:05', false, sel(8, 5), ' 08:05', 485, [2024, 3, 10, 8, 5]],
    ['24 h 23:59', false, sel(23, 59), ' 23:59', 1439, [2024, 3, 10, 23, 59]],
    ['12 h afternoon row 0 reads 12, not 00', true, sel(0, 30, 1), '下午 12:30', 750, [2024, 3, 10, 12, 30]],
    [
      '12 h morning row 0 reads 12 (half past midnight)',
      true,
      sel(0, 30, 0),
      '上午 12:30',
      30,
      [2024, 3, 10, 0, 30],
    ],
    ['12 h afternoon 03:20', true, sel(3, 20, 1), '下午 03:20', 920, [2024, 3, 10, 15, 20]],
  ])('%s', (_n, twelve, s, label, minutes, time) => {
    const r = confirmHoursMinutes(s, OPENED, twelve);
    // The 24-hour label keeps a leading space, because the empty half-day text is still followed
    // by its separator.
    expect(r.label).toBe(label);
    // Afternoon row 3 at minute 20 gives (3 + 12) * 60 + 20 = 920.
    expect(r.minutes).toBe(minutes);
    expect(hm(r.time)).toEqual(time);
  });
});

describe('two-day picker result', () => {
  it.each([
    ['24 h today', false, sel(8, 5, 0, 0), OPENED, '  08:05', 485, [2024, 3, 10, 8, 5]],
    ['24 h tomorrow', false, sel(8, 5, 0, 1), OPENED, '明日  08:05', 1925, [2024, 3, 11, 8, 5]],
    ['12 h tomorrow afternoon', true, sel(1, 0, 1, 1), OPENED, '明日 下午 01:00', 2220, [2024, 3, 11, 13, 0]],
    [
      'tomorrow on the last day of a month rolls into the next',
      false,
      sel(6, 0, 0, 1),
      new Date(2024, 0, 31, 22),
      '明日  06:00',
      1800,
      [2024, 2, 1, 6, 0],
    ],
    [
      'tomorrow on 31 December rolls into the next year',
      false,
      sel(0, 0, 0, 1),
      new Date(2023, 11, 31, 23),
      '明日  00:00',
      1440,
      [2024, 1, 1, 0, 0],
    ],
  ])('%s', (_n, twelve, s, opened, label, minutes, time) => {
    const r = confirmTowDay(s, opened, twelve);
    expect(r.label).toBe(label);
    // Tomorrow adds 1440: afternoon row 1 gives 13 * 60 + 1440 = 2220. The count runs from the
    // midnight of the opening day, even when the date rolls into another month.
    expect(r.minutes).toBe(minutes);
    expect(hm(r.time)).toEqual(time);
  });
});

describe('opening the wheels', () => {
  // 1 June 2024, 21:07. Cases that fall back to now expect row 21, or row 21 - 12 = 9 with
  // half-day 1 on a 12-hour clock.
  const now = new Date(2024, 5, 1, 21, 7);
  it.each([
    ['12 h, 15:20 opens on afternoon row 3', new Date(2024, 1, 2, 15, 20), true, false, sel(3, 20, 1, 0)],
    ['24 h, 15:20 opens on row 15', new Date(2024, 1, 2, 15, 20), false, false, sel(15, 20, 0, 0)],
    ['a 1970 date opens on now', new Date(1970, 0, 1, 8, 0), false, false, sel(21, 7, 0, 0)],
    [
      'a 1970 date in 12 h opens on now in the afternoon',
      new Date(1970, 0, 1, 8, 0),
      true,
      false,
      sel(9, 7, 1, 0),
    ],
    ['no initial time opens on now', undefined, false, false, sel(21, 7, 0, 0)],
    [
      'an unreadable time opens on now, not on NaN rows',
      new Date(Number.NaN),
      false,
      false,
      sel(21, 7, 0, 0),
    ],
    [
      'the next-day flag opens the day wheel on tomorrow',
      new Date(2024, 1, 2, 6, 30),
      false,
      true,
      sel(6, 30, 0, 1),
    ],
  ])('%s', (_n, initial, twelve, nextDay, expected) => {
    expect(openSelection(initial, now, twelve, nextDay)).toEqual(expected);
  });

  it('an immediate confirm gives back the initial time in 12-hour mode', () => {
    const s = openSelection(new Date(2024, 1, 2, 15, 20), now, true);
    // 15:20 opens on row 3 of the afternoon and must come back as 920; losing the half-day would
    // give 200.
    expect(confirmHoursMinutes(s, OPENED, true).minutes).toBe(15 * 60 + 20);
  });

  it.each([
    [0, true, '12'],
    [0, false, '00'],
    [9, true, '09'],
    [11, true, '11'],
    [23, false, '23'],
  ])('hour row %i in %s-12-hour mode reads %s', (row, twelve, text) => {
    expect(hourRowText(row, twelve)).toBe(text);
  });
});

describe('end after start', () => {
  it.each([
    ['end later today', 8 * 60, 9 * 60, true],
    ['end equal to start', 8 * 60, 8 * 60, false],
    ['end earlier today', 22 * 60, 6 * 60, false],
    ['end earlier on the clock but tomorrow', 22 * 60, 1440 + 6 * 60, true],
  ])('%s', (_n, start, end, after) => {
    // The comparison is strict, so equal times fail. 06:00 tomorrow is 1440 + 360 = 1800, which
    // lies after 22:00 at 1320.
    expect(endsAfterStart(start, end)).toBe(after);
  });
});
