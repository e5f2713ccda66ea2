/*
 * Drives the device settings page of the app in a real browser against a simulated server and
 * simulated chargers, and checks three ends at once: what the page shows, which requests reached
 * the server, and what state the charger took. Each test goes through openSettings, which sets the
 * home charger, signs in, and walks from the home card to the settings page. The browser, the
 * server and its world in `env` are shared by the tests, so a changed name, binding, fault or
 * radio range has to be put back for the next one. The request and Bluetooth logs are shared too,
 * so checks take either the entries after a remembered position or the last ones.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { SimCharger } from '../sim/charger/sim_charger';
import { AUTO_SCAN_FIRST_MS, CONNECT_CHECK_MS, CONNECT_SCAN_MS } from './support/app_waits';
import { shot, startAppSim } from './support/browser';
import { chargerOnAir, makeDemoHome, outOfRange } from './support/demo_chargers';
import {
  closedAfterEach,
  jumpClock,
  onTop,
  openSignedIn,
  type PageClock,
  settled,
  shownRoute,
  type TestPage,
} from './support/session';
import { sharedBrowser } from './support/shared_browser';

/**
 * `env.server` and `env.browser` are read inside helpers and tests, not copied at load, so nothing
 * here depends on the start function having finished when the file is evaluated.
 */
const env = sharedBrowser(() => startAppSim());

/** Newer command set, online at the cloud, with Bluetooth control. */
const GARAGE = 'PLG7000001';
/** Older command set, online. */
const DRIVEWAY = 'PLG3000002';
/** Newer command set, offline at the cloud, in Bluetooth range. */
const CARPORT = 'PLG7000004';

/**
 * Handed to the page as stored values at sign-in. Capacitor's preferences live in web storage
 * under the `CapacitorStorage.` prefix, so the keys must carry it for the app to find them.
 */
const TOURS_SEEN = {
  'CapacitorStorage.bound_showcase': 'true',
  'CapacitorStorage.unbound_showcase': 'true',
};

/**
 * Gives the simulated charger itself, so a test can change its state or compare the page with what
 * the charger really holds.
 */
const charger = (deviceNum: string): SimCharger => chargerOnAir(env.server, deviceNum);

/**
 * Must run before sign-in: the home card opened afterwards, and with it the settings page, belongs
 * to this charger.
 */
const makeHome = (deviceNum: string): void => makeDemoHome(env.server, deviceNum);

const opened = closedAfterEach();

/** The sheet or dialog on top (a closing one fades out beside it). */
const overlay = (page: Page) => page.locator('[data-overlay]:not(.nav-fade-out)').last();
/**
 * Locators are looked up again on each use, so one kept in a variable still works after the page
 * redraws. For `overlay` this also means the same call can find another sheet once the top one
 * closes.
 */
const settings = (page: Page) => onTop(page, '/deviceSetting');
/**
 * A missing text becomes an empty string, so callers can compare or poll without a null case. It
 * reads once, so a value that arrives later needs a poll around it.
 */
const textOf = async (l: Locator) => ((await l.textContent()) ?? '').trim();
/**
 * Returns the icon names in page order, and an empty list when there are none. `evaluateAll` does
 * not wait for a match, so a test expecting an icon to change has to poll this.
 */
const linkIcons = (page: Page) =>
  settings(page)
    .getByTestId('link-icons')
    .locator('[data-icon]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')));

/** The home tab of `deviceNum`, then its settings from the card's button. */
async function openSettings(
  deviceNum: string,
  locale = 'en-US',
  opts: { offline?: boolean; clock?: PageClock } = {},
): Promise<TestPage> {
  // The home is set before the page exists, because the app reads it from the server while signing
  // in.
  makeHome(deviceNum);
  const page = await openSignedIn(env.browser, env.server, {
    locale,
    storage: TOURS_SEEN,
    clock: opts.clock,
  });
  // Registered before the first wait, so a page that never reaches its settings is still in the
  // list to be closed.
  opened.push(page);
  // Covers sign-in and the first reads of the home, hence the long limit.
  await page.getByTestId('card-device-setting').waitFor({ state: 'visible', timeout: 15_000 });
  // Set this just for a charger the cloud reports as offline. For an online one the dialog would
  // not come and the tap would wait until it times out.
  if (opts.offline) {
    // the home tells once that the charger's network is down
    await page.getByTestId('net-down-ok').tap();
    // The dialog must be gone from the page first, or it could take the tap meant for the card's
    // button.
    await page.getByTestId('net-down-dialog').waitFor({ state: 'detached' });
  }
  // The route changes before the rows have their values, so the steps below wait for both.
  await page.getByTestId('card-device-setting').tap();
  await shownRoute(page, '/deviceSetting');
  await expect
    .poll(() => textOf(settings(page).getByTestId('row-name-value')), { timeout: 10_000 })
    .not.toBe('');
  // From here the name row is filled, which lets callers read it once without polling.
  return page;
}

/** Turns the picker's wheel to `index` the way a finger would leave it, then confirms. */
async function pick(page: Page, index: number): Promise<void> {
  // `index` is a position on the wheel, not a current in amperes.
  const sheet = overlay(page);
  const wheel = sheet.getByTestId('current-wheel');
  // The wheel shows three rows, so one row is a third of its height. With a height of 150, index
  // 12 scrolls to 12 × 50 = 600.
  await wheel.evaluate((el, i) => {
    el.scrollTop = i * (el.clientHeight / 3);
  }, index);
  // The page learns of the new position from the scroll, a moment later. Confirming before
  // `data-selected` follows could send the former choice.
  await expect.poll(() => wheel.getAttribute('data-selected')).toBe(String(index));
  await sheet.getByTestId('picker-confirm').tap();
}

describe('the device settings page', () => {
  it.each(['en-US', 'zh-CN'])(
    'opens from the home card with the current charger’s rows (%s)',
    async (locale) => {
      const page = await openSettings(GARAGE, locale);
      // Used in the names of the screenshots: 'en-US' gives 'en' and 'zh-CN' gives 'zh'.
      const lang = locale.slice(0, 2);
      const s = settings(page);
      // the detail read fills the price row
      await expect
        .poll(() => textOf(s.getByTestId('row-price-value')), { timeout: 10_000 })
        .toBe('$ 0.3/KWH');
      // The price has arrived by now, so the rows from here on are read once instead of polled.
      await expect(textOf(s.getByTestId('row-name-value'))).resolves.toBe('Garage');
      // Compared with the charger's own value and not a fixed number, because other tests in this
      // file change the current of the same charger.
      await expect(textOf(s.getByTestId('row-current-value'))).resolves.toBe(
        `${charger(GARAGE).maxCurrent}A`,
      );
      await expect(textOf(s.getByTestId('row-wifi-value'))).resolves.toBe('HomeNet');
      // the demo user administers it and shares it with one member
      await expect(textOf(s.getByTestId('row-members-value'))).resolves.toBe('2');
      expect(await linkIcons(page)).toEqual(['main_ble_disconnect.svg', 'main_wifi.svg']);
      // a charger with Bluetooth control has no screen-password row and, online, no banner
      expect(await s.getByTestId('row-reset-password').count()).toBe(0);
      // `count()` does not wait, so a zero means something only because the rows above have
      // already been filled.
      expect(await s.getByTestId('device-setting-offline').count()).toBe(0);
      await settled(page);
      await shot(page, `device_setting_${lang}`);

      // the help of the charge settings: three pages, the arrows move the pager
      await s.getByTestId('device-setting-help').tap();
      const help = overlay(page).getByTestId('step-dialog');
      await help.waitFor({ state: 'visible' });
      await expect(help.getAttribute('data-page')).resolves.toBe('0');
      await help.getByTestId('step-right').tap();
      // The page number can change while the pager is still sliding, so the scroll position is
      // checked separately. Page 1 starts one full width in; with a width of 300, a position of
      // 299.6 passes, since fractions of a pixel are allowed.
      await expect.poll(() => help.getAttribute('data-page')).toBe('1');
      await expect
        .poll(() =>
          help.getByTestId('step-pager').evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth) < 1),
        )
        .toBe(true);
      await settled(page);
      await shot(page, `device_setting_help_${lang}`);
      await overlay(page).getByTestId('step-dialog-close').tap();
      await help.waitFor({ state: 'detached' });

      // back to the home tab with the page's result
      await page
        .locator('.nav-page[data-route="/deviceSetting"] [data-testid="vexo-app-bar"] button')
        .first()
        .tap();
      await shownRoute(page, '/application');
      // Checked before the context closes, so it covers errors from the whole visit, including the
      // way back.
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );

  it('rename: the home card shows the new name', async () => {
    const page = await openSettings(GARAGE);
    await settings(page).getByTestId('row-name').tap();
    const dialog = overlay(page).getByTestId('edit-dialog');
    await dialog.waitFor({ state: 'visible' });
    // The dialog opens with the present name filled in. This also relies on earlier tests having
    // put 'Garage' back.
    await expect(dialog.getByTestId('edit-dialog-input').inputValue()).resolves.toBe('Garage');
    // an empty name is refused and the dialog stays
    await dialog.getByTestId('edit-dialog-input').fill('');
    await dialog.getByTestId('edit-dialog-ok').tap();
    await page.getByTestId('toast').waitFor({ state: 'visible' });
    // `isVisible` looks once. Waiting for the toast first makes sure the empty name has been dealt
    // with before the dialog is looked at.
    await expect(dialog.isVisible()).resolves.toBe(true);
    await dialog.getByTestId('edit-dialog-input').fill('Workshop');
    await dialog.getByTestId('edit-dialog-ok').tap();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => textOf(settings(page).getByTestId('row-name-value'))).toBe('Workshop');
    await page
      .locator('.nav-page[data-route="/deviceSetting"] [data-testid="vexo-app-bar"] button')
      .first()
      .tap();
    // The switcher belongs to the home tab, so the page must be back there before its label is
    // compared.
    await shownRoute(page, '/application');
    await expect
      .poll(() => page.getByTestId('charger-switcher').locator('.pv-dropdown-label').textContent())
      .toBe('Workshop');
    // The rename reached the shared world, and other tests start from 'Garage', so the name is set
    // back directly on the server's record.
    env.server.world.rest.deviceByNum(GARAGE)!.name = 'Garage';
    await page.context().close();
  });

  // Counts from a position in the shared request log, so renames sent by earlier tests are left
  // out.
  const renames = (from: number) =>
    env.server.control.requests.slice(from).filter((r) => r.path === '/api/device/v2/updateDevice');

  it('rename: two taps on OK in one frame send one rename and leave the settings open', async () => {
    const page = await openSettings(GARAGE);
    await settings(page).getByTestId('row-name').tap();
    const dialog = overlay(page).getByTestId('edit-dialog');
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByTestId('edit-dialog-input').fill('Workshop');
    // the answer is held, so a second request would go while the first is on its way
    env.server.control.fault('PUT', '/api/device/v2/updateDevice', { delayMs: 1500, times: 2 });
    // Taken before the clicks, so both the rename and the list read that follows lie after it.
    const mark = env.server.control.requests.length;
    // Both clicks run inside one call in the page, so no frame can be drawn between them. Two
    // Playwright taps would be separate round trips and could find the dialog already changed.
    await dialog.getByTestId('edit-dialog-ok').evaluate((ok: HTMLElement) => {
      ok.click();
      ok.click();
    });
    // The held answer alone takes 1.5 s, so the dialog needs longer than a usual wait to go.
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    // the list read after the rename comes last
    await env.server.control.waitForRequest(
      (r) => env.server.control.requests.indexOf(r) >= mark && r.path === '/api/device/v2/getDeviceList',
    );
    await settled(page);
    // Counted after the list read and once the page is quiet. Counting earlier could miss a second
    // rename still on its way.
    expect(renames(mark)).toHaveLength(1);
    // Shows that the second click did not also close the page under the dialog.
    await shownRoute(page, '/deviceSetting');
    await expect.poll(() => textOf(settings(page).getByTestId('row-name-value'))).toBe('Workshop');
    env.server.control.clearFaults();
    env.server.world.rest.deviceByNum(GARAGE)!.name = 'Garage';
    expect(page.errors).toEqual([]);
  });

  it('rename: a refusal and a lost request both leave the dialog with the typed name', async () => {
    const page = await openSettings(GARAGE);
    await settings(page).getByTestId('row-name').tap();
    const dialog = overlay(page).getByTestId('edit-dialog');
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByTestId('edit-dialog-input').fill('Workshop');

    // refused by body code: the REST client shows the server's message in place of the dialog
    env.server.control.fault('PUT', '/api/device/v2/updateDevice', {
      bodyCode: 500,
      msg: 'That name is taken',
      times: 1,
    });
    // The fault has `times: 1`, so it is used up by this request and the next attempt meets a
    // fresh one.
    await dialog.getByTestId('edit-dialog-ok').tap();
    const message = page.getByTestId('info-dialog').filter({ hasText: 'That name is taken' });
    await message.waitFor({ state: 'visible' });
    await settled(page);
    await shot(page, 'device_setting_rename_refused_en');
    await message.getByTestId('info-dialog-ok').tap();
    await message.waitFor({ state: 'detached' });
    // The dialog is looked for again once the message has gone, since `overlay` finds whatever is
    // on top at that moment.
    const again = overlay(page).getByTestId('edit-dialog');
    await again.waitFor({ state: 'visible' });
    await expect(again.getByTestId('edit-dialog-input').inputValue()).resolves.toBe('Workshop');

    // lost on the way (HTTP 500): a snackbar, and the dialog never left
    env.server.control.fault('PUT', '/api/device/v2/updateDevice', { httpStatus: 500, times: 1 });
    await again.getByTestId('edit-dialog-ok').tap();
    await page.getByTestId('snackbar').waitFor({ state: 'visible' });
    await expect(again.isVisible()).resolves.toBe(true);
    await expect(again.getByTestId('edit-dialog-input').inputValue()).resolves.toBe('Workshop');
    // Neither failed attempt changed the server's record, so the name shown after the third one
    // must come from that request.
    expect(env.server.world.rest.deviceByNum(GARAGE)!.name).toBe('Garage');

    // and the third time it goes
    await again.getByTestId('edit-dialog-ok').tap();
    // Both faults were armed for a single request, so this attempt is answered normally.
    await again.waitFor({ state: 'detached' });
    await expect.poll(() => textOf(settings(page).getByTestId('row-name-value'))).toBe('Workshop');
    await shownRoute(page, '/deviceSetting');
    env.server.world.rest.deviceByNum(GARAGE)!.name = 'Garage';
    expect(page.errors).toEqual([]);
  });

  it('maximum current on the cloud road: the charger reports the new value', async () => {
    // Without radio range the home's automatic scan cannot link the charger, which leaves the
    // cloud as the way for the command.
    const restore = outOfRange(env.server, GARAGE);
    // Registered at once, so the charger comes back into range even when a later step fails.
    onTestFinished(restore);
    const page = await openSettings(GARAGE);
    // Changed on the charger after the page is open, so the row can reach 32A only through a live
    // report. It also gives the picker a known starting value.
    charger(GARAGE).setMaxCurrent(32);
    await expect.poll(() => textOf(settings(page).getByTestId('row-current-value'))).toBe('32A');
    await settings(page).getByTestId('row-current').tap();
    const picker = overlay(page).getByTestId('current-picker');
    await picker.waitFor({ state: 'visible' });
    expect(await picker.locator('[aria-selected="true"]').textContent()).toBe('32A');
    // Position 12 lands on 20 A here, and position 16 on 16 A in the offline test. Both fit a
    // wheel running down from 32 in steps of one: 32 − 12 = 20 and 32 − 16 = 16.
    await pick(page, 12);
    // The charger is checked before the row, so the page's 20A is compared once the charger has
    // really taken the value.
    await expect.poll(() => charger(GARAGE).maxCurrent, { timeout: 10_000 }).toBe(20);
    await expect.poll(() => textOf(settings(page).getByTestId('row-current-value'))).toBe('20A');
    const sent = env.server.control.requests.filter((r) => r.path.endsWith('/sendPropertyDevice'));
    // The log holds commands of earlier tests too, so the last one is taken. The value travels as
    // text: '20', not 20.
    expect(sent.at(-1)?.body).toMatchObject({ id: 'charg-current', value: '20', deviceNum: GARAGE });
    await page.context().close();
  });

  it('offline at the cloud: the banner connects over Bluetooth; the current then takes that road', {
    timeout: 120_000,
  }, async () => {
    const bt = env.server.chargers!.bt;
    // Remembered before the page opens, so the home's first scan cannot slip in ahead of it.
    const mark = bt.log.length;
    // out of range while the home's first automatic scan runs, so that scan cannot link it
    const backInRange = outOfRange(env.server, CARPORT);
    // The running page clock is what lets `jumpClock` below skip the app's waiting times.
    const page = await openSettings(CARPORT, 'en-US', { offline: true, clock: 'running' });
    const s = settings(page);
    await s.getByTestId('device-setting-offline').waitFor({ state: 'visible' });
    await expect(textOf(s.getByTestId('row-wifi-value'))).resolves.toBe('Not Connected');
    // The row is marked as disabled yet still reacts to a tap, which the next step uses to bring
    // up the message.
    expect(await s.getByTestId('row-current').getAttribute('data-enabled')).toBe('false');
    await settled(page);
    await shot(page, 'device_setting_offline_en');
    // a row that needs a link says there is none
    await s.getByTestId('row-current').tap();
    await overlay(page).getByTestId('info-dialog').waitFor({ state: 'visible' });
    await overlay(page).getByRole('button', { name: 'Cancel' }).tap();
    // Waits until no open overlay is left, since the locator would match any other one still
    // showing.
    await overlay(page).waitFor({ state: 'detached' });

    // the home's first automatic scan (4 s after its card showed) runs without the charger in
    // range; then the charger is back and only the banner's link can reach it
    await jumpClock(page, AUTO_SCAN_FIRST_MS);
    // Seeing the scan in the log proves it has started while the charger was away. Bringing the
    // charger back before that could let this scan make the link instead of the banner.
    await expect
      .poll(() => bt.log.slice(mark).some((c) => c.method === 'scanBluetoothList'), { timeout: 15_000 })
      .toBe(true);
    backInRange();
    // Requests up to here may include cloud traffic from opening the page; only those after it
    // count for the check at the end.
    const before = env.server.control.requests.length;
    await s.getByTestId('device-setting-ble-link').tap();
    // This is the link as the simulated radio sees it. The page shows it later, after the
    // attempt's own waiting time, so the clock is moved next.
    await expect.poll(() => bt.isLinked(charger(CARPORT)), { timeout: 10_000 }).toBe(true);
    // the connect attempt's own scan time passes on the page's clock
    await jumpClock(page, CONNECT_SCAN_MS + CONNECT_CHECK_MS);
    // The icon must change and the banner must go before the current row is tapped, or the tap
    // would bring the no-link message again.
    await expect.poll(() => linkIcons(page)).toContain('main_ble_connected.svg');
    await s.getByTestId('device-setting-offline').waitFor({ state: 'detached' });
    await s.getByTestId('row-current').tap();
    await overlay(page).getByTestId('current-picker').waitFor({ state: 'visible' });
    await pick(page, 16);
    // The charger's own value shows that the command arrived; the request check below shows that
    // it did not go through the cloud.
    await expect.poll(() => charger(CARPORT).maxCurrent, { timeout: 10_000 }).toBe(16);
    await expect.poll(() => textOf(s.getByTestId('row-current-value'))).toBe('16A');
    // nothing went through the cloud
    const sent = env.server.control.requests.slice(before);
    // Just the command paths are ruled out. Other reads from the server are still allowed while
    // the link is up.
    expect(sent.filter((r) => r.path.includes('/api/mqtt/'))).toEqual([]);
    await page.context().close();
  });

  it('plug-and-charge on the cloud road: the switch turns once the charger reports it', async () => {
    // out of Bluetooth range, so the home's automatic scan cannot take the link mid-test
    const restore = outOfRange(env.server, GARAGE);
    try {
      // Starts from off, so the first tap turns it on and the values sent come in a known order.
      charger(GARAGE).setPlugAndCharge(false);
      env.server.world.rest.deviceByNum(GARAGE)!.networkWay = 1;
      const page = await openSettings(GARAGE);
      const toggle = settings(page).getByTestId('plug-switch').getByRole('switch');
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
      await toggle.tap();
      // Three stages are waited for in turn: the charger takes the setting, the switch shows it,
      // and the busy mark is removed. A tap before the last stage would meet a switch still at
      // work.
      await expect.poll(() => charger(GARAGE).plugAndCharge, { timeout: 10_000 }).toBe(true);
      await expect.poll(() => toggle.getAttribute('aria-checked'), { timeout: 12_000 }).toBe('true');
      await expect.poll(() => toggle.getAttribute('aria-busy'), { timeout: 12_000 }).toBe(null);
      // with plug-and-charge on, schedules are refused
      await settings(page).getByTestId('row-schedule').tap();
      await overlay(page).getByTestId('info-dialog').waitFor({ state: 'visible' });
      await overlay(page).getByRole('button').last().tap();
      await overlay(page).waitFor({ state: 'detached' });
      await settled(page);
      await shot(page, 'device_setting_plug_on_en');
      // The second tap tests the way back and also leaves the charger with plug-and-charge off, as
      // the test began.
      await toggle.tap();
      await expect.poll(() => charger(GARAGE).plugAndCharge, { timeout: 10_000 }).toBe(false);
      await expect.poll(() => toggle.getAttribute('aria-checked'), { timeout: 12_000 }).toBe('false');
      const sent = env.server.control.requests.filter((r) => r.path.endsWith('/sendPropertyDevice'));
      // The last two commands, oldest first: '2' went out for on and '1' for off.
      expect(sent.slice(-2).map((r) => (r.body as { value: string }).value)).toEqual(['2', '1']);
    } finally {
      restore();
    }
  });

  it.each(['en-US', 'zh-CN'])('about: identity, ratings and module versions (%s)', async (locale) => {
    const page = await openSettings(GARAGE, locale);
    // The browser lets a page read the clipboard only with permission, and the test reads it back
    // below.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await settings(page).getByTestId('row-about').tap();
    await shownRoute(page, '/deviceAbout');
    const about = onTop(page, '/deviceAbout');
    await expect(textOf(about.getByTestId('about-product-value'))).resolves.toBe('PA7N');
    await expect(textOf(about.getByTestId('about-number-value'))).resolves.toBe(GARAGE);
    await expect(textOf(about.getByTestId('about-net-value'))).resolves.toBe('V42');
    await expect(textOf(about.getByTestId('about-ui-value'))).resolves.toBe('V8');
    await settled(page);
    await shot(page, `device_about_${locale.slice(0, 2)}`);
    await about.getByTestId('about-number-copy').tap();
    await page.getByTestId('toast').waitFor({ state: 'visible' });
    // Read after the toast, so the copy has been carried out by then.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(GARAGE);
    await page.context().close();
  });

  // Three roads through the same deletion: over a live link, over the cloud, and with the next
  // list read refused. The third column steers the branches below, and each road runs in its own
  // language.
  it.each<[string, string, 'linked' | 'cloud' | 'list read fails']>([
    ['with the Bluetooth link up', 'en-US', 'linked'],
    ['over the cloud', 'zh-CN', 'cloud'],
    ['with the list read after it failing', 'de-DE', 'list read fails'],
  ])('delete %s (%s): the deleted charger is never read again', async (_name, locale, road) => {
    const rest = env.server.world.rest;
    const control = env.server.control;
    // Fetched before the deletion, because its id is needed afterwards to search the requests.
    const deleted = rest.deviceByNum(DRIVEWAY)!;
    // A copy of the list, so removing the binding from the server's own list cannot empty the one
    // used for restoring.
    const bindings = [...rest.bindings];
    // With the link wanted, the charger stays in range and the restore does nothing, so the
    // cleanup can call it on each road.
    const restore = road === 'linked' ? () => {} : outOfRange(env.server, DRIVEWAY);
    onTestFinished(() => {
      restore();
      control.clearFaults();
      rest.bindings = bindings;
    });
    const page = await openSettings(DRIVEWAY, locale);
    // The home's automatic scan makes this link, so the test waits for it; deleting earlier would
    // test the cloud road again.
    if (road === 'linked')
      await expect.poll(() => linkIcons(page), { timeout: 20_000 }).toContain('main_ble_connected.svg');
    await settings(page).getByTestId('device-setting-delete').tap();
    const alert = overlay(page).getByTestId('info-dialog');
    await alert.waitFor({ state: 'visible' });
    if (locale === 'en-US') {
      await settled(page);
      await shot(page, 'device_setting_delete_en');
    }
    // Armed only now, because the home has already read the list while opening and would have used
    // up the single refusal.
    if (road === 'list read fails')
      control.fault('GET', '/api/device/v2/getDeviceList', { bodyCode: 500, msg: 'busy', times: 1 });
    // Taken right before OK, so it includes the unbind request and whatever follows it.
    const mark = control.requests.length;
    await alert.getByTestId('info-dialog-ok').tap();
    await shownRoute(page, '/application');
    // One page left means the settings page was closed, not just covered by the home.
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
    expect(rest.devicesOf(rest.demoUserId).map((e) => e.device.deviceNum)).not.toContain(DRIVEWAY);
    // The first charger still bound to the user is the one the home is expected to show next.
    const next = rest.devicesOf(rest.demoUserId)[0].device;
    const label = () => page.getByTestId('charger-switcher').locator('.pv-dropdown-label').textContent();
    if (road === 'list read fails') {
      // the refusal is told once; the home offers to read again rather than show a stale list
      await overlay(page).getByTestId('info-dialog').waitFor({ state: 'visible' });
      await expect(textOf(overlay(page).getByTestId('info-dialog'))).resolves.toContain('busy');
      await overlay(page).getByTestId('info-dialog-ok').tap();
      await page.getByTestId('home-retry').waitFor({ state: 'visible', timeout: 10_000 });
      await settled(page);
      await shot(page, 'home_after_delete_failed_de');
      // The refusal was good for one request, so this second read succeeds and the steps below are
      // the same for each road.
      await page.getByTestId('blank-refresh').tap();
    }
    // Polled, because the home can be on screen before the new list has been read.
    await expect.poll(label, { timeout: 10_000 }).toBe(next.name);
    // the next charger is current: its detail is read
    await control.waitForRequest((r) => r.path.endsWith('/getDeviceInfo') && r.query.deviceId === next.id);
    await expect.poll(() => page.getByTestId('card-device-setting').isVisible()).toBe(true);
    await settled(page);
    await shot(page, `home_after_delete_${locale.slice(0, 2)}`);
    // Cut only after the next charger's detail has been read and the page is quiet, so a late read
    // of the deleted one would be in it.
    const after = control.requests.slice(mark);
    // Requests naming the deleted id, in either query field, must be exactly the unbind requests.
    // A single detail read of that charger would make the left side longer and fail here.
    expect(after.filter((r) => r.query.deviceId === deleted.id || r.query.id === deleted.id)).toEqual(
      after.filter((r) => r.path.endsWith('/deviceUnbind')),
    );
    expect(await page.getByText('Charger not found').count()).toBe(0);
    expect(page.errors).toEqual([]);
  });
});
