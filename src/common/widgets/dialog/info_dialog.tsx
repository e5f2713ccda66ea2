/*
 * Draws a white message box with an optional title, the message and one or two buttons inside a
 * DialogFrame. Cancel closes the dialog's own route before reporting to the caller, while OK
 * merely runs the caller's action. Being an observer, the component redraws when a MobX value it
 * reads changes.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useRoute } from '../../../core/route_context';
import { r, screen, w } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { AppTS } from '../../style/app_ts';
import { Palette } from '../../style/palette';
import { closeOwnRoute } from './close_own_route';
import { DialogButton } from './dialog_button';
import { DialogFrame } from './dialog_frame';

export interface InfoDialogProps {
  /**
   * An empty string drops the title and the 24 gap below it.
   */
  title: string;
  message: string;
  /**
   * The translated default stands in only when this is undefined; an empty string would give a
   * button with no label.
   */
  okTitle?: string;
  showCancel: boolean;
  /** Run by the OK button; whether the dialog closes is its business. */
  onOk: () => unknown;
  /** Run after the cancel button has closed the dialog. */
  onCancel?: () => unknown;
  /**
   * Applies to the message alone, which is centred by default.
   */
  textAlign?: CSSProperties['textAlign'];
}

/** The standard message dialog. */
export const InfoDialog = observer(function InfoDialog({
  title,
  message,
  okTitle,
  showCancel,
  onOk,
  onCancel,
  textAlign,
}: InfoDialogProps) {
  const entry = useRoute();
  // the title box is 10 wider than the title, up to the width the dialog leaves for it
  const available = screen.width - 2 * w(32) - r(32) - 16;
  // At a width of 390 with w and r at scale 1, available is 390 - 64 - 32 - 16 = 278. The 64 is
  // both frame strips and the 32 both side paddings of the box, so a change to either of them
  // below must be made there too.
  return (
    <DialogFrame side={w(32)}>
      <div
        data-testid="info-dialog"
        style={{
          boxSizing: 'border-box',
          padding: r(16),
          background: Palette.white,
          borderRadius: r(16),
        }}
      >
        <div style={{ height: 16 }} />
        {title !== '' && (
          <>
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <div
                data-testid="info-dialog-title"
                style={{
                  ...AppTS.w500_14sp_2F3B39,
                  boxSizing: 'border-box',
                  width: 'fit-content',
                  maxWidth: available,
                  padding: '0 5px',
                  textAlign: 'left',
                  overflowWrap: 'anywhere',
                }}
              >
                {title}
              </div>
            </div>
            <div style={{ height: 24 }} />
          </>
        )}
        <div
          data-testid="info-dialog-message"
          style={{ ...AppTS.w400_14sp_2F3B39, textAlign: textAlign ?? 'center', whiteSpace: 'pre-line' }}
        >
          {message}
        </div>
        <div style={{ height: 32 }} />
        <div style={{ display: 'flex' }}>
          {showCancel && (
            <>
              <DialogButton
                testId="info-dialog-cancel"
                label={tr('取消')}
                labelStyle={AppTS.w500_14sp_2BBE9B}
                background={Palette.scaffold}
                onTap={() => {
                  // Closing comes first so that a dialog opened by onCancel lands on a stack this
                  // one has already left.
                  closeOwnRoute(entry);
                  return onCancel?.();
                }}
              />
              <div style={{ width: 16, flex: 'none' }} />
            </>
          )}
          <DialogButton
            testId="info-dialog-ok"
            label={okTitle ?? tr('确定')}
            labelStyle={AppTS.w500_14sp_FFFFFF}
            background={Palette.primary}
            onTap={onOk}
          />
        </div>
      </div>
    </DialogFrame>
  );
});
