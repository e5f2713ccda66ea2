/*
 * These end-to-end tests drive the application page in a browser against a simulated server,
 * covering first its two tabs and then the update check that runs 20 s after the page opens. An
 * update test writes the server's answer into `world.rest.appUpdate` before it opens a signed-in
 * page. It then moves the page's clock forward and compares the dialog with the requests the
 * server logged. The server object is shared by the tests, so the answer is set afresh before each
 * one.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { shot, startAppSim } from './support/browser';
import {
  DOWNLOAD_PAGE,
  type Hooks,
  openSignedIn as openSession,
  settled,
  shownRoute,
} from './support/session';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

const CHECK_UPDATE = '/api/user/v1/checkUpdate';
/**
 * `env.browser` and `env.server` are read at each call, not while the module loads.
 */
const openSignedIn = (opts: { clock?: boolean; locale?: string } = {}) =>
  openSession(env.browser, env.server, opts);

/**
 * Filters the log anew on each call. An expected empty list therefore also needs a log that holds
 * no check from an earlier test.
 */
const checkRequests = () => env.server.control.requests.filter((r) => r.path === CHECK_UPDATE);
const dialog = (page: Page) => page.getByTestId('info-dialog');

// Version 1.0.0 is the one that offers nothing, so a test that sets no other version gets no
// dialog. Tests spread this object and override the version and the flag, which keeps both
// instruction texts.
beforeEach(() => {
  env.server.world.rest.appUpdate = {
    instructions: '修复了一些问题。',
    instructionsEn: 'Fixes and improvements.',
    appVersion: '1.0.0',
    isForced: '1',
  };
});

describe('application page', () => {
  it('shows the home tab first; the tab bar switches between the two tabs', async () => {
    const page = await openSignedIn();
    const home = page.getByTestId('main-page');
    const mine = page.getByTestId('my-page');
    await expect(home.isVisible()).resolves.toBe(true);
    await expect(mine.isVisible()).resolves.toBe(false);
    await settled(page);
    await shot(page, 'application-home-tab');

    await page.getByRole('tab', { name: 'Me' }).tap();
    await mine.waitFor({ state: 'visible' });
    // `isVisible` answers at once without waiting, so the home tab must already be hidden when the
    // other tab shows.
    await expect(home.isVisible()).resolves.toBe(false);
    await expect(page.getByRole('tab', { name: 'Me' }).getAttribute('aria-selected')).resolves.toBe('true');
    await settled(page);
    await shot(page, 'application-my-tab');

    await page.getByRole('tab', { name: 'Charge' }).tap();
    await home.waitFor({ state: 'visible' });
    // Switching tabs is not navigation: the route is the same after both taps.
    expect(
      await page.evaluate(() => (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.currentRoute),
    ).toBe('/application');
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('labels the tabs in the interface language', async () => {
    const page = await openSignedIn({ locale: 'zh-CN' });
    await expect(page.getByRole('tab').allTextContents()).resolves.toEqual(['充电', '我的']);
    await settled(page);
    await shot(page, 'application-zh');
    await page.context().close();
  });
});

describe('update check', () => {
  it('a mandatory update ("0") is offered 20 s after the page opens; only cancel closes it, and the browser says it cannot end the app', async () => {
    env.server.world.rest.appUpdate = {
      ...env.server.world.rest.appUpdate,
      appVersion: '1.0.1',
      isForced: '0',
    };
    const page = await openSignedIn({ clock: true });
    // Stopping at 15 s proves that the check has not run early; the next 5 s reach the 20 s mark.
    await page.clock.runFor(15_000);
    expect(checkRequests()).toEqual([]);
    await page.clock.runFor(5_000);
    // Moving the page's clock does not wait for the network, so the request is awaited on the
    // server's side.
    const request = await env.server.control.waitForRequest((r) => r.path === CHECK_UPDATE);
    expect(request.query).toEqual({ phoneSystem: '1' });
    await dialog(page).waitFor({ state: 'visible' });
    await expect(page.getByTestId('info-dialog-title').textContent()).resolves.toBe('Update available!');
    await expect(page.getByTestId('info-dialog-message').textContent()).resolves.toBe(
      'Fixes and improvements.',
    );
    await expect(page.getByTestId('info-dialog-cancel').textContent()).resolves.toBe('Cancel');
    await settled(page);
    await shot(page, 'application-update-mandatory');

    // neither the back button nor a tap beside the alert closes it
    await page.evaluate(() =>
      (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.handleBackButton(),
    );
    await page.touchscreen.tap(195, 60);
    // A closing dialog could still be visible for a moment. The extra second lets it go before the
    // check, which does not wait.
    await page.clock.runFor(1_000);
    await expect(dialog(page).isVisible()).resolves.toBe(true);

    // the update button opens the download page and the alert stays
    const popup = page.context().waitForEvent('page');
    // The wait for the new page is registered before this tap, since the event could otherwise
    // fire unheard.
    await page.getByTestId('info-dialog-ok').tap();
    const store = await popup;
    await store.waitForURL(DOWNLOAD_PAGE);
    await page.clock.runFor(1_000);
    await expect(dialog(page).isVisible()).resolves.toBe(true);

    // cancel would end the app; a browser tab cannot be ended, and the app says so
    await page.getByTestId('info-dialog-cancel').tap();
    await page.clock.runFor(1_000);
    await dialog(page).waitFor({ state: 'detached' });
    await expect(page.getByTestId('toast').textContent()).resolves.toBe(
      'A browser cannot close the app. Close this tab instead.',
    );
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('an optional update ("1") is dismissed by cancel, and the app goes on', async () => {
    // A two-part version must compare as well: 1.2 is newer than 1.0.0 because 2 beats 0 in the
    // second place.
    env.server.world.rest.appUpdate = {
      ...env.server.world.rest.appUpdate,
      appVersion: '1.2',
      isForced: '1',
    };
    const page = await openSignedIn({ clock: true });
    await page.clock.runFor(20_000);
    await dialog(page).waitFor({ state: 'visible' });
    await expect(page.getByTestId('info-dialog-cancel').textContent()).resolves.toBe('Cancel');
    await settled(page);
    await shot(page, 'application-update-optional');
    await page.getByTestId('info-dialog-cancel').tap();
    await page.clock.runFor(1_000);
    await dialog(page).waitFor({ state: 'detached' });
    await expect(page.getByTestId('main-page').isVisible()).resolves.toBe(true);
    // Unlike the mandatory case, cancel does not try to end the app here, so no toast appears.
    await expect(page.getByTestId('toast').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('an optional update ("1") closes, then opens the download page', async () => {
    env.server.world.rest.appUpdate = {
      ...env.server.world.rest.appUpdate,
      appVersion: '2.0.0',
      isForced: '1',
    };
    const page = await openSignedIn({ clock: true });
    await page.clock.runFor(20_000);
    await dialog(page).waitFor({ state: 'visible' });
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('info-dialog-ok').tap();
    await (await popup).waitForURL(DOWNLOAD_PAGE);
    await page.clock.runFor(1_000);
    await dialog(page).waitFor({ state: 'detached' });
    await page.context().close();
  });

  // In 0.9.9 the later parts are larger than those of 1.0.0, yet the first part decides: 0 is
  // below 1.
  it.each([
    ['the same', '1.0.0'],
    ['an older', '0.9.9'],
  ])('%s version offers nothing', async (_n, appVersion) => {
    env.server.world.rest.appUpdate = { ...env.server.world.rest.appUpdate, appVersion, isForced: '1' };
    const page = await openSignedIn({ clock: true });
    await page.clock.runFor(20_000);
    // Without this wait, the missing dialog could just mean that no check was made.
    await env.server.control.waitForRequest((r) => r.path === CHECK_UPDATE);
    await page.clock.runFor(1_000);
    await expect(dialog(page).count()).resolves.toBe(0);
    await page.context().close();
  });

  it('signing out before the 20 s calls the check off', async () => {
    // With 9.0.0 on offer, a check that survived the sign-out would show up as a request and a
    // dialog.
    env.server.world.rest.appUpdate = {
      ...env.server.world.rest.appUpdate,
      appVersion: '9.0.0',
      isForced: '1',
    };
    const page = await openSignedIn({ clock: true });
    await page.clock.runFor(5_000);
    // `void` drops the result of `onLogout`, so `evaluate` returns without waiting for it, and the
    // clock can be moved while the sign-out runs.
    await page.evaluate(() => void (globalThis as unknown as { __plugora: Hooks }).__plugora.user.onLogout());
    await page.clock.runFor(5_000);
    await shownRoute(page, '/signIn');
    // 5 s and 5 s have passed already; 20 more make 30 s, well past the moment the check was due.
    await page.clock.runFor(20_000);
    expect(checkRequests()).toEqual([]);
    await expect(dialog(page).count()).resolves.toBe(0);
    await page.context().close();
  });
});
