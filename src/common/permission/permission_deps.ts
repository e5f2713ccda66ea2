import { registry } from '../../core/registry';
import type { TrKey } from '../../core/tr';
import type { DeviceInfoPort } from '../../platform/device_info_port';
import type { PermissionsPort } from '../../platform/permissions_port';
import { platform } from '../../platform/platform';

/**
 * Shows a permission question (`message` is its translation key): "确定" closes it and runs `onOk`,
 * "取消" only closes it. Cancelling must leave the page that asked where it is.
 */
export type PermissionAlert = (message: TrKey, onOk: () => unknown) => void;

/** The app's way of asking a permission question; the start-up registers the dialog's. */
export class PermissionAlertHost {
  constructor(readonly show: PermissionAlert) {}
}

/** The phone's Bluetooth and location switches as the Bluetooth bridge answers them: 0 is on. */
export interface SwitchQuery {
  isOpenBluetooth(): Promise<number | undefined>;
  isOpenLocation(): Promise<number | undefined>;
}

/** What the permission checks talk to; tests give fakes, the app takes the platform's. */
export interface PermissionDeps {
  permissions: PermissionsPort;
  deviceInfo: DeviceInfoPort;
  switches: SwitchQuery;
  alert: PermissionAlert;
}

// the bridge's code is fetched with the first question about the switches, not at start
const bridge = () => import('../utils/charging_bt').then((m) => m.ChargingBt);

/** The switches as the Bluetooth bridge answers them. */
const bridgeSwitches: SwitchQuery = {
  isOpenBluetooth: async () => (await bridge()).isOpenBluetooth(),
  isOpenLocation: async () => (await bridge()).isOpenLocation(),
};

export function defaultPermissionDeps(given: Partial<PermissionDeps> = {}): PermissionDeps {
  return {
    permissions: given.permissions ?? platform().permissions,
    deviceInfo: given.deviceInfo ?? platform().deviceInfo,
    switches: given.switches ?? bridgeSwitches,
    alert: given.alert ?? ((message, onOk) => registry.find(PermissionAlertHost).show(message, onOk)),
  };
}

/** Reads the switches from the permissions port instead of the bridge (a phone build without it, tests). */
export function switchesOf(permissions: PermissionsPort): SwitchQuery {
  const answer = async (state: Promise<string>) => ((await state) === 'on' ? 0 : 1);
  return {
    isOpenBluetooth: () => answer(permissions.switchState('bluetooth')),
    isOpenLocation: () => answer(permissions.switchState('location')),
  };
}
