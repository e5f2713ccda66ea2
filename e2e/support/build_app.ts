import { resolve } from 'node:path';
import { build } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');

/** Settings that point the app at whatever origin serves it, so one build runs on any port. */
export const RELATIVE_ENV = {
  VITE_PRODUCTION: 'false',
  VITE_TEST_BASE_URL: '/',
  VITE_MQTT_TEST_URL: '/mqtt',
  VITE_BT_SIM_URL: '/bt',
} as const;

export interface BuildAppOptions {
  /** Output folder, relative to the project root. */
  outDir: string;
  mode?: 'development' | 'production';
  env?: Record<string, string>;
}

/** Builds the app with the project's Vite config; returns the absolute output folder. */
export async function buildApp(opts: BuildAppOptions): Promise<string> {
  const outDir = resolve(ROOT, opts.outDir);
  const saved = new Map<string, string | undefined>();
  // Vite reads VITE_… from the process environment before any .env file
  for (const [k, v] of Object.entries(opts.env ?? RELATIVE_ENV)) {
    saved.set(k, process.env[k]);
    process.env[k] = v;
  }
  try {
    await build({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      mode: opts.mode ?? 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [k, v] of saved) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return outDir;
}
