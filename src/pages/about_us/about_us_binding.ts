import type { Binding } from '../../core/nav';
import { put } from '../../core/registry';
import { AboutUsController } from './about_us_controller';
import { showFactoryPsdDialog } from './factory_psd_dialog';

/** Creates the about page's controller with the access dialog it shows. */
export class AboutUsBinding implements Binding {
  dependencies(): void {
    put(new AboutUsController({ showAccessDialog: showFactoryPsdDialog }));
  }
}
