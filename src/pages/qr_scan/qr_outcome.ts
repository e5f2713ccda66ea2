import type { DeviceInfoBean } from '../../common/entities/device_info_bean';
import { NetwayType } from '../../common/entities/netway_type';
import type { RouteMap, Routes } from '../../common/routers/routes';

/** What the binding wizard is opened with. */
export type BindArgs = NonNullable<RouteMap[typeof Routes.deviceBind]['args']>;

/**
 * What a look-up of a device number leads to:
 * - `failed`: no answer (the REST client has told the user already);
 * - `notFound`: the cloud knows no such charger;
 * - `bound`: the charger has an owner and no request is possible (for the cloud, also the user's own);
 * - `applyToJoin`: another user owns it, and its administrator may be asked for access;
 * - `bind`: the user may bind it, with the wizard's arguments;
 * - `nothing`: flags this app does not know; nothing is shown.
 */
export type LookupOutcome =
  | { kind: 'failed' }
  | { kind: 'notFound' }
  | { kind: 'bound' }
  | { kind: 'applyToJoin' }
  | { kind: 'bind'; args: BindArgs }
  | { kind: 'nothing' };

const WIFI_LINKS: readonly NetwayType[] = [NetwayType.q, NetwayType.gq, NetwayType.eq, NetwayType.egq];

/**
 * The wizard's steps follow two properties: Bluetooth control (by product code) and a Wi-Fi link
 * to provision. Without Bluetooth the wizard asks whether the cloud sees the charger instead.
 */
function bindArgsOf(device: DeviceInfoBean, noBleProductCodes: readonly string[]): BindArgs {
  const isSupportBle = !noBleProductCodes.includes(device.productCode ?? '');
  return {
    device,
    needWifi: isSupportBle && WIFI_LINKS.includes(device.netway),
    isSupportBle,
    isOnline: isSupportBle ? undefined : device.status === '1',
  };
}

/** The outcome of a look-up answer: a charger, `null` for none, `undefined` for a failed call. */
export function lookupOutcomeOf(
  answer: DeviceInfoBean | null | undefined,
  noBleProductCodes: readonly string[],
): LookupOutcome {
  if (answer === undefined) return { kind: 'failed' };
  if (answer === null) return { kind: 'notFound' };
  if (answer.isBind === '1') return { kind: 'bind', args: bindArgsOf(answer, noBleProductCodes) };
  if (answer.isBind !== '0') return { kind: 'nothing' };
  if (answer.isBindDevice === '0') return { kind: 'bound' };
  if (answer.isBindDevice === '1') return { kind: 'applyToJoin' };
  return { kind: 'nothing' };
}
