/*
 * Runs event texts through the decoder and checks its two outcomes: an ordered list of parts, or a
 * refusal that carries a reason. The first suite builds events as objects and passes them through
 * a helper that stringifies them and unwraps the parts. The second passes raw text straight to the
 * decoder, since broken JSON and numbers such as 1e400 can't be produced by stringifying an
 * object. Both suites vary one shared live-state fixture by spreading it and replacing fields, so
 * a change to that fixture reaches rows in both.
 */
import { describe, expect, it } from 'vitest';
import { AndroidEquipmentInfo } from '../../common/entities/android_equipment_info';
import { type BtEventPart, decodeBtEvent } from './bt_event_decoder';
import { liveState as state } from './live_state_fixture';

/**
 * Goes through JSON text because that is what the decoder takes; stringifying drops keys holding
 * undefined and turns NaN or Infinity into null, so such inputs can't be tested this way.
 */
function decoded(event: unknown): BtEventPart[] {
  const result = decodeBtEvent(JSON.stringify(event));
  // Puts the decoder's own reason in the failure message, and narrows the result so that `parts`
  // can be read below.
  if (!result.ok) throw new Error(`expected a decoded event, got: ${result.reason}`);
  return result.parts;
}

describe('events read into parts, in the order they are applied', () => {
  // Unrecognised values give an empty list here, not a refusal: a numeric connectStatus of 0 is
  // skipped, while disconnectBluetooth counts as 0 or '0'. The order of parts comes from the
  // decoder, not from the keys: the last row writes controllerType first yet expects plugSwitch
  // last. Numeric texts in the live state become numbers ('1e1' gives 10), whereas rated values
  // stay texts.
  it.each<[string, unknown, BtEventPart[]]>([
    ['nothing known', { bleStateOn: 1, otaProgress: 40 }, []],
    ['Bluetooth off, whatever its value', { bleStateOff: null }, [{ kind: 'bluetoothOff' }]],
    ['the Wi-Fi name', { btWifiName: 'home' }, [{ kind: 'wifiName', ssid: 'home' }]],
    ['a scanned name', { blueToothName: 'PC1-D0001' }, [{ kind: 'scanned', name: 'PC1-D0001' }]],
    ['link up', { connectStatus: '0' }, [{ kind: 'linkUp' }]],
    ['link lost', { connectStatus: '1' }, [{ kind: 'linkLost' }]],
    ['a connect status as a number is no link change', { connectStatus: 0 }, []],
    ['another connect status text', { connectStatus: '2' }, []],
    ['link closed as a number', { disconnectBluetooth: 0 }, [{ kind: 'linkClosed' }]],
    ['link closed as a text', { disconnectBluetooth: '0' }, [{ kind: 'linkClosed' }]],
    ['another disconnect value', { disconnectBluetooth: 1 }, []],
    ['plug-and-charge off', { controllerType: 1 }, [{ kind: 'plugSwitch', on: false }]],
    ['plug-and-charge on', { controllerType: 2 }, [{ kind: 'plugSwitch', on: true }]],
    ['another controller type', { controllerType: 0 }, []],
    ['a null device number is absent', { EquipmentNumber: null }, []],
    [
      'rated values in their text form, one left out',
      { deviceParams: { power: true, voltage: '230', current: 32 } },
      [{ kind: 'ratedValues', values: { power: 'true', voltage: '230', current: '32' } }],
    ],
    ['rated values all missing', { deviceParams: {} }, [{ kind: 'ratedValues', values: {} }]],
    [
      'numeric texts in the live state, an error list',
      { equipmentState: { ...state, voltage: ' 231.5 ', degree: '1e1', errorCode: [5, 987654] } },
      [{ kind: 'state', state: { ...state, voltage: 231.5, degree: 10, errorCode: [5, 987654] } }],
    ],
    ['a live state without error list', { equipmentState: state }, [{ kind: 'state', state }]],
    [
      'an error code that is no list is no fault report',
      { equipmentState: { ...state, errorCode: 5 } },
      [{ kind: 'state', state }],
    ],
    [
      'every key at once, in the fixed order',
      {
        controllerType: 2,
        equipmentState: state,
        EquipmentId: 'PC1',
        EquipmentNumber: 'D0001',
        disconnectBluetooth: '0',
        connectStatus: '1',
        blueToothName: 'x',
        btWifiName: 'w',
        bleStateOff: 1,
      },
      [
        { kind: 'bluetoothOff' },
        { kind: 'wifiName', ssid: 'w' },
        { kind: 'scanned', name: 'x' },
        { kind: 'linkLost' },
        { kind: 'linkClosed' },
        { kind: 'deviceNum', deviceNum: 'D0001' },
        { kind: 'productCode', productCode: 'PC1' },
        { kind: 'state', state },
        { kind: 'plugSwitch', on: true },
      ],
    ],
  ])('%s', (_name, event, parts) => {
    // strict: a value that is absent must not come back as a key holding undefined
    expect(decoded(event)).toStrictEqual(parts);
  });

  // Both ends of the accepted range are covered: 0 and 100 pass here, while -1 and 101 are refused
  // in the next suite. The range check leaves the text alone, so ' 100 ' keeps its spaces, and the
  // number 5 becomes '5'.
  it.each<[unknown, string]>([
    ['0', '0'],
    [5, '5'],
    ['6', '6'],
    ['32', '32'],
    [100, '100'],
    [' 100 ', ' 100 '],
    ['', ''],
  ])('a rated current a home charger can have: %j is kept as "%s"', (current, text) => {
    // Strict equality also proves that the missing power and voltage add no keys holding
    // undefined.
    expect(decoded({ deviceParams: { current } })).toStrictEqual([
      { kind: 'ratedValues', values: { current: text } },
    ]);
  });

  it('reads the identity record and the schedules whole', () => {
    // The schedules travel as JSON text inside the JSON event, so they are encoded here and again
    // by the helper.
    const books = JSON.stringify([{ type: 1, customize: [2, 4], startTime: 1320, endTime: 1500, state: 1 }]);
    // Taking the parts by position relies on the identity record coming before the schedules.
    const [info, list] = decoded({ equipmentInfo: { wifiSoftware: 41, mcbSoftware: 23 }, books });
    expect(info).toEqual({ kind: 'equipmentInfo', info: expect.any(AndroidEquipmentInfo) });
    // The kind check narrows the union for the compiler; with a wrong kind the expression is false
    // and the match fails.
    expect(info.kind === 'equipmentInfo' && info.info).toMatchObject({ wifiSoftware: 41, mcbSoftware: 23 });
    // Converting the entries back and comparing them with the source catches a field lost or
    // altered in either direction.
    expect(list.kind === 'books' && list.books.list?.map((b) => b.toJson())).toEqual(JSON.parse(books));
  });
});

describe('an event with a malformed value anywhere is refused whole', () => {
  // Only the final character spoils this text. A long digit run that fails at its very end is the
  // costly case for a pattern that backtracks.
  const digits = `${'1'.repeat(40_000)}x`;
  // Rows are finished texts because JSON.parse reads 1e400 as Infinity, which stringify would
  // write as null. The row using `replace` needs the fixture's degree to be the first 0.5 in its
  // text; otherwise another field, or none, would change. The rated-text rows multiply out to five
  // values times three fields, 15 in all, each beside a good product code that must not survive
  // alone.
  it.each<[string, string]>([
    ['malformed JSON', '{"equipmentState": {"pile": 1,'],
    ['a JSON list', '[{"EquipmentId":"PC9"}]'],
    ['a JSON text', '"PC9"'],
    ['a text pile', JSON.stringify({ equipmentState: { ...state, pile: '1' } })],
    ['a missing charge', JSON.stringify({ equipmentState: { pile: 1, handle: 1 } })],
    ['a fractional charge status', JSON.stringify({ equipmentState: { ...state, charge: 0.5 } })],
    ['a non-integer duration', JSON.stringify({ equipmentState: { ...state, duration: 12.5 } })],
    ['a degree text that is no number', JSON.stringify({ equipmentState: { ...state, degree: 'lots' } })],
    ['a degree text beyond any number', JSON.stringify({ equipmentState: { ...state, degree: '1e400' } })],
    [
      'a degree number beyond any number',
      `{"equipmentState":${JSON.stringify(state).replace('0.5', '1e400')}}`,
    ],
    ['a voltage text "Infinity"', JSON.stringify({ equipmentState: { ...state, voltage: 'Infinity' } })],
    [
      'a 40,000-digit power text ending in "x"',
      JSON.stringify({ equipmentState: { ...state, power: digits } }),
    ],
    // a number text longer than anyone sends is refused before it is matched
    [
      'a valid number text of 65 digits',
      JSON.stringify({ equipmentState: { ...state, power: '1'.repeat(65) } }),
    ],
    ['an error code list with a text', JSON.stringify({ equipmentState: { ...state, errorCode: ['E1'] } })],
    ['deviceParams that is not an object', JSON.stringify({ deviceParams: 5 })],
    ['a rated power beyond any number', '{"deviceParams":{"power":1e400,"voltage":230}}'],
    ['a rated voltage below any number', '{"deviceParams":{"power":7,"voltage":-1e400}}'],
    ['a rated value that is a map', JSON.stringify({ deviceParams: { current: { a: 1 } } })],
    // such texts were kept as they came: the about page showed "InfinityA"
    ...['NaN', 'Infinity', '-Infinity', 'lots', '1e400'].flatMap((value): [string, string][] =>
      ['power', 'voltage', 'current'].map((field) => [
        `a rated ${field} text "${value}"`,
        JSON.stringify({ EquipmentId: 'PC9', deviceParams: { power: '7', [field]: value } }),
      ]),
    ),
    // a rating no home charger has would build a picker entry per ampere
    ...['101', '-1', '30000000', '1e300'].map((value): [string, string] => [
      `a rated current text of ${value}`,
      JSON.stringify({ deviceParams: { current: value } }),
    ]),
    ...[101, -1, 30000000, 1e300, true].map((value): [string, string] => [
      `a rated current of ${String(value)}`,
      JSON.stringify({ deviceParams: { current: value } }),
    ]),
    ['an identity record with a text version', JSON.stringify({ equipmentInfo: { wifiSoftware: '41' } })],
    ['an identity record version beyond any number', '{"equipmentInfo":{"wifiSoftware":1e400}}'],
    ['books that are not a text', JSON.stringify({ books: [] })],
    ['books that are not a list', JSON.stringify({ books: '{"type":0}' })],
    ['books that are not JSON', JSON.stringify({ books: '[{' })],
    ['a number for the device number', JSON.stringify({ EquipmentNumber: 42 })],
    ['a number for the Wi-Fi name', JSON.stringify({ btWifiName: 7 })],
    [
      'a good product code beside a live state of "Infinity"',
      JSON.stringify({ EquipmentId: 'PC9', equipmentState: { ...state, voltage: 'Infinity' } }),
    ],
  ])('%s', (_name, text) => {
    // Calls the decoder directly, since the helper would throw on the refusal expected here.
    const result = decodeBtEvent(text);
    expect(result.ok).toBe(false);
    // Requires some reason text but leaves its wording free; the comparison with false gives the
    // compiler access to `reason`.
    expect(result.ok === false && result.reason).toEqual(expect.any(String));
  });
});
