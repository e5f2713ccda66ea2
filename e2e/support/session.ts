import type { Browser, Locator, Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import type { Sim } from '../../sim/index';
import { SNACKBAR_MS, TOAST_MS } from './app_waits';
import { newPhonePage, whenQuiet } from './browser';

/** The guide seen, a country chosen and the home tours shown, as an earlier run left them. */
export const ONBOARDED = {
  'CapacitorStorage.device_first_open': 'true',
  'CapacitorStorage.selectedCountry': 'true',
  'CapacitorStorage.selectedCountryId': 'DE',
  // the home tab's first-use tour would cover every page opened above it
  'CapacitorStorage.bound_showcase': 'true',
  'CapacitorStorage.unbound_showcase': 'true',
};
/** The browser build's download page (a build setting). */
export const DOWNLOAD_PAGE = 'https://plugora.example/download';

export interface Hooks {
  nav: { currentRoute: string; handleBackButton(): void; toNamed(name: string, opts?: unknown): unknown };
  user: { setToken(token: string): Promise<void>; onLogout(): Promise<void> };
}
export type TestPage = Page & { errors: string[] };

/** The page of `route` in use: neither covered by another nor sliding out. */
export const onTop = (page: Page, route: string) =>
  page.locator(`.nav-page[data-route="${route}"][data-covered="false"]`);

export async function shownRoute(page: Page, name: string): Promise<void> {
  await onTop(page, name).waitFor({ state: 'visible' });
}

/**
 * Pages pushed on the list that is returned are closed when each test ends (a failed one too), so
 * they send nothing into the next test.
 */
export function closedAfterEach(): TestPage[] {
  const opened: TestPage[] = [];
  afterEach(async () => {
    for (const page of opened.splice(0))
      await page
        .context()
        .close()
        .catch(() => {});
  });
  return opened;
}

/**
 * The page's timers on a fake clock: `true` pauses it once the page is shown (the test moves it on
 * with `page.clock.runFor`); 'running' lets it run with real time, and `jumpClock` moves it ahead.
 */
export type PageClock = boolean | 'running';

/**
 * Signs the demo user in as the stand-in would (a token it issued, kept by the app) and opens the
 * app on its main page. With `clock`, the page's timers are fake (see `PageClock`).
 */
export async function openSignedIn(
  browser: Browser,
  sim: Sim,
  opts: { clock?: PageClock; locale?: string; storage?: Record<string, string> } = {},
): Promise<TestPage> {
  const page = (await newPhonePage(browser, {
    locale: opts.locale ?? 'en-US',
    storage: { ...ONBOARDED, ...opts.storage },
  })) as TestPage;
  page.errors = [];
  page.on('pageerror', (e) => page.errors.push(e.message));
  // the store pages are never fetched: the popup gets a stand-in page
  await page
    .context()
    .route(`${DOWNLOAD_PAGE}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Download Plugora</h1>' }),
    );
  if (opts.clock) await installClock(page);
  sim.control.clearRequests();
  await page.goto(`${sim.httpUrl}/`);
  await shownRoute(page, '/signIn');
  // the signed-out start's own request is in, so none of it lands among the signed-in start's
  await sim.control.waitForRequest((r) => r.path === '/api/sys/v2/getResource');
  const token = sim.world.issueToken(sim.world.rest.demoUserId);
  await page.evaluate(async (t) => {
    const h = (globalThis as unknown as { __plugora: Hooks }).__plugora;
    await h.user.setToken(t);
  }, token);
  sim.control.clearRequests();
  await page.reload();
  await shownRoute(page, '/application');
  if (opts.clock === true) await pauseSoon(page);
  return page;
}

/** Pages whose timers run on a fake clock. */
const steered = new WeakSet<Page>();

/**
 * Puts the page's timers on a fake clock that runs with real time until a test moves it
 * (`jumpClock`); before the page's first script, so every timer of the app is on it.
 */
export async function installClock(page: Page): Promise<void> {
  await page.clock.install();
  steered.add(page);
}

/**
 * The toast on screen, if any, gone: at once on a page with a fake clock (its time passes on
 * that clock), else after its time.
 */
export async function toastGone(page: Page): Promise<void> {
  await goneInTime(page, page.getByTestId('toast'), TOAST_MS);
}

/** The snackbar on screen, if any, gone, as `toastGone`. */
export async function snackbarGone(page: Page): Promise<void> {
  await goneInTime(page, page.getByTestId('snackbar'), SNACKBAR_MS);
}

/**
 * Moves the page's fake clock on `stepMs` at a time until `done` holds, giving what each step
 * started (a scan over the socket, an answer) up to `settleMs` of real time to arrive: a timer of
 * the app that would make it hold fires at once, whichever of its rounds that is.
 */
export async function clockUntil(
  page: Page,
  done: () => boolean | Promise<boolean>,
  { stepMs, settleMs = 3000, limitMs = 60_000 }: { stepMs: number; settleMs?: number; limitMs?: number },
): Promise<void> {
  for (let moved = 0; moved < limitMs; moved += stepMs) {
    await jumpClock(page, stepMs);
    const reached = await expect
      .poll(done, { timeout: settleMs })
      .toBe(true)
      .then(
        () => true,
        () => false,
      );
    if (reached) return;
  }
  throw new Error(`not there after ${limitMs} ms on the page's clock`);
}

async function goneInTime(page: Page, shown: Locator, ms: number): Promise<void> {
  if (steered.has(page) && (await shown.count()) > 0) await jumpClock(page, ms);
  await shown.waitFor({ state: 'detached' });
}

/**
 * Moves the fake clock of a page (opened with `clock: 'running'`) `ms` ahead at once, firing in
 * order every timer due on the way, so one of the app's own limits passes in an instant. It first
 * waits until no request and no Bluetooth call of the page is on its way: the jump times out what
 * the app waits for by its own limit, never an answer still coming.
 */
export async function jumpClock(page: Page, ms: number): Promise<void> {
  await whenQuiet(page);
  await page.clock.runFor(ms);
}

/** Stops the page's fake clock a moment from now; a loaded machine can overtake the moment, so retry. */
async function pauseSoon(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      return;
    } catch (e) {
      if (attempt >= 5 || !String(e).includes('to the past')) throw e;
    }
  }
}

/** Lets running entrance animations end (they run on the real clock) before a screenshot. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
}

/** The click a tap turned into, as the page had handled it. */
export interface TakenClick {
  /** A handler of the page stopped the element's own action (a link's navigation). */
  prevented: boolean;
  /** The `href` of the link tapped, when the tap landed inside one. */
  href: string | null;
}

/**
 * Taps `target` and resolves once the page has handled the click, answered what it asked for
 * it and drawn its next frame: whatever the tap would start has started, so a test may look that
 * nothing came of it.
 */
export async function tapTaken(page: Page, target: Locator): Promise<TakenClick> {
  await page.evaluate(() => {
    const w = globalThis as unknown as { __e2eClick?: Promise<TakenClick> };
    w.__e2eClick = new Promise((resolve) =>
      // on the window, after every handler of the page (one inside a shadow root too)
      addEventListener(
        'click',
        (e) => {
          const link = (e.composedPath()[0] as Element | undefined)?.closest?.('a');
          resolve({ prevented: e.defaultPrevented, href: link?.getAttribute('href') ?? null });
        },
        { once: true },
      ),
    );
  });
  await target.tap();
  const click = await page.evaluate(
    () => (globalThis as unknown as { __e2eClick: Promise<TakenClick> }).__e2eClick,
  );
  await whenQuiet(page);
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
  return click;
}
