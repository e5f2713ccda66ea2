/*
 * Opens the gallery page in a browser and checks that the pictures named in the code are present,
 * load, leave visible pixels, and move or hold still as the reader's motion setting asks. Before
 * each test a fresh page is opened and its failures are gathered in a shared list, which the first
 * test reads once the network is idle. Names come from the gallery's global, and the picture
 * sources on disk tell which ones are animated. The last test uses the page only to fetch the
 * manifest and measure the icons.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { namesUsedIn, ROOT } from '../../scripts/list_pictures';
import { pictureFile } from '../../src/common/widgets/image/picture_path';
import { newPhonePage, shot } from '../support/browser';
import { sharedBrowser } from '../support/shared_browser';
import { serveGallery } from './serve_gallery';

declare global {
  // `var` is required: only a global declared this way becomes a typed property of `globalThis`.
  // It creates no value; the gallery script assigns it.
  var __gallery: { names: string[] };
}

interface Drawn {
  name: string;
  loaded: boolean;
  /** Share of the picture's pixels that are not fully transparent. */
  painted: number;
}

const env = sharedBrowser(serveGallery);
let page: Page;
let failed: string[];

async function openGallery(reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
  // The listeners below are attached before `goto`, so failures during the first load are recorded
  // as well.
  page = await newPhonePage(env.browser, { context: { reducedMotion } });
  failed = [];
  page.on('pageerror', (e) => failed.push(e.message));
  page.on('requestfailed', (r) => failed.push(`${r.url()}: ${r.failure()?.errorText}`));
  // An HTTP error such as 404 is a completed response and does not raise `requestfailed`, hence
  // the separate check of the status.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.url()}: ${r.status()}`);
  });
  await page.goto(env.server.url);
  await page.getByTestId('picture').first().waitFor();
}

beforeEach(async () => {
  await openGallery();
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test. It reads
  // `page` at that moment, so a test that has opened another gallery gets that one closed.
  return async () => {
    await page.context().close();
  };
});

/** Every picture of the gallery, loaded, then drawn onto a canvas at its box size. */
const drawAll = () =>
  page.evaluate(async (): Promise<Drawn[]> => {
    const figures = [...document.querySelectorAll<HTMLElement>('[data-testid=picture]')];
    return Promise.all(
      figures.map(async (figure) => {
        const name = figure.dataset.name ?? '';
        const img = figure.querySelector('img');
        // A figure without an image stays in the result as not loaded, so the count still matches
        // and its name is reported.
        if (!img) return { name, loaded: false, painted: 0 };
        // `decode` rejects for a broken image; turning that into false keeps one bad picture from
        // rejecting the whole `Promise.all`.
        const loaded = await img.decode().then(
          () => img.naturalWidth > 0,
          () => false,
        );
        // Drawn at twice the box size, and at least 1 pixel, because `getImageData` throws for a
        // width or height of 0.
        const width = Math.max(1, Math.round(img.width * 2));
        const height = Math.max(1, Math.round(img.height * 2));
        const canvas = Object.assign(document.createElement('canvas'), { width, height });
        const context = canvas.getContext('2d')!;
        if (loaded) context.drawImage(img, 0, 0, width, height);
        const alpha = context.getImageData(0, 0, width, height).data;
        let seen = 0;
        // The data holds four bytes per pixel with alpha last, so the indices 3, 7, 11 and so on
        // are read. A 16 by 16 box gives 32 by 32, or 1024 pixels; 64 of them visible make a share
        // of 0.0625.
        for (let i = 3; i < alpha.length; i += 4) if (alpha[i] > 0) seen += 1;
        return { name, loaded, painted: seen / (width * height) };
      }),
    );
  });

describe('the picture gallery', () => {
  it('holds every picture the code names, each loaded and drawn', async () => {
    const shown = await page.evaluate(() => globalThis.__gallery.names);
    expect([...namesUsedIn().keys()].filter((name) => !shown.includes(name))).toEqual([]);

    // each picture is a file of its own, never data inlined into a script
    const inlined = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid=picture] img')]
        .filter((img) => !img.src.startsWith(`${location.origin}/`))
        .map((img) => img.dataset.asset),
    );
    expect(inlined).toEqual([]);

    const drawn = await drawAll();
    expect(drawn).toHaveLength(shown.length);
    expect(drawn.filter((d) => !d.loaded).map((d) => d.name)).toEqual([]);
    // a chevron at 16 px still covers a few per cent of its box; an empty file covers none
    expect(drawn.filter((d) => d.painted < 0.01).map((d) => d.name)).toEqual([]);

    // A tinted picture is a span whose mask is the drawing, so there is no image to decode and the
    // computed mask is checked instead.
    const tinted = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid=tinted-picture] > span')].map((s) =>
        getComputedStyle(s).maskImage.startsWith('url('),
      ),
    );
    // `every` is true for an empty list, so the count has to be checked first.
    expect(tinted.length).toBeGreaterThan(0);
    expect(tinted.every(Boolean)).toBe(true);

    // Waits for fonts and a quiet network, so that late failures are in the list before it is
    // compared.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForLoadState('networkidle');
    expect(failed).toEqual([]);
    await page.screenshot({ path: await shot(page, 'pictures-gallery'), fullPage: true });
  });

  // Recognises animation by CSS keyframes in the source file.
  const animated = (names: string[]) =>
    names.filter((name) => readFileSync(join(ROOT, pictureFile(name)!), 'utf8').includes('@keyframes'));

  /** Play states of a picture's animations, the picture opened as a page of its own. */
  const playStates = async (url: string) => {
    // A page opened in the same context keeps its motion setting, so the same helper finds
    // `running` in one test and `paused` in the other. A picture without animations gives an empty
    // set and fails both.
    const view = await page.context().newPage();
    await view.goto(url);
    const states = await view.evaluate(() => document.getAnimations().map((a) => a.playState));
    await view.close();
    return new Set(states);
  };

  /** The picture opened by itself where motion is welcome: resolves once it has drawn a new frame. */
  const movedOnce = async (url: string) => {
    // `browser.newPage` makes a context of its own, so motion is allowed here even while the
    // gallery's context asks for less.
    const view = await env.browser.newPage({ reducedMotion: 'no-preference' });
    await view.goto(url);
    const first = await view.screenshot();
    await expect.poll(async () => !(await view.screenshot()).equals(first), { timeout: 10_000 }).toBe(true);
    await view.context().close();
  };

  it('each animated picture moves', async () => {
    const names = await page.evaluate(() => globalThis.__gallery.names);
    const moving = animated(names);
    // the animations of the charging page and of the card sheets
    expect(moving).toEqual(expect.arrayContaining(names.filter((n) => n.startsWith('assets/webp/'))));
    for (const name of moving) {
      const src = (await page.locator(`[data-name="${name}"] img`).getAttribute('src'))!;
      expect(src, name).not.toContain('#');
      expect(await playStates(new URL(src, env.server.url).href), name).toEqual(new Set(['running']));
    }
  });

  it('each animated picture holds still for a reader who asked for less motion', async () => {
    // The motion setting belongs to the context, so the page from `beforeEach` is closed and a new
    // one opened.
    await page.context().close();
    await openGallery('reduce');
    const names = await page.evaluate(() => globalThis.__gallery.names);
    for (const name of animated(names)) {
      const picture = page.locator(`[data-name="${name}"] img`);
      const src = (await picture.getAttribute('src'))!;
      expect(src, name).toMatch(/#still$/);
      // opened by itself, the setting alone stops it
      expect(await playStates(new URL(src.replace(/#still$/, ''), env.server.url).href), name).toEqual(
        new Set(['paused']),
      );
      // inside the page it draws the same frame once the picture, moving, has drawn another
      await picture.scrollIntoViewIfNeeded();
      // Waiting for the moving copy to change between the two screenshots gives the comparison its
      // worth: two taken at once could be equal even for a picture in motion.
      const before = await picture.screenshot();
      await movedOnce(new URL(src.replace(/#still$/, ''), env.server.url).href);
      expect((await picture.screenshot()).equals(before), name).toBe(true);
    }
  });

  it('the web manifest and the favicon point at icons of the sizes they declare', async () => {
    const root = new URL('/', env.server.url).href;
    // The function runs in the browser and cannot see the test's variables, so the base address is
    // passed as an argument.
    const icons = await page.evaluate(async (base) => {
      const manifest = await (await fetch(new URL('manifest.webmanifest', base))).json();
      const entries: { src: string; sizes: string }[] = [
        ...manifest.icons,
        { src: 'favicon.svg', sizes: 'any' },
        { src: 'icons/apple-touch-icon.png', sizes: '180x180' },
      ];
      return Promise.all(
        entries.map(async ({ src, sizes }) => {
          const img = new Image();
          img.src = new URL(src, base).href;
          const ok = await img.decode().then(
            () => true,
            () => false,
          );
          return { src, sizes, ok, got: `${img.naturalWidth}x${img.naturalHeight}` };
        }),
      );
    }, root);
    // An icon declared `any` only has to load; the others must match exactly, as `180x180` does
    // for an image 180 pixels wide and high.
    expect(icons.filter((i) => !i.ok || (i.sizes !== 'any' && i.sizes !== i.got))).toEqual([]);
  });
});
