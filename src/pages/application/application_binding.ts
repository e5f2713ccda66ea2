import type { Binding } from '../../core/nav';
import { put } from '../../core/registry';
import { HomeTabController } from '../main/home_tab_controller';
import { ApplicationController } from './application_controller';
import { showUpdateAlert } from './update_alert';

/** Creates the application page's controller and its home tab's when its route opens. */
export class ApplicationBinding implements Binding {
  dependencies(): void {
    put(new ApplicationController({ showUpdate: showUpdateAlert }));
    put(new HomeTabController());
  }
}
