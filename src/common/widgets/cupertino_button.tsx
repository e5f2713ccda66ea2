import { h, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { AppTS } from '../style/app_ts';
import { Palette } from '../style/palette';
import { useBusyAction } from './button/use_busy_action';
import { ActivityIndicator } from './progress/activity_indicator';
import './widgets.css';

export interface CupertinoButtonProps {
  action: () => unknown;
  height?: number;
  /** Shown as a spinner; taps are ignored meanwhile. */
  isLoading?: boolean;
  title?: string;
  width?: number;
}

/** The primary filled button of the binding wizard and the feedback and settings pages. */
export function CupertinoButton({ action, height, isLoading = false, title, width }: CupertinoButtonProps) {
  const hh = height ?? h(44);
  const [run, busy] = useBusyAction(action);
  return (
    <button
      type="button"
      className="pv-plain-button pv-dim-on-press"
      aria-busy={isLoading || busy || undefined}
      onClick={() => {
        // a running action (shown by the spinner) is not started again
        if (!isLoading) run();
      }}
      style={{
        width: width ?? w(139),
        height: hh,
        borderRadius: hh / 2,
        background: Palette.primary,
        padding: 0,
      }}
    >
      {isLoading ? (
        <ActivityIndicator radius={10} color={Palette.white} />
      ) : (
        <span style={AppTS.w500_14sp_FFFFFF}>{title ?? tr('确定')}</span>
      )}
    </button>
  );
}

export function cupertinoButton(action: () => unknown, options: Omit<CupertinoButtonProps, 'action'> = {}) {
  return <CupertinoButton action={action} {...options} />;
}
