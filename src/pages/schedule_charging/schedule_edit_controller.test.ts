/*
 * Checks ScheduleEditController against a fake home that records the list texts written to it.
 * Each sheet is built from one record of the home's list, changed through the same setters the
 * pickers call, then saved or deleted, and the test compares the outcome, the snackbar texts and
 * the last written list. The clock, time zone and listRead flag are injected, so dated cloud
 * records have known values. The first two groups call save and deleteBook directly; the closing
 * group adds a small navigation stack to see which entries are closed, and in what order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BleBookingInfoListModel, BleBookingInfoModel } from '../../common/entities/ble_booking_info_model';
import { BookingInfoListModel } from '../../common/entities/booking_info_model';
import type { RouteEntry } from '../../core/nav';
import { NOT_READ } from './schedule_charging_controller';
import { ScheduleEditController, type ScheduleEditDeps } from './schedule_edit_controller';
import { ble, cloud, FakeScheduleHome } from './schedule_fixture';

/**
 * The sheets' snackbar callbacks read this variable when they are called, so the fresh array set
 * before each test is the one they fill.
 */
let snacks: string[];
/** The list page has read the road's list. */
let listRead: boolean;
/**
 * Months count from 0 in Date, so this is 1 May 2024, 09:00. Cloud records for an older charger
 * are dated from this day when they are saved.
 */
const NOW = new Date(2024, 4, 1, 9, 0);
/**
 * Minutes since 1970, the unit in which an older charger's cloud records are written.
 */
const epoch = (d: Date) => d.getTime() / 60_000;
/**
 * Builds the seven ticks from day numbers, 1 for Monday to 7 for Sunday: week(1, 3) ticks places 0
 * and 2 and leaves the other five clear.
 */
const week = (...days: number[]) => Array.from({ length: 7 }, (_, i) => ({ checked: days.includes(i + 1) }));

/**
 * No nav or ask is passed, so tests with this sheet stay with the setters, save and deleteBook;
 * confirm, cancel and remove would look for a real Nav.
 */
function bleSheet(home: FakeScheduleHome, index: number): ScheduleEditController {
  const record = home.bleBooks.list![index];
  return new ScheduleEditController({ form: 'bluetooth', record }, index, {
    home: () => home,
    snackbar: (t) => snacks.push(t),
    now: () => NOW,
    timeZone: () => 108,
    listRead: () => listRead,
  });
}

/**
 * The time zone is a parameter because saving stamps it on the edited cloud record, and one test
 * needs a value that differs from both the default and the stored one.
 */
function cloudSheet(home: FakeScheduleHome, index: number, timeZone = 108): ScheduleEditController {
  const record = home.mqttBooks.list![index];
  return new ScheduleEditController({ form: 'cloud', record }, index, {
    home: () => home,
    snackbar: (t) => snacks.push(t),
    now: () => NOW,
    timeZone: () => timeZone,
    listRead: () => listRead,
  });
}

beforeEach(() => {
  snacks = [];
  // Without this the controller would refuse each save and delete with NOT_READ; the test of that
  // refusal sets it to false itself.
  listRead = true;
});

describe('the Bluetooth sheet', () => {
  let home: FakeScheduleHome;
  beforeEach(() => {
    home = FakeScheduleHome.bluetooth();
    // Monday 23:00 to 00:30 the next day (1470 is 1440 + 30), switched on, and Wednesday 10:00 to
    // 11:00, switched off by the last 0.
    home.bleBooks = new BleBookingInfoListModel([ble([1], 1380, 1470), ble([3], 600, 660, 0)]);
  });

  it('opens on the record: 23 :00 to 明日00 :30, the end picker on the next day', () => {
    const s = bleSheet(home, 0);
    expect([s.startText, s.endText, s.endOnNextDay, s.isOn, s.repeatText]).toEqual([
      '23 :00',
      '明日00 :30',
      true,
      true,
      '星期一 ',
    ]);
    // 1500 is 1440 + 60, so 01:00 on the following day; the picker must open on the next day again
    // after this choice.
    s.onEndPicked('明日 01:00', new Date(2024, 4, 2, 1, 0), 1500);
    expect(s.endOnNextDay).toBe(true);
  });

  it('changes before "取消" leave the listed record as it was', () => {
    const listed = home.bleBooks.list![1];
    // Taken before the edits, to show that the setters replace the draft with a new object and
    // leave the record in the home's list alone.
    const before = listed.toJson();
    const s = bleSheet(home, 1);
    s.setOn(true);
    s.setDays(week(1, 2, 3, 4, 5, 6, 7));
    s.onStartPicked(' 07:00', NOW, 420);
    expect(listed.toJson()).toEqual(before);
    expect(home.written).toEqual([]);
  });

  it('"确定" writes the whole list with the edited copy in its place', async () => {
    const s = bleSheet(home, 1);
    s.setOn(true);
    s.setDays(week(1, 2, 3, 4, 5, 6, 7));
    expect(s.repeatText).toBe('每天');
    // 10:00–11:00 every day meets nothing of Monday 23:00–00:30
    expect(await s.save()).toBe('written');
    // Seven ticks turn the record into type 0 with an empty customize list, while chosen days keep
    // type 1 with their numbers. In the Bluetooth form state 1 means on.
    expect(home.lastWritten()).toEqual([
      { type: 1, customize: [1], startTime: 1380, endTime: 1470, state: 1 },
      { type: 0, customize: [], startTime: 600, endTime: 660, state: 1 },
    ]);
  });

  it('unchanged values rewrite the same list once', async () => {
    // The overlap check leaves out the record at the sheet's own index; otherwise an unchanged
    // schedule would collide with itself and could not be saved.
    const s = bleSheet(home, 0);
    await s.save();
    expect(home.written).toHaveLength(1);
    expect(home.lastWritten()).toEqual(home.bleBooks.toJson());
  });

  it('an overlap keeps the sheet open and sends nothing', async () => {
    const s = bleSheet(home, 1);
    // Monday 23:30 to 23:50 lies inside the other record's 23:00 to 00:30. This draft is switched
    // off and is refused all the same.
    s.setDays(week(1));
    s.onStartPicked(' 23:30', NOW, 1410);
    s.onEndPicked(' 23:50', NOW, 1430);
    expect(await s.save()).toBe('refused');
    expect([snacks, home.written]).toEqual([['当前预约的时间段与其它已存在的预约时间段重叠 请重新设置'], []]);
  });

  it('a record without an end is refused, never sent with an empty time', async () => {
    home.bleBooks = new BleBookingInfoListModel([
      ble([1], 60, 120),
      new BleBookingInfoModel({ type: 1, customize: [2], startTime: 60, state: 1 }),
    ]);
    const s = bleSheet(home, 1);
    // The record has a start of 60, yet both texts are empty: one missing time blanks the pair.
    expect([s.startText, s.endText]).toEqual(['', '']);
    expect(await s.save()).toBe('refused');
    expect([snacks, home.written]).toEqual([['请选择结束时间'], []]);
  });

  it('a road that changed since the sheet opened refuses the write', async () => {
    const s = bleSheet(home, 0);
    // The form was fixed when the sheet was built, so scheduleRoad now gives another road and
    // roadHolds refuses before any list is touched.
    home.isUseBluetooth = false;
    expect(await s.save()).toBe('roadChanged');
    expect(await s.deleteBook()).toBe('roadChanged');
    expect(home.written).toEqual([]);
  });

  it('back on its road before the list was read again, the sheet writes nothing over it', async () => {
    const s = bleSheet(home, 0);
    // The road still matches here, so it is the second guard that answers, with one snackbar for
    // each of the two calls.
    listRead = false;
    expect(await s.save()).toBe('roadChanged');
    expect(await s.deleteBook()).toBe('roadChanged');
    expect([snacks, home.written]).toEqual([[NOT_READ, NOT_READ], []]);
  });

  it('deleting the only schedule writes an empty list', async () => {
    home.bleBooks = new BleBookingInfoListModel([ble([1], 60, 120)]);
    expect(await bleSheet(home, 0).deleteBook()).toBe('written');
    // An empty list is a valid text to write. It differs from the undefined that scheduleListText
    // gives for a list it can't write, which would be refused.
    expect(home.written).toEqual(['[]']);
  });
});

describe('the cloud sheet', () => {
  const saved = process.env.TZ;
  beforeEach(() => {
    // The sign is reversed in the Etc zone names: this one is eight hours ahead of UTC.
    process.env.TZ = 'Etc/GMT-8';
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  it('an older charger: both ends are recomputed from the minutes at saving', async () => {
    // written on 10 April: 07:00 to 01:30 the next day
    const written = cloud(
      [1],
      epoch(new Date(2024, 3, 10, 7, 0)),
      epoch(new Date(2024, 3, 11, 1, 30)),
      1,
      100,
    );
    const home = new FakeScheduleHome({ isNewDevice: false });
    home.mqttBooks = new BookingInfoListModel([written, cloud([3], 600, 660, 0, 100)]);
    const s = cloudSheet(home, 0);
    // The cloud form's enable runs the other way from the Bluetooth state: the stored 1 reads as
    // off, and setOn(true) below is written as 0.
    expect([s.startText, s.endText, s.endOnNextDay, s.isOn]).toEqual(['07 :00', '明日01 :30', true, false]);
    // only the start changes: the end keeps its minutes and is dated from today again
    s.onStartPicked(' 08:00', NOW, 480);
    s.setOn(true);
    await s.save();
    const [edited, other] = home.lastWritten();
    // The kept end is 1530 minutes from the start day's midnight, so dated from 1 May it becomes 2
    // May, 01:30. The edited record also takes the sheet's zone 108 in place of its stored 100.
    expect(edited).toEqual({
      type: 2,
      extend: [1],
      start: epoch(new Date(2024, 4, 1, 8, 0)),
      end: epoch(new Date(2024, 4, 2, 1, 30)),
      enable: 0,
      timeZone: 108,
    });
    // the other record and its time zone stay as stored
    expect(other).toEqual({ type: 2, extend: [3], start: 600, end: 660, enable: 0, timeZone: 100 });
  });

  it('an older charger with records in the minutes form still compares and writes them', async () => {
    const home = new FakeScheduleHome({ isNewDevice: false });
    home.mqttBooks = new BookingInfoListModel([cloud([1], 1320, 1500), cloud([2], 600, 660)]);
    const s = cloudSheet(home, 1);
    // 00:30 to 01:30 on Tuesday. Monday's record ends at 1500, which is 01:00 on Tuesday, so the
    // two share half an hour across midnight.
    s.onStartPicked(' 00:30', NOW, 30);
    s.onEndPicked(' 01:30', NOW, 90);
    // Monday 22:00–01:00 reaches into Tuesday 00:30
    expect(await s.save()).toBe('refused');
    s.onStartPicked(' 00:59', NOW, 59);
    s.onEndPicked(' 02:00', NOW, 120);
    // one shared minute still counts
    expect(await s.save()).toBe('refused');
    // beginning the minute the other ends does not
    s.onStartPicked(' 01:00', NOW, 60);
    expect(await s.save()).toBe('written');
    // The stored times were plain minutes, but an older charger gets dated ones: minute 60 becomes
    // 1 May, 01:00. The date is today's, a Wednesday, although the schedule is for Tuesday.
    expect(home.lastWritten()[1]).toMatchObject({
      start: epoch(new Date(2024, 4, 1, 1, 0)),
      end: epoch(new Date(2024, 4, 1, 2, 0)),
    });
  });

  it('a newer charger keeps the minutes form; ticking off Sunday gives the chosen-days code', async () => {
    const home = new FakeScheduleHome();
    home.mqttBooks = new BookingInfoListModel([cloud([], 1380, 1470, 0, 100)]);
    const s = cloudSheet(home, 0, 95);
    // An empty extend list stands for every day, so all seven boxes start ticked.
    expect(s.weekdayChecks.every((c) => c.checked)).toBe(true);
    s.setDays(week(1, 2, 3, 4, 5, 6));
    await s.save();
    expect(home.lastWritten()).toEqual([
      { type: 2, extend: [1, 2, 3, 4, 5, 6], start: 1380, end: 1470, enable: 0, timeZone: 95 },
    ]);
  });

  it('a delete changes no other record’s time zone', async () => {
    const home = new FakeScheduleHome();
    home.mqttBooks = new BookingInfoListModel([cloud([1], 60, 120, 0, 100), cloud([2], 60, 120, 1, 100)]);
    await cloudSheet(home, 0).deleteBook();
    // The record left over keeps zone 100 although the sheet was given 108: deleting splices the
    // list and converts no record.
    expect(home.lastWritten()).toEqual([
      { type: 2, extend: [2], start: 60, end: 120, enable: 1, timeZone: 100 },
    ]);
  });
});

/** A sheet open on top of the list, the delete question recorded instead of shown. */
function openSheet(home: FakeScheduleHome, index: number) {
  // closeSheet looks for this very object in the stack, so the same reference has to go into the
  // stack and into shownIn.
  const sheet = { id: 41, kind: 'bottomSheet' } as RouteEntry;
  const stack: RouteEntry[] = [{ id: 40, kind: 'page' } as RouteEntry, sheet];
  const closed: number[] = [];
  const questions: [string, () => unknown][] = [];
  // Both ways of closing note the id and shorten the stack, so closed shows the order and stack
  // what is left.
  const nav: ScheduleEditDeps['nav'] = {
    stack,
    close: (entry) => {
      closed.push(entry.id);
      stack.splice(stack.indexOf(entry), 1);
    },
    back: () => {
      closed.push(stack.at(-1)!.id);
      stack.pop();
    },
  };
  const s = new ScheduleEditController({ form: 'bluetooth', record: home.bleBooks.list![index] }, index, {
    home: () => home,
    snackbar: (t) => snacks.push(t),
    now: () => NOW,
    listRead: () => listRead,
    nav,
    // The question goes on the stack as a dialog above the sheet. The first thing onOk does is
    // nav.back(), which must take 42 here and not the sheet.
    ask: (message, onOk) => {
      questions.push([message, onOk]);
      stack.push({ id: 42, kind: 'dialog' } as RouteEntry);
    },
  });
  // Without this call the controller knows no entry, and closeSheet would do nothing.
  s.shownIn(sheet);
  return { s, stack, closed, questions };
}

describe('the sheet closing', () => {
  let home: FakeScheduleHome;
  beforeEach(() => {
    home = FakeScheduleHome.bluetooth();
    home.bleBooks = new BleBookingInfoListModel([ble([1], 1380, 1470), ble([3], 600, 660, 0)]);
  });

  // Each row holds a name, a change made after the sheet opened, and the ids expected to be closed
  // by confirm.
  it.each<[string, (s: ScheduleEditController) => void, number[]]>([
    ['a written list closes it', () => {}, [41]],
    [
      'a refused record keeps it open',
      (s) => {
        s.setDays(week(1));
        // The end stays at 660, so the start of 1410 lies after it and the record can't be saved.
        s.onStartPicked(' 23:30', NOW, 1410);
      },
      [],
    ],
    [
      'a road that changed closes it',
      () => {
        home.isUseBluetooth = false;
      },
      [41],
    ],
  ])('"确定": %s', async (_name, change, closed) => {
    const t = openSheet(home, 1);
    change(t.s);
    await t.s.confirm();
    expect(t.closed).toEqual(closed);
  });

  it('"取消" closes its own sheet once; a second tap takes nothing beneath it', () => {
    const t = openSheet(home, 0);
    t.s.cancel();
    // The sheet has left the stack by now, so the includes check fails and page 40 stays.
    t.s.cancel();
    expect([t.closed, t.stack.map((e) => e.id)]).toEqual([[41], [40]]);
    expect(home.written).toEqual([]);
  });

  it('"删除" asks first; OK closes the question, writes the list without the record, then the sheet', async () => {
    const t = openSheet(home, 0);
    t.s.remove();
    expect([t.questions.map(([m]) => m), home.written]).toEqual([['确定删除预约充电?'], []]);
    // The handler is async and is awaited here, so the write and both closings are done before the
    // checks. The order 42, 41 shows the question closing ahead of the sheet.
    await t.questions[0][1]();
    expect(t.closed).toEqual([42, 41]);
    expect(home.lastWritten()).toEqual([{ type: 1, customize: [3], startTime: 600, endTime: 660, state: 0 }]);
  });
});

describe('the sheet a form opens', () => {
  it.each([
    ['bluetooth', 'ble-update-schedule', false],
    ['cloud', 'mqtt-update-schedule', true],
  ] as const)('the %s form: the %s sheet, its start picker tapped away: %s', (form, testId, dismissible) => {
    // Both lists are filled, but the look depends on the form given to the constructor alone.
    const home = form === 'bluetooth' ? FakeScheduleHome.bluetooth() : new FakeScheduleHome();
    home.bleBooks = new BleBookingInfoListModel([ble([1], 60, 120)]);
    home.mqttBooks = new BookingInfoListModel([cloud([1], 60, 120)]);
    const s = form === 'bluetooth' ? bleSheet(home, 0) : cloudSheet(home, 0);
    expect(s.look).toEqual({ testId, startDismissible: dismissible });
  });
});
