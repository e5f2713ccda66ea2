import type { ChargingBtPlugin } from './definitions';

/**
 * The registry's handle on the charger's Bluetooth bridge: the native plug-in on phones, the
 * stand-in charger's socket in a browser, a fake in tests. Everything that talks to the bridge
 * finds it here.
 */
export class ChargingBtGateway {
  constructor(readonly plugin: ChargingBtPlugin) {}
}
