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
  // a first start: the guard of "/" keeps the first-run guide, drawn by Nav over the whole phone
  expect(first).toBe('/');
  const shown = await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.nav-page[data-route="/"]')!;
    const box = el.getBoundingClientRect();
    const app = (globalThis as unknown as { __plugora: { nav: { currentRoute: string } } }).__plugora;
    return { route: app.nav.currentRoute, box: [box.x, box.y, box.width, box.height] };
  });
  expect(shown).toEqual({ route: '/', box: [0, 0, 390, 844] });

  // where the page stands when it is first drawn: read at insertion, so a slow machine that
  // finishes the slide before the test looks still shows where it started
  await page.evaluate(() => {
    const probe = globalThis as unknown as { __enterX?: number; __enterAnimation?: string };
    new MutationObserver((_, observer) => {
      const el = document.querySelector<HTMLElement>('.nav-page[data-route="/aboutUs"]');
      if (!el) return;
      probe.__enterX = el.getBoundingClientRect().x;
      probe.__enterAnimation = getComputedStyle(el).animationName;
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
    (globalThis as unknown as { __plugora: { nav: { toNamed(n: string): void } } }).__plugora.nav.toNamed(
      '/aboutUs',
    );
  });
  const pushed = page.locator('.nav-page[data-route="/aboutUs"]');
  await pushed.waitFor({ state: 'visible' });
  // the page enters from the right, not in place
  const entered = await page.evaluate(() => {
    const probe = globalThis as unknown as { __enterX?: number; __enterAnimation?: string };
    return { x: probe.__enterX, animation: probe.__enterAnimation };
  });
  expect(entered.animation).toBe('nav-slide-in');
  expect(entered.x).toBeGreaterThan(0);
  await page.waitForFunction(
    () => document.querySelector('.nav-page[data-route="/aboutUs"]')?.getBoundingClientRect().x === 0,
  );
  await shot(page, 'nav-pushed');
  // the page beneath is hidden once the slide is over; its end and the hiding need not land in
  // the same frame, so wait for the state rather than read it at once
  await page.locator(`.nav-page[data-route="${first}"][data-covered="true"]`).waitFor({ state: 'attached' });

  await page.getByRole('button', { name: 'back' }).last().click();
  await page.waitForFunction(() => !document.querySelector('.nav-page[data-route="/aboutUs"]'));
  expect(await topRoute(page)).toBe(first);
  expect(await page.locator(`.nav-page[data-route="${first}"]`).getAttribute('data-covered')).toBe('false');
  await page.context().close();
});
