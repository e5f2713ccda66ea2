import type { Aedes } from 'aedes';
import type { FastifyInstance } from 'fastify';
import type { SimControl } from './control';
import type { World } from './world';

/** What a REST route module may use. */
export interface RouteContext {
  world: World;
  control: SimControl;
  broker: Aedes;
}

/**
 * A file in sim/rest/ default-exports one of these. Its routes are registered under the API
 * prefix, so a module declares "/api/user/login", not "/stage-api/api/user/login".
 */
export type RouteModule = (app: FastifyInstance, ctx: RouteContext) => void | Promise<void>;
