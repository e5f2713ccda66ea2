import { Routes } from '../../common/routers/routes';
import { type Binding, type RouteEntry, routeArgs } from '../../core/nav';
import { put } from '../../core/registry';
import { DeviceManageController } from './device_manage_controller';

/** Creates the device management page's controller for the charger its route was opened with. */
export class DeviceManageBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    put(new DeviceManageController(routeArgs(route, Routes.deviceManage)));
  }
}
