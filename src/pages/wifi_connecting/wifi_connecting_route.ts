// What the Wi-Fi re-configuration route loads when it first opens, as one chunk: the page and its binding.
import type { RouteEntry } from '../../core/nav';
import { WifiConnectingBinding } from './wifi_connecting_binding';

export { WifiConnectingPage as page } from './wifi_connecting_page';

export const binding = (route: RouteEntry): void => new WifiConnectingBinding().dependencies(route);
