import type { ControlModule } from '../load_control_routes';

/** The chargers on the air, as the control API sees them. */
const chargersControl: ControlModule = (app, ctx) => {
  app.get('/__sim/chargers', async () =>
    (ctx.chargers()?.bt.chargers ?? []).map((c) => ({
      deviceNum: c.charger.deviceNum,
      productCode: c.charger.productCode,
    })),
  );
};

export default chargersControl;
