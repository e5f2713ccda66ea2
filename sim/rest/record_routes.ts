/*
 * Answers the app's reads about charging: overall totals, the state and samples of a running
 * session, a chart by calendar period, and the detail of one record. Each route starts from the
 * signed-in user and reaches sessions by that user's id or through a charger bound to them. The
 * two live routes share one lookup from charger number to binding to running session. The chart
 * route lays out time buckets first, then sums the sessions that start in each.
 */
import type { RouteModule } from '../route_module';
import type { SimSession } from '../world_records';
import { authed, ok, queryOf, refuse, text } from './lib/rest_support';
import { sessionDetailJson } from './lib/shapes';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local time, as the bucket edges do; toISOString would give the UTC day, which can be a
 * different one.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

interface Bucket {
  date: string;
  xdata: string;
  /**
   * Epoch milliseconds. from belongs to the bucket and to does not, so neighbours can share an
   * edge without counting a session twice.
   */
  from: number;
  to: number;
}

/** The chart's buckets: 1 the last 7 days, 2 the last 5 weeks, 3 the last 6 months, 4 the last 3 years. */
function buckets(type: number, now: number): Bucket[] {
  const out: Bucket[] = [];
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  if (type === 1 || type === 2) {
    const start = new Date(today);
    // Goes back to Monday. getDay counts Sunday as 0, so (day + 6) % 7 gives 0 for Monday, 2 for
    // Wednesday and 6 for Sunday.
    if (type === 2) start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
    const step = type === 1 ? 1 : 7;
    const count = type === 1 ? 7 : 5;
    // Counting down puts the oldest bucket first and the one that holds the current day last.
    for (let i = count - 1; i >= 0; i -= 1) {
      const from = new Date(start);
      from.setDate(from.getDate() - i * step);
      const to = new Date(from);
      // setDate moves by calendar days, so a day of 23 or 25 hours at a clock change still ends at
      // local midnight.
      to.setDate(to.getDate() + step);
      out.push({
        date: dayText(from),
        xdata: `${pad(from.getMonth() + 1)}-${pad(from.getDate())}`,
        from: +from,
        to: +to,
      });
    }
  } else if (type === 3) {
    for (let i = 5; i >= 0; i -= 1) {
      // A negative month index rolls into the year before: in February (1) with i = 3 it is -2,
      // which is November. Using day 1 avoids skipping a short month.
      const from = new Date(today.getFullYear(), today.getMonth() - i, 1);
      const to = new Date(from.getFullYear(), from.getMonth() + 1, 1);
      out.push({
        date: `${from.getFullYear()}-${pad(from.getMonth() + 1)}`,
        xdata: pad(from.getMonth() + 1),
        from: +from,
        to: +to,
      });
    }
  } else if (type === 4) {
    for (let i = 2; i >= 0; i -= 1) {
      const year = today.getFullYear() - i;
      out.push({
        date: String(year),
        xdata: String(year),
        from: +new Date(year, 0, 1),
        to: +new Date(year + 1, 0, 1),
      });
    }
  }
  // A type outside 1 to 4, NaN included, matches no branch and leaves the list empty.
  return out;
}

function sum(sessions: SimSession[], pick: (s: SimSession) => number): number {
  // Rounds the total to two decimals, not each term, which drops binary drift: 0.1 + 0.2 gives
  // 0.3. An empty list gives 0.
  return Math.round(sessions.reduce((acc, s) => acc + pick(s), 0) * 100) / 100;
}

/** Totals, the running session, the record chart and a record's detail. */
const recordRoutes: RouteModule = (app, { world }) => {
  const rest = world.rest;

  app.get(
    '/api/device/v2/deviceData',
    authed(world, (user) => {
      const own = rest.sessions.filter((s) => s.userId === user.userId);
      return ok({
        degreesNum: sum(own, (s) => s.degrees),
        carbonEmissionNum: Math.round(sum(own, (s) => s.carbonEmission)),
        billNum: sum(own, (s) => s.bill),
        durationNum: Math.round(sum(own, (s) => s.duration)),
      });
    }),
  );

  // An unknown charger and one the user has no binding to give the same empty result, so callers
  // refuse both alike. A bound but idle charger gives a device without a live session.
  const liveOf = (userId: string, deviceNum: string) => {
    const device = rest.deviceByNum(deviceNum);
    if (!device || !rest.bindingOf(userId, device.id)) return { device: undefined, live: undefined };
    return { device, live: rest.live.get(device.id) };
  };

  app.get(
    '/api/user/v2/getChargingId',
    authed(world, (user, request) => {
      const { device, live } = liveOf(user.userId, text(queryOf(request).deviceNum));
      if (!device) return refuse('Charger not found');
      // Idle is a normal state, so it answers success with null, not a refusal.
      if (!live) return ok(null);
      // For durationTime, a last sample 120,000 ms after the start gives 120. Without samples the
      // start is subtracted from itself, which gives 0.
      return ok({
        id: live.id,
        amount: live.amount,
        voltage: live.voltage,
        current: live.current,
        power: live.power,
        // up to the charger's last report, on the charger's own clock
        durationTime: Math.max(
          0,
          Math.floor(((live.samples.at(-1)?.ts ?? live.startTime) - live.startTime) / 1000),
        ),
        // milliseconds, as every time stamp of the app's session readers
        ts: live.startTime,
      });
    }),
  );

  app.get(
    '/api/user/v2/getDataDuringCharging',
    authed(world, (user, request) => {
      const { device, live } = liveOf(user.userId, text(queryOf(request).deviceNum));
      if (!device) return refuse('Charger not found');
      const samples = live?.samples ?? [];
      return ok(
        samples.map((x) => ({
          ts: x.ts,
          voltage: x.voltage,
          current: x.current,
          power: x.power,
        })),
      );
    }),
  );

  app.get(
    '/api/user/v2/userChargRecordChart',
    authed(world, (user, request) => {
      const type = Number(text(queryOf(request).type));
      const mine = rest.sessionsFor(user.userId);
      return ok(
        buckets(type, rest.now).map((b) => {
          // A session counts whole in the bucket where it starts, even when it runs past the
          // bucket's end.
          const inside = mine.filter((s) => s.startTime >= b.from && s.startTime < b.to);
          return {
            degreesNum: sum(inside, (s) => s.degrees),
            carbonEmissionSum: Math.round(sum(inside, (s) => s.carbonEmission)),
            durationSum: sum(inside, (s) => s.duration),
            billSum: sum(inside, (s) => s.bill),
            count: inside.length,
            date: b.date,
            xdata: b.xdata,
          };
        }),
      );
    }),
  );

  app.get(
    '/api/user/v2/userChargRecordInfo',
    authed(world, (user, request) => {
      const id = text(queryOf(request).id);
      // An id outside this user's sessions gets the same refusal as one that does not exist.
      const session = rest.sessionsFor(user.userId).find((s) => s.id === id);
      return session ? ok(sessionDetailJson(rest, session)) : refuse('Record not found');
    }),
  );
};

export default recordRoutes;
