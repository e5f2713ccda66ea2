/*
 * Builds the sign-up controller from the arguments of the route being opened and puts it in the
 * registry for the page.
 */
import { Routes } from '../../../common/routers/routes';
import { type Binding, type RouteEntry, routeArgs } from '../../../core/nav';
import { put } from '../../../core/registry';
import { SignUpController } from './sign_up_controller';

export class SignUpBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    put(new SignUpController(routeArgs(route, Routes.signUp)));
  }
}
