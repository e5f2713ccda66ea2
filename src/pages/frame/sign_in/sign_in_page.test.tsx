/*
 * Mounts the sign-in page through the navigator and checks what the system back does in each of
 * its two views. The setup fills the registry with the stores the page reads, registers a single
 * route whose binding builds the controller, opens it and renders the navigation stack. The case
 * then clicks and presses back, judging by the DOM and the exit spy. The registry and the
 * navigator are shared by the whole module, so both are reset after each case.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryInfoModel } from '../../../common/entities/country_info_model';
import { Routes } from '../../../common/routers/routes';
import { ConfigStore } from '../../../common/store/config_store';
import { UserStore } from '../../../common/store/user_store';
import { nav } from '../../../core/nav';
import { NavStackView } from '../../../core/nav_view';
import { put, registry } from '../../../core/registry';
import { ScriptedGoogleSignIn } from '../../../platform/google_sign_in_port';
import { fakeSession } from '../account_form/session_fixture';
import { SignInController } from './sign_in_controller';
import { SignInPage } from './sign_in_page';

const exitApp = vi.fn();
const germany = new CountryInfoModel({ countryName: 'Germany', continentName: 'EU', countryCode: 'DE' });

beforeEach(async () => {
  exitApp.mockClear();
  // The stores go in before the render because the page reads them while it draws; only the fields
  // it needs are given, hence the casts.
  put({ userAgreementUrl: '', privacyPolicyUrl: '' } as unknown as UserStore, UserStore);
  put({ isChina: false } as unknown as ConfigStore, ConfigStore);
  nav.reset();
  nav.setRoutes([
    {
      name: Routes.signIn,
      page: SignInPage,
      transition: 'none',
      binding: () =>
        put(
          new SignInController({
            session: fakeSession().session,
            config: { isSelectedCountry: true, isChina: false, getCountryInfo: async () => germany },
            google: () => new ScriptedGoogleSignIn([]),
            showStatement: () => undefined,
            idle: async () => {},
            exitApp,
          }),
        ),
    },
  ]);
  void nav.toNamed(Routes.signIn);
  render(<NavStackView />);
  // Lets promise callbacks that are already queued run, and React apply their updates, before the
  // case starts.
  await act(async () => {});
});
afterEach(() => {
  cleanup();
  nav.reset();
  registry.reset();
});

describe('the system back on the sign-in page', () => {
  it('returns from the e-mail form to the landing view, and only there leaves the app', async () => {
    act(() => fireEvent.click(screen.getByTestId('sign-in-email').querySelector('button')!));
    expect(screen.getByTestId('input-email')).toBeTruthy();
    act(() => nav.handleBackButton());
    expect(screen.queryByTestId('input-email')).toBeNull();
    expect(screen.getByTestId('sign-in-email')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    // The landing view is showing now, so this press reaches exitApp; the route itself stays
    // current.
    act(() => nav.handleBackButton());
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe(Routes.signIn);
  });
});
