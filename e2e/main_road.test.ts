import type { ConsoleMessage, Locator, Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { SimSchedule } from '../sim/charger/sim_charger';
import { SteerableClock } from '../sim/charger/steerable_clock';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../sim/demo_world';
import { newPhonePage, shot, startAppSim } from './support/browser';
import { chargerOnAir, makeDemoHome, outOfRange } from './support/demo_chargers';
import { pickTime } from './support/pickers';
import { type Hooks, onTop, settled, shownRoute } from './support/session';
import { sharedBrowser } from './support/shared_browser';

// the chargers' time is moved ahead instead of waited for
const env = sharedBrowser(() => startAppSim({ clock: new SteerableClock() }));

/** Moves the chargers' time ahead through the stand-in's control API. */
async function advanceChargers(ms: number): Promise<void> {
  const answer = await fetch(`${env.server.httpUrl}/__sim/time/advance`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ms }),
  });
  expect(answer.status).toBe(200);
}

/** The demo account's first charger: newer command set, plugged in, on the cloud. */
const GARAGE = 'PLG7000001';
const WAIT = { timeout: 20_000 };

/** Everything the page showed that the test must look at afterwards. */
interface Watched {
  page: Page;
  errors: string[];
  failed: string[];
  console: Promise<string>[];
}

async function openClean(locale: string): Promise<Watched> {
  // no storage at all: a first start on this phone
  const page = await newPhonePage(env.browser, { locale });
  const w: Watched = { page, errors: [], failed: [], console: [] };
  page.on('pageerror', (e) => w.errors.push(e.message));
  page.on('console', (msg: ConsoleMessage) => {
    // the text and every argument in full, whatever the level
    w.console.push(
      Promise.all(
        msg.args().map((a) =>
          a
            .jsonValue()
            .then((v) => JSON.stringify(v))
            .catch(() => ''),
        ),
      ).then((args) => `${msg.type()} ${msg.text()} ${args.join(' ')}`),
    );
  });
  page.on('requestfailed', (r) => {
    // a picture replaced before it finished loading is cancelled by the browser, not failed
    if (r.resourceType() === 'image' && r.failure()?.errorText === 'net::ERR_ABORTED') return;
    w.failed.push(`${r.method()} ${r.url()}: ${r.failure()?.errorText}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) w.failed.push(`${r.request().method()} ${r.url()}: HTTP ${r.status()}`);
  });
  await page.goto(`${env.server.httpUrl}/`);
  return w;
}

/** The page of `route` on top of the stack; covered pages stay in the document. */
/** The sheet or dialog on top (a closing one fades out beside it). */
const overlay = (page: Page) => page.locator('[data-overlay]:not(.nav-fade-out)').last();
const textOf = async (l: Locator) => ((await l.textContent()) ?? '').trim();
const back = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.handleBackButton());
const garage = () => chargerOnAir(env.server, GARAGE);
const garageRecord = () => env.server.world.rest.deviceByNum(GARAGE)!;

async function snap(page: Page, step: string, lang: string): Promise<void> {
  await settled(page);
  await shot(page, `main_road_${step}_${lang}`);
}

/** The permission statement over a new sign-in page: ticked and agreed. */
async function agreeStatement(page: Page): Promise<void> {
  const statement = page.getByTestId('permission-statement');
  await statement.waitFor({ state: 'visible', ...WAIT });
  await page.getByTestId('statement-box').tap();
  await page.getByTestId('statement-agree').tap();
  await statement.waitFor({ state: 'detached' });
}

/** The e-mail form of the sign-in page, filled and sent with the agreement ticked. */
async function signIn(page: Page): Promise<void> {
  await onTop(page, '/signIn').getByTestId('sign-in-email').getByRole('button').tap();
  await page.getByTestId('input-email').waitFor({ state: 'visible' });
  await page.getByTestId('input-email').fill(DEMO_EMAIL);
  await page.getByTestId('input-psd').fill(DEMO_PASSWORD);
  await page.getByTestId('agreement-box').tap();
  await page.getByTestId('sign-in-submit').tap();
  await shownRoute(page, '/application');
}

/** Walks a first-use tour to its end: each "(k/n)" step tapped once its tooltip shows. */
async function finishTour(page: Page): Promise<void> {
  const next = page.getByTestId('tour-next');
  for (let k = 1, n = 1; k <= n; k++) {
    await expect.poll(() => next.textContent().catch(() => ''), WAIT).toContain(`${k}/`);
    n = Number(/\/(\d+)\)/.exec((await next.textContent()) ?? '')?.[1] ?? k);
    await next.tap();
  }
  await page.getByTestId('tour-overlay').waitFor({ state: 'detached' });
}

/** Turns the current picker's wheel four rows away from the value shown; returns the amperes picked. */
async function pickOtherCurrent(page: Page): Promise<number> {
  const sheet = overlay(page);
  const wheel = sheet.getByTestId('current-wheel');
  await wheel.waitFor({ state: 'visible' });
  const chosen = sheet.locator('[aria-selected="true"]');
  const shown = await textOf(chosen);
  const from = Number(await wheel.getAttribute('data-selected'));
  const index = from >= 4 ? from - 4 : from + 4;
  await wheel.evaluate((el, i) => {
    el.scrollTop = i * (el.clientHeight / 3);
  }, index);
  await expect.poll(() => wheel.getAttribute('data-selected')).toBe(String(index));
  await expect.poll(() => textOf(chosen)).not.toBe(shown);
  const amps = Number.parseInt(await textOf(chosen), 10);
  await sheet.getByTestId('picker-confirm').tap();
  return amps;
}

/** The page point of the middle of a slot on the price dial's ring. */
async function slotPoint(page: Page, slot: number): Promise<{ x: number; y: number }> {
  const box = await onTop(page, '/priceSetting').getByTestId('price-dial').boundingBox();
  if (!box) throw new Error('no dial');
  const R = box.width / 2;
  const a = ((slot + 0.5) * 2 * Math.PI) / 144;
  return { x: box.x + R + (R - 20) * Math.sin(a), y: box.y + R - (R - 20) * Math.cos(a) };
}

async function dragDial(page: Page, from: number, to: number): Promise<void> {
  const a = await slotPoint(page, from);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    const b = await slotPoint(page, from + ((to - from) * i) / 8);
    await page.mouse.move(b.x, b.y);
  }
  await page.mouse.up();
}

const dialHigh = (page: Page) =>
  onTop(page, '/priceSetting')
    .getByTestId('price-dial')
    .evaluate((el) => Number(el.getAttribute('data-high')));

/** What must never reach a log: the demo account's tokens, password, address and codes. */
function secrets(tokens: readonly string[]): string[] {
  const codes = [...env.server.world.rest.captchas.values()].map((c) => c.code);
  return [...tokens, DEMO_PASSWORD, DEMO_EMAIL, encodeURIComponent(DEMO_EMAIL), ...codes].filter(
    (s) => s.length >= 4,
  );
}

describe('the main road on a clean phone', () => {
  it.each([
    ['zh-CN', '德国'],
    ['en-US', 'Germany'],
  ])(
    '%s: first start to charging, records, settings, messages, sign-out and back',
    {
      timeout: 240_000,
    },
    async (locale, country) => {
      const lang = locale.slice(0, 2);
      const sim = env.server;
      // the session's record is offered only for a session the cloud followed
      onTestFinished(outOfRange(sim, GARAGE));
      makeDemoHome(sim, GARAGE);
      garage().plugIn();
      const schedules: SimSchedule[] = garage().schedules.map((s) => ({ ...s, customize: [...s.customize] }));
      onTestFinished(() => {
        garage().setSchedules(schedules);
      });
      // time-of-use with nothing saved yet: the price page starts from its default bands
      garageRecord().priceType = 2;
      garageRecord().prices = [];
      const tokens: string[] = [];
      const issue = sim.world.issueToken.bind(sim.world);
      sim.world.issueToken = (userId) => {
        const t = issue(userId);
        tokens.push(t);
        return t;
      };
      onTestFinished(() => {
        sim.world.issueToken = issue;
      });
      sim.control.clearRequests();

      const w = await openClean(locale);
      const { page } = w;
      onTestFinished(() => page.context().close());

      // guide → country → sign-in
      await page.getByTestId('guide-page').waitFor({ state: 'visible', ...WAIT });
      await snap(page, 'guide', lang);
      await page.getByTestId('guide-start').dispatchEvent('click');
      await shownRoute(page, '/selectCountry');
      await page.getByTestId('country-search').fill(country);
      const rows = page.getByTestId('country-row');
      await expect.poll(() => rows.allTextContents(), WAIT).toEqual([country]);
      await rows.first().tap();
      await page.getByTestId('info-dialog-ok').tap();
      await shownRoute(page, '/signIn');
      await agreeStatement(page);
      await expect(page.getByTestId('country-switch').textContent()).resolves.toContain(country);
      await snap(page, 'sign_in', lang);
      await signIn(page);

      // the home card live, once the first-use tour is through
      await finishTour(page);
      const card = page.getByTestId('device-card');
      await card.getByTestId('status-inserted').waitFor(WAIT);
      await card.getByTestId('card-start').waitFor({ state: 'visible', ...WAIT });
      await snap(page, 'home', lang);

      // start: the charging page with live values and the chart
      await card.getByTestId('card-start').tap();
      await shownRoute(page, '/charging');
      const charging = onTop(page, '/charging');
      await expect.poll(() => textOf(charging.getByTestId('charging-voltage-value')), WAIT).toBe('230');
      expect(garage().isCharging).toBe(true);
      // past a minute by the charger's count, without waiting for it
      await advanceChargers(65_000);
      await expect
        .poll(() => textOf(charging.getByTestId('charging-duration-value')), WAIT)
        .toMatch(/^1\D*$/);
      await expect.poll(() => textOf(charging.getByTestId('charging-amount')), WAIT).not.toMatch(/^0\.0$/);
      await snap(page, 'charging', lang);

      await charging.getByTestId('charging-device-row').tap();
      const sheet = overlay(page);
      await sheet.getByTestId('charging-chart-sheet').waitFor({ state: 'visible' });
      await sheet.getByTestId('record-chart-voltage').waitFor({ state: 'attached' });
      await snap(page, 'chart', lang);
      await sheet.getByTestId('chart-sheet-close').tap();
      await overlay(page).waitFor({ state: 'detached' });

      // stop → the complete card → the session's record
      await charging.getByTestId('charging-stop').tap();
      const complete = page.getByTestId('charging-complete');
      await complete.waitFor({ state: 'visible', ...WAIT });
      expect(garage().isCharging).toBe(false);
      await snap(page, 'complete', lang);
      await complete.getByTestId('charging-complete-detail').tap();
      await shownRoute(page, '/chargingDetail');
      const detail = onTop(page, '/chargingDetail');
      await expect.poll(() => textOf(detail.getByTestId('detail-device')), WAIT).toContain(GARAGE);
      await detail.getByTestId('record-chart-current').waitFor({ state: 'attached' });
      await snap(page, 'record', lang);
      await back(page);
      await shownRoute(page, '/application');

      // statistics from the home card's tile
      await page.getByTestId('tile-energy').tap();
      await shownRoute(page, '/chargingStatistics');
      const stats = onTop(page, '/chargingStatistics');
      await stats
        .getByTestId('chart-bar')
        .first()
        .waitFor({ state: 'visible', ...WAIT });
      // today's list holds the session just ended
      await expect.poll(() => textOf(stats.getByTestId('session-card').first()), WAIT).toContain(GARAGE);
      await snap(page, 'statistics', lang);
      await back(page);
      await shownRoute(page, '/application');

      // the charger's settings: the maximum current
      await page.getByTestId('card-device-setting').tap();
      await shownRoute(page, '/deviceSetting');
      const settings = onTop(page, '/deviceSetting');
      await expect.poll(() => textOf(settings.getByTestId('row-current-value')), WAIT).toMatch(/^\d+A$/);
      const before = garage().maxCurrent;
      await settings.getByTestId('row-current').tap();
      const amps = await pickOtherCurrent(page);
      expect(amps).not.toBe(before);
      await expect.poll(() => garage().maxCurrent, WAIT).toBe(amps);
      await expect.poll(() => textOf(settings.getByTestId('row-current-value')), WAIT).toBe(`${amps}A`);
      await snap(page, 'settings', lang);

      // a schedule added: Wednesday 08:00–09:30
      await settings.getByTestId('row-schedule').tap();
      await shownRoute(page, '/scheduleCharging');
      const cards = page.locator('[data-testid^="schedule-card-"]');
      await expect.poll(() => cards.count(), WAIT).toBe(schedules.length);
      await onTop(page, '/scheduleCharging').getByTestId('schedule-add').tap();
      await shownRoute(page, '/scheduleAdd');
      await page.getByTestId('add-row-repeat').tap();
      await page.getByTestId('booking-zone').waitFor();
      await page.getByTestId('booking-day-3').tap();
      await page.getByTestId('booking-zone-confirm').tap();
      await page.getByTestId('booking-zone').waitFor({ state: 'detached' });
      await page.getByTestId('add-row-start').tap();
      await pickTime(page, 8, 0);
      await page.getByTestId('add-row-end').tap();
      await pickTime(page, 9, 30, false);
      await page.getByTestId('schedule-save').tap();
      await shownRoute(page, '/scheduleCharging');
      await expect.poll(() => cards.count(), WAIT).toBe(schedules.length + 1);
      expect(garage().schedules.at(-1)).toMatchObject({ customize: [3], startTime: 480, endTime: 570 });
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await snap(page, 'schedule', lang);
      await back(page);
      await shownRoute(page, '/deviceSetting');

      // a price band moved and saved
      await settings.getByTestId('row-price').tap();
      await shownRoute(page, '/priceSetting');
      const tour = page.getByTestId('price-tour');
      await tour.waitFor({ state: 'visible', ...WAIT });
      const target = onTop(page, '/priceSetting').getByTestId('price-tour-target');
      const stepOf = async () =>
        (await tour.count()) === 0 ? 'done' : await target.getAttribute('data-step');
      for (let taps = 0; taps < 5 && (await tour.count()) > 0; taps++) {
        const shown = await stepOf();
        await page.getByTestId('price-tour-next').tap();
        await expect.poll(stepOf, WAIT).not.toBe(shown);
      }
      await tour.waitFor({ state: 'detached' });
      const dial = onTop(page, '/priceSetting').getByTestId('price-dial');
      await dial.waitFor({ state: 'visible' });
      await settled(page);
      const high = await dialHigh(page);
      await dragDial(page, high - 18, high + 12);
      await expect.poll(() => dialHigh(page)).toBe(high + 12);
      await onTop(page, '/priceSetting').getByTestId('price-save').tap();
      await expect.poll(() => garageRecord().prices.length, WAIT).toBe(3);
      expect(garageRecord().priceType).toBe(2);
      await snap(page, 'prices', lang);
      await back(page);
      await shownRoute(page, '/deviceSetting');
      await back(page);
      await shownRoute(page, '/application');

      // messages from the bell on the user tab
      await page.getByRole('tab').nth(1).tap();
      await page.getByTestId('my-page').waitFor({ state: 'visible' });
      await page.getByTestId('my-bell').tap();
      await shownRoute(page, '/systemMessage');
      await page
        .getByTestId('message-item')
        .first()
        .waitFor({ state: 'visible', ...WAIT });
      await snap(page, 'messages', lang);
      await back(page);
      await shownRoute(page, '/application');

      // sign out from the account settings, and sign in again
      await page.getByTestId('my-settings').tap();
      await shownRoute(page, '/settings');
      await page.getByTestId('settings-account').tap();
      await shownRoute(page, '/accountSettings');
      await page.getByTestId('account-logout').tap();
      await page.getByTestId('info-dialog-ok').tap();
      await shownRoute(page, '/signIn');
      // every new sign-in page asks for the permission statement again
      await agreeStatement(page);
      await snap(page, 'signed_out', lang);
      await signIn(page);
      await page.getByTestId('device-card').getByTestId('status-inserted').waitFor(WAIT);
      await snap(page, 'signed_in_again', lang);

      // nothing went wrong on the way, and no log holds a secret
      expect(w.errors).toEqual([]);
      expect(w.failed).toEqual([]);
      const lines = await Promise.all(w.console);
      const log = await (await fetch(`${sim.httpUrl}/__sim/requests`)).text();
      expect(tokens.length).toBeGreaterThanOrEqual(2);
      // the scan reads a log that holds the road's requests
      expect((JSON.parse(log) as unknown[]).length).toBeGreaterThan(20);
      for (const secret of secrets(tokens)) {
        expect(lines.filter((l) => l.includes(secret))).toEqual([]);
        expect(log.includes(secret), `the request log holds ${secret.slice(0, 3)}…`).toBe(false);
      }
    },
  );
});
