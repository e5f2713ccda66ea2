import { type ExportAsk, exportLogOf } from '../export_log';
import type { RouteModule } from '../route_module';
import type { SimSession, SimUser } from '../world_records';
import type { RestWorld } from '../world_store';
import { bucketRange } from './lib/bucket_range';
import { authed, type Fields, ok, queryOf, refuse, text, texts } from './lib/rest_support';
import { sessionListJson } from './lib/shapes';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A comma-joined filter: its values in order, none for a bare or empty key. */
function listOf(value: unknown): string[] {
  return text(value)
    .split(',')
    .filter((v) => v !== '');
}

/** The filter of an export query; nothing when the range cannot be read. */
function askOf(user: SimUser, q: Fields): ExportAsk | undefined {
  const startTime = Number(text(q.startTime));
  const endTime = Number(text(q.endTime));
  if (!Number.isSafeInteger(startTime) || !Number.isSafeInteger(endTime) || startTime >= endTime) {
    return undefined;
  }
  return { account: user.userId, startTime, endTime, userIds: listOf(q.userId), sns: listOf(q.sn) };
}

/** The sessions an export filter takes in: started inside [startTime, endTime), newest first. */
function sessionsOf(rest: RestWorld, ask: ExportAsk): SimSession[] {
  return rest
    .sessionsFor(ask.account)
    .filter((s) => s.startTime >= ask.startTime && s.startTime < ask.endTime)
    .filter((s) => ask.userIds.length === 0 || ask.userIds.includes(s.userId))
    .filter((s) => ask.sns.length === 0 || ask.sns.includes(rest.devices.get(s.deviceId)?.deviceNum ?? ''));
}

/**
 * The statistics list of a chart bucket and the record export: every answer is read from the
 * sessions the world holds, and every export question is kept for the tests (export_control).
 */
const statisticsRoutes: RouteModule = (app, { world }) => {
  const rest = world.rest;

  app.get(
    '/api/user/v2/userChargRecordList',
    authed(world, (user, request) => {
      const q = queryOf(request);
      const range = bucketRange(Number(text(q.type)), text(q.date));
      if (!range) return ok({ total: 0, list: [] });
      const pageNum = Math.max(1, Number(text(q.pageNum)) || 1);
      const pageSize = Math.max(1, Number(text(q.pageSize)) || 10);
      const inside = rest
        .sessionsFor(user.userId)
        .filter((s) => s.startTime >= range.from && s.startTime < range.to);
      const page = inside.slice((pageNum - 1) * pageSize, pageNum * pageSize);
      return ok({ total: inside.length, list: page.map((s) => sessionListJson(rest, s, inside.length)) });
    }),
  );

  app.get(
    '/api/user/v2/userChargRecordListBySnAnDate',
    authed(world, (user, request) => {
      const ask = askOf(user, queryOf(request));
      if (!ask) return refuse('Invalid time range');
      exportLogOf(rest).queries.push(ask);
      const found = sessionsOf(rest, ask);
      return ok({ total: found.length, list: found.map((s) => sessionListJson(rest, s)) });
    }),
  );

  app.get(
    '/api/user/v2/getDeviceAnduserList',
    authed(world, (user) =>
      ok(
        rest.devicesOf(user.userId).map(({ device }) => ({
          id: device.id,
          deviceNum: device.deviceNum,
          deviceName: device.name,
          // the people who share the charger; an invitation not yet answered is nobody's use
          list: rest.bindings
            .filter((b) => b.deviceId === device.id && b.status === '0')
            .map((b) => ({ userId: b.userId, userName: rest.users.get(b.userId)?.userName ?? '' })),
        })),
      ),
    ),
  );

  app.get(
    '/api/user/v2/userChargRecordToPdf',
    authed(world, (user, request) => {
      const q = queryOf(request);
      const ask = askOf(user, q);
      if (!ask) return refuse('Invalid time range');
      const email = text(q.email).trim();
      if (!EMAIL.test(email)) return refuse('Invalid e-mail address');
      const ids = texts(q.ids);
      const found = sessionsOf(rest, ask);
      const records = ids.length === 0 ? found : found.filter((s) => ids.includes(s.id));
      if (records.length === 0) return refuse('No charging records to send');
      exportLogOf(rest).pdfs.push({ ...ask, email, ids, count: records.length });
      rest.pdfRequests.push({ userId: user.userId, email, ids, count: records.length });
      return ok();
    }),
  );
};

export default statisticsRoutes;
