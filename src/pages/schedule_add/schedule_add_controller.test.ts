/*
 * Drives the add form's controller against a fake home: choices go in through the picker handlers,
 * and results are read from the collected snackbar texts and the lists the home recorded as
 * written. The home's flags decide between the Bluetooth and the cloud road, and with it the
 * record's form and type code. Most cases take the list page as already read; the last group puts
 * a real list controller on the same home to show when saving is held back.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleBookingInfoListModel } from '../../common/entities/ble_booking_info_model';
import { BookingInfoListModel } from '../../common/entities/booking_info_model';
import { Routes } from '../../common/routers/routes';
import { SchedulesSaved } from '../../common/services/app_intents';
import { EventBus } from '../../common/services/event_bus';
import { NOT_READ, ScheduleChargingController } from '../schedule_charging/schedule_charging_controller';
import { ble, cloud, FakeScheduleHome } from '../schedule_charging/schedule_fixture';
import { ScheduleAddController, type WeekdayCheck } from './schedule_add_controller';

let snacks: string[];
/**
 * Months count from 0, so this is 1 March 2025, 09:00 local time. The today and tomorrow helpers
 * below build on the same date.
 */
const NOW = new Date(2025, 2, 1, 9, 0);

/**
 * onInit is called by hand because no registry creates the controller here; without it the seven
 * weekday rows would be missing. listRead defaults to true, so saving gets past the unread-list
 * refusal to the checks under test.
 */
function make(home: FakeScheduleHome, listRead: () => boolean = () => true): ScheduleAddController {
  const c = new ScheduleAddController({
    home: () => home,
    snackbar: (text) => snacks.push(text),
    timeZone: () => 108,
    now: () => NOW,
    listRead,
  });
  c.onInit();
  return c;
}

/**
 * Days run from 1 to 7 while the array starts at 0: ticks(1, 5) checks indexes 0 and 4.
 */
const ticks = (...days: number[]): WeekdayCheck[] =>
  Array.from({ length: 7 }, (_, i) => ({ checked: days.includes(i + 1) }));
const today = (h: number, m = 0) => new Date(2025, 2, 1, h, m);
const tomorrow = (h: number, m = 0) => new Date(2025, 2, 2, h, m);

/** Days, start and end chosen as the pickers hand them over. */
function choose(c: ScheduleAddController, days: number[], start: number, end: number): void {
  c.handleSplit(ticks(...days));
  c.onStartPicked(`s${start}`, today(Math.floor(start / 60), start % 60), start);
  // An end of 1440 or more gets tomorrow's date: 1500 becomes 01:00 tomorrow, while the minutes
  // handed over stay 1500.
  const endAt =
    end >= 1440 ? tomorrow(Math.floor((end - 1440) / 60), end % 60) : today(Math.floor(end / 60), end % 60);
  c.onEndPicked(`e${end}`, endAt, end);
}

beforeEach(() => {
  snacks = [];
});

describe('a fresh form', () => {
  it('has no period, no start, no end and seven unticked days', () => {
    const c = make(new FakeScheduleHome());
    expect([c.type, c.startDateTime.getFullYear(), c.endDateTime.getFullYear(), c.isEdited]).toEqual([
      -1,
      1970,
      1970,
      false,
    ]);
    expect(c.weekdayChecks).toEqual(ticks());
  });

  // Each row fills in one step more, so the messages also fix the order of the checks: days,
  // start, end.
  it.each([
    ['nothing chosen', () => {}, '请选择预约周期'],
    ['days only', (c: ScheduleAddController) => c.handleSplit(ticks(1)), '请选择开始时间'],
    [
      'days and a start',
      (c: ScheduleAddController) => {
        c.handleSplit(ticks(1));
        c.onStartPicked('s', today(8), 480);
      },
      '请选择结束时间',
    ],
  ])('saving with %s is refused and sends nothing', async (_name, fill, message) => {
    const home = new FakeScheduleHome();
    const c = make(home);
    fill(c);
    await c.addBook();
    expect([snacks, home.written]).toEqual([[message], []]);
  });
});

describe('the days', () => {
  // The codes differ by road: every day is 1 on the cloud and 0 over Bluetooth, chosen days are 2
  // and 1. All seven days leave selectedDays empty, so only the type tells them from an untouched
  // form.
  it.each([
    ['all seven on the cloud road', new FakeScheduleHome(), [1, 2, 3, 4, 5, 6, 7], 1, [], '每天'],
    ['all seven over Bluetooth', FakeScheduleHome.bluetooth(), [1, 2, 3, 4, 5, 6, 7], 0, [], '每天'],
    ['Monday and Friday on the cloud road', new FakeScheduleHome(), [1, 5], 2, [1, 5], '星期一 五 '],
    ['Monday and Friday over Bluetooth', FakeScheduleHome.bluetooth(), [5, 1], 1, [1, 5], '星期一 五 '],
  ])('%s', (_name, home, days, type, selected, text) => {
    const c = make(home);
    c.handleSplit(ticks(...days));
    expect([c.type, c.selectedDays, c.cycleText]).toEqual([type, selected, text]);
  });
});

describe('saving', () => {
  it('the existing schedules go first, in order, the new one last, on the Bluetooth road', async () => {
    const home = FakeScheduleHome.bluetooth();
    home.bleBooks = new BleBookingInfoListModel([ble([3], 60, 120), ble([], 600, 660, 0)]);
    const c = make(home);
    choose(c, [1, 5], 1320, 1500);
    await c.addBook();
    expect(snacks).toEqual([]);
    // The switched-off schedule goes back as it was stored, since the whole list is written. The
    // new end stays 1500 and is not wrapped to 60, which would put it before the start.
    expect(home.lastWritten()).toEqual([
      { type: 1, customize: [3], startTime: 60, endTime: 120, state: 1 },
      { type: 0, customize: [], startTime: 600, endTime: 660, state: 0 },
      { type: 1, customize: [1, 5], startTime: 1320, endTime: 1500, state: 1 },
    ]);
  });

  it('an older charger gets epoch minutes of today and tomorrow, computed at saving', async () => {
    const home = new FakeScheduleHome({ isNewDevice: false });
    const c = make(home);
    choose(c, [6], 1320, 1440 + 120);
    await c.addBook();
    // Epoch minutes are the date's milliseconds divided by 60,000; the end, 1440 + 120 = 1560, is
    // 02:00 tomorrow. The new schedule is on, which this form writes as enable 0 and the Bluetooth
    // form as state 1.
    expect(home.lastWritten()).toEqual([
      {
        type: 2,
        extend: [6],
        start: today(22).getTime() / 60_000,
        end: tomorrow(2).getTime() / 60_000,
        enable: 0,
        timeZone: 108,
      },
    ]);
  });

  it('the type code is the road’s at saving, not when the days were chosen', async () => {
    const home = FakeScheduleHome.bluetooth();
    const c = make(home);
    choose(c, [1, 2, 3, 4, 5, 6, 7], 480, 600);
    expect(c.type).toBe(0);
    // the link is lost before "保存": the cloud form with the cloud's every-day code goes out
    home.isUseBluetooth = false;
    await c.addBook();
    expect(home.lastWritten()).toEqual([
      { type: 1, extend: [], start: 480, end: 600, enable: 0, timeZone: 108 },
    ]);
  });

  // The edges are tight: 599 overlaps a schedule ending at 600 by one minute, 2760 − 1320 is
  // exactly 1440 minutes and already too long, and 489 − 480 is one minute short of ten. The three
  // stored schedules lie on other days, so only their count refuses the fourth.
  it.each([
    [
      'an overlap with a stored schedule',
      [cloud([1], 480, 600)],
      [1],
      599,
      720,
      '当前预约的时间段与其它已存在的预约时间段重叠 请重新设置',
    ],
    [
      'a fourth schedule',
      [cloud([2], 0, 60), cloud([3], 0, 60), cloud([4], 0, 60)],
      [1],
      600,
      720,
      '一个设备最多只能预约三条记录',
    ],
    ['22:00 to 22:00 the next day', [], [1], 1320, 2760, '预约时间不能超过24小时'],
    ['22:00 to 21:00 the same day', [], [1], 1320, 1260, '结束时间必须大于开始时间'],
    ['08:00 to 08:09', [], [1], 480, 489, '预约时间至少设置10分钟'],
  ])('%s is refused and nothing is sent', async (_name, stored, days, start, end, message) => {
    const home = new FakeScheduleHome();
    home.mqttBooks = new BookingInfoListModel(stored);
    const c = make(home);
    choose(c, days, start, end);
    await c.addBook();
    expect([snacks, home.written]).toEqual([[message], []]);
  });

  it('a picked time that changes a row makes the save button active; the end picker opens on 明日 past midnight', () => {
    const c = make(new FakeScheduleHome());
    // The minutes decide the day, not the label: 1560 is past 1440, the later 1380 is not.
    c.onEndPicked('明日 02:00', tomorrow(2), 1560);
    expect([c.isEdited, c.endOnNextDay]).toEqual([true, true]);
    c.onEndPicked('明日 02:00', tomorrow(2), 1560);
    c.onEndPicked(' 23:00', today(23), 1380);
    expect(c.endOnNextDay).toBe(false);
  });
});

describe('the list the form writes over', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The list page under the form, on the same home controller. */
  function listPage(home: FakeScheduleHome, events: EventBus): ScheduleChargingController {
    // The Bluetooth question is stubbed to do nothing, so a Bluetooth list is there only once the
    // test sets it on the home.
    const list = new ScheduleChargingController({
      home: () => home,
      askBleBooks: async () => undefined,
      events,
      nav: { currentRoute: Routes.scheduleAdd, toNamed: (async () => undefined) as never },
      loading: { show: () => {}, dismiss: () => {} },
      toast: () => {},
      isBinding: () => false,
    });
    list.onInit();
    return list;
  }

  it('a link made after the cloud list was read never writes over the unread Bluetooth list', async () => {
    const events = new EventBus();
    const home = new FakeScheduleHome();
    home.nextDetail = [cloud([1], 480, 600), cloud([2], 480, 600)];
    const list = listPage(home, events);
    await list.getBooks();
    // listRead asks the live list controller at each save, so the answer follows a change of road.
    const c = make(home, () => list.isLoaded);
    // One action changes both flags, so reactions see the finished switch and no state in between.
    runInAction(() => {
      home.isUseBluetooth = true;
      home.isUseNet = false;
    });
    await vi.advanceTimersByTimeAsync(0);
    choose(c, [3], 720, 780);
    await c.addBook();
    expect([snacks, home.written]).toEqual([[NOT_READ], []]);

    // the charger's own list arrives over the link: checked against, and kept
    home.bleBooks = new BleBookingInfoListModel([ble([1], 480, 600), ble([3], 750, 800)]);
    // After this event the list counts as read again, and the next save gets as far as the overlap
    // check: 720 to 780 meets the stored 750 to 800 on day 3.
    events.fire(new SchedulesSaved());
    await vi.advanceTimersByTimeAsync(0);
    await c.addBook();
    expect(snacks.at(-1)).toBe('当前预约的时间段与其它已存在的预约时间段重叠 请重新设置');
    // 600 to 700 ends before 750, and the stored 480 to 600 is on day 1, so nothing overlaps.
    choose(c, [3], 600, 700);
    await c.addBook();
    expect(home.lastWritten()).toEqual([
      ble([1], 480, 600).toJson(),
      ble([3], 750, 800).toJson(),
      { type: 1, customize: [3], startTime: 600, endTime: 700, state: 1 },
    ]);
  });

  it('without a read list page nothing is written', async () => {
    const home = new FakeScheduleHome();
    home.mqttBooks = new BookingInfoListModel([cloud([1], 480, 600)]);
    // The home does hold a list, and day 2 is free in it, so the refusal comes from listRead
    // alone.
    const c = make(home, () => false);
    choose(c, [2], 480, 600);
    await c.addBook();
    expect([snacks, home.written]).toEqual([[NOT_READ], []]);
  });
});
