/**
 * The statistics list with 10,000 sessions in one bucket, loaded page by page (ten a page, as the
 * cloud pages them) while the list is scrolled through to its end in headless chromium at the
 * phone viewport: the frame intervals while scrolling (longest, p99, how many over 16 ms beyond
 * the 60 Hz beat) and the JavaScript heap afterwards. `BENCH_DIST` picks the build folder;
 * `BENCH_CPU_SLOWDOWN` (e.g. 2) throttles the page's CPU while it is watched, since on a fast
 * machine late frames are too rare to tell two builds apart.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';
import { buildApp, RELATIVE_ENV } from '../e2e/support/build_app';
import { ONBOARDED } from '../e2e/support/session';
import { startSim } from '../sim/index';
import { buildBinding, buildDevice, buildSession, buildUser } from '../sim/world_builders';

const SESSIONS = Number(process.env.BENCH_SESSIONS ?? 10_000);
/** Pixels the list moves each frame: a brisk fling, so loading keeps pace with the finger. */
const STEP_PX = 600;
/**
 * rAF comes on the 60 Hz beat; a frame whose work overran its 16 ms budget shows as an interval
 * of two beats, so an interval past one and a half beats is a frame over budget.
 */
const BEAT_MS = 1000 / 60;
/** How long the page is watched at rest first, as the machine's own share of late frames. */
const IDLE_MS = 20_000;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);

const own = process.env.BENCH_DIST === undefined;
const dist = own ? await mkdtemp(join(tmpdir(), 'plugora-records-')) : resolve(process.env.BENCH_DIST!);
if (own) await buildApp({ outDir: dist, env: { ...RELATIVE_ENV, VITE_TEST_HOOKS: 'true' } });

// one account, one charger, every session yesterday: one bar of the day chart holds them all
const user = buildUser({ userName: 'Bench' });
const device = buildDevice({ name: 'Bench' });
const yesterday = new Date();
yesterday.setHours(0, 0, 0, 0);
yesterday.setDate(yesterday.getDate() - 1);
const sessions = Array.from({ length: SESSIONS }, (_, i) =>
  buildSession({
    userId: user.userId,
    deviceId: device.id,
    startTime: yesterday.getTime() + i * 8000,
    duration: 600,
  }),
);
const sim = await startSim({
  seed: {
    users: [user],
    devices: [device],
    bindings: [buildBinding({ userId: user.userId, deviceId: device.id, isAdmin: '0' })],
    sessions,
  },
  staticDir: dist,
});

const browser = await launchBrowser();
try {
  // the home tours seen already, so no tour covers the page
  const page = await newPhonePage(browser, {
    locale: 'en-US',
    storage: {
      ...ONBOARDED,
      'CapacitorStorage.bound_showcase': 'true',
      'CapacitorStorage.unbound_showcase': 'true',
    },
  });
  await page.goto(`${sim.httpUrl}/`);
  await page.locator('.nav-page[data-route="/signIn"]').waitFor({ state: 'visible', timeout: 60_000 });
  const token = sim.world.rest.signIn(user).token;
  await page.evaluate(async (t) => {
    const hooks = (globalThis as unknown as { __plugora: { user: { setToken(t: string): Promise<void> } } })
      .__plugora;
    await hooks.user.setToken(t);
  }, token);
  await page.reload();
  await page.locator('.nav-page[data-route="/application"]').waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate(
    () =>
      void (
        globalThis as unknown as { __plugora: { nav: { toNamed(n: string, a: unknown): unknown } } }
      ).__plugora.nav.toNamed('/chargingStatistics', 0),
  );
  const stats = page.locator('.nav-page[data-route="/chargingStatistics"]');
  const bars = stats.getByTestId('chart-bar');
  await bars.nth(6).waitFor({ state: 'visible', timeout: 60_000 });
  await bars.nth(5).tap();
  await stats.getByTestId('session-card').first().waitFor({ state: 'visible' });

  // BENCH_QUIET=1: the page's console is muted, to tell the app's logging from the list's own work
  if (process.env.BENCH_QUIET === '1') {
    await page.evaluate(`for (const k of ['debug', 'info', 'warn', 'log']) console[k] = () => {};`);
  }
  const cdp = await page.context().newCDPSession(page);
  if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // the same frame count with the page at rest: late frames here are the machine's, not the list's
  const idle = (await page.evaluate(`(async () => {
    const intervals = [];
    let last = performance.now();
    const end = last + ${IDLE_MS};
    await new Promise((done) => {
      const frame = (now) => {
        intervals.push(now - last);
        last = now;
        if (now >= end) done();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    return intervals.slice(1);
  })()`)) as number[];
  // source text, not a function: the bench's compiler adds helpers to functions that the page lacks
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const result = (await page.evaluate(`(async () => {
    const total = ${SESSIONS};
    const step = ${STEP_PX};
    const content = document.querySelector('.nav-page[data-route="/chargingStatistics"] ion-content');
    const scroller = await content.getScrollElement();
    const list = document.querySelector('[data-testid="session-list"]');
    const count = () => Number(list.getAttribute('data-count'));
    const intervals = [];
    const late = [];
    let seen = 0;
    let changedAt = 0;
    const started = performance.now();
    let last = started;
    await new Promise((done) => {
      const frame = (now) => {
        intervals.push(now - last);
        if (count() !== seen) {
          seen = count();
          changedAt = now;
        }
        if (now - last > 25)
          late.push({ ms: Math.round(now - last), loaded: count(), at: Math.round(now - started), sinceLoadMs: Math.round(now - changedAt) });
        last = now;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        if ((count() >= total && atEnd) || performance.now() - started > 600000) {
          done();
          return;
        }
        scroller.scrollTop += step;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    return {
      loaded: count(),
      seconds: (performance.now() - started) / 1000,
      intervals: intervals.slice(1),
      late,
      drawnCards: document.querySelectorAll('[data-testid="session-card"]').length,
    };
  })()`)) as {
    loaded: number;
    seconds: number;
    intervals: number[];
    late: { ms: number; loaded: number; at: number; sinceLoadMs: number }[];
    drawnCards: number;
  };
  if (process.env.BENCH_PROFILE) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
    await writeFile(process.env.BENCH_PROFILE, JSON.stringify(profile));
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };

  const sorted = [...result.intervals].sort((a, b) => a - b);
  const pick = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
  const round = (n: number) => Number(n.toFixed(2));
  const late = result.intervals.filter((ms) => ms > BEAT_MS * 1.5).length;
  const idleLate = idle.filter((ms) => ms > BEAT_MS * 1.5).length;
  const figures = {
    sessions: SESSIONS,
    cpuSlowdown: CPU_SLOWDOWN,
    loaded: result.loaded,
    pagesLoaded: Math.ceil(result.loaded / 10),
    scrollSeconds: round(result.seconds),
    frames: result.intervals.length,
    frameP50Ms: round(pick(50)),
    frameP99Ms: round(pick(99)),
    frameP999Ms: round(pick(99.9)),
    longestFrameMs: round(sorted.at(-1) ?? 0),
    framesOverBudget: late,
    lateFramesPerMinute: round((late / result.seconds) * 60),
    idleFrames: idle.length,
    idleFramesOverBudget: idleLate,
    idleLateFramesPerMinute: round((idleLate / (IDLE_MS / 1000)) * 60),
    idleLongestFrameMs: round(Math.max(0, ...idle)),
    machineLoad1m: round(loadavg()[0]),
    cpus: cpus().length,
    cardsInDocument: result.drawnCards,
    /** Each late frame: its length, how many sessions were loaded then, and when (ms into the scroll). */
    lateFrames: result.late,
    heapUsedMb: round(heap.usedSize / 1024 / 1024),
    ok: result.loaded === SESSIONS && late === 0,
  };
  console.log(JSON.stringify(figures, null, 2));
  const out = resolve(import.meta.dirname, 'results');
  await mkdir(out, { recursive: true });
  await writeFile(join(out, 'records.json'), `${JSON.stringify(figures, null, 2)}\n`);
  if (!figures.ok) process.exitCode = 1;
} finally {
  await browser.close();
  await sim.close();
  if (own) await rm(dist, { recursive: true, force: true });
}
