import type { Binding } from '../../../core/nav';
import { lazyPut } from '../../../core/registry';
import { DeviceSettingController } from './device_setting_controller';

/** Registers the settings controller, made at the page's first look-up; it goes with the route. */
export class DeviceSettingBinding implements Binding {
  dependencies(): void {
    lazyPut(DeviceSettingController, () => new DeviceSettingController());
  }
}
