import type { ChargingBtPlugin } from '../../charging_bt/definitions';
import { ChargingBtGateway } from '../../charging_bt/gateway';
import { chargingBtPlugin } from '../../charging_bt/plugin';
import type { Registry } from '../../core/registry';
import { BleLink, type BleLinkDeps } from './ble_link';
import { CurrentCharger } from './current_charger';
import { MainController } from './main_controller';
import { MqttCommandContext, type MqttCommandDeps } from './mqtt_command';

export interface BluetoothWiringOptions {
  /** The bridge; the registered plug-in unless a test gives a fake. */
  bridge?: ChargingBtPlugin;
  link?: Partial<Omit<BleLinkDeps, 'home' | 'charger'>>;
  cloud?: Partial<Omit<MqttCommandDeps, 'home'>>;
}

/**
 * Registers the Bluetooth gateway, the current charger, the link to it and the cloud commands'
 * collaborators; the home controller registered after them is found when first needed.
 */
export function registerBluetooth(registry: Registry, options: BluetoothWiringOptions = {}): void {
  registry.put(new ChargingBtGateway(options.bridge ?? chargingBtPlugin));
  const charger = registry.put(new CurrentCharger());
  const home = () => registry.find(MainController);
  registry.put(new BleLink({ ...options.link, charger, home }));
  registry.put(new MqttCommandContext({ ...options.cloud, home }));
}
