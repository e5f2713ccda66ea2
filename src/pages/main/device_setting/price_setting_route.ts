// What the price page's route loads when it first opens. Its page is not built yet.
import { put } from '../../../core/registry';
import { DeviceSettingController } from './device_setting_controller';

export { PlaceholderPage as page } from '../../placeholder/placeholder_page';

/** The price page works on the charger settings; one already registered stays in use. */
export function binding(): void {
  put(new DeviceSettingController());
}
