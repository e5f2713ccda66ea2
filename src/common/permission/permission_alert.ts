import { nav, type RouteEntry } from '../../core/nav';
import { tr } from '../../core/tr';
import { closeOwnRoute } from '../widgets/dialog/close_own_route';
import { showInfoAlert } from '../widgets/dialog/show_info_alert';

/**
 * Shows a permission question (`message` is its translation key): "确定" closes it and runs `onOk`,
 * "取消" only closes it. Cancelling must leave the page that asked where it is.
 */
export type PermissionAlert = (message: string, onOk: () => unknown) => void;

export const showPermissionAlert: PermissionAlert = (message, onOk) => {
  let entry: RouteEntry | undefined;
  void showInfoAlert('', tr(message), () => {
    closeOwnRoute(entry);
    return onOk();
  });
  // The alert is on top right after it is opened: its OK closes that entry and nothing else.
  entry = nav.top();
};
