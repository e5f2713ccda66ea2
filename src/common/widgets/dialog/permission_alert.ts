import { nav, type RouteEntry } from '../../../core/nav';
import { tr } from '../../../core/tr';
import type { PermissionAlert } from '../../permission/permission_deps';
import { closeOwnRoute } from './close_own_route';
import { showInfoAlert } from './show_info_alert';

/** The permission question as the app shows it: an info alert whose OK closes only itself. */
export const showPermissionAlert: PermissionAlert = (message, onOk) => {
  let entry: RouteEntry | undefined;
  void showInfoAlert('', tr(message), () => {
    closeOwnRoute(entry);
    return onOk();
  });
  // The alert is on top right after it is opened: its OK closes that entry and nothing else.
  entry = nav.top();
};
