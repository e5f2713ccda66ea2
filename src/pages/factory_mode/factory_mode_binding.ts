import type { Binding } from '../../core/nav';
import { put } from '../../core/registry';
import { FactoryModeController } from './factory_mode_controller';
import { showOtaDownloadDialog } from './factory_mode_page';

/** Creates the factory mode page's controller with the firmware dialog it opens. */
export class FactoryModeBinding implements Binding {
  dependencies(): void {
    put(new FactoryModeController({ showOtaDialog: showOtaDownloadDialog }));
  }
}
