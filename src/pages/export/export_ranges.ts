import { addDays, startOfDay } from 'date-fns';

/** A span of local time [start, end), in milliseconds since the epoch. */
export interface TimeRange {
  start: number;
  end: number;
}

/** The time entries of the filter: the last week, the last month, two picked days. */
export const TIME_KEYS = ['近一周', '近一月', '自定义时间'] as const;
const LAST_WEEK = 0;
const LAST_MONTH = 1;
export const CUSTOM = 2;

/** How far back the cloud keeps records for export, in calendar days. */
const EXPORT_DAYS = 90;

/** The time part of a filter: the chosen entry and the custom days picked so far. */
export interface TimeChoice {
  timeIndex: number;
  /** Local midnight of the picked first day. */
  startDay?: Date;
  /** Local midnight of the picked last day. */
  endDay?: Date;
}

/**
 * The `days` calendar days that end with today: from local midnight `days − 1` days ago up to
 * tomorrow's midnight. Counted in calendar days, so a clock change inside moves neither end.
 */
export function lastDays(now: Date, days: number): TimeRange {
  const end = startOfDay(addDays(now, 1));
  return { start: addDays(end, -days).getTime(), end: end.getTime() };
}

/** From the first picked day's midnight to the midnight after the last one: both days whole. */
export function dayRange(startDay: Date, endDay: Date): TimeRange {
  return { start: startOfDay(startDay).getTime(), end: startOfDay(addDays(endDay, 1)).getTime() };
}

/** The range a time choice stands for; none while a custom choice lacks a day. */
export function rangeOf(choice: TimeChoice, now: Date): TimeRange | undefined {
  if (choice.timeIndex === LAST_WEEK) return lastDays(now, 7);
  if (choice.timeIndex === LAST_MONTH) return lastDays(now, 30);
  if (choice.timeIndex === CUSTOM && choice.startDay && choice.endDay) {
    return dayRange(choice.startDay, choice.endDay);
  }
  return undefined;
}

/** A range that can be asked for: it exists and ends after it starts. */
export function rangeAccepted(range: TimeRange | undefined): range is TimeRange {
  return range !== undefined && range.start < range.end;
}

/**
 * The choice the wizard opens on: every day the cloud keeps, shown as the custom range from its
 * first day to today, so the filter names exactly the records listed.
 */
export function defaultChoice(now: Date): TimeChoice {
  const today = startOfDay(now);
  return { timeIndex: CUSTOM, startDay: addDays(today, -(EXPORT_DAYS - 1)), endDay: today };
}

/** The earliest and the latest day the date picker offers. */
export function pickBounds(now: Date): { earliest: Date; latest: Date } {
  return { earliest: startOfDay(addDays(now, -EXPORT_DAYS)), latest: startOfDay(now) };
}

/** A day as year-month-day without leading zeros ("2024-3-5"). */
export function dayLabel(day: Date | undefined): string {
  if (!day) return '';
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}
