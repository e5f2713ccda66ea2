/*
 * Registers the Wi-Fi page's controller, handing it the route's device and a factory for a
 * provisioning step in settings mode.
 */
import { Routes } from '../../common/routers/routes';
import { type Binding, type RouteEntry, routeArgs } from '../../core/nav';
import { put } from '../../core/registry';
import { bindStepTwoUi } from '../device_bind/bind_step_two';
import { BindStepTwoController } from '../device_bind/bind_step_two_controller';
import { WifiConnectingController } from './wifi_connecting_controller';

/** The page's controller for the charger its route names, its step drawing its dialogs on screen. */
export class WifiConnectingBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    put(
      new WifiConnectingController({
        device: routeArgs(route, Routes.wifiConnecting),
        step: (device) => {
          // The dialogs get a function rather than the step itself, because `step` is not yet
          // assigned while its constructor runs; calling that function during construction would
          // throw.
          const step: BindStepTwoController = new BindStepTwoController(
            { isWifiConnecting: true, device },
            { ui: bindStepTwoUi(() => step) },
          );
          return step;
        },
      }),
    );
  }
}
