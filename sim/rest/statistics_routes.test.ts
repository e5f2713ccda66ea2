/*
 * Checks the paged record list of a chart bucket, the export over a time range, the list of
 * chargers with their people, and how mail requests are refused or kept. Each test calls world(),
 * which starts a fresh simulator with the same small seed and returns two helpers: one calls the
 * app's API as the owner, the other reads what the export routes logged. Session times are set
 * relative to today, so the expected rows hold on whatever date the tests run. Sessions are
 * identified by their position in the seed array, so its order matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ExportLog } from '../export_log';
import { type Sim, startSim } from '../index';
import { buildBinding, buildDevice, buildSession, buildUser } from '../world_builders';

let sim: Sim | undefined;
afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

const DAY = 86_400_000;
/**
 * Days are taken off as fixed 24-hour spans, so a clock change can shift the result by an hour;
 * starting from noon keeps it inside the intended local day. noon(1) is yesterday around 12:00.
 */
const noon = (daysBack: number) => {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  return d.getTime() - daysBack * DAY;
};

/** An owner and a member on one charger, a second charger of the owner's, a few sessions. */
async function world() {
  const owner = buildUser({ userName: 'Owner' });
  const member = buildUser({ userName: 'Member' });
  const invited = buildUser({ userName: 'Invited' });
  const [one, two] = [buildDevice({ name: 'One' }), buildDevice({ name: 'Two' })];
  // Positions 0 and 1 are on charger One on the same day, an hour apart. Positions 2 and 3 are on
  // charger Two, the last one 40 days back and so outside the range the export test asks for.
  const sessions = [
    buildSession({ userId: owner.userId, deviceId: one.id, startTime: noon(1) }),
    buildSession({ userId: member.userId, deviceId: one.id, startTime: noon(1) + 3_600_000 }),
    buildSession({ userId: owner.userId, deviceId: two.id, startTime: noon(3) }),
    buildSession({ userId: owner.userId, deviceId: two.id, startTime: noon(40) }),
  ];
  // isAdmin '0' marks the owner and '1' a member. Status '2' leaves the third user invited but not
  // joined.
  sim = await startSim({
    seed: {
      users: [owner, member, invited],
      devices: [one, two],
      bindings: [
        buildBinding({ userId: owner.userId, deviceId: one.id, isAdmin: '0' }),
        buildBinding({ userId: member.userId, deviceId: one.id, isAdmin: '1' }),
        buildBinding({ userId: invited.userId, deviceId: one.id, isAdmin: '1', status: '2' }),
        buildBinding({ userId: owner.userId, deviceId: two.id, isAdmin: '0' }),
      ],
      sessions,
    },
  });
  const token = sim.world.rest.signIn(owner).token;
  // A null value sends the bare key, and an array repeats the key for each element: { sn: null,
  // ids: ['a', 'b'] } becomes sn&ids=a&ids=b. URLSearchParams would send null as the word "null"
  // instead.
  const get = async (path: string, query: Record<string, string | string[] | null>) => {
    const q = Object.entries(query)
      .flatMap(([k, v]) =>
        v === null ? [k] : (Array.isArray(v) ? v : [v]).map((x) => `${k}=${encodeURIComponent(x)}`),
      )
      .join('&');
    const res = await fetch(`${sim!.apiBase}${path}?${q}`, { headers: { Authorization: `Bearer ${token}` } });
    // biome-ignore lint/suspicious/noExplicitAny: answers of several shapes, each test reads its own fields
    return (await res.json()) as { code: number; msg: string; data: any };
  };
  const log = async () => (await (await fetch(`${sim!.httpUrl}/__sim/export/requests`)).json()) as ExportLog;
  return { owner, member, one, two, sessions, get, log };
}

/**
 * Must give the local day in the same form as the chart's date field, because the list route is
 * asked for a bucket by that text.
 */
const dayText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('the statistics list', () => {
  it('pages a day bucket, newest first, with the count of the whole bucket', async () => {
    const { get, sessions } = await world();
    const day = dayText(noon(1));
    const first = await get('/api/user/v2/userChargRecordList', {
      pageNum: '1',
      pageSize: '1',
      type: '1',
      date: day,
    });
    // The total covers both sessions of the day although the page holds one. The member's session
    // is listed for the owner too, and comes first because it started an hour later.
    expect(first.data.total).toBe(2);
    expect(first.data.list.map((s: { id: string }) => s.id)).toEqual([sessions[1].id]);
    const second = await get('/api/user/v2/userChargRecordList', {
      pageNum: '2',
      pageSize: '1',
      type: '1',
      date: day,
    });
    expect(second.data.list.map((s: { id: string }) => s.id)).toEqual([sessions[0].id]);
    const none = await get('/api/user/v2/userChargRecordList', {
      pageNum: '1',
      pageSize: '10',
      type: '1',
      date: 'x',
    });
    // A date that names no bucket gives an empty page, not a refusal.
    expect(none.data).toEqual({ total: 0, list: [] });
  });
});

describe('the export', () => {
  it('filters by charger and user id over [start, end), and keeps what was asked', async () => {
    const { get, log, owner, two, sessions } = await world();
    // Only the session three days back starts inside this range: position 0 starts exactly at its
    // end, position 1 an hour later, and position 3 long before it.
    const range = { startTime: String(noon(5)), endTime: String(noon(1)) };
    const answer = await get('/api/user/v2/userChargRecordListBySnAnDate', {
      ...range,
      userId: owner.userId,
      sn: two.deviceNum,
    });
    expect(answer.data.list.map((s: { id: string }) => s.id)).toEqual([sessions[2].id]);
    const all = await get('/api/user/v2/userChargRecordListBySnAnDate', { ...range, userId: null, sn: null });
    // the session that starts at the end of the range is outside it
    expect(all.data.total).toBe(1);
    // Filters are logged as lists in the order of the requests. The bare keys of the second
    // request count as no filter and leave both lists empty.
    expect((await log()).queries.map((q) => [q.userIds, q.sns])).toEqual([
      [[owner.userId], [two.deviceNum]],
      [[], []],
    ]);
  });

  it('lists each charger with the people who joined it, not the invited', async () => {
    const { get, one } = await world();
    const answer = await get('/api/user/v2/getDeviceAnduserList', {});
    // Found by its number, so the order of the chargers does not matter here, while the order of
    // the names below does.
    const first = answer.data.find((c: { deviceNum: string }) => c.deviceNum === one.deviceNum);
    expect(first.list.map((u: { userName: string }) => u.userName)).toEqual(['Owner', 'Member']);
  });

  it.each([
    [
      'a range that ends before it starts',
      { startTime: '20', endTime: '10', email: 'a@b.example' },
      'Invalid time range',
    ],
    [
      'an address that is none',
      { startTime: '0', endTime: String(Date.now()), email: 'nobody' },
      'Invalid e-mail address',
    ],
    [
      'ids of no record',
      { startTime: '0', endTime: String(Date.now()), email: 'a@b.example', ids: ['x'] },
      'No charging records to send',
    ],
  ])('refuses a mail of %s', async (_name, query, msg) => {
    const { get, log } = await world();
    // Each row breaks one rule and keeps the others, so the message shows which check refused. The
    // null user and charger set no filter.
    expect(
      await get('/api/user/v2/userChargRecordToPdf', { userId: null, sn: null, ...query }),
    ).toMatchObject({ code: 500, msg });
    // A refused mail must leave no entry in the log.
    expect((await log()).pdfs).toEqual([]);
  });

  it('keeps the mail request with its filter and the chosen ids', async () => {
    const { get, log, one, sessions } = await world();
    // This range takes in both sessions of charger One, so the count of 1 below is due to the
    // chosen id.
    const query = {
      startTime: '0',
      endTime: String(Date.now()),
      userId: null,
      sn: one.deviceNum,
      email: 'a@b.example',
    };
    expect(await get('/api/user/v2/userChargRecordToPdf', { ...query, ids: [sessions[0].id] })).toMatchObject(
      { code: 200 },
    );
    expect((await log()).pdfs).toEqual([
      expect.objectContaining({
        sns: [one.deviceNum],
        userIds: [],
        email: 'a@b.example',
        ids: [sessions[0].id],
        count: 1,
      }),
    ]);
    await fetch(`${sim!.httpUrl}/__sim/export/clear`, { method: 'POST' });
    // Clearing empties the logged queries as well as the mail requests.
    expect(await log()).toEqual({ queries: [], pdfs: [] });
  });
});
