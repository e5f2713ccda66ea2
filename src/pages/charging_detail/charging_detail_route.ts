// What the charging record route loads when it first opens, as one chunk: the page and its binding.
import type { RouteEntry } from '../../core/nav';
import { ChargingDetailBinding } from './charging_detail_binding';

export { ChargingDetailPage as page } from './charging_detail_page';

export const binding = (route: RouteEntry): void => new ChargingDetailBinding().dependencies(route);
