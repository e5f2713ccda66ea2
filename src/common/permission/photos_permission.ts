import { androidSdk } from '../utils/platform_readings';
import { defaultPermissionDeps, type PermissionDeps } from './permission_deps';
import { PHOTOS_PERMISSION_SDK } from './permission_group';
import { PermissionMessages } from './permission_messages';
import { openPhoneSettings } from './settings_links';

/**
 * True when the photo library may be opened. Android up to SDK 32 and a browser's file picker need
 * no permission; newer Android and iOS ask. A refusal shows the settings question, whose cancel
 * closes only the question.
 */
export async function photosPermission(given: Partial<PermissionDeps> = {}): Promise<boolean> {
  const { permissions, deviceInfo, alert } = defaultPermissionDeps(given);
  if ((await permissions.status('photos')) === 'granted') return true;
  const kind = (await deviceInfo.deviceInfo()).platform;
  if (kind === 'web') return true;
  if (kind === 'android' && (await androidSdk(deviceInfo)) < PHOTOS_PERMISSION_SDK) return true;
  if ((await permissions.request(['photos'])).photos === 'granted') return true;
  alert(PermissionMessages.photosDenied, () => openPhoneSettings(permissions, 'app'));
  return false;
}
