import type { Browser, Page } from 'playwright-core';
import type { Sim } from '../../sim/index';
import { newPhonePage } from './browser';
import { outOfRange } from './demo_chargers';
import { type Hooks, ONBOARDED, onTop, settled, shownRoute, type TestPage } from './session';

/** One stop of the tour: how to get there from the stop before, and its name in a report. */
export interface Stop {
  name: string;
  open(page: Page, sim: Sim): Promise<void>;
}

type TourHooks = Hooks & {
  nav: Hooks['nav'] & {
    offAllNamed(name: string, args?: unknown): unknown;
    until(predicate: (entry: { name: string }) => boolean): void;
  };
};

const hooks = `(globalThis.__plugora)`;

/** Opens a route through the navigator, as a tap on its entry would, without walking there. */
export async function toNamed(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([r, a]) =>
      void (globalThis as unknown as { __plugora: TourHooks }).__plugora.nav.toNamed(r as string, a),
    [route, args] as const,
  );
  await shownRoute(page, route);
}

/** Back to the application page, closing whatever lies above it. */
async function home(page: Page): Promise<void> {
  await page.evaluate(`${hooks}.nav.until((e) => e.name === '/application')`);
  await shownRoute(page, '/application');
}

async function replaceAll(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([r, a]) =>
      void (globalThis as unknown as { __plugora: TourHooks }).__plugora.nav.offAllNamed(r as string, a),
    [route, args] as const,
  );
  await shownRoute(page, route);
}

const back = (page: Page) => page.evaluate(`${hooks}.nav.handleBackButton()`);

/**
 * Waits until the page on top has what it asked for: no request of the app in flight for a
 * moment, no loading overlay, and its entrance animations ended.
 */
export async function quiet(page: Page): Promise<void> {
  const inFlight = (page as Page & { inFlight?: Set<unknown> }).inFlight;
  for (let calm = 0; calm < 3; ) {
    // a few drawn frames with nothing in flight count as calm
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          let frames = 4;
          const next = () => (--frames <= 0 ? done() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );
    const busy =
      (inFlight?.size ?? 0) > 0 ||
      (await page
        .getByTestId('loading-overlay')
        .isVisible()
        .catch(() => false));
    calm = busy ? 0 : calm + 1;
  }
  await settled(page);
}

/** A phone page that counts the app's requests in flight, for `quiet`. */
export async function tourPage(browser: Browser, language: string, storage: Record<string, string> = {}) {
  const page = (await newPhonePage(browser, {
    locale: 'en-US',
    storage: {
      // the guide is the first stop: the app starts as it does the first time
      ...Object.fromEntries(Object.entries(ONBOARDED).filter(([k]) => !k.endsWith('device_first_open'))),
      'CapacitorStorage.price_showcase': 'true',
      'CapacitorStorage.language_code': language,
      ...storage,
    },
  })) as TestPage & { inFlight: Set<unknown> };
  page.errors = [];
  page.on('pageerror', (e) => page.errors.push(e.message));
  page.inFlight = new Set();
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') page.inFlight.add(r);
  });
  page.on('requestfinished', (r) => page.inFlight.delete(r));
  page.on('requestfailed', (r) => page.inFlight.delete(r));
  return page;
}

const FAR_AWAY_GOOGLE = {
  id: 'g-tour',
  email: 'new.person@plugora.test',
  displayName: 'New Person',
  idToken: 'not-checked-here',
};

/** The pages before a sign-in; the tour starts on the guide (the app's first start). */
export const SIGNED_OUT: Stop[] = [
  {
    name: 'guide',
    open: async (page, sim) => {
      await page.goto(`${sim.httpUrl}/`);
      await shownRoute(page, '/');
    },
  },
  { name: 'country', open: (page) => replaceAll(page, '/selectCountry') },
  {
    name: 'permission statement',
    open: async (page) => {
      await replaceAll(page, '/signIn');
      await page.getByTestId('permission-statement').waitFor();
    },
  },
  {
    name: 'sign-in',
    open: async (page) => {
      await page.getByTestId('statement-box').tap();
      await page.getByTestId('statement-agree').tap();
      await page.getByTestId('permission-statement').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'sign-in by e-mail',
    open: async (page) => {
      await onTop(page, '/signIn').getByTestId('sign-in-email').getByRole('button').tap();
      await page.getByTestId('input-email').waitFor({ state: 'visible' });
    },
  },
  { name: 'registration', open: (page) => toNamed(page, '/signUp', { hasRegister: true }) },
  {
    name: 'password reset',
    open: async (page) => {
      await back(page);
      await shownRoute(page, '/signIn');
      await toNamed(page, '/signUp', { hasRegister: false });
    },
  },
  {
    name: 'account linking',
    open: async (page) => {
      await back(page);
      await shownRoute(page, '/signIn');
      await toNamed(page, '/association', { googleSign: FAR_AWAY_GOOGLE });
    },
  },
];

/** Signs a user (the demo user by default) in on the page that is open and lands on the application page. */
export async function signIn(page: Page, sim: Sim, userId = sim.world.rest.demoUserId): Promise<void> {
  const token = sim.world.issueToken(userId);
  await page.evaluate(async (t) => {
    // the guide was seen (the tour walked past it without its own button)
    localStorage.setItem('CapacitorStorage.device_first_open', 'true');
    await (globalThis as unknown as { __plugora: Hooks }).__plugora.user.setToken(t);
  }, token);
  await page.reload();
  await shownRoute(page, '/application');
}

let tourBindings = 0;

/**
 * A charger nobody owns and an account without chargers, of this tour alone: a binding changes
 * the account's home charger, which the tours in other languages must not see.
 */
function newcomerWithCharger(sim: Sim): { userId: string; deviceNum: string } {
  const rest = sim.world.rest;
  tourBindings += 1;
  const deviceNum = `PLGT${String(tourBindings).padStart(6, '0')}`;
  rest.addDevice({
    deviceNum,
    productCode: 'PA7N',
    productId: 'p-a7n',
    name: deviceNum,
    isNewDevice: true,
    status: '0',
    wifiSsid: '',
  });
  const user = rest.addUser({ email: `newcomer${tourBindings}@plugora.test`, password: 'Plugora123' });
  return { userId: user.userId, deviceNum };
}

const tab = (page: Page, n: number) => page.getByRole('tab').nth(n).tap();

/** A page of the signed-in app; `ready` is a test id that the page shows once it has its data. */
function at(name: string, route: string, args?: unknown, ready?: string): Stop {
  return {
    name,
    open: async (page) => {
      await home(page);
      await toNamed(page, route, args);
      if (ready) await onTop(page, route).getByTestId(ready).first().waitFor();
    },
  };
}

/** The signed-in app, page after page, from the application page. */
export const SIGNED_IN: Stop[] = [
  {
    name: 'home',
    open: async (page) => {
      await page.getByTestId('device-card').waitFor();
      await page.getByTestId('tile-duration').waitFor();
    },
  },
  {
    name: 'my tab',
    open: async (page) => {
      await tab(page, 1);
      await page.getByTestId('my-page').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'messages',
    open: async (page) => {
      await tab(page, 0);
      await toNamed(page, '/systemMessage');
      await page.getByTestId('message-item').first().waitFor();
    },
  },
  at('my devices', '/myDevice', undefined, 'my-device-entry'),
  {
    name: 'device management',
    open: async (page) => {
      await onTop(page, '/myDevice').getByTestId('my-device-entry').first().tap();
      await shownRoute(page, '/deviceManage');
      await page.getByTestId('manage-name').waitFor();
    },
  },
  at('help', '/question', undefined, 'question-item'),
  {
    name: 'help answer',
    open: async (page) => {
      await onTop(page, '/question').getByTestId('question-item').first().tap();
      await shownRoute(page, '/questionDetail');
    },
  },
  {
    name: 'web page',
    open: async (page, sim) => {
      await home(page);
      await toNamed(page, '/webView', { url: `${sim.httpUrl}/stage-api/docs/agreement.html` });
      await page.frameLocator('[data-testid="webview-frame"]').locator('h1').waitFor();
    },
  },
  at('feedback', '/feedBack'),
  at('settings', '/settings'),
  {
    name: 'hour format sheet',
    open: async (page) => {
      await onTop(page, '/settings').getByTestId('settings-profile').locator('button').first().tap();
      await page.getByTestId('hour-format-sheet').waitFor();
    },
  },
  at('languages', '/languageSetting'),
  at('account settings', '/accountSettings'),
  at('profile', '/editProfile'),
  at('about', '/aboutUs'),
  at('password change', '/modify'),
  at('e-mail change', '/bindEmail'),
  at('account deletion', '/deleteAccount'),
  at('device settings', '/deviceSetting', undefined, 'row-name'),
  at('about the charger', '/deviceAbout'),
  at('members', '/membership', undefined, 'member-list'),
  {
    name: 'member',
    open: async (page) => {
      // the first row is the administrator; a joined member's row opens the member page
      await onTop(page, '/membership').getByTestId('member-row').nth(1).tap();
      await shownRoute(page, '/memberInfo');
    },
  },
  at('member invitation', '/memberAdd'),
  at('schedules', '/scheduleCharging', undefined, 'schedule-card-0'),
  at('new schedule', '/scheduleAdd'),
  at('price', '/priceSetting'),
  at('currency', '/priceUnitSetting'),
  at('charging cards', '/rfid'),
  at('new charging card', '/rfidAdd'),
  at('charging card', '/rfidInfo'),
  at('screen password', '/resetTftPsd'),
  at('factory mode', '/factoryMode'),
  at('statistics', '/chargingStatistics', undefined, 'session-card'),
  {
    name: 'charging record',
    open: async (page) => {
      await onTop(page, '/chargingStatistics').getByTestId('session-open').first().tap();
      await shownRoute(page, '/chargingDetail');
      await page.getByTestId('charging-detail-record').waitFor();
    },
  },
  at('export', '/export', undefined, 'export-record-user'),
  at('live charging', '/charging', {
    deviceMonitorInfoModel: { productCode: 'PA7N', deviceNum: 'PLG7000001', power: '7', voltage: '230' },
  }),
  at('scan', '/qrScan'),
  at('Wi-Fi set-up', '/wifiConnecting', { deviceNum: 'PLG7000001', productCode: 'PA7N', name: 'Garage' }),
  {
    name: 'binding',
    open: async (page, sim) => {
      const { userId, deviceNum } = newcomerWithCharger(sim);
      await signIn(page, sim, userId);
      await toNamed(page, '/deviceBind', {
        device: { deviceNum, productCode: 'PA7N', name: deviceNum },
        needWifi: true,
        isSupportBle: true,
      });
    },
  },
  {
    name: 'binding: Wi-Fi',
    open: async (page) => {
      await page.getByTestId('bind-submit').getByRole('button').tap();
      await page.getByTestId('bind-step-two').waitFor();
    },
  },
  {
    name: 'binding: first settings',
    open: async (page) => {
      await page.getByTestId('bind-skip').tap();
      await page.getByTestId('bind-step-three').waitFor();
    },
  },
];

/**
 * The demo world with the longest figures and labels a page can show: a session today with
 * two-digit energy, cost and carbon and a day-long duration, and the home charger on time-of-use
 * prices (its price row then names the pricing mode). The chargers are out of Bluetooth range:
 * tours in several languages at once would take each other's link (a charger has one).
 */
export function longestFigures(sim: Sim): void {
  for (const { charger } of sim.chargers?.bt.chargers ?? []) outOfRange(sim, charger.deviceNum);
  const rest = sim.world.rest;
  const garage = rest.deviceByNum('PLG7000001')!;
  const today = new Date();
  today.setHours(0, 5, 0, 0);
  const start = today.getTime();
  const duration = 23 * 3600 + 59 * 60;
  rest.sessions.push({
    id: rest.newId('s'),
    deviceId: garage.id,
    userId: rest.demoUserId,
    startTime: start,
    endTime: start + duration * 1000,
    degrees: 88.88,
    bill: 88.88,
    duration,
    carbonEmission: 88_800,
    samples: [],
  });
  garage.prices = [
    { id: rest.newId('pr'), type: 2, timeInterval: 3, price: 0.42, start: '480', end: '1320' },
    { id: rest.newId('pr'), type: 2, timeInterval: 1, price: 0.31, start: '1320', end: '1380' },
    { id: rest.newId('pr'), type: 2, timeInterval: 2, price: 0.18, start: '1380', end: '480' },
  ];
  garage.priceType = 2;
}

/** Every stop in one language: the signed-out pages, a sign-in, then the app. */
export async function walk(page: Page, sim: Sim, each: (stop: Stop) => Promise<void>): Promise<void> {
  for (const stop of SIGNED_OUT) {
    await stop.open(page, sim);
    await quiet(page);
    await each(stop);
  }
  await signIn(page, sim);
  for (const stop of SIGNED_IN) {
    await stop.open(page, sim);
    await quiet(page);
    await each(stop);
  }
}
