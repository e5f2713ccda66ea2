import { resolve } from 'node:path';
import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
import { type Sim, type SimOptions, startSim } from '../../sim/index';
import { findChromium } from './find_chromium';

/** The app built for the browser tests; E2E_DIST moves it, so two runs at once do not share one. */
export const E2E_DIST = resolve(process.env.E2E_DIST || resolve(import.meta.dirname, '../../dist-e2e'));
const SCREENSHOTS = resolve(import.meta.dirname, '../screenshots');

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless chromium from CHROMIUM_PATH or PATH. */
export function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export interface PhonePageOptions {
  /** e.g. "zh-CN", "en-US". */
  locale?: string;
  /** localStorage entries present before the app's first script runs. */
  storage?: Record<string, string>;
  context?: BrowserContextOptions;
}

/** A fresh phone-sized context and page: 390×844 at 2×, touch. */
export async function newPhonePage(browser: Browser, opts: PhonePageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale,
    ...opts.context,
  });
  if (opts.storage) {
    // Seeded once per tab, so a reload does not bring back entries the app removed. Source
    // text rather than a function: a compiled function may call helpers the page lacks.
    // Only the app's own document: a framed page (a sandboxed web view) has no storage to seed.
    await context.addInitScript(`(() => {
  if (window !== window.top) return;
  if (sessionStorage.getItem('__e2e_seeded')) return;
  sessionStorage.setItem('__e2e_seeded', '1');
  for (const [k, v] of Object.entries(${JSON.stringify(opts.storage)})) localStorage.setItem(k, v);
})();`);
  }
  return context.newPage();
}

/** The stand-in serving the app built by the global setup, on free ports. */
export function startAppSim(opts: Omit<SimOptions, 'staticDir'> = {}): Promise<Sim> {
  return startSim({ chargers: true, ...opts, staticDir: E2E_DIST });
}

/** Saves a screenshot as e2e/screenshots/<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  const path = resolve(SCREENSHOTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path });
  return path;
}
