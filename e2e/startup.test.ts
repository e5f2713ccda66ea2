import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../sim/control';
import { newPhonePage, startAppSim } from './support/browser';
import { type Hooks, openSignedIn, shownRoute } from './support/session';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

const TABLE = /\/assets\/(en|zh|de|es|fr|it|pt|ja)-[\w-]+\.js$/;
const HTTP_LIBRARY = /\/assets\/axios-[\w-]+\.js$/;
const MQTT_LIBRARY = /\/assets\/mqtt[\w.-]*\.js$/;

interface Seen {
  url: string;
  /** The first page had been shown when the request went out. */
  afterFirstPage: boolean;
}

/** Every request of the page, marked with whether the first page was on screen when it left. */
async function recordRequests(page: Page): Promise<Seen[]> {
  const seen: Seen[] = [];
  let firstPageShown = false;
  await page.exposeFunction('__firstPageShown', () => {
    firstPageShown = true;
  });
  // source text: a compiled function may call helpers the page lacks
  await page.addInitScript(`(() => {
  const look = () => {
    const el = document.querySelector('[data-route]');
    if (!el || el.getBoundingClientRect().height === 0) return false;
    window.__firstPageShown();
    return true;
  };
  const observer = new MutationObserver(() => { if (look()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`);
  page.on('request', (r) => seen.push({ url: new URL(r.url()).pathname, afterFirstPage: firstPageShown }));
  return seen;
}

const tablesIn = (seen: Seen[]) => seen.flatMap((s) => TABLE.exec(s.url)?.[1] ?? []);

describe('what the start fetches', () => {
  it.each([
    ['zh-CN', 'zh'],
    ['de-DE', 'de'],
    // a phone language without a table reads English
    ['ko-KR', 'en'],
  ])(
    'a clean start in %s: the %s table only, no REST call, HTTP or MQTT library before the first page',
    async (locale, table) => {
      const page = await newPhonePage(env.browser, { locale });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const seen = await recordRequests(page);
      await page.goto(`${env.server.httpUrl}/`);
      await page.getByTestId('guide-page').waitFor({ state: 'visible' });
      const before = seen.filter((s) => !s.afterFirstPage);
      expect(tablesIn(before)).toEqual([table]);
      expect(before.filter((s) => HTTP_LIBRARY.test(s.url) || MQTT_LIBRARY.test(s.url))).toEqual([]);
      expect(before.filter((s) => s.url.startsWith(`${API_PREFIX}/`))).toEqual([]);
      // the stores' start-up calls follow the first page, through the HTTP library fetched then
      await expect.poll(() => seen.some((s) => s.url.startsWith(`${API_PREFIX}/`))).toBe(true);
      expect(seen.filter((s) => HTTP_LIBRARY.test(s.url)).every((s) => s.afterFirstPage)).toBe(true);
      expect(tablesIn(seen)).toEqual([table]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it("a clean start brings neither the account calls, the Bluetooth bridge nor an information dialog's body before the first page", async () => {
    const page = await newPhonePage(env.browser, { locale: 'en-US' });
    const seen = await recordRequests(page);
    const scripts: Promise<{ url: string; body: string }>[] = [];
    page.on('response', (r) => {
      if (!/\.js$/.test(new URL(r.url()).pathname)) return;
      // a script still arriving when the page closes has no body to read; it came after anyway
      scripts.push(
        r.text().then(
          (body) => ({ url: r.url(), body }),
          () => ({ url: r.url(), body: '' }),
        ),
      );
    });
    await page.goto(`${env.server.httpUrl}/`);
    await page.getByTestId('guide-page').waitFor({ state: 'visible' });
    const before = new Set(seen.filter((s) => !s.afterFirstPage).map((s) => s.url));
    const early = (await Promise.all(scripts)).filter((s) => before.has(new URL(s.url).pathname));
    expect(early.length).toBeGreaterThan(0);
    // names that outlive minification: a path of the account calls, a call of the bridge, a test id of the dialog
    for (const marker of ['updatelanguage', 'bleIsConnected', 'info-dialog-message'])
      expect(early.filter((s) => s.body.includes(marker)).map((s) => s.url)).toEqual([]);
    await page.context().close();
  });

  it('a request waits on no cookie lookup: with a cookie store that never answers, the start-up call still goes', async () => {
    const page = await newPhonePage(env.browser, { locale: 'en-US' });
    await page.addInitScript(`(() => {
  if (window.cookieStore) window.cookieStore.get = () => new Promise(() => {});
})();`);
    env.server.control.clearRequests();
    await page.goto(`${env.server.httpUrl}/`);
    await env.server.control.waitForRequest((r) => r.path === '/api/sys/v2/getResource');
    await page.context().close();
  });

  it('switching language fetches the chosen table and shows the app in it', async () => {
    const page = await openSignedIn(env.browser, env.server, { locale: 'en-US' });
    const seen = await recordRequests(page);
    // not awaited in the page: the open resolves only when the page closes
    await page.evaluate(() => {
      void (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.toNamed('/languageSetting');
    });
    await shownRoute(page, '/languageSetting');
    await page.getByTestId('language-fr').tap();
    await shownRoute(page, '/application');
    await page.getByRole('tab', { name: 'Profil' }).waitFor({ state: 'visible' });
    expect(tablesIn(seen)).toEqual(['fr']);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});
