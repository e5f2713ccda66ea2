import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Aedes } from 'aedes';
import type { FastifyInstance } from 'fastify';
import type { SimControl } from './control';
import type { SimChargers } from './sim_chargers';
import type { World } from './world';

const CONTROLS_DIR = fileURLToPath(new URL('./controls/', import.meta.url));

/** What a control route module may use. */
export interface ControlContext {
  world: World;
  control: SimControl;
  broker: Aedes;
  /** The chargers on the air; undefined until the stand-in listens, or when started without them. */
  chargers(): SimChargers | undefined;
}

/**
 * A file in sim/controls/ default-exports one of these. Its routes sit under "/__sim/" (written
 * out in full) and, like the rest of the control API, answer local callers only.
 */
export type ControlModule = (app: FastifyInstance, ctx: ControlContext) => void | Promise<void>;

/** Registers every control module in sim/controls/, in file-name order. */
export async function loadControlRoutes(app: FastifyInstance, ctx: ControlContext): Promise<void> {
  let files: string[];
  try {
    files = await readdir(CONTROLS_DIR);
  } catch {
    return;
  }
  for (const file of files.filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()) {
    const mod = (await import(pathToFileURL(`${CONTROLS_DIR}${file}`).href)) as {
      default?: ControlModule;
    };
    if (typeof mod.default !== 'function') {
      throw new Error(`sim/controls/${file} has no default-exported control module`);
    }
    await mod.default(app, ctx);
  }
}
