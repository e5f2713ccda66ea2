import { BookingInfoListModel } from '../../common/entities/booking_info_model';
import { ChangingEndValue } from '../../common/entities/changing_end_value';
import { parseDecimalText, parseIntegerText } from '../../common/entities/number_text';
import { fixedText } from '../../common/widgets/chart/chart_geometry';

/** The seven kinds a charger posts, in the order they are subscribed. */
export const MQTT_KINDS = [
  'status',
  'property',
  'error',
  'function',
  'event',
  'monitor',
  'monitor2',
] as const;
export type MqttKind = (typeof MQTT_KINDS)[number];

/** "/<productCode>/<deviceNum>/<kind>/post" for each kind, in subscription order. */
export function chargerTopics(productCode: string, deviceNum: string): string[] {
  return MQTT_KINDS.map((kind) => `/${productCode}/${deviceNum}/${kind}/post`);
}

interface TopicParts {
  productCode: string;
  deviceNum: string;
  kind: MqttKind;
}

/** The charger and kind a topic names; undefined for a topic of another shape or kind. */
export function readTopic(topic: string): TopicParts | undefined {
  const parts = topic.split('/');
  if (parts.length !== 5 || parts[0] !== '' || parts[4] !== 'post') return undefined;
  const kind = parts[3] as MqttKind;
  if (!MQTT_KINDS.includes(kind)) return undefined;
  return { productCode: parts[1], deviceNum: parts[2], kind };
}

/** Written with `digits` decimals (a tie goes to the larger, on the decimal value) and read back. */
export function roundTo(value: number, digits: number): number {
  return Number(fixedText(value, digits));
}

export type PropertyChange =
  | { id: 'gun-status' | 'pile-status' | 'charge-status' | 'charg-current'; value: number }
  | { id: 'network-way'; on: boolean };

export type FunctionChange =
  | { id: 'charg-switch'; value: string; userId: string }
  | { id: 'network-way'; on: boolean }
  | { id: 'time-charg'; books: BookingInfoListModel }
  /** `ok` false: the charger refused the new password (a value other than "0"). */
  | { id: 'reset-pwd'; ok: boolean };

/** Function answers to a cloud command that a page sent and waits for (the screen password). */
export const CLOUD_COMMAND_ANSWERS: ReadonlySet<FunctionChange['id']> = new Set(['reset-pwd']);

type MonitorField = 'chargingAmount' | 'chargingVoltage' | 'chargingCurrent' | 'chargingPower';

export interface MonitorValues {
  chargingAmount?: number;
  chargingVoltage?: number;
  chargingCurrent?: number;
  chargingPower?: number;
  chargingDuration?: number;
}

/**
 * One message as the home applies it. Items of a list payload are read in order; the first
 * that cannot be read ends the list (those before it still count), and `cut` says so.
 */
type MqttUpdate =
  | { kind: 'status'; online: boolean }
  | { kind: 'property'; items: PropertyChange[]; cut: boolean }
  | { kind: 'error'; codes: number[] }
  | { kind: 'function'; items: FunctionChange[]; cut: boolean }
  | { kind: 'monitor'; values: MonitorValues; cut: boolean }
  | { kind: 'monitor2'; values: Required<MonitorValues> }
  | { kind: 'event'; ends: ChangingEndValue[]; cut: boolean }
  /** Nothing to apply: a payload of the wrong shape, or a status without its key. */
  | { kind: 'ignored'; reason: string };

const MONITOR_FIELDS: Readonly<Record<string, MonitorField>> = {
  'charging-amount': 'chargingAmount',
  'charging-voltage': 'chargingVoltage',
  'charging-current': 'chargingCurrent',
  'charging-power': 'chargingPower',
};

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A JSON number, or 0 when absent; anything else is not readable. */
function numberOrZero(v: unknown): number | undefined {
  if (v === undefined || v === null) return 0;
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

class Cut extends Error {}

/** Reads each item in order; a `Cut` thrown by `read` ends the list there. */
function readItems<T>(
  payload: unknown[],
  read: (item: Record<string, unknown>) => T | undefined,
): [T[], boolean] {
  const out: T[] = [];
  for (const item of payload) {
    if (!isMap(item)) return [out, true];
    try {
      const value = read(item);
      if (value !== undefined) out.push(value);
    } catch (error) {
      if (error instanceof Cut) return [out, true];
      throw error;
    }
  }
  return [out, false];
}

function integerOf(value: unknown): number {
  const n = typeof value === 'string' ? parseIntegerText(value) : undefined;
  if (n === undefined) throw new Cut();
  return n;
}

function decimalOf(value: unknown): number {
  const n = typeof value === 'string' ? parseDecimalText(value) : undefined;
  if (n === undefined) throw new Cut();
  return n;
}

function readProperty(item: Record<string, unknown>): PropertyChange | undefined {
  const id = text(item.id);
  switch (id) {
    case 'gun-status':
    case 'pile-status':
    case 'charge-status':
    case 'charg-current':
      return { id, value: integerOf(item.value) };
    case 'network-way':
      return { id, on: item.value === '2' };
    default:
      return undefined;
  }
}

function readFunction(item: Record<string, unknown>): FunctionChange | undefined {
  const id = text(item.id);
  switch (id) {
    case 'charg-switch':
      return { id, value: text(item.value) ?? '', userId: text(item.userId) ?? '' };
    case 'network-way':
      return { id, on: item.value === '2' };
    case 'time-charg': {
      let list: unknown;
      try {
        list = JSON.parse(text(item.value) ?? '');
      } catch {
        throw new Cut();
      }
      if (list !== null && !Array.isArray(list)) throw new Cut();
      try {
        return { id, books: BookingInfoListModel.formJson(list ?? undefined) };
      } catch {
        throw new Cut();
      }
    }
    case 'reset-pwd': {
      const value = text(item.value);
      return { id, ok: value === undefined || value === '0' };
    }
    default:
      return undefined;
  }
}

function readEnd(item: Record<string, unknown>): ChangingEndValue | undefined {
  if (item.id !== 'charg-end') return undefined;
  try {
    return ChangingEndValue.formJson(JSON.parse(text(item.value) ?? ''));
  } catch {
    throw new Cut();
  }
}

/** What a message of `kind` asks of the home; never throws. */
export function decodeMqttUpdate(kind: MqttKind, payload: unknown): MqttUpdate {
  const wrongShape = (): MqttUpdate => ({ kind: 'ignored', reason: `${kind}: payload of the wrong shape` });
  switch (kind) {
    case 'status':
      if (!isMap(payload) || !('status' in payload))
        return { kind: 'ignored', reason: 'status: no status key' };
      // only the number 1 is online; the text "1" is not
      return { kind, online: payload.status === 1 };
    case 'error': {
      if (!isMap(payload) || !Array.isArray(payload.errorCode)) return wrongShape();
      const codes = payload.errorCode.filter((c): c is number => typeof c === 'number' && Number.isFinite(c));
      return { kind, codes };
    }
    case 'monitor2': {
      if (!isMap(payload)) return wrongShape();
      const amount = numberOrZero(payload.amount);
      const voltage = numberOrZero(payload.voltage);
      const current = numberOrZero(payload.current);
      const power = numberOrZero(payload.power);
      const duration = numberOrZero(payload.duration);
      if (
        amount === undefined ||
        voltage === undefined ||
        current === undefined ||
        power === undefined ||
        duration === undefined
      ) {
        return wrongShape();
      }
      return {
        kind,
        values: {
          chargingAmount: roundTo(amount, 1),
          chargingVoltage: roundTo(voltage, 1),
          chargingCurrent: roundTo(current, 1),
          chargingPower: roundTo(power, 1),
          chargingDuration: Math.trunc(duration),
        },
      };
    }
    default:
      break;
  }
  if (!Array.isArray(payload)) return wrongShape();
  if (kind === 'property') {
    const [items, cut] = readItems(payload, readProperty);
    return { kind, items, cut };
  }
  if (kind === 'function') {
    const [items, cut] = readItems(payload, readFunction);
    return { kind, items, cut };
  }
  if (kind === 'event') {
    const [ends, cut] = readItems(payload, readEnd);
    return { kind, ends, cut };
  }
  const values: MonitorValues = {};
  const [, cut] = readItems(payload, (item) => {
    const id = text(item.id);
    if (id === 'duration') values.chargingDuration = integerOf(item.value);
    else if (id !== undefined && id in MONITOR_FIELDS)
      values[MONITOR_FIELDS[id]] = roundTo(decimalOf(item.value), 2);
    return undefined;
  });
  return { kind: 'monitor', values, cut };
}
