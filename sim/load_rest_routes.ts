import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { RouteContext, RouteModule } from './route_module';

const REST_DIR = fileURLToPath(new URL('./rest/', import.meta.url));

/**
 * Registers every route module in sim/rest/ (each file's default export), in file-name order.
 * Modules are found by listing the folder so that new endpoint families need no shared list.
 */
export async function loadRestRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const files = (await readdir(REST_DIR))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(`${REST_DIR}${file}`).href)) as { default?: RouteModule };
    if (typeof mod.default !== 'function') {
      throw new Error(`sim/rest/${file} has no default-exported route module`);
    }
    await mod.default(app, ctx);
  }
}
