import { feedback, SNACKBAR_MS, type SnackbarHandle } from '../toast/feedback_store';

/**
 * Shows `text` alone as a snackbar for 5 seconds: any snackbar on screen or waiting is dismissed
 * first, so the new text is never queued behind another.
 */
export function getSnackBar(text: string): SnackbarHandle {
  if (feedback.isSnackbarOpen) feedback.dismissAllSnackbars();
  return feedback.showSnackbar(text, { title: '', durationMs: SNACKBAR_MS });
}
