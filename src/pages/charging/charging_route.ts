// What the charging route loads when it first opens, as one chunk: the page and its binding.
import type { RouteEntry } from '../../core/nav';
import { ChargingBinding } from './charging_binding';

export { ChargingPage as page } from './charging_page';

export const binding = (route: RouteEntry): void => new ChargingBinding().dependencies(route);
