import type { SteerableClock } from '../charger/steerable_clock';
import type { ControlModule } from '../load_control_routes';

/**
 * The chargers' time moved ahead: every tick, relay and schedule check of the skipped time runs
 * at once. Only a stand-in started with a `SteerableClock` can do it; on the process clock the
 * route refuses (409).
 */
const timeControl: ControlModule = (app, ctx) => {
  app.post<{ Body: { ms: number } }>(
    '/__sim/time/advance',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ms'],
          additionalProperties: false,
          properties: { ms: { type: 'integer', minimum: 0, maximum: 7 * 86_400_000 } },
        },
      },
    },
    async (request, reply) => {
      const clock = ctx.chargers()?.clock as Partial<SteerableClock> | undefined;
      if (typeof clock?.advance !== 'function' || typeof clock.now !== 'function')
        return reply.code(409).send({ ok: false, msg: 'the chargers run on the process clock' });
      clock.advance(request.body.ms);
      return { ok: true, now: clock.now() };
    },
  );
};

export default timeControl;
