import { E2E_DIST } from './browser';
import { buildApp, RELATIVE_ENV } from './build_app';

/**
 * Builds the app once for every browser test, pointed at the origin that serves it, with the
 * page-side test hooks on.
 */
export default async function setup(): Promise<void> {
  await buildApp({ outDir: E2E_DIST, env: { ...RELATIVE_ENV, VITE_TEST_HOOKS: 'true' } });
}
