/*
 * Drives the app in a real browser through changes of language made on its settings pages, and
 * checks what is then drawn, stored and sent to the server. Texts are read off the top page as a
 * list, and the Chinese list taken at the start serves twice: none of its Chinese entries may
 * survive the switch to German, and the whole list must come back after the switch to Chinese. The
 * other tests start from a stored language and from a language table whose download fails. Each
 * test opens its own signed-in page on the shared browser and server and closes its context at the
 * end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot, startAppSim } from './support/browser';
import { type Hooks, openSignedIn, settled, shownRoute, tapTaken, toastGone } from './support/session';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

const TOURS_SEEN = {
  'CapacitorStorage.bound_showcase': 'true',
  'CapacitorStorage.unbound_showcase': 'true',
};

/**
 * Covers the ideographs of two Unicode blocks, so a text holding only digits, kana or full-width
 * punctuation does not count as Chinese. There is no g flag on purpose of reuse: with one, `test`
 * would remember its position between calls and skip matches inside the filters below.
 */
const HAN = /[\u3400-\u4dbf\u4e00-\u9fff]/;

/** The texts drawn on the page on top (the ones a person sees), in document order. */
const shownTexts = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll('.nav-page[data-covered="false"]')];
    // Several pages can be uncovered at once; the last in document order is taken as the top one,
    // and the whole body when there is none.
    const root = pages.at(-1) ?? document.body;
    const texts: string[] = [];
    // Walks text nodes rather than elements, so nested elements do not repeat a text; a sentence
    // split by an inline element gives several entries.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      // `closest` also finds a hidden ancestor, not just the direct parent.
      if (!el || text === '' || el.closest('[hidden]')) continue;
      const box = el.getBoundingClientRect();
      // An element under `display: none` has an empty box and is dropped here; a text merely
      // scrolled out of view keeps its box and is counted.
      if (box.width === 0 || box.height === 0) continue;
      texts.push(text);
    }
    return texts;
  });

async function openMyTab(page: Page): Promise<void> {
  // The tab is picked by position, counted from 0, because its label changes with the language.
  await page.getByRole('tab').nth(1).tap();
  await page.getByTestId('my-page').waitFor({ state: 'visible' });
}

/** Settings → language → the row of `code`; the app lands on the application page. */
async function switchTo(page: Page, code: string): Promise<void> {
  // Must start with the my page on top, since the settings button is there. The `code` has to
  // differ from the current language: tapping the current one leaves the language page open, and
  // the last wait would not be met.
  await page.getByTestId('my-settings').tap();
  await shownRoute(page, '/settings');
  await page.getByTestId('settings-profile').locator('button').nth(2).tap();
  await shownRoute(page, '/languageSetting');
  await page.getByTestId(`language-${code}`).tap();
  await shownRoute(page, '/application');
}

describe('changing the language', () => {
  it('to Deutsch and back changes every visible text and leaves none in Chinese', async () => {
    const page = await openSignedIn(env.browser, env.server, { locale: 'zh-CN', storage: TOURS_SEEN });
    await openMyTab(page);
    const chinese = await shownTexts(page);
    // Proves that the start really is Chinese; with an empty list the later checks for leftover
    // Chinese would pass without showing anything.
    expect(chinese.filter((t) => HAN.test(t)).length).toBeGreaterThan(5);
    await page.getByTestId('my-settings').tap();
    await shownRoute(page, '/settings');
    await page.getByTestId('settings-profile').locator('button').nth(2).tap();
    await shownRoute(page, '/languageSetting');
    await settled(page);
    await shot(page, 'language_setting_zh');
    // Two steps back, language page to settings and settings to application, because `switchTo`
    // begins again from the my page.
    await page.evaluate(() =>
      (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.handleBackButton(),
    );
    await shownRoute(page, '/settings');
    await page.evaluate(() =>
      (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.handleBackButton(),
    );
    await shownRoute(page, '/application');

    // Empties the request record before the switch, so that the language request awaited below is
    // one sent after this point.
    env.server.control.clearRequests();
    await switchTo(page, 'de');
    await openMyTab(page);
    const german = await shownTexts(page);
    expect(german.filter((t) => HAN.test(t))).toEqual([]);
    // every Chinese text of the tab was replaced, none kept as it was
    expect(chinese.filter((t) => HAN.test(t) && german.includes(t))).toEqual([]);
    // On an array `toContain` wants an entry equal to the word, so a longer text that merely
    // includes it would not do.
    expect(german).toContain('Einstellungen');
    await expect(page.getByRole('tab').allTextContents()).resolves.toEqual(['Laden', 'Profil']);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language_code'))).toBe('de');
    const told = await env.server.control.waitForRequest((r) => r.path === '/api/user/v2/updatelanguage');
    // Only the start is fixed: both `de` and a regional form such as `de-DE` pass.
    expect(told.headers['content-language']).toMatch(/^de/);
    await settled(page);
    await shot(page, 'my_de');

    // the settings page below was closed; opening it again shows the new language name
    await page.getByTestId('my-settings').tap();
    await shownRoute(page, '/settings');
    await expect(page.getByTestId('settings-profile').textContent()).resolves.toContain('Deutsch');
    expect((await shownTexts(page)).filter((t) => HAN.test(t))).toEqual([]);
    await page.evaluate(() =>
      (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.handleBackButton(),
    );
    await shownRoute(page, '/application');

    await switchTo(page, 'zh');
    await openMyTab(page);
    // Compares the full list, so order, repeats and texts without Chinese characters must all
    // match the first reading too.
    expect(await shownTexts(page)).toEqual(chinese);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('the stored language is used at the next start, with its check mark on the language page', async () => {
    // The locale and the stored code disagree deliberately: French on the page can then only come
    // from the stored `fr`, not from the browser's `zh-CN`.
    const page = await openSignedIn(env.browser, env.server, {
      locale: 'zh-CN',
      storage: { ...TOURS_SEEN, 'CapacitorStorage.language_code': 'fr' },
    });
    await openMyTab(page);
    await expect(page.getByTestId('my-settings').textContent()).resolves.toBe('Paramètres');
    await page.getByTestId('my-settings').tap();
    await shownRoute(page, '/settings');
    await page.getByTestId('settings-profile').locator('button').nth(2).tap();
    await shownRoute(page, '/languageSetting');
    await expect(page.getByTestId('language-fr').getAttribute('aria-pressed')).resolves.toBe('true');
    // tapping the current language leaves the page open
    await tapTaken(page, page.getByTestId('language-fr'));
    expect(
      await page.evaluate(() => (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.currentRoute),
    ).toBe('/languageSetting');
    await shownRoute(page, '/languageSetting');
    await settled(page);
    await shot(page, 'language_setting_fr');
    await page.context().close();
  });

  it.each([
    ['zh-CN', 'zh', '语言切换失败，请重试'],
    ['en-US', 'en', 'The language could not be changed. Please try again.'],
    ['de-DE', 'de', 'Die Sprache konnte nicht geändert werden. Bitte versuchen Sie es erneut.'],
  ])(
    'a language table that does not load (%s): told, the old mark kept, and a second try goes through',
    async (locale, code, told) => {
      // No language code is stored here, so the row marked at first follows from the locale, for
      // example `de-DE` giving `de`.
      const page = await openSignedIn(env.browser, env.server, {
        locale,
        storage: TOURS_SEEN,
        clock: 'running',
      });
      // the French table cannot be fetched, as on a network that drops
      await page.route(/\/assets\/fr-[^/]+\.js$/, (route) => route.abort('connectionreset'));
      await openMyTab(page);
      await page.getByTestId('my-settings').tap();
      await shownRoute(page, '/settings');
      await page.getByTestId('settings-profile').locator('button').nth(2).tap();
      await shownRoute(page, '/languageSetting');
      await page.getByTestId('language-fr').tap();
      // The message is expected in the language still in use, not in the French that failed to
      // load.
      await expect(page.getByTestId('toast').textContent()).resolves.toBe(told);
      await expect(page.getByTestId(`language-${code}`).getAttribute('aria-pressed')).resolves.toBe('true');
      await expect(page.getByTestId('language-fr').getAttribute('aria-pressed')).resolves.toBe('false');
      await shownRoute(page, '/languageSetting');
      await settled(page);
      await shot(page, `language_setting_failed_${code}`);

      // the page answers again: once the network is back, the same choice goes through
      await page.unroute(/\/assets\/fr-[^/]+\.js$/);
      // Waits out the message of the failed try before the second tap.
      await toastGone(page);
      await page.getByTestId('language-fr').tap();
      await shownRoute(page, '/application');
      // The stored code is read only after the second try has reached the application page, so it
      // shows the outcome of that try.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language_code'))).toBe('fr');
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );
});
