/*
 * Registers a new `RfidController`, which the card list page then gets through `useController`.
 */
import type { Binding } from '../../core/nav';
import { put } from '../../core/registry';
import { RfidController } from './rfid_controller';

/** Creates the card list's controller. */
export class RfidBinding implements Binding {
  dependencies(): void {
    put(new RfidController());
  }
}
