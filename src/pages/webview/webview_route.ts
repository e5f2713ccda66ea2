// What the web view route loads when it first opens, as one chunk: the page and its binding.
import type { RouteEntry } from '../../core/nav';
import { WebviewBinding } from './webview_binding';

export { WebviewPage as page } from './webview_page';

export const binding = (route: RouteEntry): void => new WebviewBinding().dependencies(route);
