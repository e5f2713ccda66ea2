/**
 * The session chart in headless chromium at the phone viewport: median and p95 time of one redraw
 * (a sample arrives) and of one trackball move, with 36,000 samples (10 hours at one a second)
 * beside 3,600. A redraw is timed from the holder's change to the drawing laid out again; the goal
 * is under 4 ms at 36,000 samples. `--cpu N` slows the CPU N times (1 by default); `--shot F`
 * saves a picture of the 36,000-sample chart with its trackball to F.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';
import { serveTestPage } from '../e2e/support/serve_test_page';

const SIZES = [3_600, 36_000];
const WARM_UP = 30;
const RUNS = 300;
const GOAL_MS = 4;

interface Figures {
  samples: number;
  redrawMedianMs: number;
  redrawP95Ms: number;
  moveMedianMs: number;
  moveP95Ms: number;
  pathChars: number;
}

interface Hooks {
  load(n: number): void;
  redraw(): number;
  move(x: number): Promise<number>;
  trackballIndex(): string | null;
  pathLength(): number;
}

const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const round = (v: number) => Math.round(v * 1000) / 1000;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function cpuRate(): number {
  const at = process.argv.indexOf('--cpu');
  const rate = at >= 0 ? Number(process.argv[at + 1]) : 1;
  return Number.isFinite(rate) && rate >= 1 ? rate : 1;
}

async function main(): Promise<void> {
  const server = await serveTestPage('bench/chart/chart_page.html', 'plugora-chart-bench-');
  const browser = await launchBrowser();
  const rate = cpuRate();
  const results: Figures[] = [];
  try {
    const page = await newPhonePage(browser);
    await page.goto(server.url);
    await page.waitForFunction(() => '__chartBench' in globalThis);
    if (rate > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    for (const n of SIZES) {
      const figures = await page.evaluate(
        async ({ n, warmUp, runs }) => {
          const h = (globalThis as unknown as { __chartBench: Hooks }).__chartBench;
          h.load(n);
          for (let i = 0; i < warmUp; i++) h.redraw();
          const redraws: number[] = [];
          for (let i = 0; i < runs; i++) redraws.push(h.redraw());
          // the finger sweeps the panel to and fro
          const moves: number[] = [];
          for (let i = 0; i < warmUp + runs; i++) {
            const x = 2 + ((i * 37) % 297);
            const t = await h.move(x);
            if (i >= warmUp) moves.push(t);
          }
          if (h.trackballIndex() === null) throw new Error('the trackball did not follow the pointer');
          return { redraws, moves, pathChars: h.pathLength() };
        },
        { n, warmUp: WARM_UP, runs: RUNS },
      );
      results.push({
        samples: n,
        redrawMedianMs: round(quantile(figures.redraws, 0.5)),
        redrawP95Ms: round(quantile(figures.redraws, 0.95)),
        moveMedianMs: round(quantile(figures.moves, 0.5)),
        moveP95Ms: round(quantile(figures.moves, 0.95)),
        pathChars: figures.pathChars,
      });
    }
    const shotFile = option('--shot');
    if (shotFile) {
      await page.evaluate(async () => {
        const h = (globalThis as unknown as { __chartBench: Hooks }).__chartBench;
        await h.move(200);
      });
      await page.locator('#chart').screenshot({ path: resolve(shotFile) });
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(`session chart, chromium 390 × 844 at 2×, CPU slowdown ${rate}×, ${RUNS} runs each`);
  console.log('samples | redraw median / p95 | trackball move median / p95 | voltage path chars');
  for (const r of results) {
    console.log(
      `${String(r.samples).padStart(7)} | ${r.redrawMedianMs.toFixed(3)} / ${r.redrawP95Ms.toFixed(3)} ms | ` +
        `${r.moveMedianMs.toFixed(3)} / ${r.moveP95Ms.toFixed(3)} ms | ${r.pathChars}`,
    );
  }
  const big = results.find((r) => r.samples === 36_000);
  const met = big !== undefined && big.redrawMedianMs < GOAL_MS;
  console.log(`goal: one redraw at 36,000 samples under ${GOAL_MS} ms (median): ${met ? 'met' : 'NOT met'}`);
  const out = resolve(import.meta.dirname, 'results');
  await mkdir(out, { recursive: true });
  await writeFile(
    resolve(out, rate > 1 ? `chart_cpu${rate}.json` : 'chart.json'),
    `${JSON.stringify({ cpuSlowdown: rate, runs: RUNS, goalMs: GOAL_MS, met, results }, null, 2)}\n`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
