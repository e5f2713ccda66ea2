import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startAppSim } from './support/browser';
import { longestFigures, quiet, SIGNED_OUT, tourPage, walk } from './support/page_tour';
import { sharedBrowser } from './support/shared_browser';
import { misfits } from './support/text_fit';

const env = sharedBrowser(async () => {
  const sim = await startAppSim();
  longestFigures(sim);
  return sim;
});

const LANGUAGES = ['zh', 'en', 'de', 'es', 'fr', 'it', 'pt', 'ja'] as const;

// one report line per kind of text: the figures of a long list differ, the fault does not
const reported = (where: string, why: string, text: string) =>
  `${where}: ${why} "${text.replace(/\d+([.,]\d+)?/g, '#')}"`;

/**
 * The home tiles' figures that run into the disc of their picture (it sits 66 in from the tile's
 * right edge, behind the lower part of the tile).
 */
const figuresOverDisc = (page: Page) =>
  page.evaluate(() => {
    const scale = Math.min(innerWidth / 390, innerHeight / 844);
    const over: string[] = [];
    for (const tile of document.querySelectorAll('.statistics-tile')) {
      const discLeft = tile.getBoundingClientRect().right - 66 * scale;
      const value = tile.querySelector('.statistics-tile-value');
      if (!value) continue;
      const range = document.createRange();
      range.selectNodeContents(value);
      if ([...range.getClientRects()].some((r) => r.width > 0 && r.right > discLeft + 0.5))
        over.push(value.textContent ?? '');
    }
    return over;
  });

describe('texts fit their pages', () => {
  it.concurrent.each(LANGUAGES)(
    'in %s no text on any page is cut, spills out or is drawn smaller than its size',
    async (code) => {
      const page = await tourPage(env.browser, code);
      const problems = new Set<string>();
      await walk(page, env.server, async (stop) => {
        for (const m of await misfits(page)) problems.add(reported(stop.name, m.why, m.text));
        if (stop.name === 'home')
          for (const text of await figuresOverDisc(page))
            problems.add(reported('home', 'over its picture', text));
      });
      expect([...problems]).toEqual([]);
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
    // one walk opens some fifty pages, and five languages walk at once beside the other files
    180_000,
  );
});

describe('the permission statement', () => {
  const statementOpen = async (code: string) => {
    const page = await tourPage(env.browser, code);
    for (const stop of SIGNED_OUT.slice(0, 3)) await stop.open(page, env.server);
    await quiet(page);
    return page;
  };
  const inView = (page: Page) =>
    page.evaluate(() => {
      const list = document.querySelector('[data-testid="statement-list"]')!.getBoundingClientRect();
      // the tick and the words of its row
      const box = document
        .querySelector('[data-testid="statement-box"]')!
        .parentElement!.getBoundingClientRect();
      return box.top >= list.top - 0.5 && box.bottom <= list.bottom + 0.5;
    });

  it('in English shows that it scrolls, and "agree" without the tick brings the tick into view', async () => {
    const page = await statementOpen('en');
    // the English statement is longer than its box: the tick starts below it
    expect(await inView(page)).toBe(false);
    await page.getByTestId('statement-scrollbar').waitFor({ state: 'visible' });
    await page.getByTestId('statement-agree').tap();
    await page.getByTestId('toast').waitFor({ state: 'visible' });
    await expect.poll(() => inView(page)).toBe(true);
    await page.getByTestId('statement-box').tap();
    await page.getByTestId('statement-agree').tap();
    await page.getByTestId('permission-statement').waitFor({ state: 'detached' });
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});
