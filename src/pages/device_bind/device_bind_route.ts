// What the binding wizard's route loads when it first opens, as one chunk: the page and its binding.
import type { RouteEntry } from '../../core/nav';
import { DeviceBindBinding } from './device_bind_binding';

export { DeviceBindPage as page } from './device_bind_page';

export const binding = (route: RouteEntry): void => new DeviceBindBinding().dependencies(route);
