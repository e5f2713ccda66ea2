/*
 * Renders a settings row as a button or as a plain div, depending on whether onTap is given. The
 * content is built once and placed in either, so both kinds share one layout.
 */
import type { ReactNode } from 'react';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { h, r, sp } from '../../core/screen';
import './user_centre.css';

/**
 * A row of a white settings card: the label on the left, its value on the right, and an arrow
 * when the row opens something.
 */
export function LabelledRow({
  label,
  children,
  onTap,
  testId,
  labelMaxWidth = '55%',
}: {
  label: string;
  children: ReactNode;
  onTap?: () => void;
  testId: string;
  /**
   * Widest the label may get, 55% of the row when omitted. The value takes the remaining width and
   * may shrink, as its minWidth is 0.
   */
  labelMaxWidth?: string;
}) {
  const body = (
    <>
      <span
        style={{ ...AppTS.w400_14sp_2F3B39, fontSize: sp(14), flex: 'none', maxWidth: labelMaxWidth }}
        className="uc-ellipsis"
      >
        {label}
      </span>
      <span
        style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}
      >
        {children}
      </span>
      {onTap && vectorImg('assets/vector/right_arrow.svg', { width: r(16), height: r(16) })}
    </>
  );
  // A minimum and not a fixed height, so taller content makes the row grow.
  const style = { minHeight: h(58), padding: '0 16px', borderTop: `1px solid ${Palette.scaffold}` };
  // Without onTap the row takes no keyboard focus and has no press effect.
  return onTap ? (
    <button
      type="button"
      className="pv-plain-button pv-dim-on-press uc-row"
      data-testid={testId}
      style={style}
      onClick={onTap}
    >
      {body}
    </button>
  ) : (
    <div className="uc-row" data-testid={testId} style={style}>
      {body}
    </div>
  );
}
