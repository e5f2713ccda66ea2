import type { RouteEntry } from '../../../core/nav';
import { nav } from '../../../core/nav';

/**
 * Goes back one route when `entry` is the top one. A second tap on a closing button, or a button
 * of a dialog that something else already closed, must not take the page beneath away.
 */
export function closeOwnRoute(entry: RouteEntry | undefined): void {
  if (!entry) {
    nav.back();
    return;
  }
  nav.close(entry);
}
