import { registry } from '../../core/registry';
import { BleLink } from './ble_link';

/**
 * The Bluetooth event decoder's face: it turns what the charger reports over the bridge into
 * the current charger's state. The work is the registered `BleLink`'s.
 */
export class BleCallback {
  /** Subscribes the decoder to the bridge's events; a later call replaces the subscription. */
  static initEventChannelListen(): Promise<void> {
    return registry.find(BleLink).listen();
  }

  /** Re-reads identity and settings of a charger found already linked. */
  static refreshBle(): Promise<void> {
    return registry.find(BleLink).refreshLinked();
  }

  /** Settles once every event received so far has been handled (tests and shutdown). */
  static whenIdle(): Promise<void> {
    return registry.peek(BleLink)?.whenIdle() ?? Promise.resolve();
  }
}
