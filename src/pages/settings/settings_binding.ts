import type { Binding } from '../../core/nav';
import { put } from '../../core/registry';
import { showUpdateAlert } from '../application/update_alert';
import { pickHourFormat } from './hour_format_sheet';
import { SettingsController } from './settings_controller';

/** Creates the settings page's controller with the sheet and the update dialog it shows. */
export class SettingsBinding implements Binding {
  dependencies(): void {
    put(new SettingsController({ pickHourFormat, showUpdate: showUpdateAlert }));
  }
}
