import type { DeviceDetailModel } from '../../common/entities/device_detail_model';
import { NetwayType } from '../../common/entities/netway_type';

const WIFI = [NetwayType.q, NetwayType.eq, NetwayType.gq, NetwayType.egq];
const MOBILE = [NetwayType.g, NetwayType.gq, NetwayType.eg, NetwayType.egq];
const ETHERNET = [NetwayType.e, NetwayType.eg, NetwayType.eq, NetwayType.egq];

/** The link icons of the connection-type row, in their order. */
export function linkIconsOf(detail: DeviceDetailModel, noBleProducts: readonly string[]): string[] {
  const netway = detail.netway;
  const icons: string[] = [];
  if (!noBleProducts.includes(detail.productCode ?? '')) icons.push('assets/vector/main_ble_connected.svg');
  if (WIFI.includes(netway)) icons.push('assets/vector/main_wifi.svg');
  if (MOBILE.includes(netway)) icons.push('assets/vector/main_net.svg');
  if (ETHERNET.includes(netway)) icons.push('assets/vector/main_ethernet.svg');
  return icons;
}

/** A charger the phone may reach over Bluetooth and that has Wi-Fi shows its network's name. */
export function showsWifiRow(detail: DeviceDetailModel, noBleProducts: readonly string[]): boolean {
  return !noBleProducts.includes(detail.productCode ?? '') && WIFI.includes(detail.netway);
}

/**
 * The members row belongs to the charger shown, not to the home's current one: it is offered to
 * that charger's administrator ("0") with that charger's member count.
 */
export function membersRowOf(detail: DeviceDetailModel): { count: string } | undefined {
  if (detail.isAdmin !== '0') return undefined;
  return { count: detail.num === undefined ? '' : String(Math.trunc(detail.num)) };
}
