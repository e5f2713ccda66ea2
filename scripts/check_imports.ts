/**
 * The import rules of .dependency-cruiser.cjs over src/ (and the cycle rule over sim/).
 * dependency-cruiser reads TypeScript only through the TypeScript compiler's own API, which the
 * native compiler installed here does not offer; so the types are stripped first, into a mirror
 * of src/ and sim/ under a temporary folder, with every `import type` kept as a plain import (a
 * type-only import counts like any other), and the mirror is cruised. Prints each broken rule
 * with the real file names and exits non-zero when one is broken. An argument names another
 * tree to check against the same rules (the rules' own test does that).
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { transformWithOxc } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const TREE = resolve(process.argv[2] ?? ROOT);
const FOLDERS = ['src', 'sim'];

/** `import type` and `export type {…} from` become plain ones, so the stripping keeps them. */
function keepTypeImports(source: string): string {
  return source
    .replace(/\bimport\s+type\s+(?=[{*\w])/g, 'import ')
    .replace(/\bexport\s+type\s*\{/g, 'export {');
}

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

// tests may import anything (the rules exempt them), so they are left out of the mirror
const TEST_FILE = /\.test\.tsx?$/;

/**
 * Writes the mirror; answers mirror name → source name (both relative to their roots) and the
 * files that could not be read.
 */
async function buildMirror(mirror: string): Promise<{ names: Map<string, string>; unreadable: string[] }> {
  const names = new Map<string, string>();
  const unreadable: string[] = [];
  for (const folder of FOLDERS.filter((f) => existsSync(join(TREE, f)))) {
    for await (const file of filesUnder(join(TREE, folder))) {
      const rel = relative(TREE, file);
      if (TEST_FILE.test(rel)) continue;
      const ext = extname(rel);
      const isTs = (ext === '.ts' || ext === '.tsx') && !rel.endsWith('.d.ts');
      const out = isTs ? rel.slice(0, -ext.length) + (ext === '.tsx' ? '.jsx' : '.js') : rel;
      await mkdir(dirname(join(mirror, out)), { recursive: true });
      if (!isTs) {
        await copyFile(file, join(mirror, out));
        continue;
      }
      const source = await readFile(file, 'utf8');
      const code = keepTypeImports(source);
      try {
        const result = await transformWithOxc(code, rel, {
          lang: ext === '.tsx' ? 'tsx' : 'ts',
          jsx: { runtime: 'automatic' },
          // an import left with no value in it stays as a bare import, so the edge is kept
          typescript: { onlyRemoveTypeImports: true },
        });
        await writeFile(join(mirror, out), result.code);
        names.set(out, rel);
      } catch (e) {
        unreadable.push(
          `${rel}: ${(e as Error).message.split('\n').find((l) => l.includes('ERROR')) ?? 'does not parse'}`,
        );
      }
    }
  }
  for (const shared of ['node_modules', 'assets']) {
    await symlink(join(TREE, shared), join(mirror, shared), 'dir');
  }
  return { names, unreadable };
}

interface Violation {
  from: string;
  to: string;
  rule: { name: string; severity: string };
  cycle?: { name: string }[];
}

interface CruiseResult {
  summary: { violations: Violation[]; totalCruised: number };
}

const mirror = await mkdtemp(join(tmpdir(), 'plugora-imports-'));
let broken = 0;
try {
  const { names, unreadable } = await buildMirror(mirror);
  const real = (name: string) => names.get(name) ?? name;
  const out = join(mirror, 'cruise.json');
  const run = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'depcruise'),
    [
      ...FOLDERS,
      '--config',
      join(ROOT, '.dependency-cruiser.cjs'),
      '--output-type',
      'json',
      '--output-to',
      out,
    ],
    { cwd: mirror, encoding: 'utf8' },
  );
  if (run.error || run.status === null || !(await readFile(out, 'utf8').catch(() => ''))) {
    process.stderr.write(run.stderr ?? '');
    throw new Error(`dependency-cruiser did not run: ${run.error?.message ?? `exit ${run.status}`}`);
  }
  const result = JSON.parse(await readFile(out, 'utf8')) as CruiseResult;
  const seenCycles = new Set<string>();
  const lines = unreadable.map((u) => `unreadable: ${u}`);
  for (const v of result.summary.violations) {
    if (v.rule.severity !== 'error') continue;
    if (v.cycle) {
      const members = [v.from, ...v.cycle.map((c) => c.name)].map(real);
      const key = [...new Set(members)].sort().join(' ');
      if (seenCycles.has(key)) continue;
      seenCycles.add(key);
      lines.push(`${v.rule.name}: ${members.join(' → ')}`);
    } else {
      lines.push(`${v.rule.name}: ${real(v.from)} → ${real(v.to)}`);
    }
  }
  broken = lines.length;
  for (const line of lines.sort()) process.stdout.write(`${line}\n`);
  process.stdout.write(
    `${result.summary.totalCruised} modules cruised; ${broken === 0 ? 'no import rule broken' : `${broken} import rule(s) broken`}\n`,
  );
} finally {
  await rm(mirror, { recursive: true, force: true });
}
process.exitCode = broken > 0 ? 1 : 0;
