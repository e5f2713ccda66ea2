import { showInfoAlert } from '../../../common/widgets/dialog/show_info_alert';
import { nav, type RouteEntry } from '../../../core/nav';

/**
 * A question with OK and cancel (no title): true once OK has closed it, false when it was
 * cancelled or closed otherwise (the back button, a sign-out taking every page).
 */
export function confirmAlert(message: string, okTitle?: string): Promise<boolean> {
  let entry: RouteEntry | undefined;
  let accepted = false;
  const closed = showInfoAlert(
    '',
    message,
    () => {
      if (accepted) return;
      accepted = true;
      if (entry) nav.close(entry);
    },
    { okTitle },
  );
  // the alert is on top right after it opens: OK closes that entry and nothing beneath it
  entry = nav.top();
  return closed.then(() => accepted);
}
