import { AndroidEquipmentInfo } from '../../common/entities/android_equipment_info';
import { BleBookingInfoListModel } from '../../common/entities/ble_booking_info_model';
import {
  isJsonMap,
  type JsonMap,
  JsonReadError,
  jsonKind,
  readMap,
  readText,
} from '../../common/entities/json_reader';
import { parseDecimalText } from '../../common/entities/number_text';
import { parseRatedCurrent } from '../../common/entities/rated_current';
import type { ChargerLiveState, RatedValues } from './current_charger';

/** One thing an event reports; an event's parts come in the order they are applied. */
export type BtEventPart =
  | { kind: 'bluetoothOff' }
  | { kind: 'wifiName'; ssid: string }
  | { kind: 'scanned'; name: string }
  | { kind: 'linkUp' }
  | { kind: 'linkLost' }
  | { kind: 'linkClosed' }
  | { kind: 'deviceNum'; deviceNum: string }
  | { kind: 'productCode'; productCode: string }
  | { kind: 'ratedValues'; values: RatedValues }
  | { kind: 'equipmentInfo'; info: AndroidEquipmentInfo }
  | { kind: 'books'; books: BleBookingInfoListModel }
  | { kind: 'state'; state: ChargerLiveState }
  | { kind: 'plugSwitch'; on: boolean };

/** An event read whole, or why it could not be: then nothing of it is applied. */
type DecodedBtEvent = { ok: true; parts: BtEventPart[] } | { ok: false; reason: string };

/** A whole number that must be there (a status code, a count of seconds). */
function integer(json: JsonMap, field: string): number {
  const value = json[field];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new JsonReadError(field, 'integer', jsonKind(value));
  return value;
}

/** A finite number, or a text holding one. */
function decimal(json: JsonMap, field: string): number {
  const value = json[field];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const parsed = typeof value === 'string' ? parseDecimalText(value) : undefined;
  if (parsed === undefined) throw new JsonReadError(field, 'number or numeric text', jsonKind(value));
  return parsed;
}

function liveState(json: JsonMap): ChargerLiveState {
  // a fault list of another kind is not a fault report
  const codes = Array.isArray(json.errorCode) ? json.errorCode : undefined;
  const errorCode = codes?.map((code, i) => {
    if (typeof code !== 'number' || !Number.isInteger(code))
      throw new JsonReadError(`errorCode[${i}]`, 'integer', jsonKind(code));
    return code;
  });
  const state: ChargerLiveState = {
    pile: integer(json, 'pile'),
    handle: integer(json, 'handle'),
    charge: integer(json, 'charge'),
    voltage: decimal(json, 'voltage'),
    electricity: decimal(json, 'electricity'),
    power: decimal(json, 'power'),
    duration: integer(json, 'duration'),
    degree: decimal(json, 'degree'),
  };
  return errorCode === undefined ? state : { ...state, errorCode };
}

/**
 * A rated value in its text form: a number, a number text or a truth value. A number that is not
 * finite, or a text that is not a finite number, is not a value; an empty text is "not known".
 */
function scalarText(json: JsonMap, field: string): string | undefined {
  const value = json[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') {
    if (value.trim() === '' || parseDecimalText(value) !== undefined) return value;
    throw new JsonReadError(field, 'number text', 'other text');
  }
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new JsonReadError(
    field,
    'scalar',
    typeof value === 'number' ? 'number beyond range' : jsonKind(value),
  );
}

/** The rated current: only a number of amperes a home charger can have. */
function ratedCurrent(json: JsonMap): string | undefined {
  const text = scalarText(json, 'current');
  if (text === undefined || text.trim() === '' || parseRatedCurrent(text) !== undefined) return text;
  throw new JsonReadError('current', 'rated current', 'other value');
}

function ratedValues(json: JsonMap): RatedValues {
  const values: RatedValues = {};
  const power = scalarText(json, 'power');
  const voltage = scalarText(json, 'voltage');
  const current = ratedCurrent(json);
  if (power !== undefined) values.power = power;
  if (voltage !== undefined) values.voltage = voltage;
  if (current !== undefined) values.current = current;
  return values;
}

function books(value: unknown): BleBookingInfoListModel {
  if (typeof value !== 'string') throw new JsonReadError('books', 'text', jsonKind(value));
  return BleBookingInfoListModel.fromText(value);
}

function parts(event: JsonMap): BtEventPart[] {
  const found: BtEventPart[] = [];
  if ('bleStateOff' in event) found.push({ kind: 'bluetoothOff' });
  const ssid = readText(event, 'btWifiName');
  if (ssid !== undefined) found.push({ kind: 'wifiName', ssid });
  const name = readText(event, 'blueToothName');
  if (name !== undefined) found.push({ kind: 'scanned', name });
  // only the texts count: a number 0 is not a link change
  if (event.connectStatus === '0') found.push({ kind: 'linkUp' });
  else if (event.connectStatus === '1') found.push({ kind: 'linkLost' });
  if (event.disconnectBluetooth === 0 || event.disconnectBluetooth === '0')
    found.push({ kind: 'linkClosed' });
  const deviceNum = readText(event, 'EquipmentNumber');
  if (deviceNum !== undefined) found.push({ kind: 'deviceNum', deviceNum });
  const productCode = readText(event, 'EquipmentId');
  if (productCode !== undefined) found.push({ kind: 'productCode', productCode });
  const params = readMap(event, 'deviceParams');
  if (params) found.push({ kind: 'ratedValues', values: ratedValues(params) });
  const info = readMap(event, 'equipmentInfo');
  if (info) found.push({ kind: 'equipmentInfo', info: AndroidEquipmentInfo.formJson(info) });
  if (event.books !== undefined && event.books !== null)
    found.push({ kind: 'books', books: books(event.books) });
  const state = readMap(event, 'equipmentState');
  if (state) found.push({ kind: 'state', state: liveState(state) });
  if (event.controllerType === 1) found.push({ kind: 'plugSwitch', on: false });
  else if (event.controllerType === 2) found.push({ kind: 'plugSwitch', on: true });
  return found;
}

/**
 * Reads one event text of the bridge. Every value is checked before anything is handed on, so a
 * malformed value anywhere makes the whole event a failure instead of leaving half of it applied.
 */
export function decodeBtEvent(text: string): DecodedBtEvent {
  let event: unknown;
  try {
    event = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'the event is not JSON' };
  }
  if (!isJsonMap(event)) return { ok: false, reason: 'the event is not a JSON object' };
  try {
    return { ok: true, parts: parts(event) };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
}
