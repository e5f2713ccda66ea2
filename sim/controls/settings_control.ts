/*
 * Adds one route that tells a named charger to refuse or accept password resets, by passing the
 * flag on to the chargers' MQTT side.
 */
import type { ControlModule } from '../load_control_routes';

/** What the device settings' tests ask of the chargers: a screen-password reset refused or taken. */
const settingsControl: ControlModule = (app, ctx) => {
  app.post<{ Body: { deviceNum: string; refuse: boolean } }>(
    '/__sim/charger/refuseReset',
    {
      schema: {
        body: {
          type: 'object',
          required: ['deviceNum', 'refuse'],
          additionalProperties: false,
          properties: {
            deviceNum: { type: 'string', minLength: 1, maxLength: 64 },
            refuse: { type: 'boolean' },
          },
        },
      },
    },
    async (request, reply) => {
      const chargers = ctx.chargers();
      const { deviceNum, refuse } = request.body;
      // The number is looked up among the Bluetooth chargers first. If no chargers run, the
      // optional chain gives undefined and the answer is a 404 as well.
      if (!chargers?.bt.chargers.some((c) => c.charger.deviceNum === deviceNum)) {
        return reply.code(404).send({ ok: false, msg: `no charger ${deviceNum} on the air` });
      }
      chargers.mqtt.refuseReset(deviceNum, refuse);
      return { ok: true };
    },
  );
};

export default settingsControl;
