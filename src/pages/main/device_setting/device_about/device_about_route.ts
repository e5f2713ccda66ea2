// What the charger about route loads when it first opens, as one chunk: the page and its binding.
import type { RouteEntry } from '../../../../core/nav';
import { DeviceAboutBinding } from './device_about_binding';

export { DeviceAboutPage as page } from './device_about_page';

export const binding = (route: RouteEntry): void => new DeviceAboutBinding().dependencies(route);
