// How long the log mask takes over hostile texts of 20,000 and 40,000 characters: its time must
// grow with the length, not with its square, or one odd answer stalls the page that logs it.
import { mkdir, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { maskForLog, requestLogLine } from '../src/core/log_mask';

const LENGTH = 40_000;
const RUNS = 15;
/** A linear mask takes under a millisecond at 40,000 characters here; a quadratic one seconds. */
const BOUND_MS = 50;

/**
 * Rounds the repeat count up, then cuts, so the text has exactly the asked length even where the
 * unit doesn't divide it: the 202-character unit repeats 199 times for 40,000, giving 40,198
 * characters before the cut.
 */
const fill = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

/**
 * Each text is a function of its length, so the same shape is timed at both lengths and the two
 * times can be compared.
 */
const CASES: { name: string; text: (length: number) => string }[] = [
  { name: 'letters, no "@"', text: (n) => fill('a', n) },
  { name: 'digits, no "@"', text: (n) => fill('1', n) },
  { name: 'dotted letters, no "@"', text: (n) => fill('a.', n) },
  { name: 'one "@", no dot after it', text: (n) => `a@${fill('b', n - 2)}` },
  { name: 'one "@" at the end', text: (n) => `${fill('b', n - 1)}@` },
  { name: '"@" after every letter', text: (n) => fill('a@', n) },
  { name: 'long local parts before "@"', text: (n) => fill(`${'x'.repeat(200)}@y`, n) },
  { name: 'addresses back to back', text: (n) => fill('me@mail.example ', n) },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // RUNS is odd, so this is a real middle value: of 15 sorted times, index 7. A single run slowed
  // by a garbage collection doesn't move it.
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown): number {
  run(); // warm-up (JIT, the pattern's compilation)
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    run();
    runs.push(performance.now() - started);
  }
  return median(runs);
}

const ROADS: { through: string; mask: (text: string) => unknown }[] = [
  { through: 'maskForLog', mask: (text) => maskForLog(text, 'response') },
  {
    through: 'requestLogLine',
    mask: (text) => requestLogLine({ method: 'GET', url: '/x', headers: {}, response: { msg: text } }),
  },
];

const results = CASES.flatMap(({ name, text }) => {
  // Both texts are built before the timer starts, so building them isn't counted.
  const half = text(LENGTH / 2);
  const whole = text(LENGTH);
  return ROADS.map(({ through, mask }) => {
    const halfMs = time(() => mask(half));
    const ms = time(() => mask(whole));
    return { name, through, halfMs, ms };
  });
});

console.log(`log mask, median of ${RUNS} runs: 20,000 → 40,000 characters (linear about 2×, quadratic 4×)`);
for (const r of results) {
  // At 0.05 ms or less the ratio would mostly show timer noise, so a dash stands in for it. Above
  // that, 0.40 ms → 0.84 ms prints 2.1×.
  const growth = r.halfMs > 0.05 ? `${(r.ms / r.halfMs).toFixed(1)}×` : '-';
  console.log(
    `  ${r.name.padEnd(30)} ${r.through.padEnd(15)} ${r.halfMs.toFixed(2).padStart(8)} → ${r.ms.toFixed(2).padStart(8)} ms  ${growth}`,
  );
}
/**
 * Only the full-length times are held to the bound; the half-length ones serve the growth column.
 */
const worst = Math.max(...results.map((r) => r.ms));
const ok = worst < BOUND_MS;
console.log(
  `bound: every 40,000-character text under ${BOUND_MS} ms: ${ok ? 'met' : 'NOT met'} (worst ${worst.toFixed(2)} ms)`,
);
const out = resolve(import.meta.dirname, 'results');
await mkdir(out, { recursive: true });
await writeFile(
  resolve(out, 'logmask.json'),
  `${JSON.stringify({ length: LENGTH, runs: RUNS, boundMs: BOUND_MS, ok, results }, null, 2)}\n`,
);
// Setting the exit code instead of exiting lets a failed run still leave its printed table and
// JSON file.
if (!ok) process.exitCode = 1;
