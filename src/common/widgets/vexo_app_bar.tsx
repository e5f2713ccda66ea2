import { h, w } from '../../core/screen';
import { AppTheme } from '../style/app_theme';
import { AppTS } from '../style/app_ts';
import { ThemeUtils } from '../utils/theme_utils';
import { AppBarFrame } from './app_bar_frame';
import './widgets.css';

export interface VexoAppBarProps {
  /** Surface colour; the theme's page background without one. */
  backgroundColor?: string;
  title: string;
  /** Tint of the back arrow; the theme's icon colour without one. */
  backIconColor?: string;
  rightText?: string;
  showBack?: boolean;
  onBack?: () => void;
  onRight?: () => void;
  showRight?: boolean;
}

/** The bar of most pages: a back arrow and a centred title on a surface under the status bar. */
export function VexoAppBar({
  backgroundColor,
  title,
  backIconColor,
  rightText = '',
  showBack = true,
  onBack,
  onRight,
  showRight = false,
}: VexoAppBarProps) {
  return (
    <AppBarFrame
      testId="vexo-app-bar"
      background={backgroundColor ?? AppTheme.light.scaffoldBackgroundColor}
      title={title}
      back={
        showBack
          ? {
              onBack: () => onBack?.(),
              iconWidth: w(24),
              iconHeight: h(24),
              iconColor: backIconColor ?? ThemeUtils.getIconColor(),
            }
          : undefined
      }
    >
      {showRight && rightText !== '' && (
        <button
          type="button"
          data-testid="app-bar-right"
          className="pv-plain-button pv-ink"
          onClick={() => onRight?.()}
          style={{ ...AppTS.w400_14sp_000000, position: 'absolute', right: 16, top: 0, bottom: 0 }}
        >
          {rightText}
        </button>
      )}
    </AppBarFrame>
  );
}
