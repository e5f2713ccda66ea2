import { Routes } from '../../common/routers/routes';
import { type Binding, type RouteEntry, routeArgs } from '../../core/nav';
import { put, registry } from '../../core/registry';
import { DeviceSettingController } from '../main/device_setting/device_setting_controller';
import { PriceSettingController } from './price_setting_controller';

/** The page's controller for the charger it was opened for; the save refreshes the charger settings. */
export class PriceSettingBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    if (!registry.isRegistered(DeviceSettingController)) put(new DeviceSettingController());
    put(new PriceSettingController({ args: routeArgs(route, Routes.priceSetting) }));
  }
}
