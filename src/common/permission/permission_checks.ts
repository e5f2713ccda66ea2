// The checks behind `PermissionRequestService`, fetched with the first of them: the permission
// sets, the questions and the settings pages are no part of the start.
import type { AppPermission, PermissionAnswers } from '../../platform/permissions_port';
import { Logger } from '../utils/logger';
import { androidSdk } from '../utils/platform_readings';
import type { PermissionDeps } from './permission_deps';
import { permissionGroupOf, statusCheckOrderOf } from './permission_group';
import { PermissionMessages } from './permission_messages';
import { openPhoneSettings } from './settings_links';

async function switchIsOn(query: () => Promise<number | undefined>, name: string): Promise<boolean> {
  try {
    return (await query()) === 0;
  } catch (e) {
    Logger.write(`${name} switch query failed: ${e}`, true);
    return false;
  }
}

async function phone(deps: PermissionDeps) {
  const info = await deps.deviceInfo.deviceInfo();
  return [info.platform, await androidSdk(deps.deviceInfo)] as const;
}

/** True only when the bridge answers 0; no answer or a failed query counts as off. */
export function checkBleIsOpen(deps: PermissionDeps): Promise<boolean> {
  return switchIsOn(() => deps.switches.isOpenBluetooth(), 'Bluetooth');
}

export function checkLocationIsOpen(deps: PermissionDeps): Promise<boolean> {
  return switchIsOn(() => deps.switches.isOpenLocation(), 'location');
}

/** The permissions this phone needs, in the order they are asked for. */
export async function permissionGroup(deps: PermissionDeps): Promise<AppPermission[]> {
  const [kind, sdk] = await phone(deps);
  return permissionGroupOf(kind, sdk);
}

/** True when every permission of the phone's set is granted already; asks nothing. */
export async function requestPermissionsStatus(deps: PermissionDeps): Promise<boolean> {
  const [kind, sdk] = await phone(deps);
  for (const permission of statusCheckOrderOf(kind, sdk)) {
    if ((await deps.permissions.status(permission)) !== 'granted') return false;
  }
  return true;
}

/** Asks for the whole set in one request; true only when every answer grants. */
export async function requestPermissions(deps: PermissionDeps): Promise<boolean> {
  const group = await permissionGroup(deps);
  const answers: PermissionAnswers = await deps.permissions.request(group);
  return group.every((p) => answers[p] === 'granted');
}

async function askAll(deps: PermissionDeps): Promise<void> {
  try {
    if (!(await requestPermissions(deps))) {
      deps.alert(PermissionMessages.deniedBluetoothAndLocation, () =>
        openPhoneSettings(deps.permissions, 'app'),
      );
    }
  } catch (e) {
    Logger.write(`permission request failed: ${e}`, true);
  }
}

/** The whole check before a scan: the switches, then the permissions, each with its question. */
export async function checkAll(deps: PermissionDeps): Promise<void> {
  const { alert, permissions } = deps;
  if (!(await checkBleIsOpen(deps))) {
    alert(PermissionMessages.bluetoothSwitchOff, () => openPhoneSettings(permissions, 'bluetooth'));
    return;
  }
  if (!(await checkLocationIsOpen(deps))) {
    alert(PermissionMessages.locationSwitchOff, () => openPhoneSettings(permissions, 'location'));
    return;
  }
  if (await requestPermissionsStatus(deps)) {
    // Granted already: the platform answers at once, without a prompt.
    await askAll(deps);
    return;
  }
  alert(PermissionMessages.explainBluetoothAndLocation, () => askAll(deps));
}
