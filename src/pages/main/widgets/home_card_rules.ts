import { DeviceOnlineType } from '../../../common/entities/device_online_type';
import { NetwayType } from '../../../common/entities/netway_type';
import { fixedText } from '../../../common/widgets/chart/chart_geometry';

/** What the device card decides from: the current charger's state as the home controller holds it. */
export interface CardState {
  /** Reachable over either link. */
  online: boolean;
  /** Cloud mode. */
  useNet: boolean;
  /** Bluetooth mode. */
  useBluetooth: boolean;
  /** Charger status; −1 unknown; the fault code is 2 in cloud mode and 4 in Bluetooth mode. */
  pileStatus: number;
  /** −1 unknown, 0 idle, 1 charging, 2 re-plug needed, 3 full. */
  chargeStatus: number;
  inserted: boolean;
  /** The product can be controlled over Bluetooth. */
  bleEnabled: boolean;
  /** Fault codes that have a template. */
  faultCount: number;
}

export type StatusElement =
  | { kind: 'fault'; details: boolean }
  | { kind: 'inserted' }
  | { kind: 'insertPlease' }
  | { kind: 'full' }
  | { kind: 'replug' }
  | { kind: 'charging' }
  | { kind: 'offline' };

/** The charger answers normally on its road: a known status that is not the road's fault code. */
function healthy(s: CardState): boolean {
  const P = s.pileStatus;
  return (s.useNet && P >= 0 && P !== 2) || (s.useBluetooth && P >= 0 && P !== 4);
}

/** The fault code of the road the card is on. */
function isFaulted(s: CardState): boolean {
  return (s.online && s.useNet && s.pileStatus === 2) || (s.useBluetooth && s.pileStatus === 4);
}

/** The elements of the status line, in order; several may show together. */
export function statusLine(s: CardState): StatusElement[] {
  const out: StatusElement[] = [];
  const O = s.online;
  const CS = s.chargeStatus;
  if (isFaulted(s)) out.push({ kind: 'fault', details: s.faultCount > 0 });
  if (O && healthy(s) && CS === 0) out.push({ kind: s.inserted ? 'inserted' : 'insertPlease' });
  if (O && healthy(s) && CS === 3) out.push({ kind: 'full' });
  // in Bluetooth mode an unknown status still asks for a re-plug
  const replugRoad =
    (s.useNet && s.pileStatus >= 0 && s.pileStatus !== 2) || (s.useBluetooth && s.pileStatus !== 4);
  if (O && CS === 2 && replugRoad) out.push({ kind: 'replug' });
  if (O && healthy(s) && CS === 1) out.push({ kind: 'charging' });
  if (!O) out.push({ kind: 'offline' });
  return out;
}

/**
 * A main button: `start`, `details` and `bleConnect` are loading buttons; `grey` does nothing,
 * `greyNotice` tells that the charger is offline.
 */
export type MainAction = 'start' | 'details' | 'bleConnect' | 'grey' | 'greyNotice';

/** The main buttons, one under the other, in order; none when no row holds. */
export function mainActions(s: CardState): MainAction[] {
  const O = s.online;
  const P = s.pileStatus;
  const CS = s.chargeStatus;
  const I = s.inserted;
  const out: MainAction[] = [];
  if (s.useNet) {
    if (O && !I && P >= 0 && P !== 2 && CS !== 1) out.push('grey');
    if (O && I && (P === 0 || P === 3) && CS === 0) out.push('start');
    if (O && I && P === 0 && CS === 2) out.push('grey');
    if (O && P >= 0 && P !== 2 && CS === 3) out.push('grey');
    if (O && P === 1) out.push('details');
    if (O && P === 2) out.push('grey');
  }
  if (s.useBluetooth) {
    const ok = P >= 0 && P !== 4;
    if (O && !I && ok) out.push('grey');
    if (O && I && ok && CS === 0) out.push('start');
    if (O && I && ok && CS === 2) out.push('grey');
    if (O && ok && CS === 3) out.push('grey');
    if (O && ok && CS === 1) out.push('details');
    if (O && P === 4) out.push('grey');
  }
  if (!O) out.push(s.bleEnabled ? 'bleConnect' : 'greyNotice');
  return out;
}

export type Illustration = 'charging' | 'inserted' | 'notInserted';

export function illustration(s: CardState): Illustration {
  const CS = s.chargeStatus;
  const P = s.pileStatus;
  if (s.online && ((s.useBluetooth && P !== 4 && CS === 1) || (s.useNet && P !== 2 && CS === 1))) {
    return 'charging';
  }
  return s.online && (s.useBluetooth || s.useNet) && s.inserted ? 'inserted' : 'notInserted';
}

const WIFI = 'assets/vector/main_wifi.svg';
const ETHERNET = 'assets/vector/main_ethernet.svg';
const NET = 'assets/vector/main_net.svg';

const BY_ONLINE_TYPE: ReadonlyMap<DeviceOnlineType, readonly string[]> = new Map([
  [DeviceOnlineType.q, [WIFI]],
  [DeviceOnlineType.e, [ETHERNET]],
  [DeviceOnlineType.g, [NET]],
  [DeviceOnlineType.eq, [WIFI, ETHERNET]],
  [DeviceOnlineType.eg, [ETHERNET, NET]],
  [DeviceOnlineType.gq, [WIFI, NET]],
  [DeviceOnlineType.egq, [WIFI, ETHERNET, NET]],
]);

/** The network icons, left to right: the link in use while the cloud hears the charger, else what it lacks. */
export function networkIcons(
  mqttOnline: boolean,
  onlineType: DeviceOnlineType,
  netway: NetwayType,
): string[] {
  if (!mqttOnline) {
    return [
      netway === NetwayType.q ? 'assets/vector/main_wifi_disable.svg' : 'assets/vector/main_offline.svg',
    ];
  }
  const used = BY_ONLINE_TYPE.get(onlineType);
  if (used) return [...used];
  if (netway === NetwayType.q) return [WIFI];
  if ([NetwayType.e, NetwayType.eg, NetwayType.eq, NetwayType.egq].includes(netway)) return [ETHERNET];
  if (netway === NetwayType.g || netway === NetwayType.gq) return [NET];
  return [];
}

interface StatusBarInput {
  onlineType: DeviceOnlineType;
  isAdmin: boolean;
  isDeviceError: boolean;
  mqttOnline: boolean;
  bleEnabled: boolean;
  useBluetooth: boolean;
  netway: NetwayType;
}

/** The status bar's icons, left to right. */
export function statusBarIcons(s: StatusBarInput): string[] {
  const icons = [s.isAdmin ? 'assets/vector/main_admin.svg' : 'assets/vector/main_member.svg'];
  if (s.bleEnabled) {
    icons.push(
      s.useBluetooth ? 'assets/vector/main_ble_connected.svg' : 'assets/vector/main_ble_disconnect.svg',
    );
  }
  icons.push(...networkIcons(s.mqttOnline, s.onlineType, s.netway));
  if (s.isDeviceError) icons.push('assets/vector/main_device_error.svg');
  return icons;
}

// --- the statistics card's values ----------------------------------------------------------

/** One decimal when the total is above 0, else "--". */
export function tenthsText(x: number): string {
  if (!(x > 0)) return '--';
  return fixedText(x, 1);
}

/** The carbon total in kilograms, from grams. */
export function carbonText(grams: number): string {
  if (!(grams > 0)) return '--';
  // divided on the decimal text: 2250 g is 2.25 kg exactly and rounds up to 2.3
  const text = String(grams);
  return tenthsText(/e/i.test(text) ? grams / 1000 : Number(`${text}e-3`));
}

/** The duration tile: numbers with their unit words, or "--" when all are zero. */
type DurationValue = { number: number; unit: '天' | '小时' | '分钟' }[];

export function durationValue(seconds: number): DurationValue {
  let days = 0;
  let hours = 0;
  let minutes = 0;
  if (seconds > 0) {
    if (seconds >= 86_400) {
      days = Math.floor(seconds / 86_400);
      hours = Math.floor((seconds - days * 86_400) / 3600);
    } else if (seconds >= 3600) {
      hours = Math.floor(seconds / 3600);
      minutes = Math.floor((seconds - hours * 3600) / 60);
    } else {
      minutes = Math.floor(seconds / 60);
    }
  }
  if (days >= 1) {
    return [
      { number: days, unit: '天' },
      { number: hours, unit: '小时' },
    ];
  }
  if (hours >= 1) {
    return [
      { number: hours, unit: '小时' },
      { number: minutes, unit: '分钟' },
    ];
  }
  if (minutes > 0) return [{ number: minutes, unit: '分钟' }];
  return [];
}
