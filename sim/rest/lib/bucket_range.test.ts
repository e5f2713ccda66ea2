/*
 * Checks that a period kind and its date text become the local span from the bucket's start up to
 * the next bucket's start, and that text the kind does not write gives undefined.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { bucketRange } from './bucket_range';

// a zone with a clock change; set before the tables are built
const zone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Months count from 1 here, so at(2024, 6, 12) is local midnight on 12 June.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('the span a bucket names', () => {
  it.each([
    ['a day', 1, '2024-06-12', at(2024, 6, 12), at(2024, 6, 13)],
    ['the day the clocks go forward is 23 hours', 1, '2024-03-31', at(2024, 3, 31), at(2024, 4, 1)],
    ['a week from its Monday', 2, '2024-10-21', at(2024, 10, 21), at(2024, 10, 28)],
    ['February of a leap year', 3, '2024-02', at(2024, 2, 1), at(2024, 3, 1)],
    ['a year', 4, '2025', at(2025, 1, 1), at(2026, 1, 1)],
  ])('%s', (_name, type, date, from, to) => {
    expect(bucketRange(type, date)).toEqual({ from, to });
  });

  // '2024-02-30' fits the day pattern, but no such day exists.
  it.each([
    ['an unknown kind', 5, '2024'],
    ['a month given to the day kind', 1, '2024-06'],
    ['no date', 3, ''],
    ['a date that is not one', 1, '2024-02-30'],
  ])('%s names nothing', (_name, type, date) => {
    expect(bucketRange(type, date)).toBeUndefined();
  });
});
