/*
 * Pins how session records and chart buckets are read from untyped JSON and written back, and how
 * a session's two times become a clock range. The reading cases go through fromJson, while the
 * time-range cases call the constructor directly so that only the times matter. A value of the
 * wrong kind has to end in JsonReadError instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json_reader';
import { StatisticsBean } from './statistics_bean';
import { StatisticsListBean } from './statistics_list_bean';

/**
 * The month is zero-based, so 2 is March. This constructor and the clock text under test both use
 * local time, so the expected hours do not depend on the machine's time zone.
 */
const at = (h: number, m: number) => String(new Date(2024, 2, 5, h, m).getTime());

describe('a session record read from the cloud', () => {
  it.each([
    ['nothing at all', undefined, { avatar: '', isSelected: true, degrees: undefined, id: undefined }],
    ['a numeric id', { id: 1234567 }, { id: '1234567' }],
    ['a text id', { id: 's9' }, { id: 's9' }],
    ['an explicit unselection', { isSelected: false }, { isSelected: false }],
    [
      'floating figures as sent',
      { degrees: 12.25, bill: 3.6, carbonEmission: 9617 },
      { degrees: 12.25, bill: 3.6, carbonEmission: 9617 },
    ],
    ['null reads as missing', { degrees: null, avatar: null }, { degrees: undefined, avatar: '' }],
  ])('%s', (_name, json, fields) => {
    expect(StatisticsListBean.fromJson(json)).toMatchObject(fields);
  });

  it.each([
    ['a text where a number goes', { degrees: '12' }],
    ['a number where a text goes', { deviceNum: 7 }],
    ['a list for a flag', { isSelected: [] }],
  ])('refuses %s', (_name, json) => {
    expect(() => StatisticsListBean.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes the fifteen keys back in their order, empty ones as null', () => {
    const json = StatisticsListBean.fromJson({ id: 3, date: '2024-03-05', isSelected: false }).toJson();
    // toEqual ignores key order when it compares objects, so the keys are compared as an array.
    expect(Object.keys(json)).toEqual([
      'id',
      'total',
      'degrees',
      'carbonEmission',
      'bill',
      'duration',
      'startTime',
      'endTime',
      'startTimeStr',
      'endTimeStr',
      'date',
      'deviceNum',
      'userName',
      'avatar',
      'isSelected',
    ]);
    // The numeric id 3 comes back as text. The empty avatar and the false flag survive because ??
    // replaces only null and undefined.
    expect(json).toMatchObject({ id: '3', total: null, date: '2024-03-05', avatar: '', isSelected: false });
  });

  it.each([
    ['noon in the 12-hour form', { startTime: at(12, 0), endTime: at(12, 40) }, '12', '12:00pm - 12:40pm'],
    ['midnight in the 12-hour form', { startTime: at(0, 0), endTime: at(1, 5) }, '12', '12:00am - 01:05am'],
    ['over midnight in 24 hours', { startTime: at(23, 50), endTime: at(0, 20) }, '24', '23:50 - 00:20'],
    ['only the end', { endTime: at(7, 3) }, '24', '07:03'],
    ['an empty start with an end', { startTime: '', endTime: at(7, 3) }, '12', '07:03am'],
    ['neither', {}, '24', ''],
  ])('the time range: %s', (_name, times, tense, text) => {
    // Hours 12 and 0 both leave 0 after % 12 and show as 12; hour < 12 then picks am or pm.
    // Missing and empty times are skipped before the join, so a single time carries no dash.
    expect(new StatisticsListBean(times).durationTime(tense)).toBe(text);
  });
});

describe('a chart bucket read from the cloud', () => {
  it('reads its seven keys and writes them back in order', () => {
    const json = {
      degreesNum: 9.5,
      carbonEmissionSum: 7458,
      durationSum: 3720.5,
      billSum: 2.85,
      count: 3,
      date: '2024-03',
      xdata: '03',
    };
    const bean = StatisticsBean.fromJson(json);
    expect(bean.toJson()).toEqual(json);
    // A missing bucket still yields all seven keys, each with null.
    expect(Object.keys(StatisticsBean.fromJson(undefined).toJson())).toEqual(Object.keys(json));
  });

  it('refuses a bucket whose date is not a text', () => {
    expect(() => StatisticsBean.fromJson({ date: 202403 })).toThrow(JsonReadError);
  });
});
