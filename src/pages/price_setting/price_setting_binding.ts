import { Routes } from '../../common/routers/routes';
import { type Binding, type RouteEntry, routeArgs } from '../../core/nav';
import { put, registry } from '../../core/registry';
import { DeviceSettingController } from '../main/device_setting/device_setting_controller';
import { PriceSettingController } from './price_setting_controller';

/**
 * The page's controller for the charger it was opened for, beside the charger settings that are
 * open (or made now): their price summary, and their re-read after a save.
 */
export class PriceSettingBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    if (!registry.isRegistered(DeviceSettingController)) put(new DeviceSettingController());
    const settings = registry.find(DeviceSettingController);
    put(new PriceSettingController({ args: routeArgs(route, Routes.priceSetting), settings }));
  }
}
