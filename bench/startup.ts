/**
 * Start-up time of the production build under 4× CPU throttling in headless chromium at the phone
 * viewport, median of fresh loads: the signed-out first page against a bare page (and their
 * ratio), and the signed-in start (demo account, stand-in with its chargers on the air) up to the
 * home card showing the current charger's live state. Each with the gzipped JavaScript the app
 * had loaded by then. `BENCH_DIST` picks the build folder; `BENCH_BUILT` measures a folder built
 * elsewhere instead of building.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';
import { buildApp } from '../e2e/support/build_app';
import { chargerOnAir, makeDemoHome } from '../e2e/support/demo_chargers';
import { ONBOARDED } from '../e2e/support/session';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../sim/demo_world';
import { startSim } from '../sim/index';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
// strings that survive minification of the MQTT client
const MQTT_MARKERS = ['MqttClient', 'mqttjs_'];
const BARE_PAGE =
  '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>bare</title><p id="first">Plugora</p>';
const HOME_CHARGER = 'PLG7000001';
/** The signed-out first page: whichever route the guard opens. */
const FIRST_PAGE = ['[data-route]'];
/**
 * The home card of the current charger in its live state: the plugged-in pill the charger's
 * messages give, and the network icon lit by the live MQTT link.
 */
const LIVE_HOME = [
  '[data-testid="device-card"] [data-testid="status-inserted"]',
  '[data-testid="status-icon"][data-icon="main_wifi"]',
];
interface Run {
  /** From navigation start to the awaited elements all shown. */
  shownMs: number;
  /** URL → gzipped bytes of each script that finished loading before that moment. */
  scripts: Map<string, number>;
  mqttBefore: string[];
}

/**
 * Installed before any page script: notes performance.now() when every selector's element is
 * visible. Kept as source text, since a compiled function may call helpers the page lacks.
 */
function watchShown(selectors: string[]): string {
  return `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const visible = (selector) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const shown = () => {
    if (window.__shownAt !== undefined) return true;
    if (!selectors.every(visible)) return false;
    window.__shownAt = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => { if (shown()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  // styles arriving later can make a present element visible without a DOM change
  const frame = () => { if (shown()) observer.disconnect(); else requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;
}

/**
 * One load of `url` in a new tab of `context` with the HTTP cache off, so every script is
 * fetched again; the tab's storage is the context's (a signed-in start keeps its session).
 */
async function measureIn(context: BrowserContext, url: string, selectors: string[]): Promise<Run> {
  const page = await context.newPage();
  const bodies = new Map<string, Promise<Buffer | undefined>>();
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script' || /\.m?js(\?|$)/.test(res.url())) {
      bodies.set(
        res.url(),
        res.body().catch(() => undefined),
      );
    }
  });
  await page.addInitScript(watchShown(selectors));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, {
    timeout: 60_000,
  });
  const { at, loaded } = (await page.evaluate(`(() => {
    const at = window.__shownAt;
    const loaded = performance.getEntriesByType('resource')
      .filter((e) => e.responseEnd <= at && /\\.m?js(\\?|$)/.test(e.name))
      .map((e) => e.name);
    return { at, loaded };
  })()`)) as { at: number; loaded: string[] };
  const scripts = new Map<string, number>();
  const mqttBefore: string[] = [];
  for (const name of loaded) {
    const body = await bodies.get(name);
    if (!body) continue;
    scripts.set(name, gzipSync(body).length);
    if (MQTT_MARKERS.some((m) => body.includes(m))) mqttBefore.push(new URL(name).pathname);
  }
  await page.close();
  return { shownMs: at, scripts, mqttBefore };
}

/** A load on a clean profile: a context of its own, closed afterwards. */
async function measureFresh(browser: Browser, url: string, selectors: string[]): Promise<Run> {
  const context = (await newPhonePage(browser)).context();
  try {
    return await measureIn(context, url, selectors);
  } finally {
    await context.close();
  }
}

/** A phone on which the demo user has signed in through the sign-in page, as a person would. */
async function signedInPhone(browser: Browser, url: string): Promise<BrowserContext> {
  const page = await newPhonePage(browser, { locale: 'en-US', storage: ONBOARDED });
  await page.goto(url);
  const signIn = page.locator('.nav-page[data-route="/signIn"][data-covered="false"]');
  await signIn.waitFor({ state: 'visible', timeout: 60_000 });
  const statement = page.getByTestId('permission-statement');
  await statement.waitFor({ state: 'visible' });
  await page.getByTestId('statement-box').tap();
  await page.getByTestId('statement-agree').tap();
  await statement.waitFor({ state: 'detached' });
  await signIn.getByTestId('sign-in-email').getByRole('button').tap();
  await page.getByTestId('input-email').fill(DEMO_EMAIL);
  await page.getByTestId('input-psd').fill(DEMO_PASSWORD);
  await page.getByTestId('agreement-box').tap();
  await page.getByTestId('sign-in-submit').tap();
  await page.locator(LIVE_HOME.join(', ')).first().waitFor({ state: 'visible', timeout: 60_000 });
  for (const selector of LIVE_HOME) await page.locator(selector).waitFor({ state: 'visible' });
  await page.close();
  return page.context();
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Built chunks that hold MQTT client code, wherever they are loaded. */
async function mqttChunks(dist: string): Promise<string[]> {
  const dir = join(dist, 'assets');
  const found: string[] = [];
  for (const f of await readdir(dir)) {
    if (!f.endsWith('.js')) continue;
    const text = await readFile(join(dir, f), 'utf8');
    if (MQTT_MARKERS.some((m) => text.includes(m))) found.push(`assets/${f}`);
  }
  return found;
}

const sum = (r: Run) => [...r.scripts.values()].reduce((a, b) => a + b, 0);
const paths = (r: Run) => [...r.scripts.keys()].map((u) => new URL(u).pathname);
const runsText = (runs: Run[]) => runs.map((r) => Math.round(r.shownMs)).join(' ');
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

// BENCH_DIST moves the build, so a bench run does not share its folder with another one
const dist = process.env.BENCH_BUILT
  ? resolve(process.env.BENCH_BUILT)
  : await buildApp({ outDir: process.env.BENCH_DIST || 'dist-bench', mode: 'production' });
const bareDir = await mkdtemp(join(tmpdir(), 'bench-bare-'));
await writeFile(join(bareDir, 'index.html'), BARE_PAGE);
const [appSim, bareSim, browser] = await Promise.all([
  startSim({ staticDir: dist, chargers: true }),
  startSim({ staticDir: bareDir }),
  launchBrowser(),
]);

try {
  const appUrl = `${appSim.httpUrl}/`;
  const bareUrl = `${bareSim.httpUrl}/`;
  // one unmeasured pass each, so the first measured run does not pay for chromium's own start
  await measureFresh(browser, appUrl, FIRST_PAGE);
  await measureFresh(browser, bareUrl, ['#first']);
  const app: Run[] = [];
  const bare: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await measureFresh(browser, appUrl, FIRST_PAGE));
    bare.push(await measureFresh(browser, bareUrl, ['#first']));
  }

  // the demo user's home charger, plugged in, so its card has a live state to show
  makeDemoHome(appSim, HOME_CHARGER);
  chargerOnAir(appSim, HOME_CHARGER).plugIn();
  const phone = await signedInPhone(browser, appUrl);
  const signedIn: Run[] = [];
  try {
    await measureIn(phone, appUrl, LIVE_HOME);
    for (let i = 0; i < RUNS; i++) signedIn.push(await measureIn(phone, appUrl, LIVE_HOME));
  } finally {
    await phone.close();
  }

  const appMs = median(app.map((r) => r.shownMs));
  const bareMs = median(bare.map((r) => r.shownMs));
  const liveMs = median(signedIn.map((r) => r.shownMs));
  const last = app[app.length - 1];
  const lastSignedIn = signedIn[signedIn.length - 1];
  const mqttEarly = [...new Set(app.flatMap((r) => r.mqttBefore))];
  const chunks = await mqttChunks(dist);

  const result = {
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    appFirstPageMs: Math.round(appMs),
    barePageMs: Math.round(bareMs),
    ratio: Number((appMs / bareMs).toFixed(1)),
    jsBeforeFirstPageGzipBytes: sum(last),
    jsBeforeFirstPageFiles: paths(last),
    signedInLiveHomeMs: Math.round(liveMs),
    signedInRatio: Number((liveMs / bareMs).toFixed(1)),
    jsBeforeLiveHomeGzipBytes: sum(lastSignedIn),
    jsBeforeLiveHomeFiles: paths(lastSignedIn),
    mqttBeforeFirstPage: mqttEarly,
    mqttChunks: chunks,
  };
  console.log(`startup, median of ${RUNS} fresh loads, CPU ×${CPU_SLOWDOWN}, 390×844:`);
  console.log(`  app first page      ${result.appFirstPageMs} ms  (runs: ${runsText(app)})`);
  console.log(`  bare page           ${result.barePageMs} ms  (runs: ${runsText(bare)})`);
  console.log(`  ratio               ${result.ratio}×`);
  console.log(
    `  JS before first page ${kib(result.jsBeforeFirstPageGzipBytes)} gzipped in ${last.scripts.size} file(s): ${result.jsBeforeFirstPageFiles.join(', ')}`,
  );
  console.log(
    `  signed in, home card live ${result.signedInLiveHomeMs} ms  (runs: ${runsText(signedIn)}), ${result.signedInRatio}× the bare page`,
  );
  console.log(
    `  JS before live home  ${kib(result.jsBeforeLiveHomeGzipBytes)} gzipped in ${lastSignedIn.scripts.size} file(s)`,
  );
  console.log(
    `  mqtt code before first page: ${mqttEarly.length ? `YES (${mqttEarly.join(', ')}) — it must load lazily` : 'no'}`,
  );
  console.log(`  chunks holding mqtt code: ${chunks.length ? chunks.join(', ') : 'none'}`);
  const out = resolve(import.meta.dirname, 'results');
  await mkdir(out, { recursive: true });
  await writeFile(join(out, 'startup.json'), `${JSON.stringify(result, null, 2)}\n`);
  if (mqttEarly.length) process.exitCode = 1;
} finally {
  await browser.close();
  await Promise.all([appSim.close(), bareSim.close()]);
  await rm(bareDir, { recursive: true, force: true });
}
