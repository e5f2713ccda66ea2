/*
 * Runs the device API over real HTTP against a simulated server started for each test. Calls go
 * through the installed HTTP layer, and a test then looks at three places: the model returned, the
 * requests the simulator recorded, and the simulator's own records. The fake environment holds the
 * session token and collects the codes that should end a session, while the feedback recorder
 * shows which messages a user would have seen. Signing in as another user means putting a new
 * token into that environment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Sim, startSim } from '../../../sim/index';
import type { SimCommand, SimDevice } from '../../../sim/world_records';
import { AllDeviceUserListModel } from '../entities/all_device_user_list_model';
import { ChangingStatisticsModel } from '../entities/changing_statistics_model';
import { ChargingDetailBean } from '../entities/charging_detail_bean';
import { CurrentChargingInfo } from '../entities/current_charging_info';
import { DeviceAvailableListModel } from '../entities/device_available_list_model';
import { DeviceDetailModel } from '../entities/device_detail_model';
import { DeviceInfoBean } from '../entities/device_info_bean';
import { DeviceMembersListModel } from '../entities/device_members_list_model';
import { DuringChargingListModel } from '../entities/during_charging_list_model';
import { OtaListModel } from '../entities/ota_list_model';
import { PriceBean } from '../entities/price_bean';
import { StatisticsBean } from '../entities/statistics_bean';
import { StatisticsListBean } from '../entities/statistics_list_bean';
import { DeviceApi } from './device_api';
import { FakeHttpEnvironment, installHttp, RecordingFeedback } from './testing/fake_http';
import { UserAPI } from './user_api';

let sim: Sim;
let env: FakeHttpEnvironment;
let feedback: RecordingFeedback;
/**
 * The demo user's first two chargers, in the order the simulator lists them. They are its own
 * records, so a test can change them directly or read them after a command.
 */
let newer: SimDevice;
let older: SimDevice;

beforeEach(async () => {
  sim = await startSim();
  const rest = sim.world.rest;
  // The simulator must be running first, because its address becomes the base of the requests.
  env = new FakeHttpEnvironment({ testBaseUrl: sim.httpUrl });
  // The token is taken straight from the simulated world, so no sign-in request appears among the
  // recorded ones.
  env.token = rest.signIn(rest.users.get(rest.demoUserId)!).token;
  feedback = new RecordingFeedback();
  installHttp(env, feedback);
  [newer, older] = rest.devicesOf(rest.demoUserId).map((e) => e.device);
});
afterEach(() => sim.close());

/**
 * Gives the first request recorded for a path, which matters when a test calls the same path more
 * than once. If there was none, the test fails on reading the result.
 */
const requestTo = (path: string) => sim.control.requests.find((r) => r.path === path)!;

describe('chargers of the account', () => {
  it('lists the chargers, home charger first', async () => {
    const list = await DeviceApi.availableDevice();
    expect(list).toBeInstanceOf(DeviceAvailableListModel);
    expect(list?.list?.map((d) => d.name)).toEqual(['Garage', 'Driveway', 'Carport']);
  });

  it('reads the detail of a newer and an older charger', async () => {
    const [a, b] = await Promise.all([DeviceApi.deviceDetail(newer.id), DeviceApi.deviceDetail(older.id)]);
    expect(a).toBeInstanceOf(DeviceDetailModel);
    // The two answers come back in the order asked, whichever request finished first.
    expect([a?.isNewDevice, b?.isNewDevice]).toEqual([true, false]);
    expect(a?.list?.list).toHaveLength(2);
    expect(requestTo('/api/device/v2/getDeviceInfo').query).toEqual({ deviceId: newer.id });
  });

  it('looks up a free charger by number and binds it', async () => {
    const info = await DeviceApi.getDeviceInfo('PLG7000003');
    expect(info).toBeInstanceOf(DeviceInfoBean);
    expect(info).toMatchObject({ isBind: '1', productCode: 'PA7N' });
    // Binding answers with an object rather than a boolean, so that a refusal can carry the
    // server's message.
    expect(await DeviceApi.bindDevice('PLG7000003', 'PA7N')).toEqual({ ok: true });
    // The account starts with three chargers, so the new one makes four.
    expect((await DeviceApi.availableDevice())?.list).toHaveLength(4);
    const again = await DeviceApi.bindDevice('PLG7000003', 'PA7N');
    expect(again.ok).toBe(false);
    // Testing ok first lets TypeScript see that msg exists; the pattern asks for at least one
    // character that is not a space.
    expect(!again.ok && again.msg).toMatch(/\S/);
    // no price was ever set: the settings page shows no price summary
    const fresh = sim.world.rest.deviceByNum('PLG7000003')!;
    expect((await DeviceApi.deviceDetail(fresh.id))?.chargPriceDataVo).toBeUndefined();
  });

  // In these answers "0" means yes. isBind tells whether the charger is bound to anybody,
  // isBindDevice whether it is bound to the asking user: the user's own gives "0" and "0",
  // another's gives "0" and "1".
  it.each([
    ['an unknown number', 'PLG0000000', 'demo', undefined],
    ['a charger of the user', 'PLG7000001', 'demo', { isBind: '0', isBindDevice: '0' }],
    ["another's charger", 'PLG3000002', 'member', { isBind: '0', isBindDevice: '1' }],
  ] as const)('the look-up of %s answers as the QR page reads it', async (_name, deviceNum, who, data) => {
    const rest = sim.world.rest;
    const user = rest.users.get(who === 'demo' ? rest.demoUserId : rest.memberUserId)!;
    // Replaces the demo token set before each test, since the last row asks as the other member.
    env.token = rest.signIn(user).token;
    const info = await DeviceApi.getDeviceInfo(deviceNum);
    // an accepted answer without data is how the page learns the charger does not exist
    if (data === undefined) expect(info).toBeNull();
    else expect(info).toMatchObject(data);
    // Not even the unknown number raises a message from the HTTP layer; it is left to the page to
    // say something.
    expect(feedback.shown()).toEqual([]);
  });

  it('reports the current fault codes of a charger as numbers', async () => {
    // The simulator keeps the codes as text; turning them into numbers is the model's work.
    newer.errCode = ['3', '17'];
    expect((await DeviceApi.deviceDetail(newer.id))?.errCode).toEqual([3, 17]);
  });

  it('asks the administrator for access', async () => {
    const rest = sim.world.rest;
    // The request has to come from somebody who does not administer the charger, so the test acts
    // as the member first.
    env.token = rest.signIn(rest.users.get(rest.memberUserId)!).token;
    expect(await DeviceApi.applyDevice(older.deviceNum)).toBe(true);
    // Counts all messages of this type the administrator has, not only those from this request;
    // the newest is picked below.
    expect(rest.messages.filter((m) => m.userId === rest.demoUserId && m.type === '3')).toHaveLength(2);
    // the administrator grants it
    const request = rest.messages.findLast((m) => m.userId === rest.demoUserId && m.type === '3')!;
    env.token = rest.signIn(rest.users.get(rest.demoUserId)!).token;
    // The message supplies both ids: targetId names the request to decide on, id the message
    // itself. The final "0" grants it.
    expect(await UserAPI.agreeOrRefuseInvite(request.targetId, request.id, '0')).toBe(true);
    // With "0" standing for yes, an isAdmin of "1" makes the member an ordinary user of the
    // charger.
    expect(rest.bindingOf(rest.memberUserId, older.id)?.isAdmin).toBe('1');
  });

  it('renames, switches the home charger and unbinds, keeping the state', async () => {
    expect(await DeviceApi.updatePileName(older.id, 'Shed')).toBe(true);
    expect(await DeviceApi.switchPile(older.id)).toBe(true);
    // The renamed charger has moved to the front, as the list puts the home charger first; the
    // others keep their order.
    expect((await DeviceApi.availableDevice())?.list?.map((d) => d.name)).toEqual([
      'Shed',
      'Garage',
      'Carport',
    ]);
    expect(await DeviceApi.unbindDevice(older.id)).toBe(true);
    expect((await DeviceApi.availableDevice())?.list?.map((d) => d.name)).toEqual(['Garage', 'Carport']);
    // The binding is already gone, so a second removal is refused and comes back as false instead
    // of throwing.
    expect(await DeviceApi.unbindDevice(older.id)).toBe(false);
  });

  it('a body code 402 on switchPile yields false after raising the session verdict', async () => {
    // The fault sets the code inside the response body, so the client has to notice it there and
    // not by the HTTP status.
    sim.control.fault('PUT', '/api/device/v2/updateDeviceHome', { bodyCode: 402 });
    expect(await DeviceApi.switchPile(older.id)).toBe(false);
    expect(env.verdictCodes).toEqual([402]);
    // An ended session is passed on through the verdict alone, with no message shown besides.
    expect(feedback.shown()).toEqual([]);
  });

  it('without a valid token the stand-in answers 401 and the session is told to end', async () => {
    env.token = 'not-a-token';
    // A refused call yields undefined, which differs from the null of an accepted answer without
    // data.
    expect(await DeviceApi.availableDevice()).toBeUndefined();
    expect(env.verdictCodes).toEqual([401]);
  });
});

describe('cloud commands', () => {
  it('are accepted, recorded and handed to the charger hook', async () => {
    const seen: SimCommand[] = [];
    // The simulator calls this hook for each command, which shows what a charger would be handed.
    sim.world.rest.onCommand = (c) => seen.push(c);
    const { productCode, deviceNum } = older;
    expect(await DeviceApi.devicePropertyCommand(productCode, deviceNum, 'charg-current', '16')).toBe(true);
    expect(await DeviceApi.deviceFunctionCommand(productCode, deviceNum, 'time-charg', '[]')).toBe(true);
    expect(await DeviceApi.startCharging(productCode, deviceNum)).toBe(true);
    expect(await DeviceApi.endCharging(productCode, deviceNum)).toBe(true);
    // Order matters here as well as content. Start and end carry neither an id nor a value.
    expect(seen.map((c) => [c.kind, c.id, c.value])).toEqual([
      ['property', 'charg-current', '16'],
      ['function', 'time-charg', '[]'],
      ['start', undefined, undefined],
      ['end', undefined, undefined],
    ]);
    expect(requestTo('/api/mqtt/v2/sendPropertyDevice').body).toEqual({
      productCode,
      deviceNum,
      id: 'charg-current',
      value: '16',
    });
    // The value was sent as the text "16" and is read back as the number 16, so the command
    // changed the charger's record too.
    expect((await DeviceApi.deviceDetail(older.id))?.chargCurrent).toBe(16);
  });

  // The value is free text to the API, so it may be JSON of the wrong shape or no JSON at all.
  it.each([
    ['a list of numbers', '[1, 2]'],
    ['a list holding a list', '[[]]'],
    ['not JSON', '[{'],
  ])('a schedule text of %s leaves the cloud record readable', async (_name, value) => {
    const { productCode, deviceNum } = older;
    // A good schedule is stored first, so the test can tell an ignored bad text from one that
    // emptied the record.
    const schedule = '[{"type":1,"extend":[],"start":60,"end":120,"enable":0,"timeZone":100}]';
    await DeviceApi.deviceFunctionCommand(productCode, deviceNum, 'time-charg', schedule);
    await DeviceApi.deviceFunctionCommand(productCode, deviceNum, 'time-charg', value);
    // The start of 60 from the good schedule is still there, so the bad text neither replaced it
    // nor broke reading the detail.
    expect((await DeviceApi.deviceDetail(older.id))?.list?.list?.map((b) => b.start)).toEqual([60]);
  });

  it('refuses a command for a charger of another product code', async () => {
    // The charger number is right and only the product code differs, so the simulator must compare
    // the two together.
    expect(await DeviceApi.startCharging('WRONG', older.deviceNum)).toBe(false);
  });

  it('syncs plug-and-charge with one request and no follow-up read of its own', async () => {
    expect(await DeviceApi.syncMqttPlug(newer.deviceNum, newer.productCode, '2')).toBe(true);
    // Comparing the whole list of recorded paths, not just looking for one, is what proves that no
    // second request followed.
    expect(sim.control.requests.map((r) => r.path)).toEqual(['/api/device/v1/sync_function']);
    expect(requestTo('/api/device/v1/sync_function').body).toEqual({
      deviceNum: newer.deviceNum,
      productCode: newer.productCode,
      id: 'network-way',
      value: '2',
    });
    expect(newer.networkWay).toBe(2);
  });
});

describe('charging data and records', () => {
  it('reads the totals', async () => {
    const totals = await DeviceApi.chargeStatistics();
    expect(totals).toBeInstanceOf(ChangingStatisticsModel);
    expect(totals?.degreesNum).toBeGreaterThan(0);
  });

  it('reads no running session as nothing, and a running one as its record and samples', async () => {
    // No session is live at the start, and the result is undefined rather than an empty record.
    expect(await DeviceApi.currentChargingData(newer.deviceNum)).toBeUndefined();
    const start = Date.now() - 60_000;
    // The session is written straight into the simulator under the charger's id, as no command in
    // this test starts one.
    sim.world.rest.live.set(newer.id, {
      id: 'live-1',
      userId: sim.world.rest.demoUserId,
      startTime: start,
      amount: 1.25,
      voltage: 230.5,
      current: 16.5,
      power: 3.7,
      samples: [{ ts: start, voltage: 230.5, current: 16.5, power: 3.7 }],
    });
    // The second sample is stamped 90 seconds after the start, although the start lies only 60
    // seconds back. A length of 90 can therefore come only from the last sample, while the clock
    // would give about 60.
    sim.world.rest.live
      .get(newer.id)!
      .samples.push({ ts: start + 90_000, voltage: 230.5, current: 16.5, power: 3.7 });
    const running = await DeviceApi.currentChargingData(newer.deviceNum);
    expect(running).toBeInstanceOf(CurrentChargingInfo);
    // the length runs to the charger's last report
    expect(running).toMatchObject({ id: 'live-1', voltage: 230.5, durationTime: 90 });
    const samples = await DeviceApi.duringChargingData(newer.deviceNum);
    expect(samples).toBeInstanceOf(DuringChargingListModel);
    expect(samples).toMatchObject({ list: [{ voltage: 230.5 }, { voltage: 230.5 }] });
  });

  it('reads the chart, a page of the record list and one record', async () => {
    const buckets = await DeviceApi.userChargeChart(1);
    // Period kind 1 is answered with seven buckets, empty ones included, so a bucket with records
    // has to be searched for next.
    expect(buckets).toHaveLength(7);
    expect(buckets?.[0]).toBeInstanceOf(StatisticsBean);
    const bucket = buckets!.find((b) => (b.count ?? 0) > 0)!;
    // The arguments are period kind, page and date. Both numbers are 1 here, so this call could
    // not reveal a swap; the call with 3 and 2 further down does.
    const page = await DeviceApi.userChargeList(1, 1, bucket.date!);
    expect(page?.total).toBe(bucket.count);
    expect(page?.rows[0]).toBeInstanceOf(StatisticsListBean);
    // A page holds at most ten rows: a bucket of 12 records would give 10 here and still report a
    // total of 12.
    expect(page?.rows.length).toBe(Math.min(10, bucket.count!));
    // the statistics page calls it with the period kind first, then the page
    await DeviceApi.userChargeList(3, 2, '2026-01');
    expect(
      sim.control.requests.filter((r) => r.path === '/api/user/v2/userChargRecordList').map((r) => r.query),
    ).toEqual([
      { pageNum: '1', pageSize: '10', type: '1', date: bucket.date },
      { pageNum: '2', pageSize: '10', type: '3', date: '2026-01' },
    ]);
    // The id comes from a listed row, so the detail belongs to a record that surely exists.
    const detail = await DeviceApi.chargeDetail(page!.rows[0].id!);
    expect(detail).toBeInstanceOf(ChargingDetailBean);
    expect(detail?.userIsExist).toBe('0');
    expect(detail?.chargingData?.length).toBeGreaterThan(0);
  });

  it('exports records with bare keys for no user and no charger filter', async () => {
    const now = Date.now();
    // The span is 40 days in milliseconds, 40 × 86,400,000, ending now.
    const records = await DeviceApi.getExportChargeData({ startTime: now - 40 * 86_400_000, endTime: now });
    expect(records?.length).toBeGreaterThan(30);
    expect(records?.[0]).toBeInstanceOf(StatisticsListBean);
    // The raw address is matched because the point is its form: userId and sn stand without an
    // equals sign when no filter is given.
    expect(requestTo('/api/user/v2/userChargRecordListBySnAnDate').url).toMatch(
      /startTime=\d+&endTime=\d+&userId&sn$/,
    );
  });

  it('lists chargers with their users', async () => {
    const model = await DeviceApi.getDeviceAndUserList();
    expect(model).toBeInstanceOf(AllDeviceUserListModel);
    // The users sit one level down in a list model of their own, and only those of the first
    // charger are checked.
    expect(model?.list?.[0].list?.list?.map((u) => u.userName)).toEqual(['Demo', 'Sam']);
  });

  it('asks for the PDF with each record id as its own parameter', async () => {
    const now = Date.now();
    const ids = sim.world.rest.sessions.slice(0, 3).map((s) => s.id);
    const accepted = await DeviceApi.sendPdf({
      startTime: now - 40 * 86_400_000,
      endTime: now,
      email: 'demo@plugora.test',
      ids,
    });
    expect(accepted).toBe(true);
    // The query yields an array because the ids parameter is repeated once per record; a
    // comma-joined text would fail here.
    expect(requestTo('/api/user/v2/userChargRecordToPdf').query.ids).toEqual(ids);
    expect(sim.world.rest.pdfRequests).toHaveLength(1);
  });
});

describe('prices, firmware and members', () => {
  it('reads and replaces the price setting', async () => {
    const bands = await DeviceApi.requestPriceData(older.deviceNum);
    expect(bands).toHaveLength(3);
    expect(bands?.[0]).toBeInstanceOf(PriceBean);
    // The new setting has a single band and takes the place of the three read before, rather than
    // being added to them.
    expect(await DeviceApi.settingPrice(older.deviceNum, older.id, '1', [{ price: '0.25' }])).toBe(true);
    const now = await DeviceApi.requestPriceData(older.deviceNum);
    // The price went out as the text "0.25" and comes back as a number.
    expect(now?.map((b) => b.price)).toEqual([0.25]);
    expect((await DeviceApi.deviceDetail(older.id))?.chargPriceDataVo).toMatchObject({ type: 1 });
  });

  it('reads the firmware of the charger with firmwareType as a bare key; a failure gives nothing, not an empty list', async () => {
    const ota = await DeviceApi.getProductOtaInfo(newer.id);
    expect(ota).toBeInstanceOf(OtaListModel);
    expect(ota?.list?.map((f) => f.type)).toEqual([1, 2]);
    expect(requestTo('/api/device/v1/get_product_ota_version').url).toMatch(/firmwareType$/);
    // The connection is broken off instead of answered, so the client has no body to read.
    sim.control.fault('GET', '/api/device/v1/get_product_ota_version', { transport: 'reset' });
    // Undefined lets a caller tell a failed look-up from a charger that has no firmware listed.
    expect(await DeviceApi.getProductOtaInfo(newer.id)).toBeUndefined();
  });

  it('invites, remarks and removes a member', async () => {
    const rest = sim.world.rest;
    // The invitee must have an account: the invitation to Kim succeeds, while the one to an
    // unregistered address is refused.
    rest.addUser({ email: 'kim@plugora.test', password: 'Plugora789', userName: 'Kim' });
    const members = await DeviceApi.getDeviceMembersList(newer.id);
    expect(members).toBeInstanceOf(DeviceMembersListModel);
    // The administrator is listed first, marked "0", followed by the ordinary member.
    expect(members?.list?.map((m) => m.isAdmin)).toEqual(['0', '1']);
    // "0" is what the member list shows as joined
    expect(members?.list?.map((m) => m.status)).toEqual(['0', '0']);
    expect(requestTo('/api/device/v2/getBindUserList').query).toMatchObject({
      pageNum: '1',
      pageSize: '100',
    });

    expect(await DeviceApi.inviteMember(newer.id, 'kim@plugora.test')).toEqual({ ok: true });
    expect(await DeviceApi.inviteMember(newer.id, 'nobody@plugora.test')).toMatchObject({ ok: false });
    // the invitee is listed as invited until the invitation is answered
    const invited = (await DeviceApi.getDeviceMembersList(newer.id))?.list?.at(-1);
    expect(invited).toMatchObject({ userName: 'Kim', isAdmin: '1', status: '2' });
    // Taken from the list read before the invitation. The id belongs to the list entry, and both
    // the remark and the removal expect that id.
    const sam = members!.list![1];
    expect(await DeviceApi.membersAddRemark(sam.id!, 'Neighbour')).toEqual({ ok: true });
    expect(await DeviceApi.deleteMember(sam.id!)).toEqual({ ok: true });
    // A single id arrives as plain text, not as an array of one.
    expect(requestTo('/api/device/v1/del_bind_user').query).toEqual({ ids: sam.id });
    const left = (await DeviceApi.getDeviceMembersList(newer.id))?.list;
    // Sam is gone, and Kim still has status "2" because nobody has answered the invitation.
    expect(left?.map((m) => [m.userName, m.status])).toEqual([
      ['Demo', '0'],
      ['Kim', '2'],
    ]);
  });
});
