import type { DeviceInfoPort } from '../../platform/device_info_port';
import { platform } from '../../platform/platform';

/** The phone's Android SDK level; 0 on a phone without one. */
export async function androidSdk(deviceInfo: DeviceInfoPort = platform().deviceInfo): Promise<number> {
  return (await deviceInfo.deviceInfo()).androidSdkVersion ?? 0;
}

/** The app's version from the package information. */
export async function appVersion(deviceInfo: DeviceInfoPort = platform().deviceInfo): Promise<string> {
  return (await deviceInfo.packageInfo()).version;
}
