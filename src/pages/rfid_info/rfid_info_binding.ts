/*
 * Registers the controller at once, not lazily, so it exists before the page asks.
 */
import type { Binding } from '../../core/nav';
import { put } from '../../core/registry';
import { RfidInfoController } from './rfid_info_controller';

/** Creates the card detail's controller. */
export class RfidInfoBinding implements Binding {
  dependencies(): void {
    put(new RfidInfoController());
  }
}
