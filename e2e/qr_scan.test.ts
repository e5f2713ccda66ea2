/*
 * Drives the scan page in a browser against a simulated server, from a scripted camera or a typed
 * number through the look-up to the card, question or wizard that follows. Tests sign in through
 * `openAs`, get to `/qrScan`, and then hand the page-side `barcode` hook a label or fill in the
 * manual entry. Outcomes are read from three places: the topmost overlay, the route stack in the
 * page, and the simulator's request log. The scripted camera has to be installed before the scan
 * page opens, and the request log is cleared just before the step whose requests are compared.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot, startAppSim } from './support/browser';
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

/**
 * One simulator handle serves the whole file. Signing in makes requests too, so tests that compare
 * the log call `clearRequests` right before the step they measure.
 */
const env = sharedBrowser(() => startAppSim());

/** The account that owns no charger (it sees the home tab's add button). */
const ALEX = 'u-alex';
const UNBOUND = 'PLG7000003';
/** The bound card's text in English. */
const BOUND_EN = 'This charger is already linked to an account';
/** The demo account's charger, "Garage". */
const DEMO_OWN = 'PLG7000001';

/**
 * Typed view of the page's global test hooks. `deliver` answers whether the camera took the code:
 * true while it scans, false once it is paused, which is how the repeated-code test tells the two
 * apart.
 */
interface QrHooks extends Hooks {
  barcode: {
    install(state?: string): void;
    deliver(text: string): boolean;
    readonly scanning: boolean;
    readonly torchToggles: number;
  };
  /**
   * Adds the `name` and `args` of stack entries to the shared hook type, because `top` reads both.
   */
  nav: Hooks['nav'] & { stack: { name: string; args: unknown }[] };
}

/**
 * The comparison runs inside the page and only its boolean comes back, since the hooks object
 * holds functions and could not be passed out.
 */
const hooks = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __plugora: unknown }).__plugora !== undefined);

const opened = closedAfterEach();

/**
 * A closing overlay stays in the DOM while it fades, so without the `:not` filter `.last()` could
 * pick the one on its way out. The locator is resolved anew at each use and so follows whatever is
 * on top at that moment.
 */
const overlay = (page: Page) => page.locator('[data-overlay]:not(.nav-fade-out)').last();
const lookups = () => env.server.control.requests.filter((r) => r.path.endsWith('/getDeviceInfoDeviceNum'));

/** Signed in as `userId` (the demo account by default) on the home tab. */
async function openAs(locale: string, userId?: string): Promise<TestPage> {
  // The sign-in itself is the demo account's; another user is reached by swapping the token
  // afterwards.
  const page = await openSignedIn(env.browser, env.server, { locale });
  opened.push(page);
  if (userId) {
    // The token is issued on the simulator's side and then stored through the app's own user hook
    // in the page.
    const token = env.server.world.issueToken(userId);
    await page.evaluate(async (t) => {
      await (globalThis as unknown as { __plugora: Hooks }).__plugora.user.setToken(t);
    }, token);
    // The reload starts the app again with the new token. It also wipes anything set up in the
    // page's memory, so a scripted camera can only be installed after this point.
    await page.reload();
    await shownRoute(page, '/application');
  }
  // Fails here with a clear cause if the hooks are absent, rather than later inside some
  // `evaluate` call.
  expect(await hooks(page)).toBe(true);
  return page;
}

/** The scripted camera in place and allowed, then the QR page from the home tab's add button. */
async function openQr(page: Page, opts: { camera?: boolean } = {}): Promise<void> {
  // With `camera: false` neither the permission nor the script is set up, so the page meets the
  // browser's own lack of a scanner and reports its camera as `off`.
  if (opts.camera !== false) {
    await page.context().grantPermissions(['camera']);
    await page.evaluate(() => (globalThis as unknown as { __plugora: QrHooks }).__plugora.barcode.install());
  }
  await page.getByTestId('no-device-add').tap();
  await shownRoute(page, '/qrScan');
  const camera = opts.camera === false ? 'off' : 'running';
  // Waiting for the route alone is not enough: a label delivered before the camera reports
  // `running` could be turned down.
  await onTop(page, '/qrScan').locator(`[data-testid="qr-page"][data-camera="${camera}"]`).waitFor();
}

const scanning = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __plugora: QrHooks }).__plugora.barcode.scanning);

/** The label text of a charger, from the stand-in. */
async function labelOf(num: string): Promise<string> {
  // The request is made by the test process, not by the page. The text it returns is more than the
  // bare number, which the page ignores when it is delivered as a scan.
  const res = await fetch(`${env.server.httpUrl}/__sim/qr?deviceNum=${num}`);
  return res.text();
}

async function typeNumber(page: Page, num: string): Promise<void> {
  // Needs the manual entry to be the topmost overlay. `fill` replaces the old text, so the same
  // open entry can be used again after a wrong number.
  await overlay(page).getByTestId('qr-manual-input').fill(num);
  await overlay(page).getByTestId('qr-manual-confirm').tap();
}

const top = (page: Page) =>
  page.evaluate(() => {
    const stack = (globalThis as unknown as { __plugora: QrHooks }).__plugora.nav.stack;
    const entry = stack[stack.length - 1];
    // The JSON round trip drops functions and other values that `evaluate` could not hand back.
    // The `?? null` matters because `JSON.stringify(undefined)` gives undefined, on which
    // `JSON.parse` throws.
    return { name: entry?.name, args: JSON.parse(JSON.stringify(entry?.args ?? null)) };
  });

describe('the QR page', () => {
  it.each(['zh-CN', 'en-US'])(
    'scan page, manual entry and the look-up cards look right (%s)',
    async (locale) => {
      // Turns `zh-CN` into `zh` and `en-US` into `en` for the screenshot names.
      const lang = locale.slice(0, 2);
      const page = await openAs(locale, ALEX);
      await openQr(page);
      await settled(page);
      await shot(page, `qr_scan_${lang}`);
      await onTop(page, '/qrScan').getByTestId('qr-torch').tap();
      await expect
        .poll(() =>
          page.evaluate(
            () => (globalThis as unknown as { __plugora: QrHooks }).__plugora.barcode.torchToggles,
          ),
        )
        .toBe(1);

      await onTop(page, '/qrScan').getByTestId('qr-manual').tap();
      await overlay(page).getByTestId('qr-manual-dialog').waitFor();
      // Read once, without polling: the camera has to be paused by the time the entry is visible.
      expect(await scanning(page)).toBe(false);
      await settled(page);
      await shot(page, `qr_manual_${lang}`);

      // a wrong number: the card says so and the entry stays beneath it for a correction
      await typeNumber(page, 'PLG0000000');
      await overlay(page).getByTestId('custom-tip').waitFor();
      await settled(page);
      await shot(page, `qr_not_found_${lang}`);
      await overlay(page).getByTestId('custom-tip-button').tap();
      // With the card gone, `overlay` resolves to the entry again, which proves that it was kept
      // open underneath.
      await overlay(page).getByTestId('qr-manual-dialog').waitFor();

      // someone else's charger: the entry closes and the access question comes up
      await typeNumber(page, DEMO_OWN);
      await overlay(page).getByTestId('info-dialog').waitFor();
      // Looks in the whole page instead of through `overlay`, which would only show that the entry
      // is no longer on top, not that it has closed.
      await page.getByTestId('qr-manual-dialog').waitFor({ state: 'detached' });
      await settled(page);
      await shot(page, `qr_apply_${lang}`);
      await overlay(page).getByTestId('info-dialog-cancel').tap();
      await page.getByTestId('info-dialog').waitFor({ state: 'detached' });
      // Cancelling leads back to the scan, and the camera resumes a little after the dialog has
      // gone, hence the poll.
      await expect.poll(() => scanning(page)).toBe(true);
      expect(page.errors).toEqual([]);
    },
  );

  it.each(['zh-CN', 'en-US'])(
    'a browser without a scanner says so and still takes a typed number (%s)',
    async (locale) => {
      const lang = locale.slice(0, 2);
      const page = await openAs(locale, ALEX);
      await openQr(page, { camera: false });
      const qr = onTop(page, '/qrScan');
      // Waits until the page has settled on its scanner state. The count checks further down do
      // not wait, so made earlier they could pass before the page had decided anything.
      await qr.locator('[data-testid="qr-page"][data-scanner="notSupported"]').waitFor();
      await qr.getByTestId('qr-no-camera').waitFor();
      expect(await qr.getByTestId('qr-no-camera').textContent()).toBe(
        lang === 'zh' ? '此处无法使用相机' : 'The camera is not available here',
      );
      // nothing to light without a camera
      expect(await qr.getByTestId('qr-torch').count()).toBe(0);
      // no camera to refuse: no permission question
      await expect(page.getByTestId('info-dialog').count()).resolves.toBe(0);
      await settled(page);
      await shot(page, `qr_no_camera_${lang}`);
      await qr.getByTestId('qr-manual').tap();
      await typeNumber(page, 'PLG0000000');
      await overlay(page).getByTestId('custom-tip').waitFor();
      expect(page.errors).toEqual([]);
    },
  );

  it('the scanned label of an unbound charger opens the wizard once, with its charger and steps', async () => {
    const page = await openAs('en-US', ALEX);
    await openQr(page);
    const label = await labelOf(UNBOUND);
    // Placed after the label is fetched and before the scan, so that the look-ups counted below
    // come from the scan alone.
    env.server.control.clearRequests();
    // the camera reports the same code twice in a row; the second finds the camera paused
    const delivered = await page.evaluate((text) => {
      // Both deliveries happen in one synchronous run inside the page. Two separate `evaluate`
      // calls would leave a gap in which the page could already have moved on.
      const camera = (globalThis as unknown as { __plugora: QrHooks }).__plugora.barcode;
      return [camera.deliver(text), camera.deliver(text)];
    }, label);
    expect(delivered).toEqual([true, false]);
    await shownRoute(page, '/deviceBind');
    const wizard = await top(page);
    expect(wizard.name).toBe('/deviceBind');
    expect(wizard.args).toMatchObject({ needWifi: true, isSupportBle: true, device: { deviceNum: UNBOUND } });
    // Two deliveries but a single look-up, with the device number as its only query field.
    expect(lookups().map((r) => r.query)).toEqual([{ deviceNum: UNBOUND }]);

    // the wizard's first step goes back to the scan, whose camera runs again
    await page.evaluate(() =>
      (globalThis as unknown as { __plugora: QrHooks }).__plugora.nav.handleBackButton(),
    );
    await shownRoute(page, '/qrScan');
    await expect.poll(() => scanning(page)).toBe(true);
    // a label without a number is ignored without a word
    await page.evaluate(() =>
      (globalThis as unknown as { __plugora: QrHooks }).__plugora.barcode.deliver('PLG7000003'),
    );
    expect(await scanning(page)).toBe(true);
    // The log was not cleared after the first scan, so a length of 1 means that the bare number
    // caused no second look-up.
    expect(lookups()).toHaveLength(1);
    expect(page.errors).toEqual([]);
  });

  it('a typed number of an unbound charger closes the entry and opens the wizard', async () => {
    const page = await openAs('en-US', ALEX);
    await openQr(page);
    await onTop(page, '/qrScan').getByTestId('qr-manual').tap();
    await typeNumber(page, UNBOUND);
    await shownRoute(page, '/deviceBind');
    // The wizard may be on top while the entry still lingers below; this makes sure that it is
    // gone from the page.
    await page.getByTestId('qr-manual-dialog').waitFor({ state: 'detached' });
    expect((await top(page)).args).toMatchObject({ device: { deviceNum: UNBOUND } });
  });

  it.each([
    ['zh-CN', '充电桩已被绑定'],
    ['en-US', BOUND_EN],
  ])("one's own charger is already bound: the card, no question (%s)", async (locale, text) => {
    const page = await openAs(locale);
    await page.context().grantPermissions(['camera']);
    await page.evaluate(() => (globalThis as unknown as { __plugora: QrHooks }).__plugora.barcode.install());
    // the demo account has chargers: its add entry opens the scan through the route
    await page.evaluate(() => {
      // `evaluate` waits for a promise it is given back. With `void` the call returns at once,
      // whatever the navigation's promise does.
      void (globalThis as unknown as { __plugora: QrHooks }).__plugora.nav.toNamed('/qrScan');
    });
    await shownRoute(page, '/qrScan');
    await onTop(page, '/qrScan').locator('[data-testid="qr-page"][data-camera="running"]').waitFor();
    await page.evaluate(
      (text) => (globalThis as unknown as { __plugora: QrHooks }).__plugora.barcode.deliver(text),
      await labelOf(DEMO_OWN),
    );
    const tip = overlay(page).getByTestId('custom-tip');
    await tip.waitFor();
    await expect(tip.textContent()).resolves.toContain(text);
    await settled(page);
    await shot(page, `qr_bound_${locale.slice(0, 2)}`);
    await overlay(page).getByTestId('custom-tip-button').tap();
    // Dismissing the card is enough to resume scanning, and the access question, counted next, has
    // not come up.
    await expect.poll(() => scanning(page)).toBe(true);
    await expect(page.getByTestId('info-dialog').count()).resolves.toBe(0);
  });

  it("an access request to someone else's charger reaches its owner's messages", async () => {
    const page = await openAs('en-US', ALEX);
    await openQr(page);
    await page.evaluate(
      (text) => (globalThis as unknown as { __plugora: QrHooks }).__plugora.barcode.deliver(text),
      await labelOf(DEMO_OWN),
    );
    await overlay(page).getByTestId('info-dialog').waitFor();
    // Drops the look-up made by the scan and whatever came before it, leaving the log to what the
    // confirmation causes.
    env.server.control.clearRequests();
    await overlay(page).getByTestId('info-dialog-ok').tap();
    await shownRoute(page, '/application');
    // what reached the stand-in, read once the page is back home
    await expect
      .poll(() =>
        env.server.control.requests.filter((r) => r.path.endsWith('/applyBind')).map((r) => r.query),
      )
      .toEqual([{ deviceNum: DEMO_OWN }]);

    // A second session, signed in as the demo account that owns the charger, reads what Alex's
    // session has sent.
    const owner = await openAs('en-US');
    await owner.getByRole('tab').nth(1).tap();
    await owner.getByTestId('my-bell').tap();
    await shownRoute(owner, '/systemMessage');
    // `first()` allows for several messages with this text; waiting on a locator with more than
    // one match would otherwise throw.
    await owner.getByText('Alex asks to use Garage.').first().waitFor();
    expect(page.errors).toEqual([]);
    expect(owner.errors).toEqual([]);
  });
});
