import type { SimBinding, SimDevice, SimMessage, SimSession, SimUser } from '../../world_records';
import type { RestWorld } from '../../world_store';
import { messageText } from './message_language';

/** The answers' records, shaped as the app's readers take them. */

export function profileJson(user: SimUser): Record<string, unknown> {
  // Prices and intervals that were never set go out as null, because JSON drops a key whose value
  // is undefined.
  return {
    userId: user.userId,
    userName: user.userName,
    email: user.email,
    phoneNumber: user.phoneNumber,
    avatar: user.avatar,
    peakPrice: user.peakPrice ?? null,
    peakTimeInterval: user.peakTimeInterval ?? null,
    valleyPrice: user.valleyPrice ?? null,
    valleyTimeInterval: user.valleyTimeInterval ?? null,
    google: user.google,
    apple: user.apple,
    tense: user.tense,
    monetaryUnit: user.monetaryUnit,
    monetaryCode: user.monetaryCode,
    countryCode: user.countryCode,
  };
}

export function deviceListItemJson(device: SimDevice, binding: SimBinding): Record<string, unknown> {
  return {
    id: device.id,
    deviceNum: device.deviceNum,
    productId: device.productId,
    productCode: device.productCode,
    status: device.status,
    isAdmin: binding.isAdmin,
    deviceType: device.deviceType,
    home: binding.home ? '1' : '0',
    name: device.name,
  };
}

/** The price summary of the detail; absent while no price was ever set. */
export function priceVoJson(device: SimDevice): Record<string, unknown> | null {
  if (device.prices.length === 0) return null;
  // Only the first type 1 entry supplies the figure, sent as text: 0.3 becomes "0.3". A charger
  // with prices but no such entry still reports its priceType, with a null price.
  const flat = device.prices.find((p) => p.type === 1);
  return { type: device.priceType, price: flat ? String(flat.price) : null };
}

export function deviceDetailJson(
  world: RestWorld,
  device: SimDevice,
  binding: SimBinding,
): Record<string, unknown> {
  // num counts the charger's bindings for all accounts, whatever their status. A fault code that
  // does not convert to a whole number is dropped: "12" becomes 12, while "E1" becomes NaN and is
  // left out. The schedules and funs are the device's own objects, so changing them in the result
  // changes the record.
  return {
    name: device.name,
    id: device.id,
    deviceNum: device.deviceNum,
    productId: device.productId,
    productCode: device.productCode,
    voltage: device.voltage,
    power: device.power,
    electricCurrent: device.electricCurrent,
    status: device.status,
    num: world.bindings.filter((b) => b.deviceId === device.id).length,
    isAdmin: binding.isAdmin,
    // fault codes are numbers on the wire, as the fault table keys them
    errCode: device.errCode.map(Number).filter(Number.isInteger),
    netFirmVer: device.netFirmVer,
    appFirmVer: device.appFirmVer,
    mcbFirmVer: device.mcbFirmVer,
    uiFirmVer: device.uiFirmVer === '' ? null : device.uiFirmVer,
    wifiSsid: device.wifiSsid,
    wifiIsNormal: device.status === '1' ? '1' : '0',
    isOneselfCharging: device.isOneselfCharging,
    deviceType: device.deviceType,
    pileStatus: device.pileStatus,
    gunStatus: device.gunStatus,
    chargeStatus: device.chargeStatus,
    networkWay: device.networkWay,
    isNewDevice: device.isNewDevice,
    chargCurrent: device.chargCurrent,
    chargPriceDataVo: priceVoJson(device),
    list: device.schedules,
    funs: device.funs,
    netSource: device.netSource,
    gunlock: 0,
    nfcEnable: 0,
    isAktivieren: true,
  };
}

/** The look-up by device number, as the binding flow reads it. */
export function deviceInfoJson(world: RestWorld, device: SimDevice, userId: string): Record<string, unknown> {
  // The flags read inverted: isBind is "0" once the charger has an administrator. A charger nobody
  // has bound gives "1" for both isBind and isBindDevice, so isBindDevice tells something only
  // when isBind is "0".
  const owned = world.adminOf(device.id) !== undefined;
  return {
    deviceId: device.id,
    deviceNum: device.deviceNum,
    productId: device.productId,
    productCode: device.productCode,
    deviceType: device.deviceType,
    status: device.status,
    deviceNetworkWay: device.deviceNetworkWay,
    networkWay: device.networkWay,
    isBind: owned ? '0' : '1',
    isNewDevice: device.isNewDevice,
    wifiSsid: device.wifiSsid,
    // for a charger with an owner: "1" someone else's (the user may ask for access), "0" already the user's
    isBindDevice: world.bindingOf(userId, device.id) ? '0' : '1',
    funs: device.funs,
    netSource: device.netSource,
    electricCurrent: device.electricCurrent,
    chargCurrent: device.chargCurrent,
  };
}

/**
 * Uses the process's local time zone. getMonth counts from 0, hence the added 1: 5 March 2024
 * gives "2024-03-05".
 */
function dateText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Seconds are cut off, not rounded: 09:05:59 shows as 09:05.
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  return `${dateText(ms)} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * The date is that of the start, so a session from 23:30 on 5 March to 01:10 on 6 March is listed
 * under 5 March. total comes from the caller and is null when not given.
 */
export function sessionListJson(world: RestWorld, s: SimSession, total?: number): Record<string, unknown> {
  const user = world.users.get(s.userId);
  return {
    id: s.id,
    total: total ?? null,
    degrees: s.degrees,
    carbonEmission: s.carbonEmission,
    bill: s.bill,
    duration: s.duration,
    startTime: String(s.startTime),
    endTime: String(s.endTime),
    startTimeStr: timeText(s.startTime),
    endTimeStr: timeText(s.endTime),
    date: dateText(s.startTime),
    deviceNum: world.devices.get(s.deviceId)?.deviceNum ?? null,
    userName: user?.userName ?? null,
    avatar: user?.avatar ?? '',
  };
}

/**
 * userIsExist is "0" while the session's account is still in the world and "1" once it is not,
 * when userName is null as well. Samples are copied field by field, so a field added to them must
 * be added here to reach the answer.
 */
export function sessionDetailJson(world: RestWorld, s: SimSession): Record<string, unknown> {
  return {
    degrees: s.degrees,
    carbonEmission: s.carbonEmission,
    bill: s.bill,
    duration: s.duration,
    startTime: String(s.startTime),
    endTime: String(s.endTime),
    deviceNum: world.devices.get(s.deviceId)?.deviceNum ?? null,
    userName: world.users.get(s.userId)?.userName ?? null,
    chargingData: s.samples.map((x) => ({
      ts: x.ts,
      voltage: x.voltage,
      current: x.current,
      power: x.power,
    })),
    userIsExist: world.users.has(s.userId) ? '0' : '1',
  };
}

/**
 * id is the binding's own id, not the account's; userId carries that.
 */
export function memberJson(world: RestWorld, b: SimBinding): Record<string, unknown> {
  const user = world.users.get(b.userId);
  return {
    id: b.id,
    userId: b.userId,
    userName: user?.userName ?? '',
    email: user?.email ?? '',
    avatar: user?.avatar ?? '',
    isAdmin: b.isAdmin,
    remark: b.remark,
    status: b.status,
  };
}

/** A message as the cloud sends it: its texts in the request's language, and always in Chinese. */
export function messageJson(m: SimMessage, language?: string): Record<string, unknown> {
  // For a Chinese request both pairs of texts are equal. With no language the first pair keeps the
  // stored text, and a text without a pattern is the same in both.
  return {
    id: m.id,
    messageTitle: messageText(m.messageTitle, language),
    messageContent: messageText(m.messageContent, language),
    messageTitleCn: messageText(m.messageTitle, 'zh_CN'),
    messageContentCn: messageText(m.messageContent, 'zh_CN'),
    targetId: m.targetId,
    type: m.type,
    date: m.date,
    applicationResult: m.applicationResult,
    messageStatus: m.messageStatus,
  };
}
