import { randomBytes, scryptSync } from 'node:crypto';
import type {
  SimBinding,
  SimDevice,
  SimFirmware,
  SimMessage,
  SimPrice,
  SimSample,
  SimSession,
  SimUser,
} from './world_records';

/**
 * Records with plain defaults, for a test to make the few it needs and put them in the store
 * (`world.rest.put({ users: [buildUser()] })`). Every field can be overridden.
 */

/** The password of a user built without one. */
export const BUILT_PASSWORD = 'Password-1';

export function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32, { N: 1024 }).toString('hex');
}

// ids of built records carry a "b" so they never meet the store's own (u1001, d1002…)
let built = 0;
function builtId(prefix: string): string {
  built += 1;
  return `${prefix}b${built}`;
}

/** An account; `password` (default `BUILT_PASSWORD`) is stored as its hash. */
export function buildUser(overrides: Partial<SimUser> & { password?: string } = {}): SimUser {
  const { password = BUILT_PASSWORD, ...fields } = overrides;
  const userId = fields.userId ?? builtId('u');
  const email = fields.email ?? `${userId}@plugora.test`;
  const salt = fields.salt ?? randomBytes(8).toString('hex');
  return {
    userId,
    email,
    phoneNumber: '',
    userName: email.split('@')[0],
    avatar: '',
    passwordHash: hashPassword(password, salt),
    salt,
    tense: '24',
    monetaryUnit: '$',
    monetaryCode: 'USD',
    countryCode: 'US',
    google: '',
    apple: '',
    language: 'en_US',
    fcmToken: '',
    ...fields,
  };
}

/**
 * An online charger of the older command set, idle, nothing plugged in. A charger given its rated
 * current and no power has the power of that current at its voltage.
 */
export function buildDevice(overrides: Partial<SimDevice> = {}): SimDevice {
  const id = overrides.id ?? builtId('d');
  const deviceNum = overrides.deviceNum ?? `PLGB${id.replace(/\D/g, '').padStart(6, '0')}`;
  const ratedPower =
    overrides.power ??
    (overrides.electricCurrent === undefined
      ? '7'
      : String(
          Math.round((Number(overrides.voltage ?? 230) * Number(overrides.electricCurrent)) / 100) / 10,
        ));
  return {
    id,
    deviceNum,
    productId: 'p-a3',
    productCode: 'PA3',
    name: deviceNum,
    deviceType: 'A',
    isNewDevice: false,
    funs: 'Q',
    netSource: 1,
    status: '1',
    voltage: '230',
    electricCurrent: '32',
    chargCurrent: 32,
    networkWay: 1,
    deviceNetworkWay: 1,
    pileStatus: 1,
    gunStatus: 0,
    chargeStatus: 0,
    isOneselfCharging: 0,
    netFirmVer: '',
    appFirmVer: '',
    mcbFirmVer: '',
    uiFirmVer: '',
    wifiSsid: '',
    errCode: [],
    schedules: [],
    prices: [],
    priceType: 1,
    ...overrides,
    power: ratedPower,
  };
}

/** A joined link of a user to a charger; the first one a user gets should be `home: true`. */
export function buildBinding(
  overrides: Partial<SimBinding> & Pick<SimBinding, 'userId' | 'deviceId'>,
): SimBinding {
  return { id: builtId('m'), isAdmin: '0', remark: '', status: '0', home: true, ...overrides };
}

/**
 * A finished session: one hour at 7 kW from `startTime` (default two hours ago), with a sample
 * every ten minutes. Overriding `startTime` or `duration` moves the end and the samples with it.
 */
export function buildSession(
  overrides: Partial<SimSession> & Pick<SimSession, 'userId' | 'deviceId'>,
): SimSession {
  const startTime = overrides.startTime ?? Date.now() - 7_200_000;
  const duration = overrides.duration ?? 3600;
  const power = 7;
  const samples: SimSample[] = [];
  for (let t = 0; t <= duration; t += 600) {
    samples.push({ ts: startTime + t * 1000, voltage: 230, current: 30.4, power });
  }
  const degrees = (power * duration) / 3600;
  return {
    id: builtId('s'),
    startTime,
    endTime: startTime + duration * 1000,
    degrees,
    bill: Math.round(degrees * 30) / 100,
    duration,
    carbonEmission: Math.round(degrees * 785),
    samples,
    ...overrides,
  };
}

/** An unread notice (type "10"), dated now. */
export function buildMessage(overrides: Partial<SimMessage> & Pick<SimMessage, 'userId'>): SimMessage {
  const answerable = overrides.type === '3' || overrides.type === '4';
  return {
    id: builtId('msg'),
    messageTitle: 'Notice',
    messageContent: 'A notice.',
    targetId: '',
    type: '10',
    date: String(Date.now()),
    applicationResult: answerable ? '1' : '',
    messageStatus: '0',
    read: false,
    ...overrides,
  };
}

/** A network-module image (type 1) of 4 KiB. */
export function buildFirmware(overrides: Partial<SimFirmware> = {}): SimFirmware {
  const productCode = overrides.productCode ?? 'PA3';
  const version = overrides.version ?? 32;
  return {
    id: builtId('fw'),
    productCode,
    type: 1,
    firmwareName: `V${version}`,
    version,
    fileName: `${productCode.toLowerCase()}_net_${version}.bin`,
    remark: '',
    bytes: Buffer.alloc(4096, 1),
    ...overrides,
  };
}

/** A flat price (type 1). */
export function buildPrice(overrides: Partial<SimPrice> = {}): SimPrice {
  return { id: builtId('pr'), type: 1, price: 0.3, ...overrides };
}
