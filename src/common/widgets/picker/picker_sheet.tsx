/*
 * Stacks title bar, caller's content and confirm button in a column of fixed scaled height, where
 * an empty flexible block takes the spare room and keeps the button at the foot. It holds no state
 * and passes both callbacks straight on.
 */
import type { ReactNode } from 'react';
import { h } from '../../../core/screen';
import { Palette } from '../../style/palette';
import { PickerConfirmButton } from './picker_confirm_button';
import { PickerTitleBar } from './picker_title_bar';

/** The white sheet of the hour and minute pickers: title row, wheels, confirm button. */
export function PickerSheet({
  title,
  onClose,
  onConfirm,
  children,
  testId,
}: {
  title: string;
  onClose: () => void;
  /**
   * Confirming does not close the sheet by itself; `HourMinuteSheet` closes its route inside the
   * handler it passes.
   */
  onConfirm: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        height: h(368),
        background: Palette.white,
        borderRadius: '24px 24px 0 0',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <PickerTitleBar title={title} height={h(56)} onClose={onClose} />
      {children}
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: h(24), flex: 'none' }}>
        <PickerConfirmButton onConfirm={onConfirm} width={139} />
      </div>
    </div>
  );
}
