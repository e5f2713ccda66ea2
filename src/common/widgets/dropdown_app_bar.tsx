import type { ReactNode } from 'react';
import { AppTheme } from '../style/app_theme';
import { APP_BAR_HEIGHT } from './app_bar_frame';

/** The home page's bar: the theme's page background holding the home top bar inside the safe area. */
export function DropdownAppBar({ children }: { children: ReactNode }) {
  return (
    <header
      data-testid="dropdown-app-bar"
      style={{ background: AppTheme.light.scaffoldBackgroundColor, paddingTop: 'env(safe-area-inset-top)' }}
    >
      <div style={{ minHeight: APP_BAR_HEIGHT }}>{children}</div>
    </header>
  );
}
