import { defaultPermissionDeps, type PermissionDeps } from './permission_deps';
import { PermissionMessages } from './permission_messages';
import { openPhoneSettings } from './settings_links';

/**
 * True when the camera may be used, asking first when it is not granted yet. On a refusal the
 * settings question is shown and false comes back at once, without waiting for the answer;
 * cancelling that question closes only the question, the asking page stays.
 */
export async function cameraPermission(given: Partial<PermissionDeps> = {}): Promise<boolean> {
  const { permissions, alert } = defaultPermissionDeps(given);
  if ((await permissions.status('camera')) === 'granted') return true;
  if ((await permissions.request(['camera'])).camera === 'granted') return true;
  alert(PermissionMessages.cameraDenied, () => openPhoneSettings(permissions, 'app'));
  return false;
}
