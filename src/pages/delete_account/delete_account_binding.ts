/*
 * Puts the controller of the account deletion into the registry, built with the route argument
 * that chooses phone or e-mail.
 */
import { Routes } from '../../common/routers/routes';
import { type Binding, type RouteEntry, routeArgs } from '../../core/nav';
import { put } from '../../core/registry';
import { DeleteAccountController } from './delete_account_controller';

export class DeleteAccountBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    put(new DeleteAccountController(routeArgs(route, Routes.deleteAccount)));
  }
}
