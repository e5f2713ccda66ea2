/*
 * Pins down the schedule rules: the checks before saving, the weekly overlap test, the cloud
 * encodings, the written JSON list and the texts shown. Most cases are tables of small spans built
 * by the helpers below, with times in minutes from the start day's midnight. The encoding cases
 * depend on the process time zone and the text cases on the translator's locale, both shared
 * state, so each is set before the calls that rely on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { translator } from '../../core/tr';
import en from '../langs/en.json';
import zh from '../langs/zh.json';
import { BleBookingInfoModel } from './ble_booking_info_model';
import { BookingInfoModel } from './booking_info_model';
import {
  checkNewSchedule,
  checkSchedule,
  cloudRecordOf,
  daysOfTicks,
  overlaps,
  repeatText,
  type ScheduleSpan,
  sameCloudSchedules,
  scheduleListText,
  scheduleRoad,
  scheduleTimeTexts,
  spanOfBle,
  spanOfCloud,
  timeText,
  weekdayTicks,
} from './schedule_rules';

/**
 * Days count from Monday = 1, so a day's first minute in the week is (day - 1) * 1440; Sunday
 * starts at 8640.
 */
const MON = 1;
const TUE = 2;
const SUN = 7;
/**
 * Minute of the day: at(8, 9) is 8 * 60 + 9 = 489. Times past midnight are written as plain
 * numbers, such as 1500 for 01:00 on the next day.
 */
const at = (h: number, m = 0) => h * 60 + m;
const span = (days: number[] | 'every', start?: number, end?: number, on = true): ScheduleSpan => ({
  everyDay: days === 'every',
  days: days === 'every' ? [] : days,
  start,
  end,
  on,
});

/**
 * The cast narrows the optional times that `span` declares, which cloudRecordOf does not accept;
 * it holds because both times are required arguments here.
 */
const timed = (days: number[] | 'every', start: number, end: number) =>
  span(days, start, end) as ScheduleSpan & { start: number; end: number };

describe('the length checks', () => {
  // The limits are 10 minutes, included, and 24 hours, excluded: 2759 - 1320 = 1439 passes, while
  // 2760 - 1320 = 1440 is refused. Equal times are also shorter than 10 minutes, but the order of
  // the two is checked first and names the failure.
  it.each([
    ['08:00–08:09 is too short', at(8), at(8, 9), '预约时间至少设置10分钟'],
    ['08:00–08:10 passes', at(8), at(8, 10), undefined],
    ['22:00–21:59 next day passes', 1320, 2759, undefined],
    ['22:00–22:00 next day is 24 hours', 1320, 2760, '预约时间不能超过24小时'],
    ['22:00–21:00 the same day ends first', at(22), at(21), '结束时间必须大于开始时间'],
    ['an end equal to the start', at(9), at(9), '结束时间必须大于开始时间'],
    ['23:00–00:30 next day passes', 1380, 1470, undefined],
  ])('%s', (_name, start, end, message) => {
    // With no other schedules the overlap check cannot fail, so the message comes from the times
    // alone.
    expect(checkSchedule(span([MON], start, end), [])).toBe(message);
  });

  it.each([
    ['no start', span([MON], undefined, 600), '请选择开始时间'],
    ['no end', span([MON], 480, undefined), '请选择结束时间'],
  ])('a schedule with %s is refused, never written with an empty time', (_name, s, message) => {
    expect(checkSchedule(s, [])).toBe(message);
  });

  it('the add form checks the days first and the count last', () => {
    // The list is already full at three, so the count check would refuse any addition; each
    // earlier message below shows that its check runs before the count.
    const three = [span([MON], at(1), at(2)), span([MON], at(3), at(4)), span([MON], at(5), at(6))];
    // Both cases with this span have an empty day list; the `daysChosen` flag alone decides
    // whether the days check passes.
    const fresh = span([], undefined, undefined);
    expect(checkNewSchedule({ daysChosen: false, span: fresh }, three)).toBe('请选择预约周期');
    expect(checkNewSchedule({ daysChosen: true, span: fresh }, three)).toBe('请选择开始时间');
    // an overlap is named before the count
    expect(checkNewSchedule({ daysChosen: true, span: span([MON], at(1), at(3)) }, three)).toBe(
      '当前预约的时间段与其它已存在的预约时间段重叠 请重新设置',
    );
    // Tuesday 01:00–03:00 meets none of the Monday spans, so only the count of three is left to
    // refuse it. With two in the list, as in the next case, it passes.
    expect(checkNewSchedule({ daysChosen: true, span: span([TUE], at(1), at(3)) }, three)).toBe(
      '一个设备最多只能预约三条记录',
    );
    expect(checkNewSchedule({ daysChosen: true, span: span([TUE], at(1), at(3)) }, three.slice(1))).toBe(
      undefined,
    );
  });
});

describe('the overlap test on the weekly circle', () => {
  // Spans are compared as minutes of the week. Sunday 23:00–01:00 is 10020 to 10140; Monday
  // 00:30–01:30 is 30 to 90, or 10110 to 10170 one week on, so they meet. Monday 01:00 becomes
  // 10140, exactly the excluded end, so that pair only touches.
  it.each([
    // cases whose answer stands
    ['every day 23:00–01:00 and Monday 00:30–02:00', span('every', at(23), 1500), span([MON], 30, 120), true],
    ['Monday 10:00–11:00 and Tuesday 10:00–11:00', span([MON], 600, 660), span([TUE], 600, 660), false],
    ['Monday 23:00–01:00 and Tuesday 00:30–02:00', span([MON], 1380, 1500), span([TUE], 30, 120), true],
    ['Monday 08:00–10:00 and Tuesday 10:00–12:00', span([MON], 480, 600), span([TUE], 600, 720), false],
    ['Monday 22:00–02:00 and Tuesday 01:00–03:00', span([MON], 1320, 1560), span([TUE], 60, 180), true],
    ['a day list and every day share its days', span([5], 600, 700), span('every', 650, 900), true],
    ['a record without days runs on none', span([], 0, 1439), span('every', 600, 700), false],
    // cases where the day-pair test answered wrongly
    ['Monday 22:00–02:00 and Monday 23:00–23:30', span([MON], 1320, 1560), span([MON], 1380, 1410), true],
    ['Sunday 23:00–01:00 and Monday 00:30–01:30', span([SUN], 1380, 1500), span([MON], 30, 90), true],
    ['Sunday 22:00–02:00 and Monday 01:00–03:00', span([SUN], 1320, 1560), span([MON], 60, 180), true],
    ['Tuesday 23:00–01:00 and Monday 00:30–01:30', span([TUE], 1380, 1500), span([MON], 30, 90), false],
    ['Monday 10:00–12:00 and Tuesday 22:00–11:00', span([MON], 600, 720), span([TUE], 1320, 2100), false],
    // stretches are half-open: one may begin the minute another ends, one shared minute meets
    [
      'Monday 08:00–10:00 and Monday 10:00–12:00 only touch',
      span([MON], 480, 600),
      span([MON], 600, 720),
      false,
    ],
    ['10:00–11:00 and 11:00–12:00 on one day only touch', span([3], 600, 660), span([3], 660, 720), false],
    ['10:00–11:00 and 10:59–12:00 on one day', span([3], 600, 660), span([3], 659, 720), true],
    [
      'Sunday 23:00–01:00 and Monday 01:00–02:00 only touch',
      span([SUN], 1380, 1500),
      span([MON], 60, 120),
      false,
    ],
  ])('%s', (_name, a, b, expected) => {
    // Both orders are tested because only the second span is shifted by a week: a meeting across
    // Sunday night is found with +10080 one way round and with -10080 the other.
    expect(overlaps(a, b)).toBe(expected);
    expect(overlaps(b, a)).toBe(expected);
  });

  // The missing end makes `overlaps` return false before any day is compared, although both spans
  // run every day.
  it('a schedule missing a time meets nothing', () => {
    expect(overlaps(span('every', 600), span('every', 0, 1439))).toBe(false);
  });
});

describe('encodings under a fixed time zone', () => {
  const saved = process.env.TZ;
  afterEach(() => {
    process.env.TZ = saved;
  });

  // In the Etc names the sign is reversed: Etc/GMT-8 is eight hours ahead of UTC, so 07:00 there
  // is 23:00 UTC on the day before. Date.UTC counts months from 0, so 3 is April and 4 is May.
  it.each([
    // zone, time-zone code, start and end of 1 May 2024 07:00 → 2 May 01:30 in UTC
    ['Etc/GMT-8', 108, Date.UTC(2024, 3, 30, 23, 0), Date.UTC(2024, 4, 1, 17, 30)],
    ['Etc/GMT+5', 95, Date.UTC(2024, 4, 1, 12, 0), Date.UTC(2024, 4, 2, 6, 30)],
    // the charger takes whole hours only; the epoch minutes keep the half hour
    ['Asia/Kolkata', 105, Date.UTC(2024, 4, 1, 1, 30), Date.UTC(2024, 4, 1, 20, 0)],
  ])('in %s an older charger gets epoch minutes and code %s', (zone, code, startMs, endMs) => {
    // The zone has to be set before `now` is built, since the Date constructor takes these parts
    // as local time.
    process.env.TZ = zone;
    const now = new Date(2024, 4, 1, 9, 0);
    // getTimezoneOffset is negative east of UTC, hence the minus. Kolkata gives -330, so 5.5
    // hours, cut to 5 and coded as 105.
    const offsetHours = Math.trunc(-now.getTimezoneOffset() / 60);
    const record = cloudRecordOf(timed([MON, 5], 420, 1530), {
      isNewDevice: false,
      timeZone: offsetHours + 100,
      now,
    });
    // Dividing by 60,000 turns milliseconds into the epoch minutes that the record stores; type 2
    // goes with a list of chosen days.
    expect(record).toMatchObject({ type: 2, extend: [1, 5], start: startMs / 60_000, end: endMs / 60_000 });
    expect(record.timeZone).toBe(code);
    // read back, it shows the local times of day again, on whichever day it is opened
    expect(spanOfCloud(record)).toMatchObject({ start: 420, end: 1530 });
    expect(scheduleTimeTexts(spanOfCloud(record), false)).toEqual({ start: '07 :00', end: '明日01 :30' });
  });

  it('a newer charger keeps the minutes whatever the zone', () => {
    process.env.TZ = 'Asia/Kolkata';
    // In the cloud form type 1 means every day, with an empty day list, and enable 0 means
    // switched on. The Bluetooth form differs: type 0 is every day and state 0 is off.
    const record = cloudRecordOf(timed('every', 1380, 1470), { isNewDevice: true, timeZone: 105 });
    expect(record).toMatchObject({ type: 1, extend: [], start: 1380, end: 1470, enable: 0 });
  });

  // The second record's end lies two days and one minute after its start, yet it reads as only one
  // day on: 481 + 1440 = 1921.
  it('an older charger record in the minutes form is read by its range', () => {
    process.env.TZ = 'Etc/GMT-8';
    expect(spanOfCloud(new BookingInfoModel({ type: 1, start: 1000, end: 2880 }))).toMatchObject({
      start: 1000,
      // the minutes form keeps one spilled day: 2880 reads as the next day's midnight
      end: 1440,
    });
    // 2881 no longer fits the minutes form: both are epoch minutes, 00:00 and 00:01 UTC → 08:00 and 08:01
    expect(spanOfCloud(new BookingInfoModel({ type: 1, start: 0, end: 2881 }))).toMatchObject({
      start: 480,
      end: 481 + 1440,
    });
  });
});

describe('the written list', () => {
  it.each([
    [
      'a Bluetooth record',
      new BleBookingInfoModel({ type: 1, startTime: 60, endTime: 120 }),
      [
        ['type', 1],
        ['customize', null],
        ['startTime', 60],
        ['endTime', 120],
        ['state', null],
      ],
    ],
    [
      'a cloud record',
      new BookingInfoModel({ start: 60, end: 120, enable: 0 }),
      [
        ['type', null],
        ['extend', null],
        ['start', 60],
        ['end', 120],
        ['enable', 0],
        ['timeZone', null],
      ],
    ],
  ])('%s keeps its key order and writes absent values as null', (_name, record, entries) => {
    const text = scheduleListText([record]);
    expect(text).toBeDefined();
    // Comparing the entries as arrays also checks the order of the keys, which toEqual ignores
    // when it compares two objects.
    expect(Object.entries(JSON.parse(text as string)[0])).toEqual(entries);
  });

  // `toJson` writes the missing time as null, and a null under a time key makes the whole list
  // undefined. Nulls under other keys, as in the cases above, do not.
  it.each([
    ['a Bluetooth record without an end', new BleBookingInfoModel({ type: 0, startTime: 60 })],
    ['a cloud record without a start', new BookingInfoModel({ type: 1, end: 60 })],
  ])('%s is never sent', (_name, record) => {
    expect(scheduleListText([record])).toBeUndefined();
  });

  // This is a valid text to send, unlike undefined, which stands for a refused list.
  it('an empty list is written as []', () => {
    expect(scheduleListText([])).toBe('[]');
  });

  it('the cloud list holds what was written, whatever encoding either side uses', () => {
    // The written side holds epoch minutes and the read side plain minutes; both are turned into
    // spans of 1320 to 1500 before they are compared.
    const written = JSON.stringify([
      cloudRecordOf(timed([MON], 1320, 1500), { isNewDevice: false, timeZone: 108 }).toJson(),
    ]);
    const asCharger = new BookingInfoModel({ type: 2, extend: [1], start: 1320, end: 1500, enable: 0 });
    expect(sameCloudSchedules(written, [asCharger])).toBe(true);
    const switchedOff = new BookingInfoModel({ type: 2, extend: [1], start: 1320, end: 1500, enable: 1 });
    expect(sameCloudSchedules(written, [switchedOff])).toBe(false);
    expect(sameCloudSchedules(written, [])).toBe(false);
    // Text that does not parse counts as a mismatch and does not throw.
    expect(sameCloudSchedules('not json', [asCharger])).toBe(false);
  });
});

describe('texts', () => {
  beforeEach(() => {
    translator.load({ en, zh });
    translator.setLocale('zh');
  });
  afterEach(() => translator.setLocale('en'));

  // The hour wraps at 24 and the next-day mark is added from minute 1440 on: 1480 is hour 24, so
  // 0, which reads 12 on a 12-hour clock, giving 明日上午12 :40. The space before the colon belongs to
  // the format.
  it.each([
    [at(8, 5), false, '08 :05'],
    [1500, false, '明日01 :00'],
    [30, true, '上午12 :30'],
    [at(12, 15), true, '下午12 :15'],
    [at(13, 5), true, '下午01 :05'],
    [1440 + 40, true, '明日上午12 :40'],
  ])('minute %s (12-hour %s) reads %s', (minutes, twelve, text) => {
    expect(timeText(minutes, twelve)).toBe(text);
  });

  it('English sets the next-day mark apart from the time', () => {
    translator.setLocale('en');
    expect(timeText(1440 + at(14, 30), true)).toBe('Tomorrow PM02 :30');
    // Each day entry ends with a space, so the text does too; in English the week prefix adds
    // nothing visible.
    expect(repeatText(span([MON, 3]))).toBe('Mon Wed ');
    expect(repeatText(span('every'))).toBe('Daily');
  });

  // A list of all seven days is not the same as every day: from seven entries on, no day is named
  // and the bare prefix remains.
  it.each([
    ['every day', spanOfBle(new BleBookingInfoModel({ type: 0, customize: [] })), '每天'],
    ['Monday and Friday', spanOfBle(new BleBookingInfoModel({ type: 1, customize: [1, 5] })), '星期一 五 '],
    [
      'seven listed days',
      spanOfBle(new BleBookingInfoModel({ type: 1, customize: [1, 2, 3, 4, 5, 6, 7] })),
      '星期',
    ],
    ['a cloud record without a day list', spanOfCloud(new BookingInfoModel({ type: 2 })), '星期'],
  ])('%s repeats as its text', (_name, s, text) => {
    expect(repeatText(s)).toBe(text);
  });

  // The start alone could be shown as 01 :00, but one missing time empties both rows.
  it('a record without both times shows empty rows', () => {
    expect(scheduleTimeTexts(spanOfBle(new BleBookingInfoModel({ startTime: 60 })), false)).toEqual({
      start: '',
      end: '',
    });
  });
});

describe('weekday ticks and the road', () => {
  it('ticks follow the record, and all seven ticked make an every-day schedule', () => {
    expect(weekdayTicks(span('every'))).toEqual(Array(7).fill(true));
    // Reading and writing are not mirror images: seven stored days tick nothing, while seven ticks
    // are saved as every day with an empty list.
    expect(weekdayTicks(span([1, 2, 3, 4, 5, 6, 7]))).toEqual(Array(7).fill(false));
    expect(weekdayTicks(span([7, 2]))).toEqual([false, true, false, false, false, false, true]);
    expect(daysOfTicks(Array(7).fill(true))).toEqual({ everyDay: true, days: [] });
    // Reversing moves the single tick to index 6, which is day 7, Sunday.
    expect(daysOfTicks([true, false, false, false, false, false, false].reverse())).toEqual({
      everyDay: false,
      days: [7],
    });
  });

  // Bluetooth needs both the link and the newer command set; when either is lacking, the cloud
  // list is used.
  it.each([
    [true, true, 'bluetooth'],
    [true, false, 'cloud'],
    [false, true, 'cloud'],
  ])('a link %s with the newer set %s takes the %s road', (ble, isNew, road) => {
    expect(scheduleRoad(ble, isNew)).toBe(road);
  });
});
