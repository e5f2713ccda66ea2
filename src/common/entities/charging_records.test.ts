/*
 * Checks how the charging messages and records read JSON, through their static readers and then
 * their fields, getters or `toJson`. Two rules recur: a missing or null value becomes the field's
 * default or stays absent, and a value of the wrong kind throws `JsonReadError` for the whole
 * read. Which kinds are accepted differs by class, so the tables pin each one separately. Times
 * are built from local dates, which keeps the expected clock texts independent of the machine's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import { ChangingDataListModel } from './changing_data_list_model';
import { ChangingEndValue } from './changing_end_value';
import { ChangingStatisticsModel } from './changing_statistics_model';
import { ChangingV2DataModel } from './changing_v2_data_model';
import { CurrentChargingInfo } from './current_charging_info';
import { DuringChargingListModel } from './during_charging_list_model';
import { FunctionChangListModel } from './function_chang_list_model';
import { JsonReadError } from './json_reader';
import { PriceBean } from './price_bean';
import { StatisticsListBean } from './statistics_list_bean';

describe('MQTT message records', () => {
  it('property items keep their three texts', () => {
    const [item] = FunctionChangListModel.formJson([
      { id: 'charg-current', value: '16', userId: 'u1', remark: '' },
    ]).list!;
    // `toMatchObject` compares only the keys named here, so the empty remark is not checked.
    expect(item).toMatchObject({ id: 'charg-current', value: '16', userId: 'u1' });
  });

  // One bad item rejects the whole message instead of being skipped. A number is not turned into
  // text here, unlike the `id` of `StatisticsListBean`.
  it.each([
    ['a number value', [{ id: 'charg-current', value: 16 }]],
    ['a remark of the wrong kind', [{ id: 'x', remark: 1 }]],
    ['a text element', ['x']],
  ])('a property message with %s fails as a whole', (_name, json) => {
    expect(() => FunctionChangListModel.formJson(json)).toThrow(JsonReadError);
  });

  // A null element keeps its place as an item without an id, so positions still match the message.
  // No message at all leaves `list` undefined, which callers must handle apart from a filled list.
  it('monitor items: null gives an empty item, nothing gives no list', () => {
    expect(
      ChangingDataListModel.formJson([{ id: 'duration', value: '60' }, null]).list?.map((i) => i.id),
    ).toEqual(['duration', undefined]);
    expect(ChangingDataListModel.formJson(undefined).list).toBeUndefined();
  });

  // The expected numbers stand in the order amount, voltage, current, power, duration, matching
  // the array built in the check. Missing and null both become 0.
  it.each([
    ['an empty object', {}, [0, 0, 0, 0, 0]],
    [
      'whole numbers',
      { amount: 3, voltage: 230, current: 16, power: 3.7, duration: 60 },
      [3, 230, 16, 3.7, 60],
    ],
    ['nulls', { amount: null, duration: null }, [0, 0, 0, 0, 0]],
  ])('monitor2 with %s', (_name, json, values) => {
    const m = ChangingV2DataModel.formJson(json);
    expect([m.amount, m.voltage, m.current, m.power, m.duration]).toEqual(values);
  });

  // Digits in a text are not parsed here, while `degrees` of `ChangingEndValue` does accept them.
  it('monitor2 fails on text numbers', () => {
    expect(() => ChangingV2DataModel.formJson({ amount: '3' })).toThrow(JsonReadError);
  });
});

describe('ChangingEndValue', () => {
  // `degrees` may come as a number or as numeric text. Outer spaces are ignored and an exponent is
  // allowed, so ' 1e2 ' is 100. Missing and null stay undefined rather than becoming 0.
  it.each([
    ['the text 12.5', '12.5', 12.5],
    ['the text 7', '7', 7],
    ['a padded text', ' 1e2 ', 100],
    ['the number 3.25', 3.25, 3.25],
    ['nothing', undefined, undefined],
    ['null', null, undefined],
  ])('degrees from %s', (_name, degrees, expected) => {
    expect(ChangingEndValue.formJson({ degrees }).degrees).toBe(expected);
  });

  // '1e400' is too large for a double and would turn into Infinity, so it has to be refused. The
  // leniency towards text does not extend to `duration`, where '60' fails.
  it.each([
    ['letters', { degrees: 'abc' }],
    ['a text beyond any number', { degrees: '1e400' }],
    ['a list', { degrees: [1] }],
    ['a text duration', { duration: '60' }],
    ['a numeric stop reason', { stopReason: 2 }],
  ])('fails on %s', (_name, json) => {
    expect(() => ChangingEndValue.formJson(json)).toThrow(JsonReadError);
  });

  // The empty `errCode` list is a default of reading a map; null input skips it and equals an
  // instance built with no fields.
  it('without errCode the list is empty; given nothing every field is absent', () => {
    expect(ChangingEndValue.formJson({ duration: 60 }).errCode).toEqual([]);
    expect(ChangingEndValue.formJson(null)).toEqual(new ChangingEndValue());
  });
});

describe('REST charging records', () => {
  // Totals differ from live readings: a missing one stays undefined, so it can be told apart from
  // a real 0.
  it('statistics leave absent totals absent', () => {
    const s = ChangingStatisticsModel.formJson({ billNum: 3, durationNum: 3600 });
    expect(s.degreesNum).toBeUndefined();
    expect(s.billNum).toBe(3);
    expect(() => ChangingStatisticsModel.formJson({ degreesNum: '1' })).toThrow(JsonReadError);
  });

  // No row carries `durationTime`, so each also proves its default of 0.
  it.each([
    ['a whole voltage', { voltage: 220 }, 220],
    ['a real voltage', { voltage: 220.5 }, 220.5],
    ['no voltage', {}, 0],
  ])('the running session with %s', (_name, json, voltage) => {
    const info = CurrentChargingInfo.formJson(json);
    expect(info.voltage).toBe(voltage);
    expect(info.durationTime).toBe(0);
  });

  // `ts` is not kept on the record, yet its kind is still checked, so a text there fails the read.
  it('the running session fails on a text id kind mismatch', () => {
    expect(() => CurrentChargingInfo.formJson({ id: 5 })).toThrow(JsonReadError);
    expect(() => CurrentChargingInfo.formJson({ ts: '1' })).toThrow(JsonReadError);
  });

  it('samples: [] gives an empty list, null no list, each sample written with its four keys', () => {
    expect(DuringChargingListModel.formJson([]).list).toEqual([]);
    expect(DuringChargingListModel.formJson(null).list).toBeUndefined();
    const [sample] = DuringChargingListModel.formJson([{ ts: 1, voltage: 230 }]).list!;
    // The sample had no current or power; both are written as 0, not null.
    expect(sample.toJson()).toEqual({ ts: 1, voltage: 230, current: 0, power: 0 });
    expect(() => DuringChargingListModel.formJson([{ power: '1' }])).toThrow(JsonReadError);
  });
});

describe('StatisticsListBean', () => {
  it('reads a numeric id as its digits, defaults avatar and selection', () => {
    // 7500 s is 2 × 3600 plus 300, hence 2 hours and 5 minutes.
    const bean = StatisticsListBean.fromJson({ id: 42, degrees: 3, duration: 7500 });
    expect(bean).toMatchObject({ id: '42', degrees: 3, avatar: '', isSelected: true });
    expect(bean.durationLength).toBe('2小时5分钟');
    // Most fields were not given, so the count of 15 shows that absent values still get a key.
    // Adding or removing a field in `toJson` means changing this number.
    expect(Object.keys(bean.toJson())).toHaveLength(15);
  });

  // Covers the edges of each form: 59 rounds down to 0 minutes, a negative length counts as none,
  // and 3600 and 86400 are the first values to use hours and days. 97200 is 86400 plus 3 × 3600.
  it.each([
    [59, '0分钟'],
    [-5, '0分钟'],
    [3600, '1小时0分钟'],
    [86400, '1天0小时'],
    [97200, '1天3小时'],
  ])('duration %d reads %s', (duration, text) => {
    expect(new StatisticsListBean({ duration }).durationLength).toBe(text);
  });

  it('writes the time range in either hour form', () => {
    // The month argument counts from 0, so 2 is March. Building from local parts makes the
    // formatted hour equal `h` in whatever zone the test runs.
    const at = (h: number, m: number) => String(new Date(2024, 2, 5, h, m).getTime());
    const bean = new StatisticsListBean({ startTime: at(11, 50), endTime: at(12, 20) });
    expect(bean.durationTime('24')).toBe('11:50 - 12:20');
    expect(bean.durationTime('12')).toBe('11:50am - 12:20pm');
    // An empty end drops the " - " as well, leaving just the start. Hour 0 reads as 12 am.
    expect(new StatisticsListBean({ startTime: at(0, 30), endTime: '' }).durationTime('12')).toBe('12:30am');
  });

  it('fails on an id that is neither text nor number', () => {
    expect(() => StatisticsListBean.fromJson({ id: {} })).toThrow(JsonReadError);
  });

  // A JavaScript date ends at 8640000000000000 ms, so the second row is one past it and the first
  // lies further out. The other rows need a strict parse: `parseInt` would take the leading digits
  // of the text with letters, and `Number` would accept the exponent.
  it.each([
    ['a start no date can hold', { startTime: '9007199254740992' }],
    ['an end past the last date', { endTime: '8640000000000001' }],
    ['a start with trailing letters', { startTime: '1709635800000abc' }],
    ['a start written with an exponent', { startTime: '1.7e12' }],
    ['a start with a fraction', { startTime: '1709635800000.5' }],
  ])('fails the read on %s instead of showing "NaN"', (_name, json) => {
    // The row is spread last, so its own `endTime` replaces the valid one; rows with a bad start
    // keep a valid end, and the failure can only come from the start.
    expect(() => StatisticsListBean.fromJson({ endTime: '1709635800000', ...json })).toThrow(JsonReadError);
  });

  // The constructor does not check times the way `fromJson` does, so the formatter must cope by
  // itself: the bad start becomes empty and no separator is left over.
  it('a record built in code with a time no date can hold shows the other time only', () => {
    const end = String(new Date(2024, 2, 5, 22, 13).getTime());
    expect(new StatisticsListBean({ startTime: '9007199254740992', endTime: end }).durationTime('24')).toBe(
      '22:13',
    );
  });

  it('reads the hour format where the text is formatted, not from a shared setting', () => {
    const start = String(new Date(2024, 2, 5, 13, 5).getTime());
    const bean = StatisticsListBean.fromJson({ startTime: start, endTime: '' });
    // One bean is formatted three ways, which shows that it holds no hour format. Undefined falls
    // back to the 24-hour form.
    expect([bean.durationTime('12'), bean.durationTime('24'), bean.durationTime(undefined)]).toEqual([
      '01:05pm',
      '13:05',
      '13:05',
    ]);
  });
});

describe('PriceBean', () => {
  it('reads a whole price as the same number and writes every key', () => {
    const bean = PriceBean.fromJson({
      id: 'p',
      type: 2,
      timeInterval: 3,
      price: 1,
      start: '480',
      end: '600',
    });
    expect(bean.price).toBe(1);
    // Comparing arrays fixes the order of the keys too. `deviceId`, `deviceNum` and `remark` were
    // not in the input but must still be written.
    expect(Object.keys(bean.toJson())).toEqual([
      'id',
      'deviceId',
      'deviceNum',
      'type',
      'timeInterval',
      'price',
      'start',
      'end',
      'remark',
    ]);
    // Band times are texts: '480' is read above, while the number 480 is refused.
    expect(() => PriceBean.fromJson({ start: 480 })).toThrow(JsonReadError);
  });

  // `Number` would turn '1e3' into 1000 and '4.5' into a fraction, so plain digits are required.
  // The end is valid, which leaves the start as the cause.
  it.each(['12abc', '1e3', '4.5'])('fails on a band time %j that is not whole minutes', (start) => {
    expect(() => PriceBean.fromJson({ start, end: '600' })).toThrow(JsonReadError);
  });
});
