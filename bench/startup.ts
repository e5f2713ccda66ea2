/**
 * Start-up time of the production build under 4× CPU throttling in headless chromium at the phone
 * viewport, median of fresh loads: the signed-out first page against a bare page (and their
 * ratio), and the signed-in start (demo account, stand-in with its chargers on the air) up to the
 * home card drawn from the charger's detail and then up to the card showing the first live value
 * the charger sent over MQTT. Each with the gzipped JavaScript the app had loaded by then.
 * `BENCH_DIST` picks the build folder; `BENCH_BUILT` measures a folder built elsewhere instead of
 * building. `BENCH_AGAINST` names a second built folder whose loads take turns with this build's
 * in the same run, so the two compare on the same machine load; `BENCH_RUNS` sets the loads.
 * A measured tab has no automation library attached (bare_chromium.ts): only the page, network
 * and emulation domains are on, so the engine does no debugging work a phone would not do.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../e2e/support/build_app';
import { chargerOnAir, makeDemoHome, outOfRange } from '../e2e/support/demo_chargers';
import { ONBOARDED } from '../e2e/support/session';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../sim/demo_world';
import type { Sim } from '../sim/index';
import { startSim } from '../sim/index';
import { BareChromium } from './bare_chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * The page's own thread is slowed to a phone's pace; a worker's thread is not, so a build that moves
 * work into a worker is also measured at `BENCH_CPU_SLOWDOWN=1`, where both run at this machine's pace.
 */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
/** The build marks the start's chunks with it so the engine compiles them while they stream in. */
const COMPILE_HINT = Buffer.from('//# allFunctionsCalledOnLoad');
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
interface Run {
  /** Per mark: from navigation start to the mark's elements all shown. */
  at: Record<string, number>;
  /** Per mark: URL → gzipped bytes of each script that finished loading before that moment. */
  scripts: Record<string, Map<string, number>>;
  mqttBefore: string[];
  /** Scripts in by the last moment that the engine compiles lazily, on first call. */
  lazy: string[];
}

/** A built file's text by the URL the page fetched it from; the bench serves every build itself. */
function fileReader(dist: string) {
  const cache = new Map<string, Promise<Buffer | undefined>>();
  return (url: string) => {
    const path = new URL(url).pathname;
    if (!cache.has(path))
      cache.set(
        path,
        readFile(join(dist, path)).catch(() => undefined),
      );
    return cache.get(path)!;
  };
}

/**
 * One load of a build: the moments, and the gzipped size of each script that had come by each
 * moment (its worker's too), read from the built files.
 */
async function measure(
  chromium: BareChromium,
  build: { url: string; read: ReturnType<typeof fileReader> },
  marks: Marks,
  context?: string,
): Promise<Run> {
  const load = await chromium.measure({ url: build.url, marks, cpuSlowdown: CPU_SLOWDOWN, context });
  const names = Object.keys(marks);
  const scripts: Record<string, Map<string, number>> = {};
  const mqttBefore = new Set<string>();
  const lazy = new Set<string>();
  const last = names[names.length - 1];
  for (const name of names) scripts[name] = new Map();
  for (const [url, end] of load.scripts) {
    const body = await build.read(url);
    if (!body) continue;
    const size = gzipSync(body).length;
    for (const name of names) if (end <= load.at[name]) scripts[name].set(url, size);
    if (end <= load.at[names[0]] && MQTT_MARKERS.some((m) => body.includes(m)))
      mqttBefore.add(new URL(url).pathname);
    if (end <= load.at[last] && !body.subarray(0, COMPILE_HINT.length).equals(COMPILE_HINT))
      lazy.add(new URL(url).pathname);
  }
  return { at: load.at, scripts, mqttBefore: [...mqttBefore], lazy: [...lazy] };
}

/**
 * A context in which the demo user has signed in through the sign-in page, as a person would;
 * the tab that did it is closed before the context's measured loads.
 */
async function signedInContext(chromium: BareChromium, url: string): Promise<string> {
  const context = await chromium.newContext();
  // seeded once per tab, before the app's first script
  const seed = `(() => {
  if (window !== window.top || sessionStorage.getItem('__seeded')) return;
  sessionStorage.setItem('__seeded', '1');
  for (const [k, v] of Object.entries(${JSON.stringify(ONBOARDED)})) localStorage.setItem(k, v);
})();`;
  const tab = await chromium.tab(context, url, seed);
  const signInPage = '.nav-page[data-route="/signIn"][data-covered="false"]';
  const id = (testId: string) => `[data-testid="${testId}"]`;
  await tab.waitFor(signInPage);
  await tab.click(id('statement-box'));
  await tab.click(id('statement-agree'));
  await tab.waitFor(id('permission-statement'), true);
  await tab.click(
    `${signInPage} ${id('sign-in-email')} button, ${signInPage} ${id('sign-in-email')}[role="button"]`,
  );
  await tab.type(id('input-email'), DEMO_EMAIL);
  await tab.type(id('input-psd'), DEMO_PASSWORD);
  await tab.click(id('agreement-box'));
  await tab.click(id('sign-in-submit'));
  for (const selector of SIGNED_IN.live) await tab.waitFor(selector);
  await tab.close();
  return context;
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
  read: ReturnType<typeof fileReader>;
  firstPage: Run[];
  signedIn: Run[];
  /** The browser context in which the demo user has signed in. */
  phone?: string;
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
  BareChromium.launch(),
  ...dists.map((d) => startSim({ staticDir: d, chargers: true })),
]);
const builds: Build[] = dists.map((d, i) => ({
  dist: d,
  sim: sims[i],
  url: `${sims[i].httpUrl}/`,
  read: fileReader(d),
  firstPage: [],
  signedIn: [],
}));

try {
  const bareUrl = `${bareSim.httpUrl}/`;
  // one unmeasured pass each, so the first measured run does not pay for chromium's own start
  const bareBuild = { url: bareUrl, read: fileReader(bareDir) };
  for (const b of builds) await measure(browser, b, FIRST_PAGE);
  await measure(browser, bareBuild, BARE);
  const bare: Run[] = [];
  // the builds take turns in both orders, so neither always comes right after the bare page
  const turn = (i: number) => (i % 2 ? [...builds].reverse() : builds);
  for (let i = 0; i < RUNS; i++) {
    for (const b of turn(i)) b.firstPage.push(await measure(browser, b, FIRST_PAGE));
    bare.push(await measure(browser, bareBuild, BARE));
  }

  for (const b of builds) {
    // the demo user's home charger, plugged in, heard over the cloud only
    makeDemoHome(b.sim, HOME_CHARGER);
    outOfRange(b.sim, HOME_CHARGER);
    chargerOnAir(b.sim, HOME_CHARGER).plugIn();
    b.phone = await signedInContext(browser, b.url);
  }
  // the cloud's record a report behind: only the charger's own word shows the plug
  const signedInLoad = (b: Build) => {
    b.sim.world.rest.deviceByNum(HOME_CHARGER)!.gunStatus = 0;
    return measure(browser, b, SIGNED_IN, b.phone);
  };
  for (const b of builds) await signedInLoad(b);
  for (let i = 0; i < RUNS; i++) for (const b of turn(i)) b.signedIn.push(await signedInLoad(b));

  const bareMs = median(bare.map((r) => r.at.shown));
  const figures = await Promise.all(
    builds.map(async (b) => ({
      dist: b.dist,
      firstPage: figure(b.firstPage, 'shown', bareMs),
      signedInCard: figure(b.signedIn, 'card', bareMs),
      signedInLive: figure(b.signedIn, 'live', bareMs),
      mqttBeforeFirstPage: [...new Set(b.firstPage.flatMap((r) => r.mqttBefore))],
      lazyOnTheStart: [...new Set([...b.firstPage, ...b.signedIn].flatMap((r) => r.lazy))].sort(),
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
    // the worker's script runs on its own thread; any other name here is a start chunk the road misses
    console.log(`  start scripts compiled lazily: ${f.lazyOnTheStart.join(', ') || 'none'}`);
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
