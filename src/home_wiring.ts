import type { Registry } from './core/registry';
import { registerBluetooth } from './pages/main/bluetooth_wiring';
import { MainController } from './pages/main/main_controller';

/** The Bluetooth objects, then the home controller, which starts its work at once. */
export function registerHome(registry: Registry): MainController {
  registerBluetooth(registry);
  return registry.put(new MainController());
}
