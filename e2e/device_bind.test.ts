import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WIFI_JOINED } from '../sim/charger/sim_charger';
import type { Sim } from '../sim/index';
import {
  AUTO_SCAN_FIRST_MS,
  CONNECT_CHECK_MS,
  CONNECT_SCAN_MS,
  WIFI_LIMIT_MS,
  WIFI_POLL_MS,
} from './support/app_waits';
import { newPhonePage, shot, startAppSim } from './support/browser';
import { chargerOnAir, makeDemoHome } from './support/demo_chargers';
import {
  type Hooks,
  installClock,
  jumpClock,
  ONBOARDED,
  onTop,
  settled,
  shownRoute,
  snackbarGone,
  type TestPage,
  toastGone,
} from './support/session';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

/** The charger nobody owns yet in the demo world. */
const UNBOUND = 'PLG7000003';
/** The demo user's charger with the newer command set and a Bluetooth face. */
const GARAGE = 'PLG7000001';
const ALEX = 'alex@plugora.test';
const TOURS_SEEN = {
  'CapacitorStorage.bound_showcase': 'true',
  'CapacitorStorage.unbound_showcase': 'true',
};

const icons = (page: Page) =>
  page.getByTestId('status-icon').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')));
const switcherLabel = (page: Page) => page.getByTestId('charger-switcher').locator('.pv-dropdown-label');

async function control(path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${env.server.httpUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

/**
 * Signed in as `userId` on the home tab, with the page's location permission granted. The page's
 * timers run on a clock the test may move ahead (`jumpClock`).
 */
async function openAs(sim: Sim, userId: string, locale: string): Promise<TestPage> {
  const page = (await newPhonePage(env.browser, {
    locale,
    storage: { ...ONBOARDED, ...TOURS_SEEN },
    context: { permissions: ['geolocation'], geolocation: { latitude: 52.5, longitude: 13.4 } },
  })) as TestPage;
  page.errors = [];
  page.on('pageerror', (e) => page.errors.push(e.message));
  await installClock(page);
  await page.goto(`${sim.httpUrl}/`);
  await shownRoute(page, '/signIn');
  const token = sim.world.issueToken(userId);
  await page.evaluate(async (t) => {
    await (globalThis as unknown as { __plugora: Hooks }).__plugora.user.setToken(t);
  }, token);
  await page.reload();
  await shownRoute(page, '/application');
  return page;
}

/**
 * The charger as the wizard leaves it for `userId`: bound to them, and on HomeNet, which it
 * joined over Bluetooth.
 */
function setUpFor(sim: Sim, userId: string): void {
  const rest = sim.world.rest;
  rest.bind(userId, rest.deviceByNum(UNBOUND)!.id, '0');
  const charger = chargerOnAir(sim, UNBOUND);
  charger.connectWifi('HomeNet', 'right-password');
  while (charger.wifiStatus() !== WIFI_JOINED);
}

/** The home tab's first automatic scan run at once; resolves once it has linked `deviceNum`. */
async function linkedByHome(page: Page, sim: Sim, deviceNum: string): Promise<void> {
  await page.getByTestId('device-card').waitFor();
  await jumpClock(page, AUTO_SCAN_FIRST_MS);
  // the scan lists the chargers in range one by one
  await expect
    .poll(() => sim.chargers!.bt.isLinked(chargerOnAir(sim, deviceNum)), { timeout: 10_000 })
    .toBe(true);
}

/** A text field: the element with the test id, or the input inside it. */
async function field(page: Page, testId: string): Promise<Locator> {
  const el = page.getByTestId(testId);
  await el.waitFor();
  return (await el.evaluate((e) => e.tagName)) === 'INPUT' ? el : el.locator('input');
}

async function snap(page: Page, name: string): Promise<void> {
  await settled(page);
  await shot(page, name);
}

/** From the QR page's manual entry to the wizard's first step. */
async function enterNumber(page: Page, lang: string): Promise<void> {
  await shownRoute(page, '/qrScan');
  await page.getByTestId('qr-manual').click();
  await (await field(page, 'qr-manual-input')).fill(UNBOUND);
  await page.getByTestId('qr-manual-confirm').click();
  await shownRoute(page, '/deviceBind');
  await page.getByTestId('bind-step-one').waitFor();
  expect(await page.getByTestId('bind-step-count').textContent()).toBe('01/03');
  expect(await page.getByTestId('bind-device-num').textContent()).toContain(UNBOUND);
  await snap(page, `device_bind_step1_${lang}`);
}

/** The Wi-Fi step: the scan list, the dialog, and a provisioning that succeeds. */
async function provision(page: Page, lang: string): Promise<void> {
  const step = page.getByTestId('bind-step-two');
  await step.waitFor();
  expect(await page.getByTestId('bind-step-count').textContent()).toBe('02/03');
  await page.getByTestId('wifi-refresh').click();
  // one row per name, none for the nameless network, strongest first
  await expect
    .poll(() => page.getByTestId('wifi-network').allTextContents())
    .toEqual(['HomeNet', 'Garage-2G', 'Neighbour']);
  await snap(page, `device_bind_wifi_${lang}`);

  await page.getByTestId('wifi-network').first().click();
  await page.getByTestId('wifi-dialog').waitFor();
  expect(await page.getByTestId('wifi-dialog-ssid').textContent()).toBe('HomeNet');
  expect(await page.getByTestId('wifi-dialog-password').inputValue()).toBe('');
  await page.getByTestId('wifi-dialog-password').fill('right-password');
  await snap(page, `device_bind_wifi_dialog_${lang}`);
  await page.getByTestId('wifi-dialog-confirm').click();
  await page.getByTestId('wifi-dialog').waitFor({ state: 'detached' });
  await joins(page, 'HomeNet');
  // the wizard moves on by itself
  await page.getByTestId('bind-step-three').waitFor();
}

/**
 * After a Wi-Fi dialog: the page's connect attempt scans and links the charger, then hands it the
 * network, which it joins at its third status read. The attempt's own waits pass on the page's clock.
 */
async function joins(page: Page, ssid: string): Promise<void> {
  const sim = env.server;
  const charger = chargerOnAir(sim, UNBOUND);
  await expect.poll(() => sim.chargers!.bt.isLinked(charger), { timeout: 10_000 }).toBe(true);
  await jumpClock(page, CONNECT_SCAN_MS + CONNECT_CHECK_MS);
  await expect.poll(() => charger.wifiSsid).toBe(ssid);
  await jumpClock(page, 3 * WIFI_POLL_MS);
}

/** The first settings: the current picker, plug-and-charge, then "完成". */
async function firstSettings(page: Page, lang: string): Promise<void> {
  expect(await page.getByTestId('bind-step-count').textContent()).toBe('03/03');
  await toastGone(page);
  await snap(page, `device_bind_settings_${lang}`);
  await page.getByTestId('bind-setting-current').click();
  await page.getByTestId('current-picker').waitFor();
  await snap(page, `device_bind_current_${lang}`);
  await page.evaluate(() => (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.handleBackButton());
  await page.getByTestId('current-picker').waitFor({ state: 'detached' });

  const plug = page.getByTestId('bind-setting-plug-switch').locator('[role="switch"], button').first();
  const before = await plug.getAttribute('aria-checked');
  await plug.click();
  await expect.poll(() => plug.getAttribute('aria-checked'), { timeout: 15_000 }).not.toBe(before);

  await page.getByTestId('bind-done').getByRole('button').click();
  await shownRoute(page, '/application');
}

/** Home: the new charger is the current one and the cloud sees it. */
async function landedHome(page: Page, lang: string): Promise<void> {
  await expect.poll(() => switcherLabel(page).textContent(), { timeout: 15_000 }).toBe(UNBOUND);
  await expect.poll(() => icons(page), { timeout: 20_000 }).toContain('main_wifi');
  expect(await icons(page)).not.toContain('main_offline');
  await snap(page, `device_bind_home_${lang}`);
}

describe('binding a charger', () => {
  it('demo user, zh: switcher "添加" → number → Wi-Fi → bind → first settings → home', async () => {
    const sim = env.server;
    const page = await openAs(sim, sim.world.rest.demoUserId, 'zh-CN');
    await page.getByTestId('dropdown-result').tap();
    await page.getByTestId('dropdown-last-entry').tap();
    await enterNumber(page, 'zh');
    await page.getByTestId('bind-submit').getByRole('button').click();
    await provision(page, 'zh');
    // the charger came online on the cloud through the network it was given
    expect(sim.world.rest.deviceByNum(UNBOUND)!.status).toBe('1');
    expect(sim.world.rest.deviceByNum(UNBOUND)!.wifiSsid).toBe('HomeNet');
    await firstSettings(page, 'zh');
    await landedHome(page, 'zh');
    expect(page.errors).toEqual([]);
    await page.context().close();
  }, 180_000);

  it('alex (no chargers), en: the empty home\'s "Add Charger" → the whole wizard', async () => {
    const sim = env.server;
    const alex = sim.world.rest.userByNum(ALEX)!;
    const page = await openAs(sim, alex.userId, 'en-US');
    await page.getByTestId('no-device-add').click();
    await enterNumber(page, 'en');
    await page.getByTestId('bind-submit').getByRole('button').click();
    await provision(page, 'en');
    await firstSettings(page, 'en');
    await landedHome(page, 'en');
    expect(page.errors).toEqual([]);
    await page.context().close();
  }, 180_000);

  it.each([
    ['zh', 'zh-CN'],
    ['en', 'en-US'],
  ])(
    'device settings → Wi-Fi page: a wrong password fails, the right one closes it with true (%s)',
    async (lang, locale) => {
      const sim = env.server;
      const alex = sim.world.rest.userByNum(ALEX)!;
      setUpFor(sim, alex.userId);
      const page = await openAs(sim, alex.userId, locale);
      await expect.poll(() => switcherLabel(page).textContent(), { timeout: 15_000 }).toBe(UNBOUND);
      // the credentials go over the link the home made
      await linkedByHome(page, sim, UNBOUND);
      await page.getByTestId('card-device-setting').click();
      await shownRoute(page, '/deviceSetting');
      await page.getByTestId('row-wifi').click();
      await shownRoute(page, '/wifiConnecting');
      const present = sim.world.rest.deviceByNum(UNBOUND)!.wifiSsid;
      await page.getByTestId('wifi-mine-name').waitFor();
      expect(await page.getByTestId('wifi-mine-name').textContent()).toBe(present);
      expect(await page.getByTestId('wifi-next').count()).toBe(0);
      await snap(page, `wifi_connecting_${lang}`);
      await page.evaluate(() =>
        (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.handleBackButton(),
      );
      await shownRoute(page, '/deviceSetting');
      await expect.poll(() => page.locator('.nav-page[data-route="/wifiConnecting"]').count()).toBe(0);

      // opened again from the settings, with its result awaited
      const result = page.evaluate(
        ([num, ssid]) =>
          (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.toNamed('/wifiConnecting', {
            deviceNum: num,
            productCode: 'PA7N',
            wifiSsid: ssid,
          }),
        [UNBOUND, present],
      );
      await shownRoute(page, '/wifiConnecting');
      await control('/__sim/wifi/networks', { networks: [{ ssid: 'Garage-2G', level: -50 }] });
      await page.getByTestId('wifi-refresh').click();
      // HomeNet is out of range now: only what the scan sees is listed
      await expect.poll(() => page.getByTestId('wifi-network').allTextContents()).toEqual(['Garage-2G']);

      const bt = sim.chargers!.bt;
      const sent = () => bt.calls('connectWifi').length;
      await control('/__sim/charger/wifiOutcome', { deviceNum: UNBOUND, ok: false });
      await page.getByTestId('wifi-network').first().click();
      await page.getByTestId('wifi-dialog-password').fill('wrong-password');
      const before = sent();
      await page.getByTestId('wifi-dialog-confirm').click();
      // the app's 40 s wait for the charger to join passes on the page's clock
      await expect.poll(sent).toBe(before + 1);
      await jumpClock(page, WIFI_LIMIT_MS + WIFI_POLL_MS);
      await page.getByTestId('wifi-failed').waitFor();
      await snap(page, `wifi_connecting_failed_${lang}`);
      await page.getByTestId('wifi-failed-ok').click();
      await page.getByTestId('wifi-failed').waitFor({ state: 'detached' });
      expect(await onTop(page, '/wifiConnecting').count()).toBe(1);

      await control('/__sim/charger/wifiOutcome', { deviceNum: UNBOUND, ok: true });
      await page.getByTestId('wifi-network').first().click();
      // a new dialog shows no earlier password, and sends none
      expect(await page.getByTestId('wifi-dialog-password').inputValue()).toBe('');
      await page.getByTestId('wifi-dialog-password').fill('right-password');
      await page.getByTestId('wifi-dialog-confirm').click();
      // the failed try ended the link: a connect attempt links the charger again
      await joins(page, 'Garage-2G');
      expect(sent()).toBe(before + 2);
      expect(await result).toBe(true);
      await shownRoute(page, '/deviceSetting');
      expect(sim.world.rest.deviceByNum(UNBOUND)!.wifiSsid).toBe('Garage-2G');
      await control('/__sim/wifi/reset', {});
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
    240_000,
  );
});

describe('the wizard at its seams', () => {
  it.each([
    ['zh-CN', 'zh', '重试'],
    ['en-US', 'en', 'Retry'],
    ['de-DE', 'de', 'Erneut versuchen'],
  ])(
    'the list read after the bind fails while the charger before is linked: nothing reaches it; a retry moves on to the charger bound (%s)',
    async (locale, lang, retry) => {
      const sim = env.server;
      makeDemoHome(sim, GARAGE);
      const garage = chargerOnAir(sim, GARAGE);
      const page = await openAs(sim, sim.world.rest.demoUserId, locale);
      // the home tab links the charger before over Bluetooth by itself
      await linkedByHome(page, sim, GARAGE);
      await expect.poll(() => icons(page)).toContain('main_ble_connected');
      expect(sim.chargers!.bt.isLinked(garage)).toBe(true);
      await page.getByTestId('dropdown-result').tap();
      await page.getByTestId('dropdown-last-entry').tap();
      await enterNumber(page, lang);

      sim.control.fault('GET', '/api/device/v2/getDeviceList', { httpStatus: 500, times: 1 });
      await page.getByTestId('bind-submit').getByRole('button').click();
      await page.getByTestId('bind-list-unread').waitFor();
      // the bind stands, the wizard stays on step one and offers to read the list again
      expect(
        sim.world.rest.bindingOf(sim.world.rest.demoUserId, sim.world.rest.deviceByNum(UNBOUND)!.id),
      ).toBeTruthy();
      expect(await page.getByTestId('bind-step-one').count()).toBe(1);
      expect(await page.getByTestId('bind-submit').textContent()).toBe(retry);
      expect(await switcherLabel(page).textContent()).not.toBe(UNBOUND);
      // the REST client's own note of the failed read goes first
      await page.getByTestId('snackbar').waitFor();
      await snackbarGone(page);
      await snap(page, `device_bind_list_unread_${lang}`);

      sim.control.clearRequests();
      await page.getByTestId('bind-submit').getByRole('button').click();
      await page.getByTestId('bind-step-two').waitFor();
      // read again, not bound again; the link to the charger before is gone
      expect(sim.control.requests.filter((r) => r.path === '/api/device/v2/bindDevice')).toEqual([]);
      expect(sim.chargers!.bt.isLinked(garage)).toBe(false);

      await page.getByTestId('wifi-refresh').click();
      await expect.poll(() => page.getByTestId('wifi-network').allTextContents()).toContain('Garage-2G');
      await page.getByTestId('wifi-network').filter({ hasText: 'Garage-2G' }).click();
      await page.getByTestId('wifi-dialog-password').fill('right-password');
      await page.getByTestId('wifi-dialog-confirm').click();
      await joins(page, 'Garage-2G');
      await page.getByTestId('bind-step-three').waitFor();
      // the network went to the charger just bound, and not to the one linked before
      expect(sim.world.rest.deviceByNum(UNBOUND)!.wifiSsid).toBe('Garage-2G');
      expect(garage.wifiSsid).toBe('HomeNet');

      // a help tip of the first settings closes by itself; the wizard stays
      await toastGone(page);
      for (const help of ['bind-setting-current-help', 'bind-setting-plug-help']) {
        await page.getByTestId(help).click();
        await page.getByTestId('tip-i-got').waitFor();
        if (help === 'bind-setting-plug-help') await snap(page, `device_bind_tip_${lang}`);
        await page.getByTestId('tip-i-got-button').click();
        await page.getByTestId('tip-i-got').waitFor({ state: 'detached' });
        expect(await onTop(page, '/deviceBind').getByTestId('bind-step-three').count()).toBe(1);
      }
      await page.getByTestId('bind-done').getByRole('button').click();
      await shownRoute(page, '/application');
      await expect.poll(() => switcherLabel(page).textContent(), { timeout: 15_000 }).toBe(UNBOUND);
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
    180_000,
  );
});
