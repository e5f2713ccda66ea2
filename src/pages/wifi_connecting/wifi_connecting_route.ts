// What the Wi-Fi re-configuration route loads when it first opens, as one chunk: the page and its binding.
import { lazyPut } from '../../core/registry';
import { WifiConnectingController } from './wifi_connecting_controller';

export { WifiConnectingPage as page } from './wifi_connecting_page';

/** Registered lazily: nothing on the page asks for it. */
export function binding(): void {
  lazyPut(WifiConnectingController, () => new WifiConnectingController());
}
