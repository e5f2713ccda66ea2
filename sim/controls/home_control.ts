import type { FastifyReply } from 'fastify';
import type { SimCharger } from '../charger/sim_charger';
import type { ControlContext, ControlModule } from '../load_control_routes';

const deviceNum = { type: 'string', minLength: 1, maxLength: 64 } as const;

function body<P extends Record<string, object>>(properties: P) {
  return {
    schema: {
      body: {
        type: 'object',
        required: Object.keys(properties),
        additionalProperties: false,
        properties,
      },
    },
  } as const;
}

/** The charger on the air with this device number, or a 404 answer. */
function chargerOf(ctx: ControlContext, num: string, reply: FastifyReply): SimCharger | undefined {
  const found = ctx.chargers()?.bt.chargers.find((c) => c.charger.deviceNum === num)?.charger;
  if (!found) void reply.code(404).send({ ok: false, msg: `no charger ${num} on the air` });
  return found;
}

/**
 * What the home tab's tests ask of the chargers: a fault raised or cleared (the charger stops and
 * reports it on both faces), and the outcome of the next Wi-Fi provisioning over Bluetooth.
 */
const homeControl: ControlModule = (app, ctx) => {
  app.post<{ Body: { deviceNum: string; code: number } }>(
    '/__sim/charger/fault',
    body({ deviceNum, code: { type: 'integer', minimum: 0 } }),
    async (request, reply) => {
      const charger = chargerOf(ctx, request.body.deviceNum, reply);
      if (!charger) return reply;
      charger.setFault([request.body.code]);
      return { ok: true };
    },
  );
  app.post<{ Body: { deviceNum: string } }>(
    '/__sim/charger/clearFault',
    body({ deviceNum }),
    async (request, reply) => {
      const charger = chargerOf(ctx, request.body.deviceNum, reply);
      if (!charger) return reply;
      charger.clearFault();
      return { ok: true };
    },
  );
  app.post<{ Body: { deviceNum: string; ok: boolean } }>(
    '/__sim/charger/wifiOutcome',
    body({ deviceNum, ok: { type: 'boolean' } }),
    async (request, reply) => {
      const charger = chargerOf(ctx, request.body.deviceNum, reply);
      if (!charger) return reply;
      charger.setNextWifiOutcome(request.body.ok);
      return { ok: true };
    },
  );
};

export default homeControl;
