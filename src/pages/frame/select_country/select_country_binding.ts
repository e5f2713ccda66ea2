import { Routes } from '../../../common/routers/routes';
import { type Binding, type RouteEntry, routeArgs } from '../../../core/nav';
import { put } from '../../../core/registry';
import { SelectCountryController } from './select_country_controller';

/** Creates the country page's controller; its argument says whether sign-in opened it. */
export class SelectCountryBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    put(new SelectCountryController(routeArgs(route, Routes.selectCountry)));
  }
}
