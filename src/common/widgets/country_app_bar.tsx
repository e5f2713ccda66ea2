import { nav } from '../../core/nav';
import { r, sp } from '../../core/screen';
import { Routes } from '../routers/routes';
import { Palette } from '../style/palette';
import { APP_BAR_HEIGHT } from './app_bar_frame';
import { vectorImg } from './image/vector_img';
import './widgets.css';

export interface CountryAppBarProps {
  /** The saved country's display name. */
  countryName: string;
  /** Runs once the country page has been closed, by a choice or by going back. */
  onCountryPageClosed: () => unknown;
}

/** The country switch of the sign-in landing view, on a transparent surface. */
export function CountryAppBar({ countryName, onCountryPageClosed }: CountryAppBarProps) {
  return (
    <header
      data-testid="country-app-bar"
      style={{ background: 'transparent', paddingTop: 'env(safe-area-inset-top)' }}
    >
      <div style={{ height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          data-testid="country-switch"
          className="pv-plain-button pv-dim-on-press"
          onClick={async () => {
            await nav.toNamed(Routes.selectCountry, true);
            await onCountryPageClosed();
          }}
          style={{ padding: r(6), minWidth: 44, minHeight: 44 }}
        >
          {vectorImg('assets/vector/current_country.svg', {
            width: r(16),
            height: r(16),
            color: Palette.primary,
          })}
          <span style={{ width: 4 }} />
          <span style={{ fontWeight: 500, fontSize: sp(14), color: Palette.ink }}>{countryName}</span>
        </button>
      </div>
    </header>
  );
}
