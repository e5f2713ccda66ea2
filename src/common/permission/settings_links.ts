import type { PermissionsPort, SettingsPage } from '../../platform/permissions_port';
import { Logger } from '../utils/logger';

/** Leads the user to a settings page of the phone; says so in the log where there is none. */
export async function openPhoneSettings(permissions: PermissionsPort, page: SettingsPage): Promise<boolean> {
  try {
    const opened = await permissions.openSettings(page);
    if (!opened) Logger.write(`the ${page} settings page is not available on this platform`, true);
    return opened;
  } catch (e) {
    Logger.write(`opening the ${page} settings page failed: ${e}`, true);
    return false;
  }
}
