import type { RouteModule } from '../route_module';

/** Lets a test or a person check that the stand-in is up. */
const simHealth: RouteModule = (app) => {
  app.get('/sim/health', async () => ({ code: 200, msg: 'ok', data: { up: true } }));
};

export default simHealth;
