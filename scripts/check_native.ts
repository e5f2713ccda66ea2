/**
 * The phone projects against the code: syncs a temporary copy of android/ and ios/ with the
 * Capacitor CLI and fails when the sync would change a committed file (run `npm run cap:sync`),
 * when a plug-in that src/ imports is not registered there, or when a permission, usage text or
 * entitlement a port needs is missing (or one is declared that nothing uses).
 * Run: npx tsx scripts/check_native.ts
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { runCap } from './cap_cli';
import {
  importedPackages,
  type NativeFiles,
  nativeProblems,
  type PluginInfo,
  registeredNames,
  type Usage,
} from './native_rules';

const ROOT = resolve(import.meta.dirname, '..');

/** Where the checked files sit inside a project folder. */
export const NATIVE_PATHS: Record<keyof NativeFiles, string> = {
  settingsGradle: 'android/capacitor.settings.gradle',
  buildGradle: 'android/app/capacitor.build.gradle',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  podfile: 'ios/App/Podfile',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
};

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/^test_setup/.test(name)) out.push(path);
  }
  return out;
}

/** The packages the app's own code imports and the plug-in names it registers itself. */
export function usageOf(root: string): Usage {
  const imports = new Map<string, string>();
  const registers = new Set<string>();
  for (const file of sourceFiles(join(root, 'src')).sort()) {
    const text = readFileSync(file, 'utf8');
    for (const pkg of importedPackages(text)) if (!imports.has(pkg)) imports.set(pkg, relative(root, file));
    for (const name of registeredNames(text)) registers.add(name);
  }
  return { imports, registers };
}

/** A package's native sides, from its package.json; none for a package that is not a plug-in. */
export function pluginInfo(root: string, pkg: string): PluginInfo | undefined {
  const file = join(root, 'node_modules', pkg, 'package.json');
  if (!existsSync(file)) return undefined;
  const cap = (JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: { android?: unknown; ios?: unknown } })
    .capacitor;
  if (!cap) return undefined;
  return { android: Boolean(cap.android), ios: Boolean(cap.ios) };
}

export function readNativeFiles(dir: string): NativeFiles {
  const read = (p: string) => (existsSync(join(dir, p)) ? readFileSync(join(dir, p), 'utf8') : '');
  return Object.fromEntries(
    Object.entries(NATIVE_PATHS).map(([k, p]) => [k, read(p)]),
  ) as unknown as NativeFiles;
}

/** android/ and ios/ files that belong in git: the tracked ones and new ones that are not ignored. */
function projectFiles(root: string): string[] {
  const listed = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
    { cwd: root, encoding: 'utf8' },
  );
  return listed
    .split('\n')
    .filter((f) => f !== '')
    .filter((f) => existsSync(join(root, f)));
}

/**
 * Syncs a copy of the projects and names every committed file the sync would change. The CLI
 * writes plug-in paths relative to where node_modules really is, so those are read back as they
 * would be written in the project itself.
 */
export async function syncDrift(root: string, files: string[] = projectFiles(root)): Promise<string[]> {
  const tmp = await mkdtemp(join(tmpdir(), 'plugora-native-'));
  try {
    for (const f of files) {
      await mkdir(dirname(join(tmp, f)), { recursive: true });
      await copyFile(join(root, f), join(tmp, f));
    }
    for (const f of ['package.json', 'capacitor.config.json']) await copyFile(join(root, f), join(tmp, f));
    await symlink(join(root, 'node_modules'), join(tmp, 'node_modules'), 'dir');
    // the web build itself is not what is checked: a placeholder page stands in for it
    const webDir = (
      JSON.parse(await readFile(join(root, 'capacitor.config.json'), 'utf8')) as { webDir: string }
    ).webDir;
    await mkdir(join(tmp, webDir), { recursive: true });
    await writeFile(join(tmp, webDir, 'index.html'), '<!doctype html><title>Plugora</title>\n');

    const { code, output } = await runCap(root, tmp, ['sync']);
    if (code !== 0) return [`cap sync failed (exit code ${code}):\n${output.trim()}`];

    const modules = realpathSync(join(root, 'node_modules'));
    const changed: string[] = [];
    for (const f of files) {
      const before = await readFile(join(root, f));
      let after = await readFile(join(tmp, f));
      if (before.equals(after)) continue;
      const written = relative(realpathSync(dirname(join(tmp, f))), modules);
      const meant = relative(dirname(join(root, f)), join(root, 'node_modules'));
      after = Buffer.from(after.toString('utf8').split(written).join(meant), 'utf8');
      if (!before.equals(after)) changed.push(f);
    }
    return changed.map(
      (f) => `${f} is not what \`cap sync\` writes: run npm run cap:sync and commit the result`,
    );
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
}

/** Every fault, the sync's first. */
export async function checkNative(root = ROOT): Promise<string[]> {
  const drift = await syncDrift(root);
  const usage = usageOf(root);
  return [...drift, ...nativeProblems(usage, (pkg) => pluginInfo(root, pkg), readNativeFiles(root))];
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const started = Date.now();
  const problems = await checkNative();
  for (const p of problems) console.log(p);
  const took = ((Date.now() - started) / 1000).toFixed(1);
  if (problems.length > 0) {
    console.log(`${problems.length} problem(s) in android/ and ios/ (${took} s)`);
    process.exitCode = 1;
  } else {
    console.log(`android/ and ios/ agree with the code (${took} s)`);
  }
}
