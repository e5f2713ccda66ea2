/*
 * Renders the four page bars and checks what their buttons do to the keyboard focus, the route and
 * the callbacks. The bars use the shared `nav` object, so it is reset around each test and starts
 * on '/'. Tests that need a page to go back from open '/detail' first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/nav';
import { ActionAppBar } from './action_appbar';
import { AppNavBar } from './app_nav_bar';
import { CountryAppBar } from './country_app_bar';
import { VexoAppBar } from './vexo_app_bar';

/**
 * An empty page for the routes; the tests look at `nav` and the bars, not at page content.
 */
function Page() {
  return null;
}

beforeEach(() => {
  nav.reset();
  nav.setRoutes([
    { name: '/', page: Page, transition: 'none' },
    { name: '/detail', page: Page, transition: 'none' },
    { name: '/selectCountry', page: Page, transition: 'none' },
  ]);
  // The result is not awaited here or in the tests, which read the route straight after the call.
  void nav.toNamed('/');
});
afterEach(() => {
  cleanup();
  nav.reset();
});

describe('VexoAppBar', () => {
  // The action needs both the flag and a text; either one alone leaves it out.
  it.each([
    [true, '', false],
    [false, '导出', false],
    [true, '导出', true],
  ])('show-right %s with text "%s" shows the action: %s', (showRight, rightText, shown) => {
    render(<VexoAppBar title="t" showRight={showRight} rightText={rightText} />);
    expect(screen.queryByTestId('app-bar-right') !== null).toBe(shown);
  });

  it('the arrow drops the keyboard and runs the back action, but does not navigate itself', () => {
    void nav.toNamed('/detail');
    render(
      <>
        <input data-testid="field" />
        <VexoAppBar title="t" />
      </>,
    );
    const field = screen.getByTestId('field');
    // Without focus on the field first, the check after the click would pass even if the keyboard
    // were never dropped.
    field.focus();
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(document.activeElement).not.toBe(field);
    // No `onBack` is given, so a bar that navigated by itself would show up here as a changed
    // route.
    expect(nav.currentRoute).toBe('/detail');
  });
});

describe('ActionAppBar', () => {
  it('always has its arrow, runs its back action and shows the outlined action', () => {
    const onBack = vi.fn();
    const onRight = vi.fn();
    render(<ActionAppBar title="统计" onBack={onBack} showRight rightText="导出" onRight={onRight} />);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    fireEvent.click(screen.getByTestId('app-bar-action'));
    expect(onBack).toHaveBeenCalledOnce();
    expect(onRight).toHaveBeenCalledOnce();
  });
});

describe('AppNavBar', () => {
  it('goes back one route before it runs the back action', () => {
    void nav.toNamed('/detail');
    // Records the route at the moment the callback runs. '/' proves that the step back came first;
    // the opposite order would record '/detail'.
    let routeWhenRun = '';
    render(<AppNavBar title="关于" onBack={() => (routeWhenRun = nav.currentRoute)} />);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(routeWhenRun).toBe('/');
  });
});

describe('CountryAppBar', () => {
  // Leaving the country page without a choice must notify the bar's owner just as a choice does.
  it.each([
    ['a choice', 'CN'],
    ['going back', undefined],
  ])('after %s on the country page the bar re-reads the country', async (_n, result) => {
    const onClosed = vi.fn();
    render(<CountryAppBar countryName="中国" onCountryPageClosed={onClosed} />);
    fireEvent.click(screen.getByTestId('country-switch'));
    expect(nav.currentRoute).toBe('/selectCountry');
    expect(nav.arguments).toBe(true);
    // Opening the page must not count as closing it, so the single call expected below can only
    // come from going back.
    expect(onClosed).not.toHaveBeenCalled();
    // The awaited `act` lets pending promise callbacks and React updates run before the calls are
    // counted.
    await act(async () => nav.back(result));
    expect(onClosed).toHaveBeenCalledOnce();
  });
});
