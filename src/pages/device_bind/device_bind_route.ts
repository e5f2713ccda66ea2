// What the binding wizard's route loads when it first opens. Its page is not built yet.
import { lazyPut, put } from '../../core/registry';
import { DeviceSettingController } from '../main/device_setting/device_setting_controller';
import { BindPageController } from './bind_page_controller';

export { PlaceholderPage as page } from '../placeholder/placeholder_page';

/** The wizard also reaches the charger settings, made when first asked for. */
export function binding(): void {
  lazyPut(DeviceSettingController, () => new DeviceSettingController());
  put(new BindPageController());
}
