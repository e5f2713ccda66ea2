import { readdir } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

const ROOT = resolve(import.meta.dirname, '..');

/** Every route's chunk (`src/pages/…/x_route.ts`), as the dev server names it. */
async function routeModules(dir = join(ROOT, 'src', 'pages')): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await routeModules(path)));
    else if (entry.name.endsWith('_route.ts')) found.push(`/${relative(ROOT, path)}`);
  }
  return found;
}

/**
 * Transforms every route's chunk, with all the app's modules it imports, once before the test
 * files run: a page test's first open of a route then finds the work done instead of doing it
 * while every worker asks for it at once.
 */
export default async function warmRouteChunks(project: TestProject): Promise<void> {
  const env = project.vite.environments.client;
  const seen = new Set<string>();
  const warm = async (url: string): Promise<void> => {
    if (seen.has(url)) return;
    seen.add(url);
    const result = await env.transformRequest(url);
    const next = [...(result?.deps ?? []), ...(result?.dynamicDeps ?? [])];
    await Promise.all(next.filter((dep) => dep.startsWith('/src/')).map(warm));
  };
  await Promise.all((await routeModules()).map(warm));
}
