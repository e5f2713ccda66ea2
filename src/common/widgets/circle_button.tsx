import type { CSSProperties } from 'react';
import { Palette } from '../style/palette';
import { useBusyAction } from './button/use_busy_action';
import { ShrinkText } from './text/shrink_text';
import './widgets.css';

export interface CircleButtonProps {
  title: string;
  fontSize: number;
  fontWeight: number;
  textColor: string;
  backgroundColor: string;
  height: number;
  /** Minimum width; without one the button is as wide as its parent allows. */
  width?: number;
  /** Without an action the button is disabled. A returned promise keeps it busy until it settles. */
  action?: () => unknown;
  /** Horizontal inner padding on each side (8 by default). */
  padding?: number;
  radius: number;
  /** CSS border, none by default. */
  border?: string;
  style?: CSSProperties;
  testId?: string;
}

/** The rounded text button of nearly every action of the app. */
export function CircleButton({
  title,
  fontSize,
  fontWeight,
  textColor,
  backgroundColor,
  height,
  width,
  action,
  padding = 8,
  radius,
  border = 'none',
  style,
  testId,
}: CircleButtonProps) {
  const [run, busy] = useBusyAction(action);
  const disabled = !action;
  return (
    <button
      type="button"
      className="pv-circle-button"
      data-testid={testId}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={() => run()}
      style={
        {
          '--pv-press': textColor,
          minHeight: height,
          height,
          minWidth: width,
          width: width ?? '100%',
          padding: `0 ${padding}px`,
          borderRadius: radius,
          border,
          background: disabled ? Palette.white : backgroundColor,
          color: textColor,
          fontWeight,
          ...style,
        } as CSSProperties
      }
    >
      <ShrinkText
        text={title}
        fontSize={fontSize}
        minFontSize={12}
        style={{ textAlign: 'center', width: '100%' }}
      />
    </button>
  );
}
