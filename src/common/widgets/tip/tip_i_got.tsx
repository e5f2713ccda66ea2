/*
 * Builds a card of fixed scaled height from top to bottom: centred title, left-aligned message,
 * optional starred line, then a spacer that pushes the button to the lower edge. The button is a
 * `TipCloseButton`, so the dialog is asked to close before `callback` runs.
 */
import { observer } from 'mobx-react-lite';
import { r } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { AppTS } from '../../style/app_ts';
import { TipCloseButton } from './tip_close_button';

export interface TipIGotProps {
  message: string;
  title: string;
  /**
   * May be left out; the button then closes the dialog and does nothing more.
   */
  callback?: () => unknown;
  /**
   * The switch for the starred line: `starTip` without it shows nothing, and the switch without
   * `starTip` shows a bare star.
   */
  showStarTip?: boolean;
  /**
   * Its own line breaks are kept, while the outer `pre` preserves the two spaces after the star.
   */
  starTip?: string;
}

/** The acknowledgement tip card: title, message, an optional starred line, and a close button. */
export const TipIGot = observer(function TipIGot({
  message,
  title,
  callback,
  showStarTip = false,
  starTip,
}: TipIGotProps) {
  return (
    <div
      data-testid="tip-i-got"
      style={{
        height: r(300),
        padding: r(16),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ ...AppTS.w500_16sp_2E3F3C, alignSelf: 'stretch', textAlign: 'center' }}>{title}</div>
      <div style={{ height: 16, flex: 'none' }} />
      <div style={{ ...AppTS.w400_14sp_2F3B39, textAlign: 'left', whiteSpace: 'pre-line' }}>{message}</div>
      {showStarTip && (
        <div data-testid="tip-star" style={{ textAlign: 'left', whiteSpace: 'pre' }}>
          <span style={AppTS.w400_12sp_F65B52}>{'*  '}</span>
          <span style={{ ...AppTS.w400_14sp_2F3B39, whiteSpace: 'pre-line' }}>{starTip ?? ''}</span>
        </div>
      )}
      <div style={{ flex: 1 }} />
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'center' }}>
        <TipCloseButton testId="tip-i-got-button" title={tr('我知道了')} action={callback} />
      </div>
    </div>
  );
});

/** `<TipIGot/>` by its factory name; pages place it in a centred dialog. */
export function tipIGot(
  message: string,
  title: string,
  options: { callback?: () => unknown; showStarTip?: boolean; starTip?: string } = {},
) {
  // Options left out arrive as undefined, so the component's defaults apply.
  return <TipIGot message={message} title={title} {...options} />;
}
