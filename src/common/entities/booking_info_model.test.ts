/*
 * Checks how charging schedules and the charger's identity record are read, built and written. The
 * two schedule forms differ in their codes: over Bluetooth type 0 is every day and state 0 is off,
 * while in the cloud form type 1 is every day and enable 1 is off. Dates are built from local
 * parts, so the expected minutes do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { AndroidEquipmentInfo } from './android_equipment_info';
import { BleBookingInfoListModel, BleBookingInfoModel } from './ble_booking_info_model';
import { BookingInfoListModel, BookingInfoModel } from './booking_info_model';
import { JsonReadError } from './json_reader';

describe('charger identity record', () => {
  it('reads missing versions as 0 (the older command set), and nothing as an unset record', () => {
    expect(AndroidEquipmentInfo.formJson({ equipmentId: 'PC1', mcbSoftware: 24 })).toMatchObject({
      equipmentId: 'PC1',
      equipmentNum: '',
      mcbSoftware: 24,
      wifiSoftware: 0,
    });
    // Without a map the version is undefined and not 0, so code comparing versions must handle
    // both.
    expect(AndroidEquipmentInfo.formJson(undefined).wifiSoftware).toBeUndefined();
  });

  it.each([{ wifiSoftware: '41' }, { equipmentId: 7 }])('fails on a value of the wrong kind: %j', (json) => {
    expect(() => AndroidEquipmentInfo.formJson(json)).toThrow(JsonReadError);
  });
});

describe('Bluetooth schedule form', () => {
  it('reads a record without days as every-day with an empty day list', () => {
    // 1500 is at least 1440, so the end falls on the next day, at minute 60 (01:00).
    const s = BleBookingInfoModel.formJson({ type: 0, startTime: 480, endTime: 1500, state: 1 });
    expect(s.customize).toEqual([]);
    expect(s).toMatchObject({ isEveryDay: true, isNextDay: true, isOn: true });
  });

  it.each([
    [1, true],
    [0, false],
    [2, true],
    [undefined, true],
  ])('state %s is on: %s (only 0 is off)', (state, on) => {
    expect(BleBookingInfoModel.formJson({ state }).isOn).toBe(on);
  });

  it('writes an unset record as the five keys with null values, in order', () => {
    expect(Object.entries(new BleBookingInfoModel().toJson())).toEqual([
      ['type', null],
      ['customize', null],
      ['startTime', null],
      ['endTime', null],
      ['state', null],
    ]);
  });

  // Duplicates are dropped and the days sorted; all seven collapse to the empty list, which is
  // what makes the type 0.
  it.each([
    [[3, 1, 3], 1, [1, 3]],
    [[1, 2, 3, 4, 5, 6, 7], 0, []],
    [[], 0, []],
  ])('days %j make type %s with days %j', (days, type, customize) => {
    expect(BleBookingInfoModel.create(days, 60, 120)).toMatchObject({ type, customize, state: 1 });
  });

  it('reads the list carried as text, and fails on a text that holds no list', () => {
    expect(
      BleBookingInfoListModel.fromText('[{"type":1,"customize":[2],"startTime":1,"endTime":2,"state":0}]')
        .list,
    ).toHaveLength(1);
    // This text is valid JSON, so parsing succeeds and it is the list check that throws; in the
    // next case the day "Mon" fails as a non-number.
    expect(() => BleBookingInfoListModel.fromText('{"type":1}')).toThrow(JsonReadError);
    expect(() => BleBookingInfoListModel.fromText('[{"customize":["Mon"]}]')).toThrow(JsonReadError);
    expect(BleBookingInfoListModel.formJson(undefined).list).toBeUndefined();
  });
});

describe('cloud schedule form', () => {
  it('tells minutes after midnight from epoch minutes by range', () => {
    // Both values lie within 0 to 2880 and so count as minutes after midnight: 1500 % 1440 = 60,
    // on the next day.
    expect(BookingInfoModel.formJson({ start: 480, end: 1500 }).times).toEqual({
      startMinute: 480,
      endMinute: 60,
      nextDay: true,
    });
    // Months count from 0, so this is 1 March. As epoch minutes the ends are about 29 million, far
    // above 2880, which selects the date branch.
    const start = new Date(2025, 2, 1, 22, 0);
    const end = new Date(2025, 2, 2, 6, 30);
    const record = BookingInfoModel.formJson({
      start: start.getTime() / 60_000,
      end: end.getTime() / 60_000,
    });
    expect(record.times).toEqual({ startMinute: 22 * 60, endMinute: 6 * 60 + 30, nextDay: true });
  });

  it.each([
    [1, false],
    [0, true],
    [5, true],
  ])('enable %s is on: %s', (enable, on) => {
    expect(BookingInfoModel.formJson({ enable }).isOn).toBe(on);
  });

  // Epoch minutes of a date, the form `create` produces for older chargers.
  const minuteOf = (d: Date) => d.getTime() / 60_000;
  it.each([
    [true, 1320, 1500],
    [false, minuteOf(new Date(2025, 2, 1, 22, 0)), minuteOf(new Date(2025, 2, 2, 1, 0))],
  ])(
    'a 22:00–01:00 schedule for a charger with the newer set %s is sent as %s–%s',
    (isNewDevice, start, end) => {
      // A fixed noon pins "today" to 1 March, so the older form must end at 01:00 on 2 March: 1500
      // moves the day on by one and leaves minute 60.
      const now = new Date(2025, 2, 1, 12, 0);
      const s = BookingInfoModel.create({
        days: [5, 2],
        startMinute: 1320,
        endMinute: 1500,
        isNewDevice,
        timeZone: 108,
        now,
      });
      // `on` is not passed and defaults to true, which this form writes as enable 0; both
      // encodings must then give the same `times`.
      expect(s).toMatchObject({ type: 2, extend: [2, 5], start, end, enable: 0, timeZone: 108 });
      expect(s.times).toEqual({ startMinute: 1320, endMinute: 60, nextDay: true });
    },
  );

  it('writes its keys in order and reads a list element by element', () => {
    expect(Object.keys(new BookingInfoModel().toJson())).toEqual([
      'type',
      'extend',
      'start',
      'end',
      'enable',
      'timeZone',
    ]);
    expect(() => BookingInfoListModel.formJson([{ start: '480' }])).toThrow(JsonReadError);
  });

  // A `Date` holds at most 8.64e15 ms either side of 1970, so the last case lies one minute beyond
  // that limit. One bad end is enough to fail the read, even when the other is an ordinary minute
  // of the day.
  it.each([
    ['a start of 1e15 epoch minutes', { start: 1e15, end: 600 }],
    ['an end of -1e15 epoch minutes', { start: 480, end: -1e15 }],
    ['an end past the last date', { start: 480, end: 8.64e15 / 60_000 + 1 }],
  ])('fails the read on %s instead of giving NaN minutes', (_name, json) => {
    expect(() => BookingInfoModel.formJson(json)).toThrow(JsonReadError);
  });

  it('a record built in code with an end no date can hold has no times', () => {
    // The constructor does not check ranges, so `times` has to catch this itself: 1e15 is above
    // 2880, goes down the date branch and yields no valid date.
    expect(new BookingInfoModel({ start: 1e15, end: 600 }).times).toBeUndefined();
  });
});
