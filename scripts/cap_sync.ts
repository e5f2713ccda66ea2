/**
 * `npm run cap:sync`: builds the web app for the phones (production settings) and lets the
 * Capacitor CLI copy it into android/ and ios/ and register the installed plug-ins there.
 */
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { runCap } from './cap_cli';

const ROOT = resolve(import.meta.dirname, '..');

console.log('=== web build');
const build = spawnSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
  cwd: ROOT,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

console.log('=== cap sync');
const { code } = await runCap(ROOT, ROOT, ['sync'], { echo: true });
process.exitCode = code;
