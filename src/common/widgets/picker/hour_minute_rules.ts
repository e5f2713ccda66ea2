import { tr } from '../../../core/tr';

/** The wheels' selection while an hour/minute sheet is open. */
export interface HourMinuteSelection {
  /** 0–11 in 12-hour mode, 0–23 in 24-hour mode. */
  hourRow: number;
  /** 0 morning, 1 afternoon; always 0 in 24-hour mode. */
  halfDay: number;
  minute: number;
  /** 0 today, 1 tomorrow (the two-day picker only). */
  dayIndex: number;
}

export interface PickedTime {
  label: string;
  time: Date;
  /** Minute of the day, plus 1440 when tomorrow was chosen. */
  minutes: number;
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The hour wheel's row of an hour of the day. */
function toIndex(hour: number, twelveHour: boolean): number {
  return twelveHour && hour >= 12 ? hour - 12 : hour;
}

/**
 * A time kept as a date in 1970 (or none) stands for "not picked yet": the wheels open on now. So
 * does a time that could not be read, which would put every wheel on no row at all.
 */
function baseTime(initial: Date | undefined, now: Date): Date {
  return !initial || Number.isNaN(initial.getTime()) || initial.getFullYear() === 1970 ? now : initial;
}

export function openSelection(
  initial: Date | undefined,
  now: Date,
  twelveHour: boolean,
  isNextDay = false,
): HourMinuteSelection {
  const base = baseTime(initial, now);
  const hour = base.getHours();
  return {
    hourRow: toIndex(hour, twelveHour),
    halfDay: twelveHour && hour >= 12 ? 1 : 0,
    minute: base.getMinutes(),
    dayIndex: isNextDay ? 1 : 0,
  };
}

/** The hour wheel's row texts; row 0 of a 12-hour clock reads 12, morning and afternoon alike. */
export function hourRowText(row: number, twelveHour: boolean): string {
  return twelveHour && row === 0 ? '12' : pad2(row);
}

export function hourRows(twelveHour: boolean): string[] {
  return Array.from({ length: twelveHour ? 12 : 24 }, (_, row) => hourRowText(row, twelveHour));
}

export const minuteRows = (): string[] => Array.from({ length: 60 }, (_, m) => pad2(m));

function clockText(s: HourMinuteSelection, twelveHour: boolean): string {
  const period = twelveHour ? tr(s.halfDay === 1 ? '下午' : '上午') : '';
  return `${period} ${hourRowText(s.hourRow, twelveHour)}:${pad2(s.minute)}`;
}

function pickedDate(s: HourMinuteSelection, openedAt: Date, withDay: boolean): Date {
  const hour = s.hourRow + 12 * s.halfDay;
  // the Date constructor carries the last day of a month into the next month
  return new Date(
    openedAt.getFullYear(),
    openedAt.getMonth(),
    openedAt.getDate() + (withDay ? s.dayIndex : 0),
    hour,
    s.minute,
    0,
  );
}

/** The result of the one-day picker: "P HH:MM", today's date, the minute of the day. */
export function confirmHoursMinutes(s: HourMinuteSelection, openedAt: Date, twelveHour: boolean): PickedTime {
  const hour = s.hourRow + 12 * s.halfDay;
  return {
    label: clockText(s, twelveHour),
    time: pickedDate(s, openedAt, false),
    minutes: hour * 60 + s.minute,
  };
}

/** The result of the two-day picker: "D P HH:MM", today or tomorrow, minutes from today's midnight. */
export function confirmTowDay(s: HourMinuteSelection, openedAt: Date, twelveHour: boolean): PickedTime {
  const hour = s.hourRow + 12 * s.halfDay;
  const day = s.dayIndex === 1 ? tr('明日') : '';
  return {
    label: `${day} ${clockText(s, twelveHour)}`,
    time: pickedDate(s, openedAt, true),
    minutes: hour * 60 + s.minute + 1440 * s.dayIndex,
  };
}

/** Whether an end stamp (minutes from today's midnight, past 1440 for tomorrow) lies after a start. */
export function endsAfterStart(startMinuteOfDay: number, endMinuteStamp: number): boolean {
  return endMinuteStamp > startMinuteOfDay;
}
