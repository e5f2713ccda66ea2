import type { ReactNode } from 'react';
import { nav } from '../../core/nav';
import { AppTS } from '../style/app_ts';
import { Palette } from '../style/palette';
import { vectorImg } from './image/vector_img';
import './widgets.css';

export interface AppNavBarProps {
  title: string;
  /** White title and arrow for dark backgrounds; dark ones otherwise. */
  light?: boolean;
  rightView?: ReactNode;
  /** Runs after the bar has gone back one route. */
  onBack?: () => void;
}

/** The bar of the web view and the account pages; it fills the box its page gives it. */
export function AppNavBar({ title, light = false, rightView, onBack }: AppNavBarProps) {
  return (
    <div data-testid="app-nav-bar" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <h1
        style={{
          margin: 0,
          ...(light ? AppTS.w500_18sp_FFFFFF : AppTS.w500_18sp_2F3B39),
          position: 'absolute',
          left: 60,
          right: 60,
          bottom: 10,
          textAlign: 'center',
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
        className="pv-plain-button pv-dim-on-press"
        onClick={() => {
          nav.back();
          onBack?.();
        }}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          minWidth: 44,
          minHeight: 44,
          padding: '0 24px 10px 16px',
          alignItems: 'flex-end',
          justifyContent: 'flex-start',
        }}
      >
        {vectorImg('assets/vector/back_page.svg', { color: light ? Palette.white : Palette.inkDeep })}
      </button>
      {rightView && <div style={{ position: 'absolute', right: 0, bottom: 0 }}>{rightView}</div>}
    </div>
  );
}
