/*
 * Mounts the factory mode page on the navigation stack, above a stub of the about page, and checks
 * that the app bar's back arrow returns there. The controller gets canned answers for its
 * dependencies except nav, which is the shared one, so a tap moves the same stack that the test
 * reads.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '../../common/routers/routes';
import { nav } from '../../core/nav';
import { NavStackView } from '../../core/nav_view';
import { put, registry } from '../../core/registry';
import { FactoryModeController } from './factory_mode_controller';
import { FactoryModePage } from './factory_mode_page';

beforeEach(async () => {
  nav.reset();
  nav.setRoutes([
    { name: Routes.aboutUs, page: () => <div data-testid="about" />, transition: 'none' },
    {
      name: Routes.factoryMode,
      page: FactoryModePage,
      transition: 'none',
      binding: () =>
        put(
          new FactoryModeController({
            deviceNum: () => 'PLG1',
            isUseBluetooth: () => true,
            id: () => 'd1',
            version: () => '40',
            bleConnected: async () => false,
            otaList: async () => [],
            folder: async () => '/files',
            toast: () => {},
            nav,
            showOtaDialog: () => {},
          }),
        ),
    },
  ]);
  // The about page goes in first so that the back arrow has a route to return to.
  void nav.toNamed(Routes.aboutUs);
  void nav.toNamed(Routes.factoryMode);
  render(<NavStackView />);
  // Lets pending promises and the renders they cause settle before a test queries the screen.
  await act(async () => {});
});
afterEach(() => {
  cleanup();
  nav.reset();
  registry.reset();
});

describe('the factory mode page', () => {
  it('its back arrow returns to the about page', async () => {
    expect(nav.currentRoute).toBe(Routes.factoryMode);
    act(() => fireEvent.click(screen.getByTestId('app-bar-back')));
    await act(async () => {});
    expect(nav.currentRoute).toBe(Routes.aboutUs);
  });
});
