// What the device management route loads when it first opens, as one chunk: the page and its binding.
import type { RouteEntry } from '../../core/nav';
import { DeviceManageBinding } from './device_manage_binding';

export { DeviceManagePage as page } from './device_manage_page';

export const binding = (route: RouteEntry): void => new DeviceManageBinding().dependencies(route);
