/*
 * Connects the REST client's feedback interface to the app's own toast, dialogs, snackbar and
 * loading sign, so the client needs no widget imports. Promises returned by the toast and dialogs
 * are dropped with `void`: the client does not wait for the user.
 */
import { nav } from '../../core/nav';
import type { HttpFeedback } from '../apis/http_environment';
import { Loading } from '../utils/loading';
import { showInfoAlert } from './dialog/show_info_alert';
import { showInfoDialog } from './dialog/show_info_dialog';
import { feedback } from './toast/feedback_store';
import { toastInfo } from './toast/toast_info';

// the REST client's transport notices stay up for 2 seconds
const HTTP_SNACKBAR_MS = 2000;

/** The REST client's feedback, shown with the shared widgets. */
export const widgetHttpFeedback: HttpFeedback = {
  toast(text) {
    void toastInfo(text);
  },
  alert(message, okTitle, onOk) {
    void showInfoAlert('', message, onOk, { okTitle, showCancel: false });
  },
  // The empty title leaves the dialog with its message alone.
  messageDialog(message) {
    void showInfoDialog('', message);
  },
  isDialogOpen() {
    return nav.isDialogOpen;
  },
  closeDialog() {
    // Without the check, a call with no dialog open would ask the navigator to go back from the
    // page itself.
    if (nav.isDialogOpen) nav.back();
  },
  isSnackbarOpen() {
    return feedback.isSnackbarOpen;
  },
  snackbar(message) {
    feedback.showSnackbar(message, { title: '', durationMs: HTTP_SNACKBAR_MS });
  },
  hideLoading() {
    Loading.dismiss();
  },
};
