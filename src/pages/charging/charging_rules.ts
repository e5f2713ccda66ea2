import { DeviceOnlineType } from '../../common/entities/device_online_type';
import { NetwayType } from '../../common/entities/netway_type';
import { parseDecimalText } from '../../common/entities/number_text';
import { MAX_RATED_CURRENT } from '../../common/entities/rated_current';

/** The lowest current a charger takes. */
const MIN_CURRENT = 6;
/** The cap of the 13 A-limited models under the UK setting. */
const BRITAIN_CAP = 13;

/**
 * The whole amperes from `rated` down to 6; none when the rated current is below 6, above what a
 * home charger can be, or no number. A rated current with a fraction starts at the whole ampere
 * below it: the charger cannot exceed it.
 */
export function currentsFrom(rated: string | number): number[] {
  const read = typeof rated === 'number' ? rated : parseDecimalText(rated.trim());
  if (read === undefined || !Number.isFinite(read) || read > MAX_RATED_CURRENT) return [];
  const top = Math.floor(read);
  if (top < MIN_CURRENT) return [];
  const out: number[] = [];
  for (let a = top; a >= MIN_CURRENT; a--) out.push(a);
  return out;
}

export interface PickerInput {
  isBritain13: boolean;
  /** The present maximum current. */
  chargCurrent: number;
  /** The charger's rated current as the detail gives it. */
  electricCurrent: string;
  /** The index shown last time; kept when the present limit is not in the list. */
  previousIndex: number;
}

/** The picker's values and the index it opens on. */
export function pickerChoice(input: PickerInput): { values: number[]; selectedIndex: number } {
  if (input.isBritain13) {
    const values = currentsFrom(BRITAIN_CAP);
    // a limit above the cap preselects the cap itself
    if (input.chargCurrent > BRITAIN_CAP) return { values, selectedIndex: 0 };
    const at = values.indexOf(input.chargCurrent);
    return { values, selectedIndex: at >= 0 ? at : input.previousIndex };
  }
  const values = currentsFrom(input.electricCurrent);
  const at = values.indexOf(input.chargCurrent);
  return { values, selectedIndex: at >= 0 ? at : input.previousIndex };
}

export type CurrentRoad =
  /** The newer command set over Bluetooth: the charger takes the current itself. */
  | { kind: 'ble-current'; amperes: number }
  /** The older command set over Bluetooth: a power limit, then the current through the cloud. */
  | { kind: 'ble-power-and-cloud'; amperes: number; powerKw: string; reread: boolean }
  /** Through the cloud; an older charger's detail is read again once the cloud took it. */
  | { kind: 'cloud'; amperes: number; reread: boolean }
  | { kind: 'none'; reason: string };

/**
 * What a picked current sends. Nothing while the rated voltage is not a usable number (the power
 * limit would be NaN), or for an index outside the list.
 */
export function currentRoad(
  values: readonly number[],
  index: number,
  link: { isUseBluetooth: boolean; isNewDevice: boolean; voltage: string },
  powerText: (voltage: string, amperes: number) => string | undefined,
): CurrentRoad {
  const amperes = values[index];
  if (amperes === undefined) return { kind: 'none', reason: `no current at index ${index}` };
  const powerKw = powerText(link.voltage, amperes);
  if (powerKw === undefined)
    return { kind: 'none', reason: `rated voltage ${JSON.stringify(link.voltage)} is not a number` };
  if (link.isUseBluetooth && link.isNewDevice) return { kind: 'ble-current', amperes };
  if (link.isUseBluetooth) return { kind: 'ble-power-and-cloud', amperes, powerKw, reread: true };
  return { kind: 'cloud', amperes, reread: !link.isNewDevice };
}

export type LinkIcon = 'ble' | 'wifi' | 'ethernet' | 'net';

function byOnlineType(type: DeviceOnlineType): LinkIcon[] | undefined {
  switch (type) {
    case DeviceOnlineType.q:
      return ['wifi'];
    case DeviceOnlineType.e:
      return ['ethernet'];
    case DeviceOnlineType.g:
      return ['net'];
    case DeviceOnlineType.eq:
      return ['wifi', 'ethernet'];
    case DeviceOnlineType.eg:
      return ['ethernet', 'net'];
    case DeviceOnlineType.gq:
      return ['wifi', 'net'];
    case DeviceOnlineType.egq:
      return ['wifi', 'ethernet', 'net'];
    default:
      return undefined;
  }
}

function byNetway(netway: NetwayType): LinkIcon[] {
  switch (netway) {
    case NetwayType.q:
      return ['wifi'];
    case NetwayType.e:
    case NetwayType.eg:
    case NetwayType.eq:
    case NetwayType.egq:
      return ['ethernet'];
    case NetwayType.g:
    case NetwayType.gq:
      return ['net'];
    default:
      return [];
  }
}

/** The link icons left to right: Bluetooth first, then the network ones while the cloud sees the charger. */
export function linkIcons(state: {
  isUseBluetooth: boolean;
  isBleEnabled: boolean;
  isMqttOnline: boolean;
  onlineType: DeviceOnlineType;
  netway: NetwayType;
}): LinkIcon[] {
  const icons: LinkIcon[] = [];
  if (state.isUseBluetooth && state.isBleEnabled) icons.push('ble');
  if (!state.isMqttOnline) return icons;
  const network = byOnlineType(state.onlineType) ?? byNetway(state.netway);
  return [...icons, ...network];
}

export interface DemoSample {
  voltage: number;
  current: number;
  power: number;
  ts: number;
}

/**
 * The samples shown while the cloud does not see the charger. Their times are milliseconds, as
 * every sample time the chart reads, one minute apart.
 */
export const DEMO_SAMPLES: readonly DemoSample[] = [
  [200, 15.3, 6.5, 1703057192],
  [156, 15.2, 6.6, 1703057252],
  [200, 15.4, 6.6, 1703057312],
  [196, 15.5, 6.8, 1703057372],
  [183, 15.9, 6.9, 1703057432],
  [220, 14.3, 6.2, 1703057492],
  [178, 14.9, 6.1, 1703057552],
  [187, 12.8, 6.3, 1703057612],
  [220, 13.9, 6.4, 1703057672],
].map(([voltage, current, power, seconds]) => ({ voltage, current, power, ts: seconds * 1000 }));
