import { type CSSProperties, useState } from 'react';
import { h, r, sp, w } from '../../../core/screen';
import { vectorImg } from '../image/vector_img';
import { useBusyAction } from './use_busy_action';
import '../widgets.css';

export interface BtnFlatButtonBorderOnlyProps {
  color: string;
  pressedColor: string;
  icon: string;
  action: () => unknown;
  title: string;
  textColor: string;
  /** Design width, scaled with the screen width. */
  width: number;
}

/** The wide icon-and-label button of the sign-in page. */
export function BtnFlatButtonBorderOnlyWidget({
  color,
  pressedColor,
  icon,
  action,
  title,
  textColor,
  width,
}: BtnFlatButtonBorderOnlyProps) {
  const [pressed, setPressed] = useState(false);
  // a sign-in still running is not started a second time
  const [run, busy] = useBusyAction(action);
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    padding: `0 ${r(16)}px`,
    boxSizing: 'border-box',
  };
  return (
    // the box lets the page's background through: a white one would show square corners
    // around the rounded button on the sign-in page's tinted backdrop
    <div style={{ width: w(width), height: h(54), display: 'flex' }}>
      <button
        type="button"
        className="pv-plain-button"
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        aria-busy={busy || undefined}
        onClick={() => run()}
        style={{ flex: 1, borderRadius: 50, border: 'none', background: pressed ? pressedColor : color }}
      >
        <span style={row}>
          {vectorImg(icon, { fit: 'none', width: 24, height: 24 })}
          <span style={{ fontWeight: 500, fontSize: sp(14), color: textColor }}>{title}</span>
          {vectorImg(icon, { fit: 'none', width: 24, height: 24, hidden: true })}
        </span>
      </button>
    </div>
  );
}

export function btnFlatButtonBorderOnlyWidget(props: BtnFlatButtonBorderOnlyProps) {
  return <BtnFlatButtonBorderOnlyWidget {...props} />;
}
