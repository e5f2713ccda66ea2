// What the statistics route loads when it first opens, as one chunk: the page and its binding.
import type { RouteEntry } from '../../core/nav';
import { ChargingStatisticsBinding } from './charging_statistics_binding';

export { ChargingStatisticsPage as page } from './charging_statistics_page';

export const binding = (route: RouteEntry): void => new ChargingStatisticsBinding().dependencies(route);
