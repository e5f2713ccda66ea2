import { feedback } from './feedback_store';

/**
 * The one toast of the app: cancels the toast on screen without waiting, then shows `text` at the
 * top for the short duration. The promise settles when the toast has gone; nobody waits for it.
 */
export function toastInfo(text: string): Promise<boolean> {
  return feedback.showToast(text);
}
