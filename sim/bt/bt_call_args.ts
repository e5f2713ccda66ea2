type ArgKind = 'text' | 'integer' | 'millis' | 'zone' | 'kw text';

/**
 * The argument map each bridge method takes, as the phone's bridge passes it to the charger.
 * Methods left out take none. The stand-in keeps its own copy of this contract, so an app that
 * sends a number where a text belongs fails here as it would on a phone.
 */
const ARGS: Record<string, Record<string, ArgKind>> = {
  connectBluetooth: { blueToothName: 'text' },
  setUserId: { userId: 'text' },
  syncTime: { currentTimeMillis: 'millis' },
  syncTimezone: { zone: 'zone' },
  setControllerConfig: { controllerType: 'integer' },
  setDeviceMaxCurrent: { maxCurrent: 'integer' },
  updateChargingPower: { power: 'kw text' },
  setDeviceBookInfo: { books: 'text', timeZone: 'zone', timestamp: 'millis' },
  connectWifi: { ssid: 'text', psw: 'text' },
  otaUpgradeStart: { path: 'text', name: 'text' },
};

const KIND_NAMES: Record<ArgKind, string> = {
  text: 'text',
  integer: 'integer',
  millis: 'integer milliseconds since 1970',
  zone: 'whole hours from UTC + 100 (86 to 114)',
  'kw text': 'a kW text like "3.7"',
};

const FAULT_PROFILES = new Set(['genericSwitch', 'ostrelSwitch']);

/** Kilowatts with exactly one digit after the point ("3.7"). */
const KW_TEXT = /^\d+\.\d$/;

/** Any time since 2001 in milliseconds; a count of seconds stays below it. */
const MIN_MILLIS = 1e12;

function fits(kind: ArgKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'millis':
      return typeof value === 'number' && Number.isSafeInteger(value) && value >= MIN_MILLIS;
    case 'zone':
      return typeof value === 'number' && Number.isInteger(value) && value >= 86 && value <= 114;
    case 'kw text':
      return typeof value === 'string' && KW_TEXT.test(value);
  }
}

/** What is wrong with a call's arguments, or undefined when they are what the method takes. */
export function badBtArgs(method: string, args: Record<string, unknown>): string | undefined {
  const keys = Object.keys(args);
  if (method === 'setEquipmentERRConfig') {
    const [key] = keys;
    if (keys.length !== 1 || !FAULT_PROFILES.has(key) || args[key] !== key) {
      return 'expected one entry "genericSwitch" or "ostrelSwitch" whose value is its key';
    }
    return undefined;
  }
  const expected = ARGS[method] ?? {};
  for (const key of keys) if (!(key in expected)) return `unexpected argument ${key}`;
  for (const [key, kind] of Object.entries(expected)) {
    if (!fits(kind, args[key])) return `${key} must be ${KIND_NAMES[kind]}`;
  }
  return undefined;
}
