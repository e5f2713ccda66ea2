import { nav } from '../../../core/nav';
import { useRoute } from '../../../core/route_context';
import { closeOwnRoute } from './close_own_route';
import { LazyInfoDialog } from './lazy_info_dialog';

/**
 * Shows `<InfoMessage/>`; the barrier and the back button close it without `onDone`. Completes when
 * it closes.
 */
export function showInfoDialog(
  title: string,
  message: string,
  { okTitle, onDone }: { okTitle?: string; onDone?: () => unknown } = {},
): Promise<unknown> {
  return nav.dialog(() => <InfoMessage title={title} message={message} okTitle={okTitle} onDone={onDone} />, {
    barrierDismissible: true,
  });
}

export interface InfoMessageProps {
  title: string;
  message: string;
  okTitle?: string;
  onDone?: () => unknown;
}

/**
 * A message with one OK button. OK closes the dialog and then runs `onDone`, so `onDone` may open
 * the next dialog.
 */
function InfoMessage({ title, message, okTitle, onDone }: InfoMessageProps) {
  const entry = useRoute();
  return (
    <LazyInfoDialog
      title={title}
      message={message}
      okTitle={okTitle}
      showCancel={false}
      onOk={() => {
        closeOwnRoute(entry);
        return onDone?.();
      }}
    />
  );
}
