import { exportLogOf } from '../export_log';
import type { ControlModule } from '../load_control_routes';

/** What the app asked of the record export: the record queries and the mail requests, in order. */
const exportControl: ControlModule = (app, ctx) => {
  app.get('/__sim/export/requests', async () => exportLogOf(ctx.world.rest));
  app.post('/__sim/export/clear', async () => {
    const log = exportLogOf(ctx.world.rest);
    log.queries.length = 0;
    log.pdfs.length = 0;
    return { ok: true };
  });
};

export default exportControl;
