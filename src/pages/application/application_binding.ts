import type { Binding } from '../../core/nav';
import { put } from '../../core/registry';
import { HomeTabController } from '../main/home_tab_controller';
import { ApplicationController } from './application_controller';
import { showUpdateAlert } from './update_alert';

/** Creates the application page's controller and its home tab's when its route opens. */
export class ApplicationBinding implements Binding {
  dependencies(): void {
    const app = put(new ApplicationController({ showUpdate: showUpdateAlert }));
    // the tab page keeps the home tab mounted behind the other tab
    put(new HomeTabController({ homeTabInFront: () => app.state.page === 0 }));
  }
}
