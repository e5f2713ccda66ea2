/**
 * A long session: the home tab with the charging page over it, open while the charger sends its
 * live messages for a simulated 8 hours at its real rate (one report a second). Time is
 * compressed on both sides: the stand-in's chargers run on a clock the bench moves ahead, and the
 * page runs on Playwright's fake clock moved by the same amount. The JavaScript heap (after a
 * forced collection) is read every simulated hour. Target: the heap after 8 hours within 10 % of
 * the heap after the first hour. `BENCH_DIST` picks the build folder; `BENCH_HOURS` shortens it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { buildApp, RELATIVE_ENV } from '../e2e/support/build_app';
import { chargerOnAir, makeDemoHome, outOfRange } from '../e2e/support/demo_chargers';
import { openSignedIn } from '../e2e/support/session';
import { SteerableClock } from '../sim/charger/steerable_clock';
import { startSim } from '../sim/index';

const HOURS = Number(process.env.BENCH_HOURS ?? 8);
/** Simulated time moved per step, on the chargers and on the page alike. */
const STEP_MS = 10_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const MiB = 1024 * 1024;
const CHARGER = 'PLG7000001';
const TARGET = 0.1;

const own = process.env.BENCH_DIST === undefined;
const dist = own ? await mkdtemp(join(tmpdir(), 'plugora-session-')) : resolve(process.env.BENCH_DIST!);
if (own) await buildApp({ outDir: dist, env: { ...RELATIVE_ENV, VITE_TEST_HOOKS: 'true' } });

const clock = new SteerableClock();
const sim = await startSim({ chargers: true, staticDir: dist, clock });
// the cloud road: every live value reaches the page over the broker
outOfRange(sim, CHARGER);
makeDemoHome(sim, CHARGER);
const charger = chargerOnAir(sim, CHARGER);
charger.plugIn();

/** The charging time the page shows, in minutes ("1小时5分钟" → 65). */
async function shownMinutes(page: Page): Promise<number> {
  const text = (await page.getByTestId('charging-duration-value').first().textContent()) ?? '';
  const hours = Number(/(\d+)小时/.exec(text)?.[1] ?? 0);
  const minutes = Number(/(\d+)分钟/.exec(text)?.[1] ?? 0);
  return hours * 60 + minutes;
}

/** Waits, bounded, until the page has drawn the charger's reports up to its present count. */
async function caughtUp(page: Page): Promise<void> {
  const want = Math.floor(charger.snapshot().duration / 60);
  const until = performance.now() + 30_000;
  while ((await shownMinutes(page)) < want) {
    if (performance.now() > until)
      throw new Error(`the page fell behind: ${await shownMinutes(page)} < ${want} min`);
    await page.clock.runFor(0);
  }
}

const browser = await launchBrowser();
try {
  const page = await openSignedIn(browser, sim, {
    clock: true,
    locale: 'zh-CN',
    storage: { 'CapacitorStorage.bound_showcase': 'true', 'CapacitorStorage.unbound_showcase': 'true' },
  });
  // the page's timers only move when told: reads, links and transitions need their turn
  const until = async (what: string, done: () => Promise<boolean> | boolean): Promise<void> => {
    for (let i = 0; i < 200; i++) {
      if (await done()) return;
      await page.clock.runFor(250);
    }
    throw new Error(`${what} did not happen`);
  };
  const start = page.getByTestId('device-card').getByTestId('card-start');
  await until('the start button', () => start.isVisible());
  await start.tap();
  const charging = page.locator('.nav-page[data-route="/charging"][data-covered="false"]');
  await until('the charging page', () => charging.isVisible());
  await until('the charge', () => charger.isCharging);
  await until(
    'the live values',
    async () => (await charging.getByTestId('charging-voltage-value').textContent()) === '230',
  );

  const cdp = await page.context().newCDPSession(page);
  const heap = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  };

  const postedAtStart = sim.chargers!.mqtt.posted.length;
  const samples: number[] = [await heap()];
  const began = performance.now();
  for (let hour = 1; hour <= HOURS; hour++) {
    for (let t = 0; t < HOUR_MS; t += STEP_MS) {
      clock.advance(STEP_MS);
      await page.clock.runFor(STEP_MS);
      if ((t + STEP_MS) % MINUTE_MS === 0) await caughtUp(page);
    }
    // the stand-in's own logs are not the page's: keep them from filling this process
    sim.control.clearRequests();
    samples.push(await heap());
    const mib = (samples[hour] / MiB).toFixed(2);
    process.stdout.write(
      `hour ${hour}: heap ${mib} MiB (${Math.round((performance.now() - began) / 1000)} s)\n`,
    );
  }
  const messages = sim.chargers!.mqtt.posted.length - postedAtStart;

  const growth = samples.slice(1).map((v, i) => v - samples[i]);
  const largest = growth.reduce((a, b) => Math.max(a, b), Number.NEGATIVE_INFINITY);
  const first = samples[1];
  const last = samples[samples.length - 1];
  const change = (last - first) / first;
  const figures = {
    simulatedHours: HOURS,
    messages,
    messagesPerSimulatedSecond: Number((messages / (HOURS * 3600)).toFixed(2)),
    wallSeconds: Math.round((performance.now() - began) / 1000),
    shownMinutes: await shownMinutes(page),
    heapAtStartMiB: Number((samples[0] / MiB).toFixed(3)),
    heapAfterFirstHourMiB: Number((first / MiB).toFixed(3)),
    heapAfterLastHourMiB: Number((last / MiB).toFixed(3)),
    largestHourlyGrowthMiB: Number((largest / MiB).toFixed(3)),
    largestHourlyGrowthAfterFirstMiB: Number((Math.max(...growth.slice(1), 0) / MiB).toFixed(3)),
    changeSinceFirstHour: Number(change.toFixed(4)),
    withinTarget: Math.abs(change) <= TARGET,
    hourlyHeapMiB: samples.map((v) => Number((v / MiB).toFixed(3))),
    pageErrors: page.errors,
  };
  process.stdout.write(
    `first hour ${figures.heapAfterFirstHourMiB} MiB, last ${figures.heapAfterLastHourMiB} MiB ` +
      `(${(change * 100).toFixed(1)} %), largest hourly growth ${figures.largestHourlyGrowthMiB} MiB; ` +
      `${messages} messages, ${figures.wallSeconds} s\n`,
  );
  const out = resolve(import.meta.dirname, 'results');
  await mkdir(out, { recursive: true });
  await writeFile(join(out, 'session.json'), `${JSON.stringify(figures, null, 2)}\n`);
  if (!figures.withinTarget) process.exitCode = 1;
} finally {
  await browser.close();
  await sim.close();
  if (own) await rm(dist, { recursive: true, force: true });
}
