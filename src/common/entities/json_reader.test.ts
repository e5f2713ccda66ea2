import { describe, expect, it } from 'vitest';
import {
  asMap,
  itemNumber,
  JsonReadError,
  readBool,
  readListOf,
  readMap,
  readNumber,
  readRecordList,
  readText,
  readTextList,
} from './json_reader';

describe('field readers', () => {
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
    expect(() => readers[kind]({ k: value }, 'k')).toThrow(new JsonReadError('k', kind, actual));
  });

  it('names the place of a failing element', () => {
    const read = () => readListOf({ days: [1, 2, 'x'] }, 'days', itemNumber);
    expect(read).toThrow(JsonReadError);
    try {
      read();
    } catch (e) {
      expect((e as JsonReadError).field).toBe('days[2]');
    }
  });

  it('reads record lists: null elements give empty records, other kinds fail', () => {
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
