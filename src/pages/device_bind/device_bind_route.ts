// What the binding wizard's route loads when it first opens, as one chunk: the page and its binding.
import { Routes } from '../../common/routers/routes';
import { type RouteEntry, routeArgs } from '../../core/nav';
import { lazyPut, put } from '../../core/registry';
import { DeviceSettingController } from '../main/device_setting/device_setting_controller';
import { BindPageController } from './bind_page_controller';
import { DeviceBindState } from './device_bind_state';

export { DeviceBindPage as page } from './device_bind_page';

/** The wizard's controllers; the charger settings are made when first asked for. */
export function binding(route?: RouteEntry): void {
  lazyPut(DeviceSettingController, () => new DeviceSettingController());
  put(new BindPageController());
  put(new DeviceBindState({ args: routeArgs(route, Routes.deviceBind) }));
}
