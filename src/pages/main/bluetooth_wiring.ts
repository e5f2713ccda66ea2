import type { ChargingBtPlugin } from '../../charging_bt/definitions';
import { ChargingBtGateway } from '../../charging_bt/gateway';
import { chargingBtPlugin } from '../../charging_bt/plugin';
import type { Registry } from '../../core/registry';
import { BleConnector, type BleConnectorDeps } from './ble_connector';
import { BleLink, type BleLinkDeps } from './ble_link';
import { CurrentCharger } from './current_charger';
import { MainController } from './main_controller';
import { MqttCommandContext, type MqttCommandDeps } from './mqtt_command';

export interface BluetoothWiringOptions {
  /** The bridge; the registered plug-in unless a test gives a fake. */
  bridge?: ChargingBtPlugin;
  connector?: Partial<BleConnectorDeps>;
  link?: Partial<Omit<BleLinkDeps, 'home' | 'charger'>>;
  cloud?: Partial<MqttCommandDeps>;
}

/**
 * Registers the Bluetooth gateway, the current charger, the link to it with its connecting side,
 * and the cloud commands' collaborators. What they ask of the home controller (registered after
 * them) is looked up when first needed.
 */
export function registerBluetooth(registry: Registry, options: BluetoothWiringOptions = {}): void {
  registry.put(new ChargingBtGateway(options.bridge ?? chargingBtPlugin));
  const charger = registry.put(new CurrentCharger());
  const home = () => registry.find(MainController);
  const readDetail = (id: string) => home().getDeviceDetail(id);
  const connector = registry.put(
    new BleConnector({
      charger,
      resetButton: () => home().btnController.reset(),
      readDetail,
      ...options.connector,
    }),
  );
  registry.put(
    new BleLink({
      home: () => connector,
      endRefresh: () => home().endRefresh(),
      shieldCodes: () => ({
        needShield: home().needShieldProductCode,
        partnerShield: home().partnerShieldProductCode,
      }),
      readDetail,
      ...options.link,
      charger,
    }),
  );
  registry.put(new MqttCommandContext({ charger: () => charger, readDetail, ...options.cloud }));
}
