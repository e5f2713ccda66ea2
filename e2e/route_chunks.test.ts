/*
 * Checks how the app behaves while code that it loads on demand is still on its way. Both tests
 * intercept a script chunk by its file name before the first navigation, delay or abort it, and
 * watch the navigation stack and the DOM in the meantime. They pin down two different rules: a
 * route is pushed only when its code has arrived, whereas an information dialog is pushed at once
 * and taken away again if its code cannot be loaded. Pages are opened without signing in, and each
 * test closes its own browser context at the end.
 */
import { expect, it } from 'vitest';
import { newPhonePage, startAppSim } from './support/browser';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

interface Hooks {
  /**
   * The part of the navigation hook used here. Stack entries stay `unknown`, since the first test
   * only counts them and the second casts them to read `kind`.
   */
  nav: {
    currentRoute: string;
    stack: unknown[];
    toNamed(name: string, args?: unknown): Promise<unknown>;
    back(): void;
  };
}

const ROUTE = '/questionDetail';
/**
 * The part after the dash varies with the build, so it is matched by pattern:
 * `question_detail_route-Ab3_x.js` would fit.
 */
const CHUNK = /question_detail_route-[\w-]+\.js$/;
/** The chunk's answer is held back this long, so a page pushed before its code came would show. */
const CHUNK_DELAY_MS = 400;

it("a route's chunk is fetched when the route first opens, and its page never shows empty", async () => {
  const page = await newPhonePage(env.browser, { locale: 'en-US' });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (CHUNK.test(new URL(r.url()).pathname)) fetched.push(r.url());
  });
  // Has to be registered before `goto`, so that no early request for the chunk slips past the
  // delay.
  await page.route(CHUNK, async (route) => {
    await new Promise((r) => setTimeout(r, CHUNK_DELAY_MS));
    await route.continue();
  });
  await page.goto(`${env.server.httpUrl}/`);
  await page.locator('.nav-page[data-route="/"]').waitFor({ state: 'visible' });
  // The start page is visible and the chunk has not been asked for, so any later fetch is due to
  // opening the route.
  expect(fetched).toEqual([]);

  // every frame while the route opens: is its page layer there, and is it drawn
  await page.evaluate((route) => {
    // The watcher outlives this `evaluate` call, so its record and stop flag are kept on the
    // page's global object, where a later call can reach them.
    const probe = globalThis as unknown as { __frames: string[]; __watch: boolean };
    probe.__frames = [];
    probe.__watch = true;
    const look = () => {
      const layer = document.querySelector(`.nav-page[data-route="${route}"]`);
      // `absent` means no page layer, `drawn` a layer with its content, and `empty` a layer
      // without it, the state that must not occur.
      probe.__frames.push(
        !layer ? 'absent' : layer.querySelector('[data-testid="question-detail-page"]') ? 'drawn' : 'empty',
      );
    };
    // at insertion, before any paint, and once a frame after that
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    const frame = () => {
      look();
      // The loop renews itself until `__watch` is turned off.
      if (probe.__watch) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, ROUTE);
  const stackAtCall = await page.evaluate((route) => {
    const { nav } = (globalThis as unknown as { __plugora: Hooks }).__plugora;
    void nav.toNamed(route, { problem: 'How do I bind?', description: '<p>Scan the code.</p>' });
    // Read in the same synchronous run as the call to `toNamed`, so it shows the stack before the
    // delayed code could have arrived.
    return nav.stack.length;
  }, ROUTE);
  // nothing is pushed while the page's code is on its way
  expect(stackAtCall).toBe(1);
  await page.locator(`.nav-page[data-route="${ROUTE}"] [data-testid="question-detail-page"]`).waitFor();
  const frames = await page.evaluate(() => {
    const probe = globalThis as unknown as { __frames: string[]; __watch: boolean };
    probe.__watch = false;
    // The return value is a serialised copy, so entries recorded afterwards do not change what is
    // checked.
    return probe.__frames;
  });
  expect(fetched).toHaveLength(1);
  expect(frames).not.toContain('empty');
  // Proves that the watcher was running before the layer appeared; with no such frames, the check
  // for `empty` would say little.
  expect(frames.filter((f) => f === 'absent').length).toBeGreaterThan(0);
  expect(await page.getByRole('heading', { name: 'How do I bind?' }).isVisible()).toBe(true);

  // a second opening uses the code already there
  await page.evaluate(() => (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.back());
  // Waits for the old layer to leave the DOM, so that the next heading belongs to a newly opened
  // page.
  await page.waitForFunction((route) => !document.querySelector(`.nav-page[data-route="${route}"]`), ROUTE);
  await page.evaluate((route) => {
    void (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.toNamed(route, { problem: 'Again' });
  }, ROUTE);
  await page.getByRole('heading', { name: 'Again' }).waitFor();
  // Still 1, the fetch of the first opening.
  expect(fetched).toHaveLength(1);
  expect(errors).toEqual([]);
  await page.context().close();
});

const DIALOG_CHUNK = /\/info_dialog-[\w-]+\.js$/;

it('an information dialog is there at once while its code comes, and goes again when the code cannot come', async () => {
  const page = await newPhonePage(env.browser, { locale: 'en-US' });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // offline first, then the code held back until the test lets it go
  let letGo: () => void = () => {};
  // A promise runs its executor at once, so `letGo` already holds the real resolver here and its
  // empty first value is not the one called later.
  const heldBack = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  let offline = true;
  await page.route(DIALOG_CHUNK, async (route) => {
    // `offline` is looked at per request, so flipping it between the two taps changes the outcome
    // without registering a new handler.
    if (offline) return route.abort('internetdisconnected');
    await heldBack;
    await route.continue();
  });
  // Lists the entry kinds from the bottom of the stack to the top.
  const kinds = () =>
    page.evaluate(() =>
      ((globalThis as unknown as { __plugora: Hooks }).__plugora.nav.stack as { kind: string }[]).map(
        (e) => e.kind,
      ),
    );
  await page.goto(`${env.server.httpUrl}/`);
  await page.getByTestId('guide-page').waitFor({ state: 'visible' });
  await page.evaluate(() => {
    void (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.toNamed('/selectCountry');
  });
  // Matches only while nothing covers the page, so the same locator serves later as the check that
  // the page is usable again.
  const countryPage = page.locator('.nav-page[data-route="/selectCountry"][data-covered="false"]');
  await countryPage.waitFor({ state: 'visible' });
  const row = page.getByTestId('country-row').first();

  // the confirmation is pushed with the tap; without its code it goes, and the page stays in use
  await row.tap();
  await page.waitForFunction(() => !document.querySelector('[data-overlay="dialog"]'));
  // The start page and the country page remain; the dialog's entry has been removed along with its
  // overlay.
  expect(await kinds()).toEqual(['page', 'page']);
  await countryPage.waitFor({ state: 'visible' });

  offline = false;
  await row.tap();
  // The chunk is held back until `letGo`, so the dialog entry seen here was pushed without its
  // code.
  expect(await kinds()).toEqual(['page', 'page', 'dialog']);
  await page.locator('[data-overlay="dialog"]').waitFor({ state: 'attached' });
  // The overlay is attached, but its content is not drawn yet.
  expect(await page.getByTestId('info-dialog').count()).toBe(0);
  letGo();
  await page.getByTestId('info-dialog-ok').waitFor({ state: 'visible' });
  expect(await page.getByTestId('info-dialog-message').textContent()).not.toBe('');
  // Covers the aborted load as well: it must not surface as an uncaught page error.
  expect(errors).toEqual([]);
  await page.context().close();
});
