import { Nav } from './core/nav';
import type { Registry } from './core/registry';
import { ChargingSession } from './pages/charging/charging_session';
import { bindingIsOpen } from './pages/device_bind/device_bind_rules';
import { type BluetoothWiringOptions, registerBluetooth } from './pages/main/bluetooth_wiring';
import { ChargerCommands, type ChargerCommandsDeps } from './pages/main/charger_commands';
import { CloudFeed, type CloudFeedDeps } from './pages/main/cloud_feed';
import { CurrentCharger } from './pages/main/current_charger';
import { MainController, type MainControllerDeps } from './pages/main/main_controller';

export interface HomeWiringOptions extends BluetoothWiringOptions {
  feed?: Partial<CloudFeedDeps>;
  commands?: Partial<ChargerCommandsDeps>;
  main?: Partial<MainControllerDeps>;
}

/**
 * The Bluetooth objects, the cloud feed and the charger commands, then the home controller, which
 * starts its work at once. What the parts ask of the home controller is looked up when used.
 */
export function registerHome(registry: Registry, options: HomeWiringOptions = {}): MainController {
  registerBluetooth(registry, options);
  const charger = registry.find(CurrentCharger);
  const home = () => registry.find(MainController);
  const resetButton = () => home().btnController.reset();
  const readList = () => home().availableDevice(false);
  registry.put(
    new CloudFeed({
      charger,
      resetButton,
      readDetail: (id) => home().getDeviceDetail(id),
      readList,
      netDown: (wifi) => home().showDeviceNetDisconnection(wifi),
      // the record id of the running session, held by the charging page
      chargingId: () => registry.peek(ChargingSession)?.chargingId ?? '',
      ...options.feed,
    }),
  );
  registry.put(
    new ChargerCommands({
      charger,
      resetButton,
      readTotals: () => home().readTotals(),
      readList,
      isBinding: () => bindingIsOpen(registry.find(Nav).stack),
      ...options.commands,
    }),
  );
  return registry.put(new MainController(options.main));
}
