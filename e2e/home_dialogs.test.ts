import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot, startAppSim, whenQuiet } from './support/browser';
import { makeDemoHome } from './support/demo_chargers';
import { type Hooks, openSignedIn, settled, shownRoute, type TestPage } from './support/session';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

const GARAGE = 'PLG7000001';
/** Off the network, set up for Wi-Fi; its Bluetooth face answers. */
const CARPORT = 'PLG7000004';
/** A code the fault-code table holds. */
const LEAK = 1;

const LANGS = [
  ['zh', 'zh-CN'],
  ['en', 'en-US'],
] as const;

/** Makes `deviceNum` the demo user's home charger on the server, as a choice in the switcher does. */
const makeHome = (deviceNum: string): void => makeDemoHome(env.server, deviceNum);

async function control(path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${env.server.httpUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status, path).toBe(200);
}

const currentRoute = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.currentRoute);

async function openHome(locale: string, clock = false): Promise<TestPage> {
  // the home tour has run before: its overlay stays out of these pictures
  const storage = { 'CapacitorStorage.bound_showcase': 'true', 'CapacitorStorage.unbound_showcase': 'true' };
  const page = await openSignedIn(env.browser, env.server, { locale, clock, storage });
  await page.getByTestId('device-card').waitFor({ state: 'visible' });
  return page;
}

describe('the home dialogs', () => {
  it.each(LANGS)(
    'a charger off the network: the dialog once, its tip, and the Wi-Fi page (%s)',
    async (lang, locale) => {
      makeHome(CARPORT);
      const page = await openHome(locale);
      const dialog = page.getByTestId('net-down-dialog');
      await dialog.waitFor();
      await settled(page);
      await shot(page, `home_net_down_${lang}`);

      await page.getByTestId('net-down-tip').click();
      await page.getByTestId('net-tip-dialog').waitFor();
      await settled(page);
      await shot(page, `home_net_tip_${lang}`);
      await page.getByTestId('net-tip-ok').click();
      await page.getByTestId('net-tip-dialog').waitFor({ state: 'detached' });
      expect(await dialog.isVisible()).toBe(true);

      await page.getByTestId('net-down-action').click();
      await shownRoute(page, '/wifiConnecting');
      const mark = env.server.control.requests.length;
      await page.evaluate(() =>
        (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.handleBackButton(),
      );
      await shownRoute(page, '/application');
      // shown once for this charger: the refresh after the Wi-Fi page reads it offline again; its
      // detail read has been answered and drawn
      const control = env.server.control;
      await control.waitForRequest(
        (r) => control.requests.indexOf(r) >= mark && r.path === '/api/device/v2/getDeviceInfo',
      );
      await whenQuiet(page);
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
      // the dialog closed on the way to the Wi-Fi page has faded out
      await page.locator('.nav-fade-out [data-testid="net-down-dialog"]').waitFor({ state: 'detached' });
      expect(await page.getByTestId('net-down-dialog').count()).toBe(0);
      expect(page.errors).toEqual([]);
      await page.close();
    },
  );

  it.each(LANGS)(
    'a fault raised on the charger: the fault analysis and feedback (%s)',
    async (lang, locale) => {
      makeHome(GARAGE);
      const posted = env.server.chargers!.mqtt.posted;
      const mark = posted.length;
      const page = await openHome(locale);
      // the charger greets a phone that subscribed its topics: from then on the fault reaches it
      await expect
        .poll(() => posted.slice(mark).some((m) => m.topic === `/PA7N/${GARAGE}/status/post`))
        .toBe(true);
      await control('/__sim/charger/fault', { deviceNum: GARAGE, code: LEAK });
      try {
        await page.getByTestId('status-fault').click();
        const dialog = page.getByTestId('fault-list');
        await dialog.waitFor();
        expect(await dialog.textContent()).toContain(
          lang === 'zh' ? '漏电保护' : 'Residual Current Protection (RCD)',
        );
        await settled(page);
        await shot(page, `home_fault_${lang}`);
        await page.getByTestId('fault-list-feedback').click();
        await shownRoute(page, '/feedBack');
        await dialog.waitFor({ state: 'detached' });
      } finally {
        await control('/__sim/charger/clearFault', { deviceNum: GARAGE });
      }
      expect(page.errors).toEqual([]);
      await page.close();
    },
  );

  it.each(LANGS)(
    'a Bluetooth connect that finds nothing: the checklist after 45 s (%s)',
    async (lang, locale) => {
      makeHome(CARPORT);
      const face = env.server.chargers!.bt;
      // the charger is out of range: its name never shows in a scan
      face.eventFilter = (payload) =>
        payload.blueToothName !== undefined ? undefined : JSON.stringify(payload);
      try {
        const page = await openHome(locale, true);
        await page.clock.runFor(1000);
        const netDown = page.getByTestId('net-down-dialog');
        await netDown.waitFor();
        await page.getByTestId('net-down-ok').click();
        // the page's clock is paused: the closing fade needs it to move
        await page.clock.runFor(1000);
        await netDown.waitFor({ state: 'detached' });
        const calls = (method: string) => face.calls(method).length;
        const [scans, stops] = [calls('scanBluetoothList'), calls('closeScanBlueTooth')];
        await page.getByTestId('card-ble-connect').click();
        // the bridge answers over a socket: the clock moves on once each step has begun
        await page.clock.runFor(1000);
        await expect.poll(() => calls('scanBluetoothList')).toBeGreaterThan(scans);
        await page.clock.runFor(5000);
        await expect.poll(() => calls('closeScanBlueTooth')).toBeGreaterThan(stops);
        await page.clock.runFor(41_000);
        await page.getByTestId('ble-failed-dialog').waitFor();
        expect(await currentRoute(page)).toBe('/application');
        await settled(page);
        await shot(page, `home_ble_failed_${lang}`);
        await page.getByTestId('ble-failed-ok').click();
        await page.clock.runFor(1000);
        await page.getByTestId('ble-failed-dialog').waitFor({ state: 'detached' });
        expect(page.errors).toEqual([]);
        await page.close();
      } finally {
        face.eventFilter = undefined;
      }
    },
  );
});
