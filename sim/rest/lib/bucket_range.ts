import { addDays, addMonths, addYears, isValid, parse } from 'date-fns';

/** The local time span [from, to) of one chart bucket, in milliseconds since the epoch. */
export interface BucketRange {
  from: number;
  to: number;
}

// the chart's `date` of each period kind: a day, the Monday a week starts on, a month, a year
const FORMATS: Record<number, { pattern: string; next: (d: Date) => Date }> = {
  1: { pattern: 'yyyy-MM-dd', next: (d) => addDays(d, 1) },
  2: { pattern: 'yyyy-MM-dd', next: (d) => addDays(d, 7) },
  3: { pattern: 'yyyy-MM', next: (d) => addMonths(d, 1) },
  4: { pattern: 'yyyy', next: (d) => addYears(d, 1) },
};

/**
 * The span a bucket's `date` names for period kind `type`, in local calendar terms (a day is a
 * calendar day, so a clock change makes it 23 or 25 hours long); nothing for a date the kind
 * does not write.
 */
export function bucketRange(type: number, date: string): BucketRange | undefined {
  const format = FORMATS[type];
  if (!format) return undefined;
  const start = parse(date, format.pattern, new Date(2000, 0, 1));
  if (!isValid(start)) return undefined;
  return { from: start.getTime(), to: format.next(start).getTime() };
}
