import { Routes } from '../../common/routers/routes';
import { type Binding, type RouteEntry, routeArgs } from '../../core/nav';
import { put } from '../../core/registry';
import { MemberInfoController } from './member_info_controller';

/** Creates the member detail's controller for the member its route was opened with. */
export class MemberInfoBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    put(new MemberInfoController(routeArgs(route, Routes.memberInfo)));
  }
}
