/*
 * Pins down the contract of the JSON readers: missing and null read as undefined, a wrong kind
 * throws JsonReadError, and the error names the place of the value. The second group covers
 * numbers sent as text, which must be whole and within range.
 */
import { describe, expect, it } from 'vitest';
import {
  asMap,
  itemNumber,
  JsonReadError,
  readBool,
  readEpochMinuteText,
  readEpochMsText,
  readIntegerText,
  readListOf,
  readMap,
  readNumber,
  readRecordList,
  readText,
  readTextList,
} from './json_reader';

describe('field readers', () => {
  // Keyed by the kind name used in errors, so one table drives all four readers and also supplies
  // the expected kind.
  const readers = { text: readText, number: readNumber, bool: readBool, map: readMap };
  it.each([
    ['text', 'a', 'a'],
    ['number', 3, 3],
    ['number', 2.5, 2.5],
    ['bool', false, false],
    ['map', { x: 1 }, { x: 1 }],
  ] as const)('%s reads %j', (kind, value, expected) => {
    expect(readers[kind]({ k: value }, 'k')).toEqual(expected);
  });

  it.each(Object.keys(readers) as (keyof typeof readers)[])('%s reads missing and null alike', (kind) => {
    expect(readers[kind]({}, 'k')).toBeUndefined();
    expect(readers[kind]({ k: null }, 'k')).toBeUndefined();
  });

  it.each([
    ['text', 1, 'number'],
    ['number', '1', 'text'],
    ['bool', 0, 'number'],
    ['map', [1], 'list'],
    ['number', Number.NaN, 'other'],
  ] as const)('%s refuses a value of kind %s', (kind, value, actual) => {
    // The error message is built from field, expected and actual kind, so matching it checks all
    // three. NaN counts as "other", not as a number.
    expect(() => readers[kind]({ k: value }, 'k')).toThrow(new JsonReadError('k', kind, actual));
  });

  it('names the place of a failing element', () => {
    const read = () => readListOf({ days: [1, 2, 'x'] }, 'days', itemNumber);
    // Proves that read throws; without it, the catch below could be skipped and the test would
    // pass unchecked.
    expect(read).toThrow(JsonReadError);
    try {
      read();
    } catch (e) {
      // The element reader fails with an empty field, mapList adds "[2]" and readListOf puts
      // "days" in front.
      expect((e as JsonReadError).field).toBe('days[2]');
    }
  });

  it('reads record lists: null elements give empty records, other kinds fail', () => {
    // A null element reaches the callback as undefined and keeps its place in the result.
    const names = readRecordList([{ n: 'a' }, null], (m) => (m ? readText(m, 'n') : 'empty'));
    expect(names).toEqual(['a', 'empty']);
    expect(readRecordList(null, () => 1)).toBeUndefined();
    expect(() => readRecordList([1], () => 1)).toThrow(JsonReadError);
    expect(() => readRecordList({}, () => 1)).toThrow(JsonReadError);
  });

  it('needs a map where a record cannot be built from nothing', () => {
    expect(() => asMap([], 'Profile')).toThrow(new JsonReadError('Profile', 'map', 'list'));
    expect(() => asMap(undefined, 'Profile')).toThrow(JsonReadError);
  });

  it('reads text lists', () => {
    expect(readTextList({ l: ['a', 'b'] }, 'l')).toEqual(['a', 'b']);
    expect(() => readTextList({ l: ['a', 2] }, 'l')).toThrow(JsonReadError);
  });
});

describe('number texts', () => {
  // Surrounding spaces are accepted, but exponents, fractions and trailing letters are not.
  // 9007199254740993 is above 2^53, where a number can no longer hold every integer exactly.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['12abc', 'fails'],
    ['1e3', 'fails'],
    ['1.5', 'fails'],
    ['', 'fails'],
    ['9007199254740993', 'fails'],
    [`${'9'.repeat(40_000)}x`, 'fails'],
  ] as const)('an integer text %j reads whole: %s', (text, expected) => {
    const read = () => readIntegerText({ k: text }, 'k');
    if (expected === 'fails') expect(read).toThrow(JsonReadError);
    else expect(read()).toBe(expected);
  });

  // Accepted texts come back unchanged as text, the empty one included. The limit is the largest
  // time a Date can hold, 8640000000000000 ms, so one more fails.
  it.each([
    ['1709635800000', '1709635800000'],
    ['', ''],
    ['8640000000000000', '8640000000000000'],
    ['8640000000000001', 'fails'],
    ['9007199254740992', 'fails'],
    ['1709635800000.5', 'fails'],
    ['17e11', 'fails'],
  ] as const)('an epoch-milliseconds text %j: %s', (text, expected) => {
    const read = () => readEpochMsText({ k: text }, 'k');
    if (expected === 'fails') expect(read).toThrow(JsonReadError);
    else expect(read()).toBe(expected);
  });

  it('an epoch-minutes text a date cannot hold fails, one it can is kept', () => {
    expect(readEpochMinuteText({ k: '480' }, 'k')).toBe('480');
    // 2e11 minutes times 60,000 is 1.2e16 ms, beyond the Date limit of 8.64e15. String writes it
    // as plain digits, so the range check is what fails, not the integer parse.
    expect(() => readEpochMinuteText({ k: String(2e11) }, 'k')).toThrow(JsonReadError);
    expect(readEpochMinuteText({}, 'k')).toBeUndefined();
  });
});
