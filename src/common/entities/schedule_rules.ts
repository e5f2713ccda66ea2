import { type TrKey, tr } from '../../core/tr';
import { labelled } from '../langs/unit_text';
import { BleBookingInfoModel } from './ble_booking_info_model';
import { BookingInfoModel } from './booking_info_model';

export const DAY_MINUTES = 1440;
/** The charger repeats schedules weekly: Monday 00:00 is minute 0, Sunday 23:59 minute 10,079. */
const WEEK_MINUTES = 7 * DAY_MINUTES;
/** A charger keeps at most this many schedules. */
export const MAX_SCHEDULES = 3;
/** The shortest schedule, in minutes. */
const MIN_LENGTH = 10;

/** Which list the schedules are read from and written to. */
export type ScheduleRoad = 'bluetooth' | 'cloud';

/** Bluetooth only with a link to a charger of the newer command set; the cloud otherwise. */
export function scheduleRoad(isUseBluetooth: boolean, isNewDevice: boolean): ScheduleRoad {
  return isUseBluetooth && isNewDevice ? 'bluetooth' : 'cloud';
}

/** A schedule as the rules see it, whichever of the two record forms it came in. */
export interface ScheduleSpan {
  everyDay: boolean;
  /** Chosen days 1 (Monday) … 7 (Sunday) as stored; unused when `everyDay`. */
  days: readonly number[];
  /** Minute of the day the schedule starts. */
  start?: number;
  /** Minutes from the start day's midnight; 1440 or more ends on the next day. */
  end?: number;
  on: boolean;
}

export function spanOfBle(record: BleBookingInfoModel): ScheduleSpan {
  const everyDay = record.type === 0;
  return {
    everyDay,
    days: everyDay ? [] : [...(record.customize ?? [])],
    start: record.startTime,
    end: record.endTime,
    on: record.state !== 0,
  };
}

/** Either encoding of the cloud form (minutes, or an older charger's epoch minutes) gives minutes. */
export function spanOfCloud(record: BookingInfoModel): ScheduleSpan {
  const everyDay = record.type === 1;
  const times = record.times;
  return {
    everyDay,
    days: everyDay ? [] : [...(record.extend ?? [])],
    start: times?.startMinute,
    end: times === undefined ? undefined : times.endMinute + (times.nextDay ? DAY_MINUTES : 0),
    on: record.enable !== 1,
  };
}

/** The days a schedule runs on, each once; a record without a day list runs on none. */
function runDays(span: ScheduleSpan): number[] {
  if (span.everyDay) return [1, 2, 3, 4, 5, 6, 7];
  return [...new Set(span.days)].filter((d) => Number.isInteger(d) && d >= 1 && d <= 7);
}

/** Two half-open stretches of the week share a minute, also across Sunday night. */
function meet(aStart: number, aEnd: number, bStart: number, bEnd: number): boolean {
  for (const shift of [-WEEK_MINUTES, 0, WEEK_MINUTES]) {
    if (aStart < bEnd + shift && bStart + shift < aEnd) return true;
  }
  return false;
}

/**
 * Whether two schedules share time on the weekly circle: each run day is a stretch from its start
 * to its end (past midnight into the next day, Sunday's into Monday), the end minute excluded, so
 * one schedule may begin the minute another ends.
 */
export function overlaps(a: ScheduleSpan, b: ScheduleSpan): boolean {
  if (a.start === undefined || a.end === undefined || b.start === undefined || b.end === undefined) {
    return false;
  }
  for (const da of runDays(a)) {
    const aStart = (da - 1) * DAY_MINUTES + a.start;
    const aEnd = (da - 1) * DAY_MINUTES + a.end;
    for (const db of runDays(b)) {
      if (meet(aStart, aEnd, (db - 1) * DAY_MINUTES + b.start, (db - 1) * DAY_MINUTES + b.end)) return true;
    }
  }
  return false;
}

const OVERLAP = '当前预约的时间段与其它已存在的预约时间段重叠 请重新设置';

/** The length checks of a start and an end in minutes; the message of the first that fails. */
function checkTimes(start: number, end: number): TrKey | undefined {
  if (end - start >= DAY_MINUTES) return '预约时间不能超过24小时';
  if (end <= start) return '结束时间必须大于开始时间';
  if (end - start < MIN_LENGTH) return '预约时间至少设置10分钟';
  return undefined;
}

/**
 * The checks of a schedule being saved, in order: both times there, their lengths, then no overlap
 * with any of `others` (in list order). The message of the first that fails, untranslated.
 */
export function checkSchedule(span: ScheduleSpan, others: readonly ScheduleSpan[]): TrKey | undefined {
  if (span.start === undefined) return '请选择开始时间';
  if (span.end === undefined) return '请选择结束时间';
  const times = checkTimes(span.start, span.end);
  if (times !== undefined) return times;
  if (others.some((other) => overlaps(span, other))) return OVERLAP;
  return undefined;
}

/** What the add form has chosen: no days yet, or a start or an end not picked yet. */
export interface NewSchedule {
  daysChosen: boolean;
  span: ScheduleSpan;
}

/** The add form's checks: days first, then those of a saved schedule, then the count. */
export function checkNewSchedule(input: NewSchedule, list: readonly ScheduleSpan[]): TrKey | undefined {
  if (!input.daysChosen) return '请选择预约周期';
  const failure = checkSchedule(input.span, list);
  if (failure !== undefined) return failure;
  if (list.length >= MAX_SCHEDULES) return '一个设备最多只能预约三条记录';
  return undefined;
}

// --- texts --------------------------------------------------------------------------------

const DAY_ENTRIES: Readonly<Record<number, TrKey>> = {
  1: '一 ',
  2: '二 ',
  3: '三 ',
  4: '四 ',
  5: '五 ',
  6: '六 ',
  7: '日 ',
};

/** "每天", or "星期" with the day entries in stored order (none for a list of seven or more). */
export function repeatText(span: ScheduleSpan): string {
  if (span.everyDay) return tr('每天');
  let text = tr('星期');
  if (span.days.length < 7) {
    for (const day of span.days) {
      const entry = DAY_ENTRIES[day];
      if (entry !== undefined) text += tr(entry);
    }
  }
  return text;
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * One time of a schedule, counted from the start day's midnight: "明日" past midnight, the
 * half-day mark on a 12-hour clock (where hour 0 and hour 12 read 12), then "HH :MM".
 */
export function timeText(minutes: number, twelveHour: boolean): string {
  const hour = Math.floor(minutes / 60) % 24;
  const minute = minutes % 60;
  const time = twelveHour
    ? `${tr(hour < 12 ? '上午' : '下午')}${pad2(hour % 12 === 0 ? 12 : hour % 12)} :${pad2(minute)}`
    : `${pad2(hour)} :${pad2(minute)}`;
  return minutes >= DAY_MINUTES ? labelled('明日', time) : time;
}

/** The start and end rows' texts; both empty unless the schedule has both times. */
export function scheduleTimeTexts(span: ScheduleSpan, twelveHour: boolean): { start: string; end: string } {
  if (span.start === undefined || span.end === undefined) return { start: '', end: '' };
  return { start: timeText(span.start, twelveHour), end: timeText(span.end, twelveHour) };
}

// --- weekday ticks ------------------------------------------------------------------------

/** Seven ticks, Monday first: all for every day, else the stored days (none for seven or more). */
export function weekdayTicks(span: ScheduleSpan): boolean[] {
  if (span.everyDay) return Array(7).fill(true);
  const ticks: boolean[] = Array(7).fill(false);
  if (span.days.length < 7) {
    for (const day of span.days) if (day >= 1 && day <= 7) ticks[day - 1] = true;
  }
  return ticks;
}

/** The ticked days, Monday first; all seven make an every-day schedule with no day list. */
export function daysOfTicks(ticks: readonly boolean[]): { everyDay: boolean; days: number[] } {
  const days = ticks.flatMap((ticked, i) => (ticked && i < 7 ? [i + 1] : []));
  return days.length === 7 ? { everyDay: true, days: [] } : { everyDay: false, days };
}

// --- records and the written list ---------------------------------------------------------

/** The Bluetooth record of a schedule whose times are set. */
export function bleRecordOf(span: ScheduleSpan & { start: number; end: number }): BleBookingInfoModel {
  return new BleBookingInfoModel({
    type: span.everyDay ? 0 : 1,
    customize: span.everyDay ? [] : [...span.days].sort((a, b) => a - b),
    startTime: span.start,
    endTime: span.end,
    state: span.on ? 1 : 0,
  });
}

/**
 * The cloud record of a schedule whose times are set. For an older charger both times become
 * epoch minutes of today's local date (the end's of tomorrow when it spills), computed now from
 * the minutes, so that changing one end never stretches the schedule over several days.
 */
export function cloudRecordOf(
  span: ScheduleSpan & { start: number; end: number },
  opts: { isNewDevice: boolean; timeZone: number; now?: Date },
): BookingInfoModel {
  return BookingInfoModel.create({
    days: span.everyDay ? [] : span.days,
    startMinute: span.start,
    endMinute: span.end,
    on: span.on,
    isNewDevice: opts.isNewDevice,
    timeZone: opts.timeZone,
    now: opts.now,
  });
}

/** Whether both times of a span are set (the only spans a record is built from). */
export function hasTimes(span: ScheduleSpan): span is ScheduleSpan & { start: number; end: number } {
  return span.start !== undefined && span.end !== undefined;
}

const TIME_KEYS = ['startTime', 'endTime', 'start', 'end'];

/**
 * The JSON text of a whole list, keys in the records' order. Undefined when a record lacks a
 * time: the charger would store a schedule it cannot run.
 */
export function scheduleListText(
  records: readonly { toJson(): Record<string, unknown> }[],
): string | undefined {
  const list = records.map((r) => r.toJson());
  const incomplete = list.some((json) => TIME_KEYS.some((key) => key in json && json[key] === null));
  return incomplete ? undefined : JSON.stringify(list);
}

function sameSpan(a: ScheduleSpan, b: ScheduleSpan): boolean {
  const days = (s: ScheduleSpan) => (s.everyDay ? 'every' : [...runDays(s)].sort().join(','));
  return a.on === b.on && a.start === b.start && a.end === b.end && days(a) === days(b);
}

/**
 * Whether the cloud's list holds the schedules that were written: the same schedules in the same
 * order, whichever encoding either side uses.
 */
export function sameCloudSchedules(written: string, read: readonly BookingInfoModel[]): boolean {
  let sent: BookingInfoModel[];
  try {
    const list: unknown = JSON.parse(written);
    if (!Array.isArray(list)) return false;
    sent = list.map((item) => BookingInfoModel.formJson(item));
  } catch {
    return false;
  }
  if (sent.length !== read.length) return false;
  return sent.every((s, i) => sameSpan(spanOfCloud(s), spanOfCloud(read[i])));
}
