/*
 * Loads the app from the simulated server, gathers script errors while it starts, and passes only
 * if an element with a non-empty route shows and nothing was gathered.
 */
import { expect, it } from 'vitest';
import { newPhonePage, shot, startAppSim } from './support/browser';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

it('opens the app on its first page without script errors', async () => {
  const page = await newPhonePage(env.browser, { locale: 'zh-CN' });
  const errors: string[] = [];
  // Both listeners go on before goto, because errors raised during loading are not replayed to a
  // later listener.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // Other console errors do not fail the test; uncaught exceptions arrive through pageerror
    // instead.
    if (m.type() === 'error' && m.text().includes('start-up failed')) errors.push(m.text());
  });
  await page.goto(`${env.server.httpUrl}/`);
  const first = page.locator('[data-route]').first();
  await first.waitFor({ state: 'visible' });
  expect(await first.getAttribute('data-route')).toBeTruthy();
  // the first page can show before start-up has finished: wait for its end before judging
  await page.evaluate(() =>
    (globalThis as unknown as { __plugora: { started: Promise<unknown> } }).__plugora.started.then(
      () => true,
    ),
  );
  await shot(page, 'smoke-first-page');
  expect(errors).toEqual([]);
  await page.context().close();
});
