import { h, sp, w } from '../../core/screen';
import { AppTheme } from '../style/app_theme';
import { AppTS } from '../style/app_ts';
import { hideKeyboard } from '../utils/hide_keyboard';
import { ThemeUtils } from '../utils/theme_utils';
import { vectorImg } from './image/vector_img';
import './widgets.css';

export const APP_BAR_HEIGHT = 48;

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
    <header
      data-testid="vexo-app-bar"
      style={{
        background: backgroundColor ?? AppTheme.light.scaffoldBackgroundColor,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div style={{ position: 'relative', height: APP_BAR_HEIGHT }}>
        <h1
          style={{
            margin: 0,
            position: 'absolute',
            inset: '0 48px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 500,
            fontSize: sp(18),
            color: '#2F3B39',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
        {showBack && (
          <button
            type="button"
            aria-label="back"
            data-testid="app-bar-back"
            className="pv-plain-button"
            onClick={() => {
              hideKeyboard();
              onBack?.();
            }}
            style={{ position: 'absolute', left: 0, top: 0, bottom: 0, padding: 12 }}
          >
            {vectorImg('assets/vector/appbar_back.svg', {
              width: w(24),
              height: h(24),
              color: backIconColor ?? ThemeUtils.getIconColor(),
            })}
          </button>
        )}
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
      </div>
    </header>
  );
}
