/*
 * Drives the home tab in a browser against a simulated server and chargers, then checks what the
 * card, switcher, tour, dialogs and link icons show. A test usually sets the state on the server
 * side, opens a signed-in page, changes something on either side and waits for the page to follow.
 * One `env` serves the whole run, so the home charger, plug states, bindings and broker outlive a
 * test: whatever a test changes and a later one relies on has to be put back. Pages are not
 * shared; each test opens its own and closes its context at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimCharger } from '../sim/charger/sim_charger';
import { shot, startAppSim } from './support/browser';
import { chargerOnAir, cloudCaughtUp, makeDemoHome } from './support/demo_chargers';
import { openSignedIn, settled, shownRoute, type TestPage } from './support/session';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

const GARAGE = 'PLG7000001';
const DRIVEWAY = 'PLG3000002';
const CARPORT = 'PLG7000004';

/**
 * Looks the charger up on every call instead of keeping it in a constant, so `env.server` is read
 * only while a test runs.
 */
const charger = (deviceNum: string): SimCharger => chargerOnAir(env.server, deviceNum);

/**
 * Posts a command to the simulator's HTTP control routes. Used for what the tests steer from
 * outside the charger object: raising and clearing a fault, and taking the broker down.
 */
async function control(path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${env.server.httpUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The path is passed as the assertion's message, so a refused command is named in the failure.
  expect(answer.status, path).toBe(200);
}

const card = (page: Page) => page.getByTestId('device-card');
/**
 * Searched inside the card, so an element with the same test id elsewhere on the page cannot
 * satisfy the wait.
 */
const pill = (page: Page, id: string) => card(page).getByTestId(id);
const switcherLabel = (page: Page) => page.getByTestId('charger-switcher').locator('.pv-dropdown-label');
/**
 * Reads the icon names in document order, which is why an exact comparison also fixes their order.
 * It does not wait: with no icon drawn yet it gives an empty list, so callers wait for a pill
 * first or poll.
 */
const icons = (page: Page) =>
  page.getByTestId('status-icon').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')));

/** Both home tours already seen on this phone, so no step covers the page. */
const TOURS_SEEN = {
  'CapacitorStorage.bound_showcase': 'true',
  'CapacitorStorage.unbound_showcase': 'true',
};

/** The demo user's home tab with the card of the current charger drawn. */
async function openHome(opts: { locale?: string; storage?: Record<string, string> } = {}): Promise<TestPage> {
  // `opts` is spread last, so a caller's `storage` replaces TOURS_SEEN as a whole and is not
  // merged with it. A call with only `locale` keeps both tour flags.
  const page = await openSignedIn(env.browser, env.server, { storage: TOURS_SEEN, ...opts });
  // Waiting for the card means this helper suits only an account that has a charger; the test
  // without chargers opens its page directly.
  await card(page).waitFor({ state: 'visible' });
  return page;
}

/** Makes `deviceNum` the demo user's home charger on the server, as a choice in the switcher does. */
const makeHome = (deviceNum: string): void => makeDemoHome(env.server, deviceNum);

/**
 * Pulls the page down with one finger, from y = 160 to y = 420, by sending raw touch events over a
 * DevTools session, which Playwright offers only for Chromium. `whilePulled` runs once with the
 * finger still down, so it can look at the half-opened gap.
 */
async function pullToRefresh(page: Page, whilePulled?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(160) });
  // The loop visits 170, 195, 220, 245 and so on up to 420, eleven moves in all. The callback
  // depends on y hitting 245 exactly, the fourth move and 85 px below the start. With another
  // start or step that value could be skipped, and the callback's checks would then silently not
  // run.
  for (let y = 170; y <= 420; y += 25) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    // one move per drawn frame, as a finger's
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
    // part-way, before the pull is long enough to start the refresh by itself
    if (y === 245) await whilePulled?.();
  }
  // The list is empty because no finger is left on the screen when a touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the home tab', () => {
  it('shows the current charger live: status line, link icons and the state following the charger', async () => {
    makeHome(GARAGE);
    // Plugged in before the page opens, so the first state drawn is already the one expected
    // below.
    charger(GARAGE).plugIn();
    const page = await openHome();
    await expect(switcherLabel(page).textContent()).resolves.toBe('Garage');
    await pill(page, 'status-inserted').waitFor();
    await expect(pill(page, 'status-inserted').textContent()).resolves.toBe('Plugged In');
    await card(page).getByTestId('card-start').waitFor();
    expect(await icons(page)).toEqual(['main_admin', 'main_ble_disconnect', 'main_wifi']);
    await settled(page);
    await shot(page, 'home_en');

    // The page is not reloaded from here on, so the pill can change only if the charger's news
    // reaches the open page.
    charger(GARAGE).unplug();
    await pill(page, 'status-insert-please').waitFor();
    await card(page).getByTestId('card-grey').waitFor();
    // Besides checking the way back, this leaves Garage plugged in. Later tests wait for
    // `status-inserted` without plugging it in themselves.
    charger(GARAGE).plugIn();
    await pill(page, 'status-inserted').waitFor();
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('a signed-in start asks each of its requests once, the charger detail before the totals and the unread count', async () => {
    makeHome(GARAGE);
    const page = await openHome();
    await pill(page, 'status-inserted').waitFor();
    const asked = () => env.server.control.requests.map((r) => r.path);
    // Both requests must have been made before anything is counted; a count taken too early could
    // miss a repeat.
    await expect
      .poll(asked)
      .toEqual(expect.arrayContaining(['/api/message/v1/message_num', '/api/sys/v2/getResource']));
    await settled(page);
    // Counts the requests by path. A path asked twice would be left in the filtered list as [path,
    // 2], so a failure shows both the path and its count.
    const counts = new Map<string, number>();
    for (const path of asked()) counts.set(path, (counts.get(path) ?? 0) + 1);
    // the charger's first status report over MQTT has its detail read again
    expect([...counts].filter(([path, n]) => n > 1 && path !== '/api/device/v2/getDeviceInfo')).toEqual([]);
    const order = asked();
    // `indexOf` finds the first detail read, so the repeat allowed above does not disturb the
    // order. Had the detail never been asked for, this would be -1 and the next check would fail.
    const detail = order.indexOf('/api/device/v2/getDeviceInfo');
    expect(detail).toBeGreaterThan(order.indexOf('/api/device/v2/getDeviceList'));
    expect(order.indexOf('/api/device/v2/deviceData')).toBeGreaterThan(detail);
    expect(order.indexOf('/api/message/v1/message_num')).toBeGreaterThan(detail);
    expect(order).toContain('/api/user/v2/updatelanguage');
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('in Chinese, with the totals of the statistics card', async () => {
    makeHome(GARAGE);
    const page = await openHome({ locale: 'zh-CN' });
    await pill(page, 'status-inserted').waitFor();
    await expect(page.getByTestId('statistics-header').textContent()).resolves.toBe('充电统计');
    // The pattern wants a digit on both sides of a decimal point: "12.3" ends the wait, a bare "0"
    // does not.
    await page
      .getByTestId('tile-energy')
      .getByText(/\d+\.\d/)
      .waitFor();
    await settled(page);
    await shot(page, 'home_zh');
    await page.context().close();
  });

  it('switching chargers changes the card, and only the new charger moves it', async () => {
    makeHome(GARAGE);
    // The two chargers start in opposite states, so the pill alone tells which of them the card is
    // showing.
    charger(GARAGE).plugIn();
    charger(DRIVEWAY).unplug();
    const page = await openHome();
    await pill(page, 'status-inserted').waitFor();
    await page.getByTestId('dropdown-result').tap();
    await page.getByTestId('dropdown-entry-1').tap();
    await expect.poll(() => switcherLabel(page).textContent()).toBe('Driveway');
    await pill(page, 'status-insert-please').waitFor();

    // the previous charger's news leave the card as it is
    charger(GARAGE).unplug();
    charger(GARAGE).plugIn();
    charger(GARAGE).unplug();
    // whatever of it the broker sends the app has reached the page, which drew its next frame
    await cloudCaughtUp(env.server, page, DRIVEWAY);
    await expect(pill(page, 'status-insert-please').isVisible()).resolves.toBe(true);
    // The new charger must still move the card, which shows that the page is receiving news at
    // all.
    charger(DRIVEWAY).plugIn();
    await pill(page, 'status-inserted').waitFor();
    // Puts back what the following tests start from: Garage plugged in and chosen as the home
    // charger.
    charger(GARAGE).plugIn();
    makeHome(GARAGE);
    await page.context().close();
  });

  it('a fault raised on the charger shows the fault pill, the mark and the fault dialog', async () => {
    makeHome(GARAGE);
    charger(GARAGE).plugIn();
    const page = await openHome();
    await pill(page, 'status-inserted').waitFor();
    await control('/__sim/charger/fault', { deviceNum: GARAGE, code: 1 });
    await pill(page, 'status-fault').waitFor();
    // Polled because the icons are read without waiting, and the mark need not be drawn in the
    // same moment as the pill.
    await expect.poll(() => icons(page)).toContain('main_device_error');
    await expect.poll(() => pill(page, 'status-fault').textContent()).toBe('Fault >');
    await settled(page);
    await shot(page, 'home_fault_card_en');
    await pill(page, 'status-fault').tap();
    await page.getByTestId('fault-list').waitFor();
    await expect(page.getByTestId('fault-list').textContent()).resolves.toContain(
      'Residual Current Protection (RCD)',
    );
    await settled(page);
    await shot(page, 'home_fault_dialog_en');
    await page.getByTestId('fault-list-ok').tap();
    await page.getByTestId('fault-list').waitFor({ state: 'detached' });
    // The charger is shared, so the fault is cleared before the test ends. The wait after it
    // checks that the card returns to the plugged-in state by itself.
    await control('/__sim/charger/clearFault', { deviceNum: GARAGE });
    await pill(page, 'status-inserted').waitFor();
    await page.context().close();
  });

  it('a first run shows the tour: step 1 on the switcher opens the list, then the list step', async () => {
    makeHome(GARAGE);
    // Both flags are stored as 'false', the opposite of TOURS_SEEN, so the tour starts over the
    // page.
    const firstRun = {
      'CapacitorStorage.bound_showcase': 'false',
      'CapacitorStorage.unbound_showcase': 'false',
    };
    const page = await openSignedIn(env.browser, env.server, { storage: firstRun });
    await expect.poll(() => page.getByTestId('tour-next').textContent()).toBe('Next(1/4)');
    await settled(page);
    await shot(page, 'home_tour_en');
    await page.getByTestId('tour-next').tap();
    await expect.poll(() => page.getByTestId('tour-next').textContent(), { timeout: 5000 }).toBe('Next(2/4)');
    await page.getByTestId('tour-next').tap();
    await expect.poll(() => page.getByTestId('tour-next').textContent()).toBe('Next(3/4)');
    // The list opened by the first step must be closed again by the third; its last entry serves
    // as the sign that it is open.
    await expect.poll(() => page.getByTestId('dropdown-last-entry').count()).toBe(0);
    await settled(page);
    await shot(page, 'home_tour_messages_en');
    await page.getByTestId('tour-next').tap();
    await expect.poll(() => page.getByTestId('tour-next').textContent()).toBe('Done(4/4)');
    await settled(page);
    await shot(page, 'home_tour_last_en');
    await page.getByTestId('tour-next').tap();
    await page.getByTestId('tour-overlay').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('pull-to-refresh shows its spinner in the gap and reads the charger list and the totals again', async () => {
    makeHome(GARAGE);
    const page = await openHome();
    await pill(page, 'status-inserted').waitFor();
    // Forgets the requests made while the page opened. They include the same paths, and would
    // otherwise satisfy the check below without any refresh.
    env.server.control.clearRequests();
    await pullToRefresh(page, async () => {
      // what the user sees in the opened gap is the spinner, not the list's background
      const onTopInGap = await page.locator('ion-refresher').evaluate((el: HTMLElement) => {
        const box = el.getBoundingClientRect();
        // the spinner takes no touches; let it be hit for the moment of the look-up
        el.style.pointerEvents = 'auto';
        // Gives the topmost element at the centre of the refresher. If the list's background
        // covered the spinner, that element would come back instead and `contains` would be false.
        // A null result means the point lies outside the viewport, and counts as not seen.
        const seen = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // An empty inline value removes the override, so the stylesheet's own rule applies again.
        el.style.pointerEvents = '';
        return seen !== null && el.contains(seen);
      });
      expect(onTopInGap).toBe(true);
    });
    await expect
      .poll(() => env.server.control.requests.map((r) => r.path))
      .toEqual(
        expect.arrayContaining([
          '/api/device/v2/getDeviceList',
          '/api/device/v2/deviceData',
          '/api/message/v1/message_num',
        ]),
      );
    // the spinner goes once the refresh is over
    await expect
      .poll(() =>
        page.locator('ion-refresher').evaluate((el) => el.classList.contains('refresher-refreshing')),
      )
      .toBe(false);
    await page.context().close();
  });

  it('Bluetooth connect to the offline charger switches the link icon', async () => {
    makeHome(CARPORT);
    const face = env.server.chargers!.bt;
    // no phone holds a link yet
    await expect.poll(() => face.isLinked(charger(GARAGE)), { timeout: 10_000 }).toBe(false);
    const page = await openHome();
    await expect.poll(() => switcherLabel(page).textContent()).toBe('Carport');
    await pill(page, 'status-offline').waitFor();
    expect(await icons(page)).toContain('main_ble_disconnect');
    // the home says once that the charger's network is down
    await page.getByTestId('net-down-ok').tap();
    // The dialog must have left the document, or it could take the tap meant for the connect
    // button.
    await page.getByTestId('net-down-dialog').waitFor({ state: 'detached' });
    await card(page).getByTestId('card-ble-connect').tap();
    // a 5 s scan, then the link
    await expect.poll(() => icons(page), { timeout: 30_000 }).toContain('main_ble_connected');
    // Either pill will do, because this test never sets Carport's plug state. What counts is that
    // the card leaves the offline state once the link is up.
    await pill(page, 'status-inserted').or(pill(page, 'status-insert-please')).waitFor();
    await settled(page);
    await shot(page, 'home_bluetooth_en');
    makeHome(GARAGE);
    await page.context().close();
  });

  it('an offline charger offers the Bluetooth connect (zh)', async () => {
    makeHome(CARPORT);
    const page = await openHome({ locale: 'zh-CN' });
    await pill(page, 'status-offline').waitFor();
    await page.getByTestId('net-down-ok').tap();
    await page.getByTestId('net-down-dialog').waitFor({ state: 'detached' });
    // Only the presence of the button is checked here; the connect itself is run in the test
    // above.
    await card(page).getByTestId('card-ble-connect').waitFor();
    await settled(page);
    await shot(page, 'home_offline_zh');
    makeHome(GARAGE);
    await page.context().close();
  });

  it.each(['en-US', 'zh-CN'])(
    'a charger already charging: the charging picture and the details (%s)',
    async (locale) => {
      makeHome(GARAGE);
      charger(GARAGE).plugIn();
      // The charge is already running when the page opens, so the card has to find it in its first
      // readings and not through a tap on start.
      charger(GARAGE).turnOn();
      try {
        const page = await openHome({ locale });
        await pill(page, 'status-charging').waitFor();
        await card(page).getByTestId('picture-charging').waitFor();
        await card(page).getByTestId('card-details').waitFor();
        await settled(page);
        // The first two letters of the locale name the picture: 'en-US' gives `home_charging_en`.
        await shot(page, `home_charging_${locale.slice(0, 2)}`);
        await page.context().close();
      } finally {
        // Runs even when a check fails, so the shared charger is not left charging for the next
        // test.
        charger(GARAGE).stop();
      }
    },
  );

  it('start and stop charging from the card', async () => {
    makeHome(GARAGE);
    charger(GARAGE).plugIn();
    const page = await openHome();
    await card(page).getByTestId('card-start').tap();
    // Asks the simulated charger itself, so the tap is proved to have reached it and not only to
    // have changed the page.
    await expect.poll(() => charger(GARAGE).isCharging, { timeout: 10_000 }).toBe(true);
    // the charging page opens once the charger reports the charge
    await shownRoute(page, '/charging');
    // Ended on the charger's side, which leaves it idle for the tests that follow.
    charger(GARAGE).stop();
    await expect.poll(() => charger(GARAGE).isCharging).toBe(false);
    await page.context().close();
  });
});

describe('the home tab with one charger and with none', () => {
  /** Leaves the demo user only the chargers named, for one test. */
  function keepOnly(deviceNums: readonly string[]): () => void {
    const rest = env.server.world.rest;
    // A copy, because the array itself is about to be changed in place. The returned function puts
    // this copy back.
    const all = [...rest.bindings];
    // Picks the bindings to remove. Those of other users stay; of the demo user's, each one whose
    // charger is not named goes, as does one whose device is not found. `keepOnly([GARAGE])` thus
    // leaves the demo user one charger, and `keepOnly([])` leaves none.
    const dropped = all.filter((b) => {
      if (b.userId !== rest.demoUserId) return false;
      return !deviceNums.includes(rest.devices.get(b.deviceId)?.deviceNum ?? '');
    });
    // Splicing keeps the same array object, so code that already holds a reference to it sees the
    // shorter list.
    rest.bindings.splice(0, rest.bindings.length, ...all.filter((b) => !dropped.includes(b)));
    // Restores the contents and order of the moment `keepOnly` was called; a binding added in
    // between would be lost.
    return () => rest.bindings.splice(0, rest.bindings.length, ...all);
  }

  it.each(['en-US', 'zh-CN'])('one charger: its card under the switcher (%s)', async (locale) => {
    makeHome(GARAGE);
    // Must come before the page opens, so that the app's first reading of the charger list is
    // already the short one.
    const restore = keepOnly([GARAGE]);
    try {
      const page = await openHome({ locale });
      await page.getByTestId('charger-switcher').waitFor();
      await pill(page, 'status-inserted').waitFor();
      await settled(page);
      await shot(page, `home_one_${locale.slice(0, 2)}`);
      // its switcher holds the charger and the add entry
      await page.getByTestId('dropdown-result').tap();
      await page.getByTestId('dropdown-last-entry').waitFor();
      await settled(page);
      await shot(page, `home_one_list_${locale.slice(0, 2)}`);
      await page.context().close();
    } finally {
      restore();
    }
  });

  it.each(['en-US', 'zh-CN'])('none: the empty view with the add button (%s)', async (locale) => {
    const restore = keepOnly([]);
    try {
      // Opened without `openHome`, which would wait for a charger card that an account with no
      // chargers does not get.
      const page = await openSignedIn(env.browser, env.server, { locale, storage: TOURS_SEEN });
      await page.getByTestId('no-device').waitFor();
      await expect(page.getByTestId('product-title').textContent()).resolves.toBe('Plugora');
      await page.getByTestId('statistics-card').waitFor();
      await settled(page);
      await shot(page, `home_none_${locale.slice(0, 2)}`);
      await page.context().close();
    } finally {
      restore();
    }
  });
});

// last: it drops every connection of the stand-in's broker
describe('the home tab and the broker', () => {
  it('the broker down shows the charger offline; back, the live state returns', async () => {
    makeHome(GARAGE);
    charger(GARAGE).plugIn();
    const page = await openHome();
    await pill(page, 'status-inserted').waitFor();
    await control('/__sim/mqtt/down', { down: true });
    try {
      await pill(page, 'status-offline').waitFor({ timeout: 15_000 });
      await expect.poll(() => icons(page)).toContain('main_offline');
    } finally {
      // Also runs when the wait above fails; otherwise the broker would stay down for whatever
      // uses this server next.
      await control('/__sim/mqtt/down', { down: false });
    }
    // The page is not reloaded, so the app has to get back to the broker by itself, and the longer
    // limit leaves it time for that.
    await pill(page, 'status-inserted').waitFor({ timeout: 20_000 });
    // A change made after the return shows that news flows again, and that the pill is not just a
    // state read once.
    charger(GARAGE).unplug();
    await pill(page, 'status-insert-please').waitFor();
    charger(GARAGE).plugIn();
    await page.context().close();
  });
});
