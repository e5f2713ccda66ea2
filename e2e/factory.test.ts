import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimCharger } from '../sim/charger/sim_charger';
import { AUTO_SCAN_FIRST_MS, TOAST_MS } from './support/app_waits';
import { shot, startAppSim } from './support/browser';
import { chargerOnAir, makeDemoHome } from './support/demo_chargers';
import {
  closedAfterEach,
  type Hooks,
  jumpClock,
  onTop,
  openSignedIn,
  settled,
  shownRoute,
  type TestPage,
} from './support/session';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

/** Newer command set, with Bluetooth control; the cloud has network firmware 43 for it (it runs 42). */
const GARAGE = 'PLG7000001';
const CODE = '73958142';
const TOURS_SEEN = {
  'CapacitorStorage.bound_showcase': 'true',
  'CapacitorStorage.unbound_showcase': 'true',
};

const charger = (deviceNum: string): SimCharger => chargerOnAir(env.server, deviceNum);

const makeHome = (deviceNum: string): void => makeDemoHome(env.server, deviceNum);

const opened = closedAfterEach();

const overlay = (page: Page) => page.locator('[data-overlay]:not(.nav-fade-out)').last();
const toastText = async (page: Page) => {
  const toast = page.getByTestId('toast').last();
  await toast.waitFor({ state: 'visible', timeout: 15_000 });
  return ((await toast.textContent()) ?? '').trim();
};
/** No toast left: one on screen goes on the page's clock. */
async function noToast(page: Page): Promise<void> {
  if ((await page.getByTestId('toast').count()) > 0) await jumpClock(page, TOAST_MS);
  await expect.poll(() => page.getByTestId('toast').count()).toBe(0);
}
/** Taps on the logo count within 3 s of the first (the one that opened the dialog last included). */
const TAP_WINDOW_MS = 3000;

async function addFirmware(body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${env.server.httpUrl}/__sim/firmware`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

/**
 * Signed in with GARAGE at home, on the about page once the home has linked it over Bluetooth (its
 * first automatic scan run at once on the page's clock).
 */
async function openAbout(locale: string): Promise<TestPage> {
  makeHome(GARAGE);
  const page = await openSignedIn(env.browser, env.server, {
    locale,
    storage: TOURS_SEEN,
    clock: 'running',
  });
  opened.push(page);
  await page.getByTestId('device-card').waitFor();
  await jumpClock(page, AUTO_SCAN_FIRST_MS);
  await linked();
  await page.evaluate(() => {
    const h = (globalThis as unknown as { __plugora: Hooks }).__plugora;
    void h.nav.toNamed('/aboutUs');
  });
  await shownRoute(page, '/aboutUs');
  return page;
}

/** The home's Bluetooth link to GARAGE is up (the scan lists the chargers one by one). */
async function linked(): Promise<void> {
  await expect.poll(() => env.server.chargers!.bt.isLinked(charger(GARAGE)), { timeout: 10_000 }).toBe(true);
}

/** Six taps on the logo with the Bluetooth link up: the access dialog opens. */
async function openAccessDialog(page: TestPage): Promise<void> {
  await linked();
  // taps of an earlier opening no longer count
  await jumpClock(page, TAP_WINDOW_MS + 1);
  const logo = onTop(page, '/aboutUs').getByTestId('about-logo');
  for (let i = 0; i < 6; i++) await logo.tap();
  await page.getByTestId('factory-psd-dialog').waitFor({ state: 'visible' });
}

async function enterFactoryMode(page: TestPage): Promise<void> {
  await openAccessDialog(page);
  await page.getByTestId('factory-psd-cells').tap();
  await page.keyboard.type(CODE);
  await shownRoute(page, '/factoryMode');
}

describe('factory mode', () => {
  it('a wrong code is refused; broken firmware files each stop before the upgrade with a message', {
    timeout: 180_000,
  }, async () => {
    const page = await openAbout('en-US');
    await settled(page);
    await shot(page, 'about_us_en');
    await openAccessDialog(page);
    await page.getByTestId('factory-psd-cells').tap();
    await page.keyboard.type('1234567');
    // each keystroke asks the bridge first, so the cells follow a moment later
    await expect.poll(() => page.getByTestId('factory-psd-cell-6').textContent()).toBe('7');
    expect(await page.getByTestId('factory-psd-cell-7').textContent()).toBe('');
    await settled(page);
    await shot(page, 'factory_psd_dialog_en');
    await page.keyboard.type('9');
    expect(await toastText(page)).toBe('Incorrect verification code. Please try again.');
    await expect.poll(() => page.getByTestId('factory-psd-cell-0').textContent()).toBe('');
    await page.keyboard.type(CODE);
    await shownRoute(page, '/factoryMode');
    const factory = onTop(page, '/factoryMode');
    await factory.getByTestId('factory-mark-1').waitFor({ state: 'visible', timeout: 15_000 });
    await noToast(page);
    await settled(page);
    await shot(page, 'factory_mode_en');

    const broken = [
      ['wrong-md5', 107, 'Installation failed'],
      ['truncated', 108, 'Download is not available right now'],
      ['status-500', 109, 'Download is not available right now'],
    ] as const;
    for (const [fault, version, message] of broken) {
      await addFirmware({
        productCode: 'PA7N',
        type: 2,
        version,
        fileName: `pa7n_main_${version}.bin`,
        firmwareName: `Main control ${version}`,
        remark: 'Faster start-up of a charging session.',
        fault,
      });
      // the list is read when the page opens: leave by the bar's back arrow and come back
      // through the access dialog
      await onTop(page, '/factoryMode').getByTestId('app-bar-back').tap();
      await shownRoute(page, '/aboutUs');
      await enterFactoryMode(page);
      await onTop(page, '/factoryMode')
        .getByTestId('factory-mark-2')
        .waitFor({ state: 'visible', timeout: 15_000 });
      await onTop(page, '/factoryMode').getByTestId('factory-module-2').tap();
      await overlay(page).getByTestId('ota-confirm').waitFor({ state: 'visible' });
      if (fault === 'wrong-md5') {
        await settled(page);
        await shot(page, 'ota_download_dialog_en');
      }
      // the previous round's toast has to go first, so the one read is this round's
      await noToast(page);
      await overlay(page).getByTestId('ota-confirm-button').tap();
      expect(await toastText(page)).toBe(message);
      expect(await overlay(page).getByTestId('ota-confirm').isVisible()).toBe(true);
      expect(charger(GARAGE).firmware.mainControlSoftware).toBe(105);
      await overlay(page).getByTestId('ota-cancel').tap();
    }
  });

  it('downloads the newer network firmware, installs it with progress, and the charger reports it', {
    timeout: 180_000,
  }, async () => {
    const page = await openAbout('zh-CN');
    await settled(page);
    await shot(page, 'about_us_zh');
    await openAccessDialog(page);
    await page.getByTestId('factory-psd-cells').tap();
    await page.keyboard.type('7395');
    await expect.poll(() => page.getByTestId('factory-psd-cell-3').textContent()).toBe('5');
    await settled(page);
    await shot(page, 'factory_psd_dialog_zh');
    await page.keyboard.type('8142');
    await shownRoute(page, '/factoryMode');
    const factory = onTop(page, '/factoryMode');
    await factory.getByTestId('factory-mark-1').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await factory.getByTestId('factory-module-1').textContent()).toContain('V42');
    await settled(page);
    await shot(page, 'factory_mode_zh');
    await factory.getByTestId('factory-module-1').tap();
    await overlay(page).getByTestId('ota-confirm').waitFor({ state: 'visible' });
    await settled(page);
    await shot(page, 'ota_download_dialog_zh');
    await overlay(page).getByTestId('ota-confirm-button').tap();
    await overlay(page).getByTestId('ota-installing').waitFor({ state: 'visible', timeout: 15_000 });
    await expect
      .poll(() => overlay(page).getByTestId('ota-progress').textContent(), { timeout: 15_000 })
      .toMatch(/^(20|40|60|80)\.00%$/);
    await shot(page, 'ota_installing_zh');
    expect(await toastText(page)).toBe('该模块更新完成');
    await shownRoute(page, '/aboutUs');
    expect(charger(GARAGE).firmware.wifiSoftware).toBe(43);
    // the home refresh re-reads the charger: factory mode now shows the new version without a mark
    await enterFactoryMode(page);
    await expect
      .poll(() => onTop(page, '/factoryMode').getByTestId('factory-module-1').textContent(), {
        timeout: 20_000,
      })
      .toContain('V43');
    expect(await onTop(page, '/factoryMode').getByTestId('factory-mark-1').count()).toBe(0);
  });
});
