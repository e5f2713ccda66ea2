import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Sim } from '../sim/index';
import { launchBrowser, newPhonePage, shot, startAppSim } from './support/browser';

let browser: Browser;
let sim: Sim;

beforeAll(async () => {
  [browser, sim] = await Promise.all([launchBrowser(), startAppSim()]);
});
afterAll(async () => {
  await browser?.close();
  await sim?.close();
});

it('opens the app on its first page without script errors', async () => {
  const page = await newPhonePage(browser, { locale: 'zh-CN' });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${sim.httpUrl}/`);
  const first = page.locator('[data-route]').first();
  await first.waitFor({ state: 'visible' });
  expect(await first.getAttribute('data-route')).toBeTruthy();
  await shot(page, 'smoke-first-page');
  expect(errors).toEqual([]);
  await page.context().close();
});
