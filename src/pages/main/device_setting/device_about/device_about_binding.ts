import { Routes } from '../../../../common/routers/routes';
import { type Binding, type RouteEntry, routeArgs } from '../../../../core/nav';
import { lazyPut } from '../../../../core/registry';
import { DeviceAboutController } from './device_about_controller';

/** Registers the about page's controller with the record its route was opened with, if any. */
export class DeviceAboutBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    const args = routeArgs(route, Routes.deviceAbout);
    lazyPut(DeviceAboutController, () => new DeviceAboutController(args));
  }
}
