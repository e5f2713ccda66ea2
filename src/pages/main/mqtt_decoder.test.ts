/*
 * Checks how charger messages are turned into updates, using only plain values: topics are built
 * and split, payloads are decoded, and numbers are rounded. Most payloads go through one table
 * whose rows give a kind, a raw payload and the expected update. Schedules and end records have
 * cases of their own as well, because their `value` is JSON text inside the list item and is
 * parsed a second time. The recurring rule is that an unknown id is skipped, while an unreadable
 * value under a known id ends the list and sets `cut`.
 */
import { describe, expect, it } from 'vitest';
import { chargerTopics, decodeMqttUpdate, type MqttKind, readTopic, roundTo } from './mqtt_decoder';

describe('topics', () => {
  it('the seven topics of a charger, in subscription order', () => {
    expect(chargerTopics('PC1', 'D1')).toEqual([
      '/PC1/D1/status/post',
      '/PC1/D1/property/post',
      '/PC1/D1/error/post',
      '/PC1/D1/function/post',
      '/PC1/D1/event/post',
      '/PC1/D1/monitor/post',
      '/PC1/D1/monitor2/post',
    ]);
  });

  // `readTopic` splits at "/", so the leading slash gives an empty first part and a valid topic
  // has exactly five parts. Without that slash there are four, and with "extra" there are six, so
  // both are refused by the count. "get" fails on the last part and "unknown" on the lookup of the
  // kind.
  it.each([
    ['/PC1/D1/monitor2/post', { productCode: 'PC1', deviceNum: 'D1', kind: 'monitor2' }],
    ['/PC1/D1/monitor/post', { productCode: 'PC1', deviceNum: 'D1', kind: 'monitor' }],
    ['/PC1/D1/unknown/post', undefined],
    ['/PC1/D1/status/get', undefined],
    ['PC1/D1/status/post', undefined],
    ['/PC1/extra/D1/status/post', undefined],
  ])('%s reads as %o', (topic, parts) => {
    expect(readTopic(topic)).toEqual(parts);
  });
});

describe('payloads by kind', () => {
  // In the lists, "gun-lock" with the value "x" is harmless because its id is unknown and the
  // value is never parsed. "1.5" under "charge-status" is parsed as an integer and fails:
  // "pile-status" before it is kept, "gun-status" after it is never read. The duration "7.5" does
  // the same in a monitor message, so the current of 32 is not in the result.
  it.each<[string, MqttKind, unknown, unknown]>([
    ['status 1 is online', 'status', { status: 1 }, { kind: 'status', online: true }],
    ['status "1" as text is offline', 'status', { status: '1' }, { kind: 'status', online: false }],
    ['status 0', 'status', { status: 0 }, { kind: 'status', online: false }],
    ['status without its key', 'status', { other: 1 }, { kind: 'ignored' }],
    [
      'property items in order, unknown ids skipped',
      'property',
      [
        { id: 'gun-status', value: '1' },
        { id: 'gun-lock', value: 'x' },
        { id: 'network-way', value: '2' },
        { id: 'charg-current', value: '16' },
      ],
      {
        kind: 'property',
        items: [
          { id: 'gun-status', value: 1 },
          { id: 'network-way', on: true },
          { id: 'charg-current', value: 16 },
        ],
        cut: false,
      },
    ],
    [
      'a property value that is no integer ends the message there',
      'property',
      [
        { id: 'pile-status', value: '3' },
        { id: 'charge-status', value: '1.5' },
        { id: 'gun-status', value: '1' },
      ],
      { kind: 'property', items: [{ id: 'pile-status', value: 3 }], cut: true },
    ],
    ['a property message that is no list', 'property', { id: 'gun-status' }, { kind: 'ignored' }],
    ['errors: the codes', 'error', { errorCode: [3, 7] }, { kind: 'error', codes: [3, 7] }],
    ['errors: an empty list', 'error', { errorCode: [] }, { kind: 'error', codes: [] }],
    ['errors: not a list', 'error', { errorCode: '3' }, { kind: 'ignored' }],
    [
      'monitor values to two decimals, duration whole',
      'monitor',
      [
        { id: 'charging-amount', value: '12.346' },
        { id: 'charging-voltage', value: '229.6' },
        { id: 'duration', value: '75' },
      ],
      {
        kind: 'monitor',
        values: { chargingAmount: 12.35, chargingVoltage: 229.6, chargingDuration: 75 },
        cut: false,
      },
    ],
    [
      'a monitor duration with decimals ends the message',
      'monitor',
      [
        { id: 'charging-power', value: '7.04' },
        { id: 'duration', value: '7.5' },
        { id: 'charging-current', value: '32' },
      ],
      { kind: 'monitor', values: { chargingPower: 7.04 }, cut: true },
    ],
    [
      'monitor2 to one decimal, absent values 0',
      'monitor2',
      { amount: 12.34, voltage: 229.96, duration: 61 },
      {
        kind: 'monitor2',
        values: {
          chargingAmount: 12.3,
          chargingVoltage: 230,
          chargingCurrent: 0,
          chargingPower: 0,
          chargingDuration: 61,
        },
      },
    ],
    ['monitor2 with a text value', 'monitor2', { amount: '12' }, { kind: 'ignored' }],
    [
      'function: charg-switch, plug and reset',
      'function',
      [
        { id: 'charg-switch', value: '0', userId: 'u1' },
        { id: 'network-way', value: '1' },
        { id: 'reset-pwd', value: '0' },
        { id: 'other', value: '0' },
      ],
      {
        kind: 'function',
        items: [
          { id: 'charg-switch', value: '0', userId: 'u1' },
          { id: 'network-way', on: false },
          { id: 'reset-pwd', ok: true },
        ],
        cut: false,
      },
    ],
    [
      'function: a schedule text that is no list ends the message',
      'function',
      [
        { id: 'network-way', value: '2' },
        { id: 'time-charg', value: '{"a":1}' },
        { id: 'network-way', value: '1' },
      ],
      { kind: 'function', items: [{ id: 'network-way', on: true }], cut: true },
    ],
    [
      'event: an end value that is no JSON ends the message',
      'event',
      [{ id: 'charg-end', value: 'not json' }],
      { kind: 'event', ends: [], cut: true },
    ],
  ])('%s', (_name, kind, payload, expected) => {
    // `toMatchObject` compares only the keys that are expected, which lets the ignored rows leave
    // out `reason`. Arrays still have to agree in length, so an additional item in `items` or
    // `ends` fails the row.
    expect(decodeMqttUpdate(kind, payload)).toMatchObject(expected as object);
  });

  it('a schedule list, and a JSON null as no schedules', () => {
    // The second item holds the text "null", which parses to null and is accepted as a schedule
    // value; only other non-lists, such as an object, end the message.
    const listed = decodeMqttUpdate('function', [
      { id: 'time-charg', value: '[{"type":1,"start":60,"end":120,"enable":0,"timeZone":108,"extend":[]}]' },
      { id: 'time-charg', value: 'null' },
    ]);
    expect(listed.kind).toBe('function');
    // Needed for the types: it narrows the union so that `items` can be read. A different kind has
    // already failed the expectation above.
    if (listed.kind !== 'function') return;
    const [first, second] = listed.items;
    // Comparing `id` narrows the item to the variant that has `books`. With another id the
    // expression is false, which is not 1, so the test fails as well.
    expect(first.id === 'time-charg' && first.books.list?.length).toBe(1);
    // An absent list and an empty one both count as no schedules.
    expect(second.id === 'time-charg' && (second.books.list ?? []).length).toBe(0);
  });

  it('an end record with its energy as text', () => {
    // The record is stringified because `readEnd` expects JSON text in `value`. The energy goes in
    // as the text "3.5" and has to come out as a number.
    const end = decodeMqttUpdate('event', [
      { id: 'charg-end', value: JSON.stringify({ degrees: '3.5', duration: 61, errCode: [2] }) },
    ]);
    expect(end).toMatchObject({
      kind: 'event',
      ends: [{ degrees: 3.5, duration: 61, errCode: [2] }],
      cut: false,
    });
  });

  // The binary number for 1.005 lies slightly below it, so `Math.round(1.005 * 100) / 100` gives
  // 1. Rounding the decimal text instead gives the 1.01 expected here.
  it.each([
    [12.346, 2, 12.35],
    [12.34, 1, 12.3],
    [0.25, 1, 0.3],
    // ties go up on the decimal value, not on the binary one just below it
    [0.35, 1, 0.4],
    [7.05, 1, 7.1],
    [1.005, 2, 1.01],
    [229.6, 0, 230],
  ])('%d to %d decimals is %d', (value, digits, rounded) => {
    expect(roundTo(value, digits)).toBe(rounded);
  });
});
