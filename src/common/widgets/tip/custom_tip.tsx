/*
 * Stacks a centred message over one button in a card of fixed scaled height. A flexible spacer
 * between them pushes the button to the bottom, however short the message is.
 */
import { h, r } from '../../../core/screen';
import { AppTS } from '../../style/app_ts';
import { TipCloseButton } from './tip_close_button';

export interface CustomTipProps {
  /**
   * Passed on to `TipCloseButton`, which calls it after asking the dialog to close.
   */
  action: () => unknown;
  buttonTitle: string;
  /**
   * Line breaks in the text are kept, since it is drawn with `pre-line`.
   */
  message: string;
}

/** The one-action tip card: its button closes the hosting dialog, then runs the action. */
export function CustomTip({ action, buttonTitle, message }: CustomTipProps) {
  return (
    <div
      data-testid="custom-tip"
      style={{
        height: h(164),
        padding: r(22),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ ...AppTS.w500_14sp_2E3F3C, textAlign: 'center', whiteSpace: 'pre-line' }}>{message}</div>
      <div style={{ flex: 1 }} />
      <TipCloseButton testId="custom-tip-button" title={buttonTitle} action={action} />
    </div>
  );
}

/** `<CustomTip/>` by its factory name. */
export function customTip(action: () => unknown, buttonTitle: string, message: string) {
  return <CustomTip action={action} buttonTitle={buttonTitle} message={message} />;
}
