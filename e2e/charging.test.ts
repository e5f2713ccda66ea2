import type { Locator, Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { SteerableClock } from '../sim/charger/steerable_clock';
import { shot, startAppSim } from './support/browser';
import { outOfRange } from './support/demo_chargers';
import { type Hooks, onTop, openSignedIn, settled, shownRoute, type TestPage } from './support/session';
import { sharedBrowser } from './support/shared_browser';

// the chargers' clock moves ahead when a test lives through a session's minutes
const env = sharedBrowser(() => startAppSim({ clock: new SteerableClock() }));
/** The demo account's first charger: newer command set, plugged in, on the cloud. */
const CHARGER = 'PLG7000001';

/** The page of `route` on top of the stack; covered pages stay in the document. */
/** The sheet or dialog on top (a closing one fades out beside it). */
const overlay = (page: Page) => page.locator('[data-overlay]:not(.nav-fade-out)').last();

/** The home tab's tours were seen, so no tour step lies over the card. */
const TOURS_SEEN = {
  'CapacitorStorage.bound_showcase': 'true',
  'CapacitorStorage.unbound_showcase': 'true',
};

const simCharger = () =>
  env.server.chargers!.bt.chargers.find((c) => c.charger.deviceNum === CHARGER)!.charger;

/** The chargers live through `ms` at once: every tick of a running session, and what it posts. */
const chargersAhead = (ms: number) => (env.server.chargers!.clock as SteerableClock).advance(ms);

async function startFromHomeCard(page: TestPage): Promise<Locator> {
  await page.getByTestId('card-start').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('card-start').tap();
  await shownRoute(page, '/charging');
  return onTop(page, '/charging');
}

const textOf = async (l: Locator) => ((await l.textContent()) ?? '').trim();

/** Turns the picker's wheel to `index` the way a finger would leave it, then confirms. */
async function pick(page: Page, index: number): Promise<void> {
  const sheet = overlay(page);
  const wheel = sheet.getByTestId('current-wheel');
  await wheel.evaluate((el, i) => {
    el.scrollTop = i * (el.clientHeight / 3);
  }, index);
  await expect.poll(() => wheel.getAttribute('data-selected')).toBe(String(index));
  await sheet.getByTestId('picker-confirm').tap();
}

async function panelBox(panel: Locator) {
  const box = await panel.boundingBox();
  if (!box) throw new Error('the chart panel is not laid out');
  return box;
}

describe('live charging against the stand-in', () => {
  it('start, live values, chart and trackball, maximum current, stop, record', {
    timeout: 180_000,
  }, async () => {
    // the cloud road: the record of the session is offered only for a session the cloud followed
    const restore = outOfRange(env.server, CHARGER);
    onTestFinished(restore);
    const page = await openSignedIn(env.browser, env.server, { locale: 'zh-CN', storage: TOURS_SEEN });
    const charging = await startFromHomeCard(page);
    expect(simCharger().isCharging).toBe(true);

    // the live values: the charger's measurements, and the energy and time rising
    await expect
      .poll(() => textOf(charging.getByTestId('charging-voltage-value')), { timeout: 10_000 })
      .toBe('230');
    const current0 = await textOf(charging.getByTestId('charging-current-value'));
    expect(current0).toBe(`${simCharger().maxCurrent}.0`);
    expect(await textOf(charging.getByTestId('charging-amount'))).toMatch(/^0\.\d$/);
    chargersAhead(50_000);
    await expect
      .poll(() => textOf(charging.getByTestId('charging-amount')), { timeout: 10_000 })
      .not.toBe('0.0');
    expect(await charging.getByTestId('charging-links').locator('[data-icon]').count()).toBeGreaterThan(0);
    await settled(page);
    await shot(page, 'charging_zh');

    // the chart sheet: the session's samples, a trackball that follows the finger
    await charging.getByTestId('charging-device-row').tap();
    const sheet = overlay(page);
    await sheet.getByTestId('charging-chart-sheet').waitFor({ state: 'visible' });
    expect(await sheet.getByTestId('charging-chart-sheet').getAttribute('data-online')).toBe('true');
    const voltage = sheet.getByTestId('record-chart-voltage');
    await voltage.waitFor({ state: 'attached' });
    expect((await voltage.getAttribute('d'))?.split('L').length).toBeGreaterThan(10);
    const panel = sheet.getByTestId('record-chart-panel');
    const box = await panelBox(panel);
    // the chart's own padding of 16 inside the sheet's 16, with the axis column before the plot
    expect([Math.round(box.x), Math.round(box.width)]).toEqual([57, 301]);
    const y = box.y + 40;
    await page.mouse.move(box.x + 10, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.25, y, { steps: 4 });
    const trackball = sheet.getByTestId('record-chart-trackball');
    await trackball.waitFor({ state: 'attached' });
    const early = Number(await trackball.getAttribute('data-index'));
    await page.mouse.move(box.x + box.width * 0.8, y, { steps: 4 });
    await page.mouse.up();
    const late = Number(await trackball.getAttribute('data-index'));
    expect(late).toBeGreaterThan(early);
    expect(await trackball.getAttribute('data-side')).toBe('left');
    expect(await sheet.getByTestId('trackball-voltage').textContent()).toBe('230.0 V');
    // the switches take a curve away
    await sheet.getByTestId('chart-toggle-power').getByRole('switch').tap();
    await sheet.getByTestId('record-chart-power').waitFor({ state: 'detached' });
    await settled(page);
    await shot(page, 'charging_chart_zh');
    await sheet.getByTestId('chart-sheet-close').tap();
    await overlay(page).waitFor({ state: 'detached' });

    // the maximum current through the picker; the charger reports the new limit back
    await charging.getByTestId('charging-adjust').tap();
    const picker = overlay(page).getByTestId('current-picker');
    await picker.waitFor({ state: 'visible' });
    expect(await picker.locator('[aria-selected="true"]').textContent()).toBe(`${simCharger().maxCurrent}A`);
    await settled(page);
    await shot(page, 'charging_picker_zh');
    await pick(page, 16);
    await expect.poll(() => simCharger().maxCurrent, { timeout: 10_000 }).toBe(16);
    await expect
      .poll(() => textOf(charging.getByTestId('charging-current-value')), { timeout: 10_000 })
      .toBe('16.0');

    // past a minute the time shows; then the stop ends on the complete card
    chargersAhead(15_000);
    await expect
      .poll(() => textOf(charging.getByTestId('charging-duration-value')), { timeout: 10_000 })
      .toMatch(/^1分钟$/);
    // the record is offered for a session longer than a minute by the charger's own count
    await expect.poll(() => simCharger().snapshot().duration, { timeout: 10_000 }).toBeGreaterThan(62);
    await charging.getByTestId('charging-stop').tap();
    await page.getByTestId('charging-complete').waitFor({ state: 'visible', timeout: 25_000 });
    expect(simCharger().isCharging).toBe(false);
    expect(await page.getByTestId('charging-complete').textContent()).toContain('1');

    // the record of the session just ended
    const detailButton = page.getByTestId('charging-complete').getByText('查看充电详情');
    await detailButton.tap();
    await shownRoute(page, '/chargingDetail');
    const detail = onTop(page, '/chargingDetail');
    await expect
      .poll(() => textOf(detail.getByTestId('detail-device')), { timeout: 10_000 })
      .toContain(CHARGER);
    expect(await textOf(detail.getByTestId('detail-duration'))).toContain('1分钟');
    expect(await textOf(detail.getByTestId('detail-energy'))).toMatch(/\d\.\d+ kWh$/);
    const line = detail.getByTestId('record-chart-current');
    await line.waitFor({ state: 'attached' });
    const times = await detail.getByTestId('record-chart-times').locator('text').allTextContents();
    expect(times).toHaveLength(2);
    expect(times[0]).not.toBe(times[1]);
    await settled(page);
    await shot(page, 'charging_detail_zh');
    expect(page.errors).toEqual([]);
  });

  it('in English: the charging page, its chart sheet, the back arrow and a record from the list', {
    timeout: 120_000,
  }, async () => {
    const page = await openSignedIn(env.browser, env.server, { locale: 'en-US', storage: TOURS_SEEN });
    const charging = await startFromHomeCard(page);
    await expect
      .poll(() => textOf(charging.getByTestId('charging-voltage-value')), { timeout: 10_000 })
      .toBe('230');
    expect(await charging.textContent()).toContain('Stop Charging');
    await settled(page);
    await shot(page, 'charging_en');

    await charging.getByTestId('charging-device-row').tap();
    const sheet = overlay(page);
    await sheet.getByTestId('charging-chart-sheet').waitFor({ state: 'visible' });
    await settled(page);
    await shot(page, 'charging_chart_en');
    await sheet.getByTestId('chart-sheet-close').tap();
    await overlay(page).waitFor({ state: 'detached' });

    // the back arrow leaves without a result: no card; the stop goes through the home card
    await charging.getByTestId('app-bar-back').tap();
    await shownRoute(page, '/application');
    expect(await page.getByTestId('charging-complete').count()).toBe(0);
    simCharger().stop();

    const rest = env.server.world.rest;
    // the longest session of the seeded month that has a curve
    const session = rest
      .sessionsFor(rest.demoUserId)
      .filter((s) => s.samples.length > 1)
      .sort((a, b) => b.duration - a.duration)[0];
    await page.evaluate(
      (id) =>
        void (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.toNamed('/chargingDetail', {
          source: '/chargingStatistics',
          bean: { id },
        }),
      session.id,
    );
    await shownRoute(page, '/chargingDetail');
    const detail = onTop(page, '/chargingDetail');
    const start = detail.getByTestId('detail-start').locator('span').last();
    await expect.poll(() => textOf(start), { timeout: 10_000 }).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(await detail.textContent()).toContain('Charging Details');
    await detail.getByTestId('record-chart-voltage').waitFor({ state: 'attached' });
    const panel = detail.getByTestId('record-chart-panel');
    const box = await panelBox(panel);
    await page.mouse.click(box.x + box.width / 3, box.y + 60);
    await detail.getByTestId('record-chart-trackball').waitFor({ state: 'attached' });
    await settled(page);
    await shot(page, 'charging_detail_en');
    expect(page.errors).toEqual([]);
  });
});
