/*
 * Tests the phone page helper on a bare HTML page that the simulator serves from a temporary
 * folder. The page's inline script stores what it sees while loading, and the test reads that
 * record back, so a value set too late would show up as a mismatch.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Sim, startSim } from '../../sim/index';
import { launchBrowser, newPhonePage } from './browser';

// The page records what it saw before any other script of its own could run.
const PAGE = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><script>
window.seen = {
  flag: localStorage.getItem('device_first_open'),
  width: innerWidth, height: innerHeight, dpr: devicePixelRatio,
  touch: navigator.maxTouchPoints > 0, lang: navigator.language,
};
</script><p>bare</p>`;

let dir: string;
let sim: Sim;
let browser: Browser;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'e2e-harness-'));
  await writeFile(join(dir, 'index.html'), PAGE);
  [sim, browser] = await Promise.all([startSim({ staticDir: dir }), launchBrowser()]);
});
afterAll(async () => {
  // Still undefined if start-up threw, hence the optional calls.
  await browser?.close();
  await sim?.close();
  await rm(dir, { recursive: true, force: true });
});

it('opens a phone-sized touch page with localStorage seeded before the first script', async () => {
  const page = await newPhonePage(browser, { locale: 'zh-CN', storage: { device_first_open: 'false' } });
  await page.goto(`${sim.httpUrl}/`);
  // The width is 390 only with the viewport meta tag in PAGE; mobile emulation otherwise lays out
  // wider.
  expect(await page.evaluate(() => (window as unknown as { seen: unknown }).seen)).toEqual({
    flag: 'false',
    width: 390,
    height: 844,
    dpr: 2,
    touch: true,
    lang: 'zh-CN',
  });

  // what the app removes stays removed across a reload
  await page.evaluate(() => localStorage.removeItem('device_first_open'));
  // The seeding script runs again here, but its sessionStorage mark outlives a reload in the same
  // tab, so it returns early and the flag reads null, not 'false'.
  await page.reload();
  expect(await page.evaluate(() => (window as unknown as { seen: { flag: unknown } }).seen.flag)).toBeNull();
  await page.context().close();
});
