/*
 * Registers the add-card controller and gives it the sheet opener from here, so the controller is
 * handed its view code instead of having to import it.
 */
import type { Binding } from '../../core/nav';
import { put } from '../../core/registry';
import { RfidAddController } from './rfid_add_controller';
import { showAddSheet } from './rfid_add_sheet';

/** Creates the add-card page's controller. */
export class RfidAddBinding implements Binding {
  dependencies(): void {
    put(new RfidAddController({ sheet: (way) => showAddSheet(way) }));
  }
}
