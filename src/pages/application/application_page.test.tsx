/*
 * Draws ApplicationPage inside the navigation stack and checks which tab is visible, mounted and
 * highlighted. The route is opened before rendering, because its binding registers the controller
 * that the page looks up. The two tab pages are replaced by marker elements, and taps on the tab
 * bar go through the real controller and pager.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../common/langs/translation_service';
import { nav } from '../../core/nav';
import { NavStackView } from '../../core/nav_view';
import { put, registry } from '../../core/registry';
import { translator } from '../../core/tr';
import { ApplicationController } from './application_controller';
import { ApplicationPage } from './application_page';

// the home tab's page has its own tests; here it only has to stay mounted behind the other tab
vi.mock('../main/main_page', () => ({ MainPage: () => <div data-testid="main-page" /> }));
// Vitest hoists these mocks above the imports, so the page module already receives the markers
// when it loads.
vi.mock('../my/my_page', () => ({ MyPage: () => <div data-testid="my-page" /> }));

/**
 * Finds the wrapper, which exists for both tabs even while a tab's own page has not been drawn
 * yet.
 */
const pageOf = (index: number) => document.querySelector(`[data-tab="${index}"]`) as HTMLElement;
const tabs = () => screen.getAllByRole('tab');

beforeAll(() => TranslationService.register());
beforeEach(() => {
  // The controller's 20 s wait runs on this clock, which no test here advances, so the update
  // check never gets as far as asking.
  vi.useFakeTimers();
  translator.setLocale('en');
  nav.reset();
  nav.setRoutes([
    {
      name: '/application',
      page: ApplicationPage,
      transition: 'none',
      binding: () =>
        put(
          new ApplicationController({
            checkUpdate: async () => undefined,
            // Takes the place of the default that looks up UserStore, which this setup does not
            // register.
            isSignedIn: () => true,
            showUpdate: () => undefined,
          }),
        ),
    },
  ]);
  act(() => void nav.toNamed('/application'));
  render(<NavStackView />);
});
afterEach(() => {
  cleanup();
  nav.reset();
  registry.reset();
  vi.useRealTimers();
});

describe('ApplicationPage', () => {
  it('opens on the home tab with both tab items, the home one selected', () => {
    expect(tabs().map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Charge', 'true'],
      ['Me', 'false'],
    ]);
    expect([...document.querySelectorAll('[role=tab] svg')].map((s) => s.getAttribute('data-asset'))).toEqual(
      ['assets/vector/tab_home_sel.svg', 'assets/vector/tab_my_unsel.svg'],
    );
    expect(pageOf(0).hidden).toBe(false);
    expect(pageOf(1).hidden).toBe(true);
  });

  it('a tap on the second tab shows the user centre at once and keeps the home tab mounted', () => {
    const home = screen.getByTestId('main-page');
    act(() => fireEvent.click(tabs()[1]));
    expect(pageOf(1).hidden).toBe(false);
    expect(pageOf(0).hidden).toBe(true);
    // Compares the very same DOM node: a home tab that was unmounted and drawn again would give a
    // different one and fail.
    expect(screen.getByTestId('main-page')).toBe(home);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    expect(tabs()[1].querySelector('svg')?.getAttribute('data-asset')).toBe('assets/vector/tab_my_sel.svg');
    // the selected label is dark, the other grey
    const colours = tabs().map((t) => (t.querySelector('span') as HTMLElement).style.color);
    // The style colours come back in rgb form: 149, 159, 158 is #959F9E and 47, 59, 57 is #2F3B39.
    expect(colours).toEqual(['rgb(149, 159, 158)', 'rgb(47, 59, 57)']);
    expect(ApplicationController.to.state.page).toBe(1);
  });

  it('the user centre is not drawn at the first home render, and stays drawn once it was shown', () => {
    // The page's set of drawn tabs holds only index 0 at this point, so the second wrapper is
    // there but empty.
    expect(screen.queryByTestId('my-page')).toBeNull();
    act(() => fireEvent.click(tabs()[1]));
    const mine = screen.getByTestId('my-page');
    act(() => fireEvent.click(tabs()[0]));
    expect(pageOf(1).hidden).toBe(true);
    expect(screen.getByTestId('my-page')).toBe(mine);
  });

  it('a change of language relabels the tabs at once', () => {
    // Nothing is reopened or tapped here; the tab items observe the locale through `tr` and redraw
    // by themselves.
    act(() => translator.setLocale('de'));
    expect(tabs().map((t) => t.textContent)).toEqual(['Laden', 'Profil']);
  });
});
