/**
 * Start-up time of the production build under 4× CPU throttling in headless chromium at the phone
 * viewport, median of fresh loads: the signed-out first page against a bare page (and their
 * ratio), and the signed-in start (demo account, stand-in with its chargers on the air) up to the
 * home card drawn from the charger's detail and then up to the card showing the first live value
 * the charger sent over MQTT. Each with the gzipped JavaScript the app had loaded by then.
 * `BENCH_DIST` picks the build folder; `BENCH_BUILT` measures a folder built elsewhere instead of
 * building. `BENCH_AGAINST` names a second built folder whose loads take turns with this build's
 * in the same run, so the two compare on the same machine load; `BENCH_RUNS` sets the loads.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';
import { buildApp } from '../e2e/support/build_app';
import { chargerOnAir, makeDemoHome, outOfRange } from '../e2e/support/demo_chargers';
import { ONBOARDED } from '../e2e/support/session';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../sim/demo_world';
import type { Sim } from '../sim/index';
import { startSim } from '../sim/index';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * The page's own thread is slowed to a phone's pace; a worker's thread is not, so a build that moves
 * work into a worker is also measured at `BENCH_CPU_SLOWDOWN=1`, where both run at this machine's pace.
 */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
// strings that survive minification of the MQTT client
const MQTT_MARKERS = ['MqttClient', 'mqttjs_'];
const BARE_PAGE =
  '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>bare</title><p id="first">Plugora</p>';
const HOME_CHARGER = 'PLG7000001';
/** What a load waits for: named moments, each met once all its selectors' elements are shown. */
type Marks = Record<string, string[]>;
/** The signed-out first page: whichever route the guard opens. */
const FIRST_PAGE: Marks = { shown: ['[data-route]'] };
const BARE: Marks = { shown: ['#first'] };
/**
 * The signed-in start. Before each load the cloud's record of the home charger is left a report
 * behind the charger (unplugged, while the charger is plugged in), so the card drawn from the
 * detail asks to plug in, and only the charger's own report over MQTT (it answers the phone's
 * subscription with its statuses) shows it plugged in. The charger is out of Bluetooth range, so
 * no link reads the plug first.
 */
const SIGNED_IN: Marks = {
  card: [
    '[data-testid="device-card"] :is([data-testid="status-insert-please"], [data-testid="status-inserted"])',
    '[data-testid="status-icon"][data-icon="main_wifi"]',
  ],
  live: ['[data-testid="device-card"] [data-testid="status-inserted"]'],
};
/** The page calls this when a moment is met; the bench hears it over the debugging protocol. */
const BINDING = '__benchMark';

interface Run {
  /** Per mark: from navigation start to the mark's elements all shown. */
  at: Record<string, number>;
  /** Per mark: URL → gzipped bytes of each script that finished loading before that moment. */
  scripts: Record<string, Map<string, number>>;
  mqttBefore: string[];
}

/**
 * Installed before any page script: once a frame, notes when every selector of a mark has a
 * shown element and tells the bench through the binding. Nothing of the driver's runs in the
 * page; elements are measured only once they all exist, so no layout is forced before. Kept as
 * source text, since a compiled function may call helpers the page lacks.
 */
function watchShown(marks: Marks): string {
  return `(() => {
  const marks = ${JSON.stringify(marks)};
  const left = new Set(Object.keys(marks));
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const frame = () => {
    for (const name of [...left]) {
      const found = marks[name].map((s) => document.querySelector(s));
      if (!found.every(Boolean) || !found.every(shown)) continue;
      left.delete(name);
      window.${BINDING}(JSON.stringify({ name, at: performance.now() }));
    }
    if (left.size > 0) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/**
 * One load of `url` in a new tab of `context` with the HTTP cache off, so every script is
 * fetched again; the tab's storage is the context's (a signed-in start keeps its session).
 */
async function measureIn(context: BrowserContext, url: string, marks: Marks): Promise<Run> {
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
  const cdp = await context.newCDPSession(page);
  const at: Record<string, number> = {};
  const names = Object.keys(marks);
  const met = new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`not shown: ${names.filter((n) => !(n in at))}`)), 60_000);
    cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name !== BINDING) return;
      const mark = JSON.parse(payload) as { name: string; at: number };
      at[mark.name] = mark.at;
      if (names.every((n) => n in at)) {
        clearTimeout(timer);
        done();
      }
    });
  });
  // the binding is only installed in the page, and heard, while the runtime domain is on
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: BINDING });
  await page.addInitScript(watchShown(marks));
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  await met;
  const entries = (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => /\\.m?js(\\?|$)/.test(e.name))
    .map((e) => ({ name: e.name, end: e.responseEnd }))`)) as { name: string; end: number }[];
  const scripts: Record<string, Map<string, number>> = {};
  const mqttBefore = new Set<string>();
  const last = Math.max(...Object.values(at));
  for (const name of names) scripts[name] = new Map();
  for (const entry of entries) {
    if (entry.end > last) continue;
    const body = await bodies.get(entry.name);
    if (!body) continue;
    const size = gzipSync(body).length;
    for (const name of names) if (entry.end <= at[name]) scripts[name].set(entry.name, size);
    if (entry.end <= at[names[0]] && MQTT_MARKERS.some((m) => body.includes(m)))
      mqttBefore.add(new URL(entry.name).pathname);
  }
  await page.close();
  return { at, scripts, mqttBefore: [...mqttBefore] };
}

/** A load on a clean profile: a context of its own, closed afterwards. */
async function measureFresh(browser: Browser, url: string, marks: Marks): Promise<Run> {
  const context = (await newPhonePage(browser)).context();
  try {
    return await measureIn(context, url, marks);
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
  for (const selector of SIGNED_IN.live)
    await page.locator(selector).waitFor({ state: 'visible', timeout: 60_000 });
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

/** The median moment of `mark`, its ratio to the bare page, and the scripts loaded by then in its last run. */
function figure(runs: Run[], mark: string, bareMs: number) {
  const ms = median(runs.map((r) => r.at[mark]));
  const scripts = runs[runs.length - 1].scripts[mark];
  return {
    ms: Math.round(ms),
    ratio: Number((ms / bareMs).toFixed(1)),
    runs: runs.map((r) => Math.round(r.at[mark])),
    jsGzipBytes: [...scripts.values()].reduce((a, b) => a + b, 0),
    jsFiles: [...scripts.keys()].map((u) => new URL(u).pathname),
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** One build under measure, with its own stand-in (and so its own chargers and demo account). */
interface Build {
  dist: string;
  sim: Sim;
  url: string;
  firstPage: Run[];
  signedIn: Run[];
  phone?: BrowserContext;
}

// BENCH_DIST moves the build, so a bench run does not share its folder with another one
const dist = process.env.BENCH_BUILT
  ? resolve(process.env.BENCH_BUILT)
  : await buildApp({ outDir: process.env.BENCH_DIST || 'dist-bench', mode: 'production' });
const dists = process.env.BENCH_AGAINST ? [dist, resolve(process.env.BENCH_AGAINST)] : [dist];
const bareDir = await mkdtemp(join(tmpdir(), 'bench-bare-'));
await writeFile(join(bareDir, 'index.html'), BARE_PAGE);
const [bareSim, browser, ...sims] = await Promise.all([
  startSim({ staticDir: bareDir }),
  launchBrowser(),
  ...dists.map((d) => startSim({ staticDir: d, chargers: true })),
]);
const builds: Build[] = dists.map((d, i) => ({
  dist: d,
  sim: sims[i],
  url: `${sims[i].httpUrl}/`,
  firstPage: [],
  signedIn: [],
}));

try {
  const bareUrl = `${bareSim.httpUrl}/`;
  // one unmeasured pass each, so the first measured run does not pay for chromium's own start
  for (const b of builds) await measureFresh(browser, b.url, FIRST_PAGE);
  await measureFresh(browser, bareUrl, BARE);
  const bare: Run[] = [];
  // the builds take turns in both orders, so neither always comes right after the bare page
  const turn = (i: number) => (i % 2 ? [...builds].reverse() : builds);
  for (let i = 0; i < RUNS; i++) {
    for (const b of turn(i)) b.firstPage.push(await measureFresh(browser, b.url, FIRST_PAGE));
    bare.push(await measureFresh(browser, bareUrl, BARE));
  }

  for (const b of builds) {
    // the demo user's home charger, plugged in, heard over the cloud only
    makeDemoHome(b.sim, HOME_CHARGER);
    outOfRange(b.sim, HOME_CHARGER);
    chargerOnAir(b.sim, HOME_CHARGER).plugIn();
    b.phone = await signedInPhone(browser, b.url);
  }
  // the cloud's record a report behind: only the charger's own word shows the plug
  const signedInLoad = (b: Build) => {
    b.sim.world.rest.deviceByNum(HOME_CHARGER)!.gunStatus = 0;
    return measureIn(b.phone!, b.url, SIGNED_IN);
  };
  try {
    for (const b of builds) await signedInLoad(b);
    for (let i = 0; i < RUNS; i++) for (const b of turn(i)) b.signedIn.push(await signedInLoad(b));
  } finally {
    for (const b of builds) await b.phone?.close();
  }

  const bareMs = median(bare.map((r) => r.at.shown));
  const figures = await Promise.all(
    builds.map(async (b) => ({
      dist: b.dist,
      firstPage: figure(b.firstPage, 'shown', bareMs),
      signedInCard: figure(b.signedIn, 'card', bareMs),
      signedInLive: figure(b.signedIn, 'live', bareMs),
      mqttBeforeFirstPage: [...new Set(b.firstPage.flatMap((r) => r.mqttBefore))],
      mqttChunks: await mqttChunks(b.dist),
    })),
  );
  const line = (label: string, f: ReturnType<typeof figure>) =>
    `  ${label.padEnd(28)} ${f.ms} ms  ${f.ratio}× the bare page  (runs: ${f.runs.join(' ')}); ` +
    `JS before: ${kib(f.jsGzipBytes)} gzipped in ${f.jsFiles.length} file(s)`;
  console.log(`startup, median of ${RUNS} fresh loads, CPU ×${CPU_SLOWDOWN}, 390×844:`);
  console.log(
    `  bare page                    ${Math.round(bareMs)} ms  (runs: ${bare.map((r) => Math.round(r.at.shown)).join(' ')})`,
  );
  for (const f of figures) {
    if (figures.length > 1) console.log(`${f.dist}:`);
    console.log(line('signed out, first page', f.firstPage));
    console.log(`    ${f.firstPage.jsFiles.join(', ')}`);
    console.log(line('signed in, card from detail', f.signedInCard));
    console.log(line('signed in, first live value', f.signedInLive));
    console.log(
      `  mqtt code before first page: ${f.mqttBeforeFirstPage.length ? `YES (${f.mqttBeforeFirstPage.join(', ')}) — it must load lazily` : 'no'}`,
    );
    console.log(`  chunks holding mqtt code: ${f.mqttChunks.length ? f.mqttChunks.join(', ') : 'none'}`);
  }
  const against =
    figures.length > 1
      ? Object.fromEntries(
          (['firstPage', 'signedInCard', 'signedInLive'] as const).map((k) => [
            k,
            Number((figures[0][k].ms / figures[1][k].ms).toFixed(2)),
          ]),
        )
      : undefined;
  if (against) {
    console.log(
      `  this build against the other: first page ${against.firstPage}×, card ${against.signedInCard}×, live value ${against.signedInLive}×`,
    );
  }
  const result = {
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    barePageMs: Math.round(bareMs),
    barePageRuns: bare.map((r) => Math.round(r.at.shown)),
    ...figures[0],
    against: against && { dist: figures[1].dist, ...against, figures: figures[1] },
  };
  const out = resolve(import.meta.dirname, 'results');
  await mkdir(out, { recursive: true });
  await writeFile(join(out, 'startup.json'), `${JSON.stringify(result, null, 2)}\n`);
  if (figures[0].mqttBeforeFirstPage.length) process.exitCode = 1;
} finally {
  await browser.close();
  await Promise.all([bareSim.close(), ...builds.map((b) => b.sim.close())]);
  await rm(bareDir, { recursive: true, force: true });
}
