import type { PlatformKind } from '../../platform/device_info_port';
import type { AppPermission } from '../../platform/permissions_port';

/** Android 12 (SDK 31) split the Bluetooth permission into scan, connect and advertise. */
const SPLIT_BLUETOOTH_SDK = 31;

/**
 * The Bluetooth and location permissions the binding wizard needs on this phone, in the order they
 * are asked for. iOS has one Bluetooth permission. A browser needs none: its Bluetooth bridge is
 * the stand-in's socket, and it reads no Wi-Fi or location for the wizard.
 */
export function permissionGroupOf(kind: PlatformKind, sdk: number): AppPermission[] {
  if (kind === 'web') return [];
  if (kind === 'ios') return ['bluetooth', 'location'];
  if (sdk >= SPLIT_BLUETOOTH_SDK)
    return ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'location'];
  return ['bluetoothScan', 'bluetooth', 'location'];
}

/** The same permissions in the order the status check reads them (location first). */
export function statusCheckOrderOf(kind: PlatformKind, sdk: number): AppPermission[] {
  if (kind === 'web') return [];
  if (kind === 'ios') return ['location', 'bluetooth'];
  if (sdk >= SPLIT_BLUETOOTH_SDK)
    return ['location', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'];
  return ['location', 'bluetooth', 'bluetoothScan'];
}

/** Up to Android 13 (SDK 33) the photo picker works without a photo-library permission. */
export const PHOTOS_PERMISSION_SDK = 33;
