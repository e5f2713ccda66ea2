/*
 * Puts an AssociationController into the registry, built from the arguments the route carries for
 * the association page.
 */
import { Routes } from '../../../common/routers/routes';
import { type Binding, type RouteEntry, routeArgs } from '../../../core/nav';
import { put } from '../../../core/registry';
import { AssociationController } from './association_controller';

export class AssociationBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    put(new AssociationController(routeArgs(route, Routes.association)));
  }
}
