/**
 * Start-up time of the production build against a bare page, both under 4× CPU throttling in
 * headless chromium at the phone viewport: median time from navigation start to the first page
 * shown, their ratio, and the gzipped JavaScript the app needed before that page.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';
import { buildApp } from '../e2e/support/build_app';
import { startSim } from '../sim/index';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
// strings that survive minification of the MQTT client
const MQTT_MARKERS = ['MqttClient', 'mqttjs_'];
const BARE_PAGE =
  '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>bare</title><p id="first">Plugora</p>';

interface Run {
  firstPageMs: number;
  /** URL → gzipped bytes of each script that finished loading before the first page. */
  scripts: Map<string, number>;
  mqttBefore: string[];
}

/**
 * Installed before any page script: notes performance.now() when the selector's element is
 * first visible. Kept as source text, since a compiled function may call helpers the page lacks.
 */
function watchFirstPage(selector: string): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const shown = () => {
    if (window.__firstPageAt !== undefined) return true;
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') return false;
    window.__firstPageAt = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => { if (shown()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  // styles arriving later can make a present element visible without a DOM change
  const frame = () => { if (shown()) observer.disconnect(); else requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;
}

async function measure(browser: Browser, url: string, selector: string): Promise<Run> {
  const page = await newPhonePage(browser);
  const context = page.context();
  const bodies = new Map<string, Promise<Buffer | undefined>>();
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script' || /\.m?js(\?|$)/.test(res.url())) {
      bodies.set(
        res.url(),
        res.body().catch(() => undefined),
      );
    }
  });
  await context.addInitScript(watchFirstPage(selector));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __firstPageAt?: number }).__firstPageAt !== undefined,
    {
      timeout: 60_000,
    },
  );
  const { at, loaded } = (await page.evaluate(`(() => {
    const at = window.__firstPageAt;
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
  await context.close();
  return { firstPageMs: at, scripts, mqttBefore };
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

// BENCH_DIST moves the build, so a bench run does not share its folder with another one
const dist = await buildApp({ outDir: process.env.BENCH_DIST || 'dist-bench', mode: 'production' });
const bareDir = await mkdtemp(join(tmpdir(), 'bench-bare-'));
await writeFile(join(bareDir, 'index.html'), BARE_PAGE);
const [appSim, bareSim, browser] = await Promise.all([
  startSim({ staticDir: dist }),
  startSim({ staticDir: bareDir }),
  launchBrowser(),
]);

try {
  // one unmeasured pass each, so the first measured run does not pay for chromium's own start
  await measure(browser, `${appSim.httpUrl}/`, '[data-route]');
  await measure(browser, `${bareSim.httpUrl}/`, '#first');
  const app: Run[] = [];
  const bare: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await measure(browser, `${appSim.httpUrl}/`, '[data-route]'));
    bare.push(await measure(browser, `${bareSim.httpUrl}/`, '#first'));
  }
  const appMs = median(app.map((r) => r.firstPageMs));
  const bareMs = median(bare.map((r) => r.firstPageMs));
  const last = app[app.length - 1];
  const gzBytes = [...last.scripts.values()].reduce((a, b) => a + b, 0);
  const mqttEarly = [...new Set(app.flatMap((r) => r.mqttBefore))];
  const chunks = await mqttChunks(dist);

  const result = {
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    appFirstPageMs: Math.round(appMs),
    barePageMs: Math.round(bareMs),
    ratio: Number((appMs / bareMs).toFixed(1)),
    jsBeforeFirstPageGzipBytes: gzBytes,
    jsBeforeFirstPageFiles: [...last.scripts.keys()].map((u) => new URL(u).pathname),
    mqttBeforeFirstPage: mqttEarly,
    mqttChunks: chunks,
  };
  console.log(`startup, median of ${RUNS} fresh loads, CPU ×${CPU_SLOWDOWN}, 390×844:`);
  console.log(
    `  app first page      ${result.appFirstPageMs} ms  (runs: ${app.map((r) => Math.round(r.firstPageMs)).join(' ')})`,
  );
  console.log(
    `  bare page           ${result.barePageMs} ms  (runs: ${bare.map((r) => Math.round(r.firstPageMs)).join(' ')})`,
  );
  console.log(`  ratio               ${result.ratio}×`);
  console.log(
    `  JS before first page ${(gzBytes / 1024).toFixed(1)} KiB gzipped in ${last.scripts.size} file(s): ${result.jsBeforeFirstPageFiles.join(', ')}`,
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
