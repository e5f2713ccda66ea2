import type { CSSProperties } from 'react';
import { nav } from '../../../core/nav';
import { LazyInfoDialog } from './lazy_info_dialog';

export interface InfoAlertOptions {
  /** True lets the back button close the alert; false makes it do nothing. */
  isWillPop?: boolean;
  okTitle?: string;
  onCancel?: () => unknown;
  showCancel?: boolean;
  textAlign?: CSSProperties['textAlign'];
}

/**
 * A question with OK and cancel, or an alert with one button. The OK action owns the closing: the
 * button only runs it. A tap on the barrier never closes the alert. Completes when it closes.
 */
export function showInfoAlert(
  title: string,
  message: string,
  onOk: () => unknown,
  { isWillPop = true, okTitle, onCancel, showCancel = true, textAlign }: InfoAlertOptions = {},
): Promise<unknown> {
  return nav.dialog(
    () => (
      <LazyInfoDialog
        title={title}
        message={message}
        okTitle={okTitle}
        showCancel={showCancel}
        onOk={onOk}
        onCancel={onCancel}
        textAlign={textAlign}
      />
    ),
    { barrierDismissible: false, willPop: () => isWillPop },
  );
}
