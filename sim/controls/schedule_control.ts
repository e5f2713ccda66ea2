/*
 * Lets tests steer the clocks that drive charging schedules. Each route picks its runners through
 * one shared lookup, acts on them if it changes anything, and answers with a list of the states
 * read afterwards. The runners live in the control context, so a change made by one request is
 * what the next one sees.
 */
import type { FastifyReply } from 'fastify';
import type { ScheduleRunner } from '../charger/schedule_runner';
import type { ControlContext, ControlModule } from '../load_control_routes';

interface ClockBody {
  deviceNum?: string;
  ms?: number;
  at?: number;
}

const clockBody = {
  schema: {
    body: {
      type: 'object',
      additionalProperties: false,
      properties: {
        deviceNum: { type: 'string', minLength: 1, maxLength: 64 },
        ms: { type: 'integer', minimum: 0 },
        at: { type: 'integer', minimum: 0 },
      },
    },
  },
} as const;

/**
 * Finds the runners for a number, which may be left out. With no match, or no chargers running at
 * all, it sends the 404 itself and returns the empty list, so the callers' loops have nothing to
 * do.
 */
function runnersOf(
  ctx: ControlContext,
  deviceNum: string | undefined,
  reply: FastifyReply,
): ScheduleRunner[] {
  const found = ctx.chargers()?.schedules?.of(deviceNum) ?? [];
  if (found.length === 0)
    void reply.code(404).send({ ok: false, msg: `no charger ${deviceNum ?? ''} on the air` });
  return found;
}

const stateOf = (r: ScheduleRunner) => ({
  deviceNum: r.charger.deviceNum,
  now: r.now(),
  timeZone: r.charger.timeZone,
  schedules: r.charger.schedules,
  charging: r.charger.isCharging,
  plugged: r.charger.snapshot().handle === 1,
});

/**
 * The chargers' schedule clocks for tests: move a charger's clock (it starts or ends charging as
 * its schedules say), plug the car in, and read what the charger keeps.
 */
const scheduleControl: ControlModule = (app, ctx) => {
  app.post<{ Body: ClockBody }>('/__sim/clock/advance', clockBody, async (request, reply) => {
    const runners = runnersOf(ctx, request.body.deviceNum, reply);
    // Without `ms` the step is 0.
    for (const r of runners) r.advance(request.body.ms ?? 0);
    return runners.map(stateOf);
  });
  app.post<{ Body: ClockBody }>('/__sim/clock/set', clockBody, async (request, reply) => {
    const runners = runnersOf(ctx, request.body.deviceNum, reply);
    // Without `at` each clock is set to the time it already shows.
    for (const r of runners) r.setNow(request.body.at ?? r.now());
    return runners.map(stateOf);
  });
  // An empty `deviceNum=` in the query counts as not given, while the POST bodies refuse an empty
  // string by `minLength`.
  app.get<{ Querystring: { deviceNum?: string } }>('/__sim/schedules', async (request, reply) =>
    runnersOf(ctx, request.query.deviceNum || undefined, reply).map(stateOf),
  );
  app.post<{ Body: ClockBody }>('/__sim/schedules/plugIn', clockBody, async (request, reply) => {
    const runners = runnersOf(ctx, request.body.deviceNum, reply);
    for (const r of runners) r.charger.plugIn();
    return runners.map(stateOf);
  });
};

export default scheduleControl;
