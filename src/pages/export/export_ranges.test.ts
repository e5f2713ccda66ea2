/*
 * Checks that export ranges are counted in local calendar days and not in blocks of 24 hours. A
 * range starts at local midnight of its first day and ends at the midnight after its last day. The
 * cases run in a zone with clock changes, where the two ways of counting give different results.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  dayLabel,
  dayRange,
  defaultChoice,
  lastDays,
  pickBounds,
  rangeAccepted,
  rangeOf,
} from './export_ranges';

// a zone with a clock change, so a day of 23 or 25 hours shows; set before the tables are built
const zone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Takes the month as people write it, 1 to 12, and shifts it to the zero-based month of Date.
 */
const local = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm);
const hours = (r: { start: number; end: number }) => (r.end - r.start) / 3_600_000;

describe('ranges in calendar days', () => {
  // The last column is the length in hours. Seven days are normally 7 × 24 = 168; the week holding
  // 31 March 2024 has one day of 23 hours, hence 167, and the autumn week has one of 25, hence
  // 169.
  it.each([
    ['a week with no clock change', local(2024, 6, 12, 15), 7, local(2024, 6, 6), local(2024, 6, 13), 168],
    [
      'a week over the spring change loses an hour',
      local(2024, 4, 2, 9),
      7,
      local(2024, 3, 27),
      local(2024, 4, 3),
      167,
    ],
    [
      'a week over the autumn change gains one',
      local(2024, 10, 30, 23, 59),
      7,
      local(2024, 10, 24),
      local(2024, 10, 31),
      169,
    ],
    [
      'a month over the spring change: today and the 29 days before',
      local(2024, 4, 15, 8),
      30,
      local(2024, 3, 17),
      local(2024, 4, 16),
      719,
    ],
    ['a month over the leap day', local(2024, 3, 1), 30, local(2024, 2, 1), local(2024, 3, 2), 720],
    [
      'a week that ends on the last of the year',
      local(2024, 12, 31, 23),
      7,
      local(2024, 12, 25),
      local(2025, 1, 1),
      168,
    ],
  ])('%s', (_name, now, days, start, end, length) => {
    const r = lastDays(now, days);
    expect([new Date(r.start), new Date(r.end)]).toEqual([start, end]);
    expect(hours(r)).toBe(length);
  });

  it.each([
    ['one day is that whole day', local(2024, 3, 5), local(2024, 3, 5), local(2024, 3, 6)],
    ['the day the clocks go forward', local(2024, 3, 31), local(2024, 3, 31), local(2024, 4, 1)],
    ['a month end into the next month', local(2024, 1, 31), local(2024, 2, 29), local(2024, 3, 1)],
  ])('picked days: %s', (_name, first, last, end) => {
    // The last day is included, so the end is the midnight after it: 31 January to 29 February
    // ends at 1 March.
    expect(dayRange(first, last)).toEqual({ start: first.getTime(), end: end.getTime() });
  });

  it('the wizard opens on the 90 days ending with today, as a custom range naming them', () => {
    const now = local(2024, 5, 29, 17);
    const choice = defaultChoice(now);
    // Today counts as one of the 90: 31 days of March, 30 of April and 29 of May.
    expect(choice).toEqual({ timeIndex: 2, startDay: local(2024, 3, 1), endDay: local(2024, 5, 29) });
    expect(rangeOf(choice, now)).toEqual(lastDays(now, 90));
    expect([dayLabel(choice.startDay), dayLabel(choice.endDay)]).toEqual(['2024-3-1', '2024-5-29']);
  });

  it('the picker offers the day 90 days back up to today', () => {
    // One day earlier than the default start, because here the 90 days are counted back from
    // today.
    expect(pickBounds(local(2024, 5, 29, 17))).toEqual({
      earliest: local(2024, 2, 29),
      latest: local(2024, 5, 29),
    });
  });

  it.each([
    ['custom without a last day', { timeIndex: 2, startDay: local(2024, 3, 5) }, false],
    [
      'custom, last day before the first',
      { timeIndex: 2, startDay: local(2024, 3, 5), endDay: local(2024, 3, 3) },
      false,
    ],
    ['custom, one day', { timeIndex: 2, startDay: local(2024, 3, 5), endDay: local(2024, 3, 5) }, true],
    ['the last week, whatever days were picked', { timeIndex: 0, startDay: local(2024, 3, 5) }, true],
  ])('%s', (_name, choice, accepted) => {
    // A choice that yields no range has to be refused as well, so both functions are tested as a
    // chain.
    expect(rangeAccepted(rangeOf(choice, local(2024, 3, 10)))).toBe(accepted);
  });
});
