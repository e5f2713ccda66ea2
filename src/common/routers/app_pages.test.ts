/*
 * Checks the app's route table: names, transitions and guards, the page each route loads, the
 * first page for each state of the stores, and how long the controllers behind two of the pages
 * live. `stores` puts stub stores and a Nav into the shared registry and preloads the pages, so a
 * test can read the stack right after toNamed. The registry is reset after each test because page
 * controllers are registered in it too. The last group passes its own loaders and guard to
 * preloadFirstPage and needs no stores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { DeviceBindController } from '../../pages/device_bind/device_bind_controller';
import { bindingIsOpen } from '../../pages/device_bind/device_bind_rules';
import { DeviceSettingController } from '../../pages/main/device_setting/device_setting_controller';
import { CountryInfoModel } from '../entities/country_info_model';
import { ConfigStore } from '../store/config_store';
import { UserStore } from '../store/user_store';
import { AppPages } from './app_pages';
import { Routes } from './routes';

/**
 * The names are written out instead of taken from Routes, so renaming one of these four routes
 * fails the transition check as well.
 */
const NO_TRANSITION = new Set(['/selectCountry', '/signIn', '/association', '/application']);

/** The app's routes over stub stores, every page loaded ahead so each open below is at once. */
async function stores(config: { isAlreadyOpen: boolean; isSelectedCountry: boolean }, token: string) {
  // Counting the calls of this spy shows how often the application route was entered with a token.
  const updateLanguage = vi.fn();
  // the sign-in page reads the chosen country when it opens
  const getCountryInfo = async () => new CountryInfoModel({ countryCode: 'DE' });
  // The stubs carry only the fields these tests need, hence the casts. The class passed second is
  // the key under which the guards and controllers look the store up.
  registry.put({ ...config, getCountryInfo } as unknown as ConfigStore, ConfigStore);
  registry.put({ token, updateLanguage } as unknown as UserStore, UserStore);
  const nav = new Nav();
  // as the app registers its route stack: page controllers reach it through the registry
  registry.put(nav, Nav);
  nav.setRoutes(AppPages.routes);
  // The names must be set on the Nav before they can be preloaded. Without this step toNamed would
  // leave the stack unchanged until the page's import had resolved.
  await Promise.all(AppPages.routes.map((r) => nav.preload(r.name)));
  return { nav, updateLanguage };
}

// Stores, Nav and controllers left in the registry would otherwise be found by the next test.
afterEach(() => registry.reset());

describe('AppPages.routes', () => {
  it('holds the 42 named routes once each, with their transitions and guards', async () => {
    const routes = AppPages.routes;
    expect(routes).toHaveLength(42);
    // A set drops duplicates, so a size of 42 beside a length of 42 proves that no name occurs
    // twice.
    expect(new Set(routes.map((r) => r.name)).size).toBe(42);
    for (const r of routes) {
      // The name is compared along with the transition only so that a failure tells which route is
      // wrong.
      expect([r.name, r.transition]).toEqual([r.name, NO_TRANSITION.has(r.name) ? 'none' : 'cupertino']);
    }
    // the pages are not in the table itself: each comes with its route's first open
    expect(routes.filter((r) => r.page !== undefined || r.load === undefined)).toEqual([]);
    const guarded = routes.filter((r) => r.middlewares?.length).map((r) => r.name);
    expect(guarded).toEqual(['/', '/application']);
    expect(routes[0].middlewares?.[0].priority).toBe(1);
  });
});

describe('route loads', () => {
  // the first load of every chunk transforms the whole app under jsdom: slow on a loaded machine
  it('every route loads a page, and the first open of one waits for it', async () => {
    const { nav } = await stores({ isAlreadyOpen: true, isSelectedCountry: true }, 'tok');
    const loaded = await Promise.all(AppPages.routes.map((r) => r.load!()));
    expect(loaded.filter((m) => typeof m.page !== 'function' && typeof m.page !== 'object')).toEqual([]);

    // Nothing has been preloaded on this second Nav, so the stack is still empty right after
    // toNamed, and `idle` waits until the page is in.
    const fresh = new Nav();
    fresh.setRoutes(AppPages.routes);
    const opened = fresh.toNamed(Routes.deviceBind);
    expect(fresh.stack.length).toBe(0);
    await fresh.idle();
    expect(fresh.currentRoute).toBe(Routes.deviceBind);
    // Reading AppPages.routes builds a new table, but import() of the same path gives the same
    // module, so the page can be compared by identity.
    expect(fresh.top()?.page).toBe(
      loaded[AppPages.routes.findIndex((r) => r.name === Routes.deviceBind)].page,
    );
    expect(bindingIsOpen(fresh.stack)).toBe(true);
    fresh.reset();
    // Resetting the stack has to settle the promise of the page it drops; if it did not, the test
    // would hang here.
    await opened;
    nav.reset();
  }, 60_000);
});

describe('first page and the main-page guard', () => {
  // The conditions count in order: guide, then country, then token. A token does not make up for a
  // missing country, so true, false, 'tok' still ends at '/selectCountry'.
  it.each([
    // guide seen, country chosen, token → first page
    [false, false, '', '/'],
    [false, true, 'tok', '/'],
    [true, false, '', '/selectCountry'],
    [true, false, 'tok', '/selectCountry'],
    [true, true, '', '/signIn'],
    [true, true, 'tok', '/application'],
  ])('guide %s, country %s, token "%s" → %s', async (isAlreadyOpen, isSelectedCountry, token, first) => {
    const { nav, updateLanguage } = await stores({ isAlreadyOpen, isSelectedCountry }, token);
    void nav.toNamed('/');
    // The stack holds the target alone: the guarded '/' is not left beneath the page it led to.
    expect(nav.stack.map((e) => e.name)).toEqual([first]);
    expect(updateLanguage).toHaveBeenCalledTimes(first === '/application' ? 1 : 0);
  });

  it('opening "/application" signed out shows "/signIn" instead', async () => {
    const { nav, updateLanguage } = await stores({ isAlreadyOpen: true, isSelectedCountry: true }, '');
    void nav.toNamed('/aboutUs');
    void nav.toNamed('/application');
    expect(nav.currentRoute).toBe('/signIn');
    expect(updateLanguage).not.toHaveBeenCalled();
  });

  it('tells the server the language on every entry to "/application" with a token', async () => {
    const { nav, updateLanguage } = await stores({ isAlreadyOpen: true, isSelectedCountry: true }, 'tok');
    void nav.offAllNamed('/application');
    void nav.offAllNamed('/application');
    // The second entry replaces the same route with itself and still runs the guard, so two calls
    // are expected.
    expect(updateLanguage).toHaveBeenCalledTimes(2);
    expect(nav.currentRoute).toBe('/application');
  });

  it('no other route is guarded: signed out, a settings page opens as asked', async () => {
    const { nav } = await stores({ isAlreadyOpen: false, isSelectedCountry: false }, '');
    // Guide unseen, no country and no token is the state in which a guard would be most sure to
    // interfere.
    void nav.toNamed('/settings');
    expect(nav.currentRoute).toBe('/settings');
  });
});

describe('bindings of "/deviceBind" and "/priceSetting"', () => {
  it('"/deviceBind" starts the wizard controller at once and the settings controller on first lookup', async () => {
    const { nav } = await stores({ isAlreadyOpen: true, isSelectedCountry: true }, 'tok');
    void nav.toNamed('/settings');
    void nav.toNamed('/deviceBind');
    expect(registry.peek(DeviceBindController)?.initialized).toBe(true);
    expect(bindingIsOpen(nav.stack)).toBe(true);
    // Registered but not yet built: `peek` returns undefined without creating anything, while the
    // `find` below builds and initializes the controller.
    expect(registry.isRegistered(DeviceSettingController)).toBe(true);
    expect(registry.peek(DeviceSettingController)).toBeUndefined();
    const settings = registry.find(DeviceSettingController);
    expect(settings.initialized).toBe(true);
    // a page the first settings open above the wizard still counts as inside it
    void nav.toNamed('/priceSetting');
    // The wizard is now beneath the price page, so the check has to hold for the whole stack and
    // not just its top.
    expect(bindingIsOpen(nav.stack)).toBe(true);
    nav.back();

    // This second back closes the wizard itself, and both controllers go with it, including the
    // one that was built only on lookup.
    nav.back();
    expect(bindingIsOpen(nav.stack)).toBe(false);
    expect(registry.isRegistered(DeviceBindController)).toBe(false);
    expect(registry.isRegistered(DeviceSettingController)).toBe(false);
    // The controller must be closed as well as unregistered, since this test still holds a
    // reference to it.
    expect(settings.isClosed).toBe(true);
  });

  it('"/priceSetting" keeps a settings controller that is already registered', async () => {
    const { nav } = await stores({ isAlreadyOpen: true, isSelectedCountry: true }, 'tok');
    const existing = registry.put(new DeviceSettingController());
    void nav.toNamed('/settings');
    void nav.toNamed('/priceSetting');
    expect(registry.find(DeviceSettingController)).toBe(existing);
    nav.back();
    // it belonged to whoever registered it, not to the price page
    expect(registry.find(DeviceSettingController)).toBe(existing);
  });

  it('"/priceSetting" alone registers its own, removed with the page', async () => {
    const { nav } = await stores({ isAlreadyOpen: true, isSelectedCountry: true }, 'tok');
    void nav.toNamed('/settings');
    void nav.toNamed('/priceSetting');
    // Opened without an existing controller, the price page has one built at once, unlike the
    // wizard, which leaves it to the first lookup.
    expect(registry.peek(DeviceSettingController)?.initialized).toBe(true);
    nav.back();
    expect(registry.isRegistered(DeviceSettingController)).toBe(false);
  });
});

describe('the first page ahead of its route', () => {
  // Each row gives what the guard answers and which route's code is then fetched. A null answer
  // means no redirect, so the start route itself, the guide, is the one to load.
  it.each([
    ['a new installation: the guide', null, Routes.guide],
    ['no country chosen yet', Routes.selectCountry, Routes.selectCountry],
    ['signed out', Routes.signIn, Routes.signIn],
    // the home page comes with the home controller's own start
    ['signed in: nothing', Routes.application, undefined],
  ])('%s', (_name, redirect, fetched) => {
    const loads: string[] = [];
    const routes = AppPages.routes.map((r) => ({
      ...r,
      load: () => {
        loads.push(r.name);
        return new Promise<never>(() => {});
      },
    }));
    AppPages.preloadFirstPage(routes, { redirect: () => redirect });
    expect(loads).toEqual(fetched === undefined ? [] : [fetched]);
  });

  it('a fetch that fails is left to the route: nothing of it escapes the start-up', async () => {
    // Each load rejects, so the case holds whichever route is chosen; with a null redirect it is
    // the guide's.
    const routes = AppPages.routes.map((r) => ({ ...r, load: () => Promise.reject(new Error('offline')) }));
    AppPages.preloadFirstPage(routes, { redirect: () => null });
    // an unhandled rejection would fail the run here
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
