import { Routes } from '../../common/routers/routes';
import { type Binding, type RouteEntry, routeArgs } from '../../core/nav';
import { put } from '../../core/registry';
import { WebviewController } from './webview_controller';

/** Creates the web view page's controller for the address its route was opened with. */
export class WebviewBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    put(new WebviewController(routeArgs(route, Routes.webView)));
  }
}
