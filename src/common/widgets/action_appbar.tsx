import { h, r, sp, w } from '../../core/screen';
import { hideKeyboard } from '../utils/hide_keyboard';
import { ThemeUtils } from '../utils/theme_utils';
import { CircleButton } from './circle_button';
import { vectorImg } from './image/vector_img';
import { APP_BAR_HEIGHT } from './vexo_app_bar';
import './widgets.css';

export interface ActionAppBarProps {
  title: string;
  onBack: () => void;
  rightText?: string;
  onRight?: () => void;
  showRight?: boolean;
}

/** The bar with a small outlined action at the right, always on F5F8F8 with a back arrow. */
export function ActionAppBar({
  title,
  onBack,
  rightText = '',
  onRight,
  showRight = false,
}: ActionAppBarProps) {
  return (
    <header
      data-testid="action-app-bar"
      style={{ background: '#F5F8F8', paddingTop: 'env(safe-area-inset-top)' }}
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
        <button
          type="button"
          aria-label="back"
          data-testid="app-bar-back"
          className="pv-plain-button"
          onClick={() => {
            hideKeyboard();
            onBack();
          }}
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, padding: 12 }}
        >
          {vectorImg('assets/vector/appbar_back.svg', {
            width: r(24),
            height: r(24),
            color: ThemeUtils.getIconColor(),
          })}
        </button>
        {showRight && (
          <div
            style={{
              position: 'absolute',
              right: r(16),
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <CircleButton
              testId="app-bar-action"
              title={rightText}
              fontSize={sp(12)}
              fontWeight={400}
              textColor="#2F3B39"
              backgroundColor="rgba(255, 255, 255, 0.2)"
              height={h(24)}
              width={w(48)}
              radius={r(35)}
              padding={8}
              border="1px solid rgba(43, 190, 155, 0.8)"
              action={onRight}
            />
          </div>
        )}
      </div>
    </header>
  );
}
