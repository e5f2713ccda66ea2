import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { newPhonePage, shot, startAppSim } from './support/browser';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

const topRoute = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.nav-page:not(.nav-slide-out)')];
    return pages[pages.length - 1]?.dataset.route;
  });

it('slides a pushed page in over the first one and returns on back', async () => {
  const page = await newPhonePage(env.browser);
  await page.goto(`${env.server.httpUrl}/`);
  await page.locator('[data-route]').first().waitFor({ state: 'visible' });
  const first = await topRoute(page);
  expect(first).toBeTruthy();

  await page.evaluate(() => {
    (globalThis as unknown as { __plugora: { nav: { toNamed(n: string): void } } }).__plugora.nav.toNamed(
      '/aboutUs',
    );
  });
  const pushed = page.locator('.nav-page[data-route="/aboutUs"]');
  await pushed.waitFor({ state: 'visible' });
  // the page enters from the right, not in place
  const startX = await pushed.evaluate((el) => el.getBoundingClientRect().x);
  expect(startX).toBeGreaterThan(0);
  await page.waitForFunction(
    () => document.querySelector('.nav-page[data-route="/aboutUs"]')?.getBoundingClientRect().x === 0,
  );
  await shot(page, 'nav-pushed');
  expect(await page.locator(`.nav-page[data-route="${first}"]`).getAttribute('data-covered')).toBe('true');

  await page.getByRole('button', { name: 'back' }).last().click();
  await page.waitForFunction(() => !document.querySelector('.nav-page[data-route="/aboutUs"]'));
  expect(await topRoute(page)).toBe(first);
  expect(await page.locator(`.nav-page[data-route="${first}"]`).getAttribute('data-covered')).toBe('false');
  await page.context().close();
});
