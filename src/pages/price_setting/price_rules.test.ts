/*
 * Checks the functions that turn typed text into prices, slots into clock texts, and a price set
 * into its request form and back. Table rows carry most cases, each naming its own input. Saved
 * times are local epoch minutes, so the time zone is fixed before the tests run and expected times
 * are computed from UTC.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PriceBean } from '../../common/entities/price_bean';
import {
  applySavedBands,
  checkPrice,
  DEFAULT_BOUNDS,
  dialLabel,
  filterPriceInput,
  lengthText,
  pricePayload,
  slotEpochMinutes,
  slotOfEpochMinutes,
  slotTimeText,
} from './price_rules';

let savedTz: string | undefined;
// slotEpochMinutes builds its date in local time, while shanghai() subtracts a fixed 8 hours from
// UTC; the two agree only while the process runs at UTC+8.
beforeAll(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/** Epoch minutes of 2024-01-01 hh:mm in UTC+8. */
const shanghai = (hh: number, mm: number) => String(Date.UTC(2024, 0, 1, hh - 8, mm) / 60000);

describe('price entry', () => {
  // A kept text must start with a digit, so '.5' and '-3' leave nothing. Matching stops at the
  // first character that does not fit, so '1..2' keeps '1.'.
  it.each([
    ['12.3456', '12.345'],
    ['.5', ''],
    ['1,25', '1,25'],
    ['-3', ''],
    ['7a', '7'],
    ['1..2', '1.'],
  ])('the field keeps %s as %s', (typed, kept) => {
    expect(filterPriceInput(typed)).toBe(kept);
  });

  // A separator in the text decides the form of a whole number: '1.' becomes '1.0', while '007'
  // becomes '7'. The limit itself passes, because only larger numbers are refused.
  it.each([
    ['007', { price: '7' }],
    ['1.50', { price: '1.5' }],
    ['2,5', { price: '2.5' }],
    ['1.0', { price: '1.0' }],
    ['1,25', { price: '1.25' }],
    ['9999999.999', { price: '9999999.999' }],
    ['10000000', { refused: '输入的数字过大 请重新输入' }],
    ['0', { refused: '输入的数字是负数 请重新输入' }],
    ['0,00', { refused: '输入的数字是负数 请重新输入' }],
    ['', { refused: '请输入数字' }],
    ['1.', { price: '1.0' }],
  ])('confirming %s gives %o', (text, want) => {
    expect(checkPrice(text)).toEqual(want);
  });
});

describe('time texts', () => {
  // Slot 78 is hour 13 (78 / 6), shown as 13 % 12 = 1 on the 12-hour clock.
  it.each([
    [0, false, '00:00', ''],
    [72, false, '12:00', ''],
    [143, false, '23:50', ''],
    [0, true, '12:00', 'am'],
    [72, true, '12:00', 'pm'],
    [78, true, '01:00', 'pm'],
    [138, true, '11:00', 'pm'],
  ])('slot %i (12-hour %s) reads %s%s', (slot, clock12, time, suffix) => {
    expect(slotTimeText(slot, clock12)).toEqual({ time, suffix });
  });

  it('the default low band lasts 8 hours; no band gives nothing', () => {
    expect(lengthText(DEFAULT_BOUNDS, 0, 'hours', 'min')).toBe('8hours0min');
    // This band passes midnight: 5 - 130 = -125 wraps to 19 slots, which is 3 hours and 10
    // minutes.
    expect(lengthText({ lowStart: 130, highStart: 5, mediumStart: 60 }, 0, 'h', 'm')).toBe('3h10m');
    expect(lengthText(DEFAULT_BOUNDS, 3, 'h', 'm')).toBe('');
  });

  it('the 12-hour dial reads clockwise am 12, 2, 4, am 6, 8, 10, 12, 2, 4, 6 pm, 8, 10', () => {
    const labels = Array.from({ length: 12 }, (_, i) => dialLabel(i * 2, true));
    expect(labels).toEqual(['am 12', '2', '4', 'am 6', '8', '10', '12', '2', '4', '6 pm', '8', '10']);
    expect(dialLabel(18, false)).toBe('18');
  });
});

describe('saving and loading', () => {
  it('the defaults send three bands low, high, medium with local epoch minutes', () => {
    const payload = pricePayload({
      ...DEFAULT_BOUNDS,
      priceMode: 1,
      lowPrice: '1',
      highPrice: '1',
      mediumPrice: '1',
      flatPrice: '1',
    });
    // The medium band ends where low starts, so its end is 00:00 of the same date and lies before
    // its start.
    expect(payload).toEqual({
      type: '2',
      list: [
        { timeInterval: '3', price: '1', start: shanghai(0, 0), end: shanghai(8, 0) },
        { timeInterval: '1', price: '1', start: shanghai(8, 0), end: shanghai(18, 0) },
        { timeInterval: '2', price: '1', start: shanghai(18, 0), end: shanghai(0, 0) },
      ],
    });
  });

  it('a flat price sends one record with only the price, "," as "."', () => {
    expect(
      pricePayload({
        ...DEFAULT_BOUNDS,
        priceMode: 0,
        lowPrice: '1',
        highPrice: '1',
        mediumPrice: '1',
        flatPrice: '2,5',
      }),
    ).toEqual({ type: '1', list: [{ price: '2.5' }] });
  });

  // Minutes inside a slot round down: 08:15 gives 8 * 6 + 1 = 49.
  it.each([
    [shanghai(8, 5), 48],
    [shanghai(8, 15), 49],
    [shanghai(23, 59), 143],
    ['x', undefined],
    [undefined, undefined],
  ])('epoch minutes %s give slot %s', (text, slot) => {
    expect(slotOfEpochMinutes(text)).toBe(slot);
  });

  it('a slot round-trips through its epoch minutes', () => {
    for (const s of [0, 1, 48, 108, 143]) expect(slotOfEpochMinutes(slotEpochMinutes(s))).toBe(s);
  });

  it('saved time-of-use records fill prices and bands in order; others are skipped', () => {
    const bean = (o: object) => new PriceBean({ type: 2, ...o });
    const found = applySavedBands([
      bean({ timeInterval: 1, price: 0.85, start: shanghai(9, 0), end: shanghai(17, 0) }),
      bean({ timeInterval: 2, price: 1, start: shanghai(17, 0), end: shanghai(1, 0) }),
      bean({ timeInterval: 3, start: shanghai(1, 0), end: shanghai(9, 0) }),
      new PriceBean({ type: 1, timeInterval: 3, price: 5, start: '0', end: '0' }),
      bean({ timeInterval: 3, price: 7 }),
      bean({ timeInterval: 9, price: 7, start: '0', end: '0' }),
    ]);
    // lowPrice is absent because the low record with times has no price, and the one with price 7
    // has no times and is skipped whole.
    expect(found).toEqual({
      highPrice: '0.85',
      highStart: 54,
      mediumStart: 102,
      mediumPrice: '1.0',
      lowStart: 6,
    });
  });
});
