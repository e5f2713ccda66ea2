import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { AppTS } from '../../style/app_ts';
import { CircleButton } from '../circle_button';
import { vectorImg } from '../image/vector_img';
import '../widgets.css';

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
  onConfirm: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        height: h(368),
        background: '#FFFFFF',
        borderRadius: '24px 24px 0 0',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(56),
          padding: `0 ${w(16)}px`,
          flex: 'none',
        }}
      >
        <span style={{ ...AppTS.w400_16sp_2E3F3C, flex: 1 }}>{title}</span>
        <button
          type="button"
          aria-label="close"
          data-testid="picker-close"
          className="pv-plain-button"
          onClick={onClose}
          style={{ width: 24, height: 24 }}
        >
          {vectorImg('assets/vector/close.svg', { width: 16, height: 16 })}
        </button>
      </div>
      {children}
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: h(24), flex: 'none' }}>
        <CircleButton
          testId="picker-confirm"
          title={tr('确定')}
          fontSize={sp(14)}
          fontWeight={500}
          textColor="#FFFFFF"
          backgroundColor="#2BBE9B"
          height={44}
          width={139}
          radius={r(37)}
          action={onConfirm}
        />
      </div>
    </div>
  );
}
