import { Routes } from '../../common/routers/routes';
import { type Binding, type RouteEntry, routeArgs } from '../../core/nav';
import { put } from '../../core/registry';
import { MemberAddController } from './member_add_controller';

/** Creates the invitation page's controller for the charger its route was opened with. */
export class MemberAddBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    put(new MemberAddController(routeArgs(route, Routes.memberAdd)));
  }
}
