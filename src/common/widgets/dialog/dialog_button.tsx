/*
 * Renders a dialog button whose taps go through `useBusyAction`, with the busy state announced as
 * `aria-busy`. It grows to share a row equally with its siblings.
 */
import type { CSSProperties } from 'react';
import { h } from '../../../core/screen';
import { useBusyAction } from '../button/use_busy_action';
import '../widgets.css';

/** A filled iOS-style dialog button 44h high with fully rounded ends. */
export function DialogButton({
  label,
  labelStyle,
  background,
  onTap,
  testId,
  style,
}: {
  label: string;
  labelStyle: CSSProperties;
  background: string;
  onTap: () => unknown;
  testId?: string;
  /**
   * Spread last, so it overrides the defaults, including height, background and flex.
   */
  style?: CSSProperties;
}) {
  const [run, busy] = useBusyAction(onTap);
  return (
    <button
      type="button"
      className="pv-plain-button pv-dim-on-press"
      data-testid={testId}
      aria-busy={busy || undefined}
      onClick={() => run()}
      style={{ height: h(44), borderRadius: h(22), background, flex: 1, minWidth: 0, ...style }}
    >
      <span style={labelStyle}>{label}</span>
    </button>
  );
}
