// What the price route loads when it first opens, as one chunk: the page and its binding.
import type { RouteEntry } from '../../core/nav';
import { PriceSettingBinding } from './price_setting_binding';

export { PriceSettingPage as page } from './price_setting_page';

export const binding = (route: RouteEntry): void => new PriceSettingBinding().dependencies(route);
