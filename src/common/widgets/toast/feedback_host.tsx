/*
 * Renders whatever the store holds now; timing and queueing stay in the store. Elements are keyed
 * by notice id, so a repeated text still gets a fresh element.
 */
import { observer } from 'mobx-react-lite';
import { feedback as defaultStore, type FeedbackStore } from './feedback_store';
import './feedback_host.css';

/** Draws the toast and the snackbar above every route; mounted once in the root. */
export const FeedbackHost = observer(function FeedbackHost({
  store = defaultStore,
}: {
  store?: FeedbackStore;
}) {
  const toast = store.toast;
  // The first entry of the queue; reading it here makes the observer redraw when the queue moves
  // on.
  const bar = store.shownSnackbar;
  return (
    <div className="pv-feedback-host" aria-live="polite">
      {bar && (
        <div key={bar.id} className="pv-snackbar" role="status" data-testid="snackbar">
          {bar.title !== '' && <div className="pv-snackbar-title">{bar.title}</div>}
          <div className="pv-snackbar-message">{bar.message}</div>
        </div>
      )}
      {toast && (
        <div key={toast.id} className="pv-toast" role="status" data-testid="toast">
          {toast.text}
        </div>
      )}
    </div>
  );
});
