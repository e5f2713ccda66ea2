import type { JsonMap } from '../../../common/entities/json_reader';
import { MAX_RATED_CURRENT } from '../../../common/entities/rated_current';

/** The lowest maximum current a charger takes, in amperes. */
export const MIN_CURRENT = 6;
/** The cap of the 13 A-limited models under the UK setting. */
export const BRITAIN_CAP = 13;

/**
 * The picker's choices, highest first: 13 … 6 for a 13 A-limited model, else the rated current
 * … 6. A rated current that is not a whole number of amperes in decimal text (nothing read yet,
 * "16.5", "abc") gives no choices, as one below 6 or above what a home charger can be does.
 */
export function currentChoices(isBritain13: boolean, electricCurrent: string): number[] {
  let top = BRITAIN_CAP;
  if (!isBritain13) {
    const text = electricCurrent.trim();
    if (!/^\d+$/.test(text)) return [];
    top = Number(text);
    if (top > MAX_RATED_CURRENT) return [];
  }
  const choices: number[] = [];
  for (let a = top; a >= MIN_CURRENT; a--) choices.push(a);
  return choices;
}

/** The index of the present current among the choices; without a match the previous one stays. */
export function currentIndexOf(choices: readonly number[], chargCurrent: number, previous: number): number {
  const index = choices.indexOf(chargCurrent);
  return index < 0 ? previous : index;
}

/** The maximum-current row's value. */
export function currentRowText(isBritain13: boolean, chargCurrent: number): string {
  return isBritain13 && chargCurrent > BRITAIN_CAP ? `${BRITAIN_CAP}A` : `${chargCurrent}A`;
}

/**
 * The price row's value from the detail's price summary: flat price (type 1) as
 * "<unit> <price>/KWH", time-of-use (type 2) as `timeOfUse`; anything else keeps `previous`.
 */
export function priceTextOf(
  vo: JsonMap | undefined,
  monetaryUnit: string,
  timeOfUse: string,
  previous: string,
): string {
  if (vo === undefined) return previous;
  if (vo.type === 1) return `${monetaryUnit} ${priceValue(vo.price)}/KWH`;
  if (vo.type === 2) return timeOfUse;
  return previous;
}

function priceValue(price: unknown): string {
  if (typeof price === 'number' || typeof price === 'string') return String(price);
  return '';
}

/** Network kinds and online roads, by the names the records use. */
interface LinkStateInput {
  isBleEnabled: boolean;
  isUseBluetooth: boolean;
  isMqttOnline: boolean;
  /** `NetwayType.name`: what network hardware the charger has. */
  netway: string;
  /** `DeviceOnlineType.name`: the road it is online through. */
  onlineType: string;
}

const WIFI = 'assets/vector/main_wifi.svg';
const ETHERNET = 'assets/vector/main_ethernet.svg';
const NET = 'assets/vector/main_net.svg';

/** The connection row's icons, left to right. */
export function linkStateIcons(s: LinkStateInput): string[] {
  const icons: string[] = [];
  if (s.isBleEnabled) {
    icons.push(
      s.isUseBluetooth ? 'assets/vector/main_ble_connected.svg' : 'assets/vector/main_ble_disconnect.svg',
    );
  }
  if (!s.isMqttOnline) {
    icons.push(s.netway === 'q' ? 'assets/vector/main_wifi_disable.svg' : 'assets/vector/main_offline.svg');
    return icons;
  }
  if (s.onlineType !== 'none') {
    if (s.onlineType.includes('q')) icons.push(WIFI);
    if (s.onlineType.includes('e')) icons.push(ETHERNET);
    if (s.onlineType.includes('g')) icons.push(NET);
    return icons;
  }
  if (s.netway === 'q') icons.push(WIFI);
  else if (['e', 'eg', 'eq', 'egq'].includes(s.netway)) icons.push(ETHERNET);
  else if (['g', 'gq'].includes(s.netway)) icons.push(NET);
  return icons;
}

/** The Wi-Fi row is offered for chargers with Wi-Fi hardware and Bluetooth control. */
export function hasWifiRow(netway: string, isBleEnabled: boolean): boolean {
  return isBleEnabled && ['q', 'eq', 'gq', 'egq'].includes(netway);
}
