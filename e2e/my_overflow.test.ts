import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startAppSim } from './support/browser';
import { type Hooks, openSignedIn, shownRoute } from './support/session';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

const LANGUAGES = ['zh', 'en', 'de', 'es', 'fr', 'it', 'pt', 'ja'] as const;

/**
 * Buttons and chips of the page on top whose text does not fit: the box itself overflows, or a
 * one-line label inside it is cut.
 */
const overflowing = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll('.nav-page[data-covered="false"]')];
    const root = pages.at(-1) ?? document.body;
    const found: string[] = [];
    const boxes = root.querySelectorAll('button, [data-testid="message-result"]');
    for (const box of boxes) {
      const el = box as HTMLElement;
      if (el.closest('[hidden]') || el.getClientRects().length === 0) continue;
      const parts = [el, ...el.querySelectorAll<HTMLElement>('span, div')];
      for (const part of parts) {
        if ((part.textContent ?? '').trim() === '') continue;
        if (part.scrollWidth > part.clientWidth + 1 && getComputedStyle(part).overflowX !== 'visible') {
          found.push(part.textContent?.trim() ?? '');
        } else if (part === el && part.scrollWidth > part.clientWidth + 1) {
          found.push(part.textContent?.trim() ?? '');
        }
      }
    }
    return [...new Set(found)];
  });

const back = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.handleBackButton());

describe('labels fit their buttons and chips', () => {
  it.each(LANGUAGES)('in %s on every page of the user centre', async (code) => {
    const page = await openSignedIn(env.browser, env.server, {
      locale: 'en-US',
      storage: {
        'CapacitorStorage.bound_showcase': 'true',
        'CapacitorStorage.unbound_showcase': 'true',
        'CapacitorStorage.language_code': code,
      },
    });
    const problems: string[] = [];
    const check = async (where: string) => {
      for (const text of await overflowing(page)) problems.push(`${where}: ${text}`);
    };
    await page.getByRole('tab').nth(1).tap();
    await page.getByTestId('my-page').waitFor({ state: 'visible' });
    await check('my tab');

    await page.getByTestId('my-bell').tap();
    await shownRoute(page, '/systemMessage');
    await page.getByTestId('message-item').first().waitFor();
    await check('messages');
    await back(page);

    await page.getByTestId('my-devices').tap();
    await shownRoute(page, '/myDevice');
    await page.getByTestId('my-device-entry').first().waitFor();
    await check('my devices');
    await page.getByTestId('my-device-entry').nth(1).tap();
    await shownRoute(page, '/deviceManage');
    await page.getByTestId('manage-name').waitFor();
    await check('device management');
    await back(page);
    await shownRoute(page, '/myDevice');
    await back(page);

    await page.getByTestId('my-question').tap();
    await shownRoute(page, '/question');
    await page.getByTestId('question-item').first().waitFor();
    await check('help');
    await back(page);

    await page.getByTestId('my-settings').tap();
    await shownRoute(page, '/settings');
    await check('settings');
    await page.getByTestId('settings-profile').locator('button').first().tap();
    await page.getByTestId('hour-format-sheet').waitFor();
    await check('hour format sheet');
    await back(page);
    await page.getByTestId('settings-profile').locator('button').nth(2).tap();
    await shownRoute(page, '/languageSetting');
    await check('languages');

    expect(problems).toEqual([]);
    await page.context().close();
  });
});
