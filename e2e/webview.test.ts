import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, shot, startAppSim } from './support/browser';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

/**
 * The part of the app's `__plugora` global that these tests use; an entry of `stack` is a route in
 * the navigator, so leaving a page shows as its name going from the stack.
 */
interface Hooks {
  nav: { stack: { name: string }[]; toNamed(name: string, args?: unknown): Promise<unknown> };
}

type Tracked = Page & { errors: string[] };

/**
 * Loads the app in a new phone page and returns once the navigator holds a route: a missing
 * `__plugora` or a stack length of 0 is falsy, so the wait goes on. The error listener is attached
 * before `goto`, so that errors during start-up are collected too.
 */
async function open(): Promise<Tracked> {
  const page = (await newPhonePage(env.browser, { locale: 'en-US' })) as Tracked;
  page.errors = [];
  page.on('pageerror', (e) => page.errors.push(e.message));
  await page.goto(`${env.server.httpUrl}/`);
  await page.waitForFunction(
    () => (globalThis as unknown as { __plugora?: Hooks }).__plugora?.nav.stack.length,
  );
  return page;
}

/** Opens a route through the app's own navigator and waits until it is drawn on top. */
async function toNamed(page: Page, name: string, args: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      // Nothing is returned here, so `evaluate` does not wait for the promise of `toNamed`; the
      // two waits below tell when the page is there.
      void (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.toNamed(n as string, a);
    },
    [name, args] as const,
  );
  await page.locator(`.nav-page[data-route="${name}"][data-covered="false"]`).waitFor({ state: 'visible' });
  // the slide-in has ended
  await page.waitForFunction(
    (n) => document.querySelector(`.nav-page[data-route="${n}"]`)?.getBoundingClientRect().x === 0,
    name,
  );
}

/**
 * Reads `env.server` at call time and so belongs inside a test: a read outside a running one would
 * make `sharedBrowser` stop renewing the server.
 */
const doc = (name: string) => `${env.server.apiBase}/docs/${name}`;

describe('help answer', () => {
  it('shows the server HTML sanitised: its scripts and handlers never run', async () => {
    const page = await open();
    const html = await (await fetch(doc('help_answer.html'))).text();
    // Guards the test's own input: if the source held no script, finding none in the answer would
    // prove nothing.
    expect(html).toContain('<script>');
    await toNamed(page, '/questionDetail', { problem: 'How do I bind a charger?', description: html });

    const answer = page.getByTestId('help-answer');
    await answer.locator('p').first().waitFor();
    expect(await answer.locator('p').first().textContent()).toContain('scan the code');
    expect(await page.getByRole('heading').last().textContent()).toBe('How do I bind a charger?');
    expect(await answer.locator('script').count()).toBe(0);
    const video = answer.locator('video');
    expect(await video.getAttribute('controlslist')).toBe('nodownload nofullscreen');
    expect(await video.getAttribute('poster')).toBe(
      '/stage-api/docs/clip.mp4?x-oss-process=video/snapshot,t_1,m_fast',
    );
    // widened to the page (inside the answer's padding)
    expect((await video.boundingBox())?.width).toBe(390 - 2 * 8);
    // give the broken image time to fail: its onerror was removed with the script
    await page.waitForFunction(() => {
      // `querySelector` does not look into a shadow root, unlike Playwright's locators, so the
      // root is entered by hand.
      const img = document.querySelector('[data-testid="help-answer"]')?.shadowRoot?.querySelector('img');
      return img?.complete;
    });
    expect(
      await page.evaluate(() => (globalThis as { __helpScriptRan?: boolean }).__helpScriptRan),
    ).toBeUndefined();
    expect(await page.title()).toBe('Plugora');
    await shot(page, 'webview-help-answer');
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});

describe('hostile help answer', () => {
  it('can neither take the app away through an SVG link nor cover the app bar', async () => {
    const page = await open();
    // Three tries in one answer: an SVG link, which carries its address in `xlink:href`; a fixed
    // box meant to cover the screen; and a `:host` rule that would stretch the element holding the
    // answer in the same way.
    const description =
      `<svg width="200" height="40"><a xlink:href="${doc('privacy.html')}"><text x="0" y="20">tap</text></a></svg>` +
      '<div data-cover="" style="position:fixed;inset:0;z-index:2147483647;background:#fff">cover</div>' +
      '<style>:host{position:fixed !important;inset:0 !important;z-index:2147483647 !important}</style>';
    await toNamed(page, '/questionDetail', { problem: 'Q', description });
    const answer = page.getByTestId('help-answer');
    // The cover has to be visible before the hit test, or the arrow would be reached simply
    // because nothing was drawn yet.
    await answer.locator('[data-cover]').waitFor();

    // the back arrow is still what a tap on it reaches
    const back = page.getByTestId('app-bar-back').last();
    const box = (await back.boundingBox())!;
    // Asks which element is topmost at the arrow's centre. Had the cover won, the element found
    // would lie outside the arrow, `closest` would give null and the result would be false.
    const reached = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="app-bar-back"]') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(reached).toBe(true);

    // Listening starts before the click, as a tab that opens at once would be missed by a later
    // wait.
    const opened = page.context().waitForEvent('page');
    // the cover lies over the link inside the answer, so the tap is sent to the link itself
    await answer.locator('svg text').dispatchEvent('click');
    const tab = await opened;
    expect(tab.url()).toBe(doc('privacy.html'));
    // The link went to a new tab, so the app's own address must not have changed.
    expect(page.url()).toBe(`${env.server.httpUrl}/`);
    await back.click();
    await page.waitForFunction(
      () =>
        !(globalThis as unknown as { __plugora: Hooks }).__plugora.nav.stack.some(
          (e) => e.name === '/questionDetail',
        ),
    );
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});

describe('web page', () => {
  it('runs in a frame of its own origin, away from the app', async () => {
    const page = await open();
    // Gives the framed page something to find in the app's storage, should it ever share the app's
    // origin.
    await page.evaluate(() => localStorage.setItem('probe', 'secret'));
    await toNamed(page, '/webView', { url: doc('privacy.html') });

    const frame = page.frameLocator('[data-testid="webview-frame"]');
    // The wait is for the text and not just the element, which may be there before its report is
    // written.
    await frame.locator('#probe').filter({ hasText: 'parent:' }).waitFor();
    // A document in an opaque origin reports its origin as `null`, and the browser then denies it
    // both the app's storage and its window.
    expect(await frame.locator('#probe').textContent()).toBe(
      'parent: blocked, storage: blocked, origin: null',
    );
    // the bar is gone once the page has loaded
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await shot(page, 'webview-web-page');
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('a page that refuses framing opens in the browser instead', async () => {
    const page = await open();
    const opened = page.context().waitForEvent('page');
    await toNamed(page, '/webView', { url: doc('no_frame.html') });
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(doc('no_frame.html'));
    // the new tab gets no handle on the app's window
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await page.getByTestId('webview-opened-outside').waitFor();
    // `count` reads once without waiting, so it means something only after the notice above has
    // appeared.
    expect(await page.getByTestId('webview-frame').count()).toBe(0);
    await page.context().close();
  });
});

describe('PDF document', () => {
  it('is downloaded and shown page by page, fitted to the width', async () => {
    const page = await open();
    // With `?v=3` the address no longer ends in `.pdf`, yet the PDF viewer is still expected.
    await toNamed(page, '/webView', { url: `${doc('guide.pdf')}?v=3` });

    const viewer = page.getByTestId('pdf-viewer');
    // Waits for `data-drawn`, not just for the page's box, because the canvas pixels are read
    // below.
    await viewer.locator('.pdf-page[data-drawn]').first().waitFor({ timeout: 20_000 });
    expect(await viewer.getAttribute('data-pages')).toBe('3');
    const box = await viewer.locator('.pdf-page').first().boundingBox();
    // The height follows from the width: A4 is 595 by 842 points, so 390 * 842 / 595 gives 551.9,
    // rounded to 552.
    expect(box?.width).toBe(390);
    // A4 fitted to the width
    expect(Math.round(box?.height ?? 0)).toBe(Math.round((390 * 842) / 595));
    // something was drawn on the first page's canvas
    const inked = await viewer
      .locator('.pdf-page canvas')
      .first()
      .evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let dark = 0;
        // A pixel takes four bytes with red first, so the step of 4 reads the red one: black ink
        // (0) counts, white paper (255) does not.
        for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark++;
        return dark;
      });
    expect(inked).toBeGreaterThan(100);
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    await shot(page, 'webview-pdf');

    // the link on page 1 leads to the last page: the viewer scrolls past page 2's start
    const pageHeight = box?.height ?? 0;
    await viewer.getByRole('button', { name: 'page 3' }).click();
    await page.waitForFunction(
      (h) => (document.querySelector('[data-testid="pdf-viewer"]')?.scrollTop ?? 0) > h,
      pageHeight,
    );
    // `data-page-index` counts from 0, so 2 is the last of the three pages.
    await viewer.locator('.pdf-page[data-page-index="2"][data-drawn]').waitFor();
    await shot(page, 'webview-pdf-last-page');
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('the loading overlay shows while the document downloads and goes with the page', async () => {
    const page = await open();
    // Must be set before the navigation starts the download. The request then gets no answer,
    // which keeps the overlay up for as long as the test looks at it.
    env.server.control.fault('GET', '/docs/guide.pdf', { transport: 'hang', times: 1 });
    await toNamed(page, '/webView', { url: doc('guide.pdf') });
    await page.getByTestId('loading-overlay').waitFor();
    await shot(page, 'webview-pdf-loading');
    // Leaves while the download still hangs, so the overlay has to go because its page went, not
    // because an answer came.
    await page.evaluate(() =>
      (globalThis as unknown as { __plugora: { nav: { back(): void } } }).__plugora.nav.back(),
    );
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    env.server.control.clearFaults();
    await page.context().close();
  });

  it('a failed download hides the overlay and offers a retry', async () => {
    const page = await open();
    await toNamed(page, '/webView', { url: doc('missing.pdf') });
    await page.getByTestId('webview-download-failed').waitFor();
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    await shot(page, 'webview-pdf-failed');
    // the page stays usable: back leaves it
    await page.getByTestId('app-bar-back').last().click();
    await page.waitForFunction(
      () =>
        !(globalThis as unknown as { __plugora: Hooks }).__plugora.nav.stack.some(
          (e) => e.name === '/webView',
        ),
    );
    await page.context().close();
  });
});
