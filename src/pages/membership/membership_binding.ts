import { Routes } from '../../common/routers/routes';
import { type Binding, type RouteEntry, routeArgs } from '../../core/nav';
import { put } from '../../core/registry';
import { MembershipController } from './membership_controller';

/** Creates the member list's controller for the charger its route was opened with. */
export class MembershipBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    put(new MembershipController(routeArgs(route, Routes.membership)));
  }
}
