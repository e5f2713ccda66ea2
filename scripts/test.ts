/**
 * The whole check: lint, types, import rules, colours, the phone projects, then the unit, node and
 * browser suites.
 * Prints the closing line "N passed, N failed" that CI reads, and exits non-zero on any failure.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium } from '../e2e/support/find_chromium';

const ROOT = resolve(import.meta.dirname, '..');
const bin = (name: string) => join(ROOT, 'node_modules', '.bin', name);

interface Failure {
  label: string;
  code: number;
  tail: string[];
}

const TAIL_LINES = 60;
const failures: Failure[] = [];

/**
 * Runs a step with its output passed through, keeping its last lines: CI shows only the end of
 * the log, so a failed step's own words are repeated there.
 */
function run(cmd: string, args: string[]): Promise<{ code: number; tail: string[] }> {
  return new Promise((done) => {
    const tail: string[] = [];
    let partial = '';
    const keep = (chunk: Buffer) => {
      const lines = (partial + chunk.toString('utf8')).split('\n');
      partial = lines.pop() ?? '';
      tail.push(...lines);
      if (tail.length > TAIL_LINES) tail.splice(0, tail.length - TAIL_LINES);
    };
    const child = spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      keep(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      process.stderr.write(chunk);
      keep(chunk);
    });
    child.on('error', (e) => {
      console.error(`could not run ${cmd}: ${e.message}`);
      done({ code: 127, tail: [`could not run ${cmd}: ${e.message}`] });
    });
    child.on('close', (code, signal) => {
      if (partial) tail.push(partial);
      done({ code: code ?? (signal ? 128 : 1), tail: tail.slice(-TAIL_LINES) });
    });
  });
}

interface VitestJson {
  numPassedTests?: number;
  numFailedTests?: number;
}

const tmp = await mkdtemp(join(tmpdir(), 'plugora-test-'));
let passed = 0;
let failed = 0;

async function step(label: string, cmd: string, args: string[]): Promise<void> {
  console.log(`\n=== ${label}`);
  const { code, tail } = await run(cmd, args);
  if (code !== 0) {
    console.log(`=== ${label}: failed`);
    failures.push({ label, code, tail });
    failed += 1;
  }
}

async function suite(label: string, config: string): Promise<void> {
  console.log(`\n=== ${label}`);
  const out = join(tmp, `${label}.json`);
  const { code, tail } = await run(bin('vitest'), [
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  let report: VitestJson | undefined;
  try {
    report = JSON.parse(await readFile(out, 'utf8')) as VitestJson;
  } catch {
    report = undefined;
  }
  const p = report?.numPassedTests ?? 0;
  const f = report?.numFailedTests ?? 0;
  passed += p;
  // a suite that broke outside any test (no tests found, a file that does not load) still fails
  failed += f > 0 ? f : code !== 0 ? 1 : 0;
  if (code !== 0) {
    console.log(`=== ${label}: failed`);
    failures.push({ label, code, tail });
  }
}

try {
  await step('lint', bin('biome'), ['check', '.']);
  await step('types', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
  await step('imports', bin('tsx'), ['scripts/check_imports.ts']);
  if (existsSync(join(ROOT, 'scripts', 'check_colors.ts'))) {
    await step('colours', bin('tsx'), ['scripts/check_colors.ts']);
  } else {
    console.log('\n=== colours');
    console.log('skipped: scripts/check_colors.ts is not there yet');
  }
  // a sync of android/ and ios/ into a temporary copy: plug-ins registered, permissions declared
  await step('phone projects', bin('tsx'), ['scripts/check_native.ts']);
  await suite('unit', 'vitest.config.ts');
  await suite('node', 'vitest.node.config.ts');
  if (findChromium()) {
    await suite('e2e', 'vitest.e2e.config.ts');
  } else {
    console.log('\n=== e2e');
    console.log(
      'chromium not found: install it (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its path',
    );
    failed += 1;
  }
} finally {
  await rm(tmp, { recursive: true, force: true });
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: colour codes are what is stripped
const plain = (line: string) => line.replace(/\u001b\[[0-9;]*m/g, '');
for (const f of failures) {
  console.log(`\n=== ${f.label} failed with exit code ${f.code}; its last lines:`);
  for (const line of f.tail) console.log(plain(line));
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
