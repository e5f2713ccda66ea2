/*
 * Drives a charger's price page in a browser against the simulated server: the first-run tour,
 * three price bands dragged round a dial, the price editor, saving, and the currency sign. Each
 * test starts with open, which puts the charger back to unsaved time-of-use prices before signing
 * in, and then reaches the page through openPrices or goTo. Gestures are given in slot numbers
 * that slotPoint turns into page coordinates, and dialBands reads the outcome back. What reached
 * the server is checked through device and the request log.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot, startAppSim } from './support/browser';
import { makeDemoHome } from './support/demo_chargers';
import {
  closedAfterEach,
  type Hooks,
  onTop,
  openSignedIn,
  settled,
  shownRoute,
  type TestPage,
} from './support/session';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

/** Newer command set, online at the cloud; the demo user administers it. */
const GARAGE = 'PLG7000001';
/**
 * A test's own storage entries are spread over these in open and win. price_showcase is not among
 * them, so a test that leaves it out gets the price tour.
 */
const TOURS_SEEN = {
  'CapacitorStorage.bound_showcase': 'true',
  'CapacitorStorage.unbound_showcase': 'true',
};

const opened = closedAfterEach();

const makeHome = (deviceNum: string): void => makeDemoHome(env.server, deviceNum);

const prices = (page: Page) => onTop(page, '/priceSetting');
/**
 * Returns without waiting for the navigation: evaluate would await a promise handed back by its
 * function, and void drops the result. Callers follow it with shownRoute.
 */
const goTo = (page: Page, route: string) =>
  page.evaluate((r) => {
    void (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.toNamed(r);
  }, route);

async function open(locale: string, storage: Record<string, string> = {}): Promise<TestPage> {
  // The order matters: device throws until makeHome has added the charger, and the charger needs
  // its starting state before the page signs in and can read it.
  makeHome(GARAGE);
  // time-of-use with nothing saved yet: the page reads the bands and keeps its defaults
  device().priceType = 2;
  device().prices = [];
  const page = await openSignedIn(env.browser, env.server, {
    locale,
    storage: { ...TOURS_SEEN, ...storage },
  });
  opened.push(page);
  return page;
}

/** The charger settings of the home charger, then its price row. */
async function openPrices(page: Page): Promise<void> {
  await page.getByTestId('card-device-setting').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('card-device-setting').tap();
  await shownRoute(page, '/deviceSetting');
  await expect
    .poll(() => onTop(page, '/deviceSetting').getByTestId('row-name-value').textContent(), {
      timeout: 10_000,
    })
    .not.toBe('');
  await onTop(page, '/deviceSetting').getByTestId('row-price').tap();
  await shownRoute(page, '/priceSetting');
}

/** The page point of the middle of a slot on the dial's ring. */
async function slotPoint(page: Page, slot: number): Promise<{ x: number; y: number }> {
  const box = await prices(page).getByTestId('price-dial').boundingBox();
  if (!box) throw new Error('no dial');
  const R = box.width / 2;
  // 144 slots share the circle, so a slot is 2.5 degrees or ten minutes, and the added half aims
  // at its middle. The angle runs clockwise from the top: slot 36 (06:00) gives 36.5 * 2.5 = 91.25
  // degrees, just past three o'clock.
  const a = ((slot + 0.5) * 2 * Math.PI) / 144;
  // Minus cosine goes with y because page y grows downwards. The radius is cut by 20 px to land on
  // the ring, not on the box's edge.
  return { x: box.x + R + (R - 20) * Math.sin(a), y: box.y + R - (R - 20) * Math.cos(a) };
}

async function drag(page: Page, from: number, to: number): Promise<void> {
  const a = await slotPoint(page, from);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    // Interpolates in slots, not pixels, so the pointer follows the ring where a straight line
    // would cut across the dial. From 30 to 60 the stops are 33.75, 37.5 and so on up to 60.
    const b = await slotPoint(page, from + ((to - from) * i) / steps);
    await page.mouse.move(b.x, b.y);
  }
  await page.mouse.up();
}

/** A tap: down and up on one spot, no movement. */
async function tapSlot(page: Page, slot: number): Promise<void> {
  const a = await slotPoint(page, slot);
  await page.mouse.click(a.x, a.y);
}

/**
 * low, high and medium are the slots where those bands start; each band ends where the next
 * begins. selected is 0 for low, 1 for high and 2 for medium. A missing attribute reads as 0,
 * because Number(null) is 0.
 */
const dialBands = (page: Page) =>
  prices(page)
    .getByTestId('price-dial')
    .evaluate((el) => ({
      low: Number(el.getAttribute('data-low')),
      high: Number(el.getAttribute('data-high')),
      medium: Number(el.getAttribute('data-medium')),
      selected: Number(el.getAttribute('data-selected')),
    }));

/**
 * Looks the charger up again on each call, so a check made after a save sees what the server holds
 * by then.
 */
const device = () => {
  const rest = env.server.world.rest;
  const d = [...rest.devices.values()].find((x) => x.deviceNum === GARAGE);
  if (!d) throw new Error('no garage');
  return d;
};

describe('price settings', () => {
  it.each(['zh-CN', 'en-US'])('the tour runs on the first opening only (%s)', async (locale) => {
    const lang = locale.slice(0, 2);
    const page = await open(locale);
    await openPrices(page);
    const tour = page.getByTestId('price-tour');
    await tour.waitFor({ state: 'visible' });
    // the tour stands in for the settings area: no band length or kind under it
    await expect(prices(page).getByTestId('price-length').count()).resolves.toBe(0);
    await settled(page);
    await shot(page, `price_tour1_${lang}`);
    await page.getByTestId('price-tour-next').tap();
    await expect
      .poll(() => prices(page).getByTestId('price-tour-target').getAttribute('data-step'))
      .toBe('2');
    await settled(page);
    await shot(page, `price_tour2_${lang}`);
    await page.getByTestId('price-tour-next').tap();
    await prices(page).getByTestId('price-dial').waitFor({ state: 'visible' });
    await expect(tour.count()).resolves.toBe(0);
    await prices(page).getByTestId('price-length').waitFor({ state: 'visible' });
    await settled(page);
    await shot(page, `price_setting_${lang}`);
    // the flag is kept: a second opening shows the dial at once
    await page.evaluate(() =>
      (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.handleBackButton(),
    );
    await shownRoute(page, '/deviceSetting');
    await onTop(page, '/deviceSetting').getByTestId('row-price').tap();
    await shownRoute(page, '/priceSetting');
    await prices(page).getByTestId('price-dial').waitFor({ state: 'visible' });
    await expect(page.getByTestId('price-tour').count()).resolves.toBe(0);
  });

  it('drags each band, refuses bad prices, saves, and shows the saved bands again', async () => {
    const page = await open('en-US', { 'CapacitorStorage.price_showcase': 'true' });
    await openPrices(page);
    await prices(page).getByTestId('price-dial').waitFor({ state: 'visible' });
    // the page has slid in before the dial is touched
    await settled(page);
    // The page's defaults at six slots an hour: low from 00:00, high from 08:00 (48 / 6) and
    // medium from 18:00 (108 / 6), with low selected.
    expect(await dialBands(page)).toEqual({ low: 0, high: 48, medium: 108, selected: 0 });

    // low's end from 08:00 to 10:00
    await drag(page, 30, 60);
    await expect.poll(() => dialBands(page)).toMatchObject({ high: 60, selected: 0 });
    // a tap on the high band selects it; its end goes to 20:00
    await tapSlot(page, 80);
    await expect.poll(() => dialBands(page)).toMatchObject({ selected: 1, high: 60 });
    // High now covers 60 to 108, so slot 100 lies in its end half and the press takes hold of the
    // end. The end goes to the slot under the pointer, 120, not 20 slots on from 108.
    await drag(page, 100, 120);
    await expect.poll(() => dialBands(page)).toMatchObject({ medium: 120 });
    // the medium band: a press on its start half grabs the start
    await drag(page, 130, 126);
    // Medium reached from 120 to 144 with its middle at 132, so 130 was in the start half. No tap
    // came first: the drag itself selects the band.
    await expect.poll(() => dialBands(page)).toMatchObject({ medium: 126, selected: 2 });
    // a drag of low's start past the high band is held 6 slots short of it
    await tapSlot(page, 5);
    await expect.poll(() => dialBands(page)).toMatchObject({ selected: 0 });
    // Aims at 70 while high starts at 60, so low's start stops at 60 - 6 = 54, which is 09:00.
    await drag(page, 5, 70);
    expect((await dialBands(page)).low).toBe(54);
    await expect(prices(page).getByTestId('price-start').textContent()).resolves.toContain('09:00');

    await prices(page).getByTestId('price-high').tap();
    const editor = page.getByTestId('price-editor');
    await editor.waitFor();
    // A refused value leaves the editor open, so each round types into the same one. Zero is
    // turned down as well.
    for (const [typed, toast] of [
      ['10000000', 'The number is too large. Please re-enter.'],
      ['0', 'The number is negative. Please re-enter.'],
      ['-3', 'Please enter a number'],
      ['abc', 'Please enter a number'],
    ]) {
      await page.getByTestId('price-input').fill(typed);
      await page.getByTestId('price-editor-confirm').tap();
      await page.getByText(toast).first().waitFor();
      await expect(editor.isVisible()).resolves.toBe(true);
    }
    // A comma is taken as the decimal point: 0,35 is shown as 0.35 and saved as the number 0.35.
    await page.getByTestId('price-input').fill('0,35');
    await page.getByTestId('price-editor-confirm').tap();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => prices(page).getByTestId('price-high').textContent()).toContain('0.35/KWH');

    const before = await dialBands(page);
    await prices(page).getByTestId('price-save').tap();
    await page.getByText('Changes saved').first().waitFor();
    expect(device().priceType).toBe(2);
    // Prices are stored in the order low, high, medium; only high was edited, so the other two
    // keep 1.
    expect(device().prices.map((p) => p.price)).toEqual([1, 0.35, 1]);

    await page.evaluate(() =>
      (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.handleBackButton(),
    );
    await shownRoute(page, '/deviceSetting');
    await onTop(page, '/deviceSetting').getByTestId('row-price').tap();
    await shownRoute(page, '/priceSetting');
    // The selection is not kept with the bands: a new opening begins with low, whatever before
    // held.
    await expect.poll(() => dialBands(page), { timeout: 10_000 }).toEqual({ ...before, selected: 0 });
    await expect.poll(() => prices(page).getByTestId('price-high').textContent()).toContain('0.35/KWH');
  });

  it.each([
    ['in one frame', false],
    ['the second once the loading overlay is up', true],
  ])('two taps on save, %s, send the prices once', async (_case, afterOverlay) => {
    const page = await open('en-US', { 'CapacitorStorage.price_showcase': 'true' });
    await openPrices(page);
    await prices(page).getByTestId('price-dial').waitFor({ state: 'visible' });
    await settled(page);
    // the answer is held, so a second request would go while the first is on its way
    env.server.control.fault('POST', '/api/device/v2/addDeviceChargPriceData', { delayMs: 1500, times: 2 });
    const mark = env.server.control.requests.length;
    const save = prices(page).getByTestId('price-save');
    if (!afterOverlay) {
      // Both clicks run in one synchronous callback, so the browser cannot paint the overlay
      // between them.
      await save.evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    } else {
      // taps on the spot, whatever is drawn over it by then
      const box = (await save.boundingBox())!;
      // The spot is worked out before the first tap. A locator's tap would wait for the button to
      // be uncovered, while the second tap has to land on the overlay.
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.touchscreen.tap(x, y);
      await page.getByTestId('loading-overlay').waitFor({ state: 'visible' });
      await page.touchscreen.tap(x, y);
    }
    await page.getByText('Changes saved').first().waitFor();
    // the settings page reads the charger again after the save: by then any second save has gone
    await env.server.control.waitForRequest(
      (r) => env.server.control.requests.indexOf(r) >= mark && r.path === '/api/device/v2/getDeviceInfo',
    );
    await settled(page);
    const saves = env.server.control.requests
      .slice(mark)
      .filter((r) => r.path === '/api/device/v2/addDeviceChargPriceData');
    expect(saves).toHaveLength(1);
    // Only one of the two delayed answers was used up; the other would slow the next save sent to
    // this server.
    env.server.control.clearFaults();
    expect(page.errors).toEqual([]);
  });

  it('a currency chosen in the settings shows on the price page', async () => {
    const page = await open('zh-CN', { 'CapacitorStorage.price_showcase': 'true' });
    await page.getByTestId('card-device-setting').waitFor({ state: 'visible', timeout: 15_000 });
    await goTo(page, '/settings');
    await shownRoute(page, '/settings');
    await page.getByTestId('settings-profile').getByText('货币单位', { exact: true }).tap();
    await shownRoute(page, '/priceUnitSetting');
    await onTop(page, '/priceUnitSetting').getByTestId('currency-USD').waitFor();
    await expect(
      onTop(page, '/priceUnitSetting').getByTestId('currency-USD').getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    await settled(page);
    await shot(page, 'price_unit_zh');
    // The tap is the whole action: it sets the currency and leads back to the settings, with no
    // separate confirm.
    await onTop(page, '/priceUnitSetting').getByTestId('currency-EUR').tap();
    await shownRoute(page, '/settings');
    await expect.poll(() => page.getByTestId('settings-profile').textContent()).toContain('€');
    await goTo(page, '/priceSetting');
    await shownRoute(page, '/priceSetting');
    await expect.poll(() => prices(page).getByTestId('price-low').textContent()).toContain('€ ');
  });
});
