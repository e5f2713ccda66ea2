// What the charger settings route loads when it first opens, as one chunk: the page and its binding.
import { DeviceSettingBinding } from './device_setting_binding';

export { DeviceSettingPage as page } from './device_setting_page';

export const binding = (): void => new DeviceSettingBinding().dependencies();
