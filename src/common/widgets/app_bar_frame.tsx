import type { ReactNode } from 'react';
import { sp } from '../../core/screen';
import { Palette } from '../style/palette';
import { hideKeyboard } from '../utils/hide_keyboard';
import { vectorImg } from './image/vector_img';
import './widgets.css';

export const APP_BAR_HEIGHT = 48;

export interface AppBarBack {
  onBack: () => void;
  iconWidth: number;
  iconHeight: number;
  iconColor?: string;
}

/**
 * The surface of the page bars under the status bar: a centred title, an optional back arrow
 * that drops the keyboard first, and the bar's right-hand item as children.
 */
export function AppBarFrame({
  testId,
  background,
  title,
  back,
  children,
}: {
  testId: string;
  background: string;
  title: string;
  back?: AppBarBack;
  children?: ReactNode;
}) {
  return (
    <header data-testid={testId} style={{ background, paddingTop: 'env(safe-area-inset-top)' }}>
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
            color: Palette.ink,
          }}
        >
          {/* a centred flex line clips a long title at both ends; the span ends it with "…" */}
          <span style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {title}
          </span>
        </h1>
        {back && (
          <button
            type="button"
            aria-label="back"
            data-testid="app-bar-back"
            className="pv-plain-button"
            onClick={() => {
              hideKeyboard();
              back.onBack();
            }}
            style={{ position: 'absolute', left: 0, top: 0, bottom: 0, padding: 12 }}
          >
            {vectorImg('assets/vector/appbar_back.svg', {
              width: back.iconWidth,
              height: back.iconHeight,
              color: back.iconColor,
            })}
          </button>
        )}
        {children}
      </div>
    </header>
  );
}
