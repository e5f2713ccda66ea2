/*
 * Renders the root component with a fresh navigator and small fake stores, then checks what
 * start-up sets: first page, language, title and theme colour. It also checks how taps and the
 * loading overlay behave. Bare elements are appended to the drawn sign-in page so that taps can be
 * aimed at known targets. The last group leaves rendering aside and calls withStartWaits directly,
 * with promises opened by hand, to see what a route's first load waits for.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChargingPileApp, withStartWaits } from './chargingpile_app';
import { CountryInfoModel } from './common/entities/country_info_model';
import { Routes } from './common/routers/routes';
import { ConfigStore } from './common/store/config_store';
import { UserStore } from './common/store/user_store';
import { Loading, loadingOverlay } from './common/utils/loading';
import { Nav } from './core/nav';
import { registry } from './core/registry';
import { translator } from './core/tr';

let nav: Nav;

beforeEach(() => {
  // the sign-in page reads the chosen country when it opens
  registry.put(
    {
      isAlreadyOpen: true,
      isSelectedCountry: true,
      getCountryInfo: async () => new CountryInfoModel({ countryCode: 'DE' }),
    } as unknown as ConfigStore,
    ConfigStore,
  );
  registry.put({ token: '', updateLanguage() {} } as unknown as UserStore, UserStore);
  // The root start runs once per navigator, so a reused one would keep the previous test's routes
  // and stack and skip the start.
  nav = new Nav();
});

afterEach(() => {
  cleanup();
  // The registry and the loading state live outside the React tree, so unmounting alone would
  // carry them into the next test.
  registry.reset();
  Loading.dismiss();
});

/** The drawn box of a route's page. */
function pageOf(route: string): HTMLElement {
  const page = document.querySelector<HTMLElement>(`.nav-page[data-route="${route}"]`);
  // The frame of a page can exist before its content has loaded; an empty one counts as not drawn.
  if (!page?.firstElementChild) throw new Error(`${route} is not drawn`);
  return page;
}

/** Draws the root object and waits for its first page, which loads on first open. */
async function renderApp(locale = 'de') {
  // Passing the language in avoids the default, which would ask the fake config store for a
  // getLocale it does not have.
  render(<ChargingPileApp nav={nav} locale={() => locale} />);
  await act(() => nav.idle());
  const page = pageOf('/signIn');
  const input = document.createElement('input');
  const button = document.createElement('button');
  const other = document.createElement('textarea');
  const blank = document.createElement('div');
  // Placed inside the page, the elements sit beneath the tap detector, so clicks on them bubble up
  // to it.
  page.append(input, button, other, blank);
  return { input, button, other, blank };
}

describe('ChargingPileApp', () => {
  it('starts at "/" as the guard decides, in the given language, titled Plugora', async () => {
    await renderApp('ja-JP');
    // The start asks for the guide route; that only the sign-in page is on the stack shows the
    // guard's choice.
    expect(nav.stack.map((e) => e.name)).toEqual(['/signIn']);
    expect(translator.locale).toBe('ja-JP');
    expect(document.title).toBe('Plugora');
    // This reads the inline style of the root element, so a colour set only in a stylesheet would
    // not pass.
    expect(document.documentElement.style.getPropertyValue('--ion-color-primary')).toBe('#2BBE9B');
  });

  it('starts without screen-view reports when their observer cannot be made', async () => {
    render(
      <ChargingPileApp
        nav={nav}
        locale={() => 'en'}
        analyticsObserver={() => {
          throw new Error('no analytics service');
        }}
      />,
    );
    await act(() => nav.idle());
    expect(nav.stack.map((e) => e.name)).toEqual(['/signIn']);
    expect(pageOf('/signIn')).toBeTruthy();
  });

  it('a tap on empty space drops the keyboard', async () => {
    const { input, blank } = await renderApp();
    input.focus();
    // Checked first, as the last expectation would also hold if the input had never had the focus.
    expect(document.activeElement).toBe(input);
    fireEvent.click(blank);
    expect(document.activeElement).not.toBe(input);
  });

  it.each(['button', 'other'] as const)(
    'a tap on a %s is left to it and keeps the keyboard',
    async (target) => {
      const elements = await renderApp();
      elements.input.focus();
      // A simulated click does not move the focus as a real one would, so the input loses it only
      // if the tap detector takes it away.
      fireEvent.click(elements[target]);
      expect(document.activeElement).toBe(elements.input);
    },
  );

  it('hosts the loading overlay, which blocks the page beneath and ignores taps on it', async () => {
    await renderApp();
    act(() => Loading.show('加载中'));
    const overlay = screen.getByTestId('loading-overlay');
    expect(overlay.style.pointerEvents).toBe('auto');
    expect(overlay.textContent).toBe('加载中');
    fireEvent.click(overlay);
    expect(loadingOverlay().visible).toBe(true);
    act(() => Loading.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // dismissing lets later overlays pass input through again
    expect(loadingOverlay().style.userInteractions).toBe(true);
  });
});

describe('the first opens of the routes at start', () => {
  // A promise the test resolves by calling open. The promise's executor runs at once, so open is
  // already the real resolver when it is returned.
  function gate() {
    let open: () => void = () => {};
    const promise = new Promise<void>((resolve) => {
      open = resolve;
    });
    return { promise, open };
  }
  const flush = async () => {
    // Ten turns of the microtask queue are enough for the chained promises in load to settle,
    // without any timer.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  it.each([
    [Routes.guide, false],
    [Routes.selectCountry, false],
    [Routes.signIn, false],
    [Routes.signUp, false],
    [Routes.application, true],
    [Routes.settings, true],
  ])('%s waits for the language table; for the home controller too: %s', async (name, needsHome) => {
    const language = gate();
    const home = gate();
    const homeStart = vi.fn(() => home.promise);
    const page = () => null;
    const [def] = withStartWaits([{ name, load: async () => ({ page }) }], {
      language: language.promise,
      homeStart,
    });
    let loaded = false;
    const load = def.load!().then((got) => {
      loaded = got.page === page;
    });
    await flush();
    expect(loaded).toBe(false);
    // The language is still held back here, so a call already made shows that the controller
    // starts alongside the other waits, not after them.
    expect(homeStart).toHaveBeenCalledTimes(needsHome ? 1 : 0);
    language.open();
    await flush();
    // With the language in, signed-out pages are ready, while the other two still wait for the
    // home controller.
    expect(loaded).toBe(!needsHome);
    home.open();
    await load;
    expect(loaded).toBe(true);
  });
});
