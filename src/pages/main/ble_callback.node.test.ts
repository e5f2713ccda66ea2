/*
 * Runs the app's Bluetooth side against simulated chargers: commands go through the bridge client
 * over a WebSocket to a BtFace, and its replies and events come back to change the current
 * charger's state and the open page. Most tests call phone() to build a fresh set, link() to
 * finish a connect, then act and compare the state, the route or the face's call log. Timers and
 * Date are faked while setImmediate stays real, so socket traffic can flow without the clock
 * moving, and delays can be checked to the millisecond. The variables below are shared and
 * reassigned by phone(), so a phone must be torn down before the next one is built.
 */
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { BtFace, type BtLoggedCall } from '../../../sim/bt/bt_face';
import { SimCharger, type SimChargerConfig } from '../../../sim/charger/sim_charger';
import { type Sim, startSim } from '../../../sim/index';
import { type BtSocketConstructor, ChargingBtWeb } from '../../charging_bt/web';
import { BleBookingInfoModel } from '../../common/entities/ble_booking_info_model';
import { DeviceAvailableInfoModel } from '../../common/entities/device_available_info_model';
import { DeviceMonitorInfoModel } from '../../common/entities/device_monitor_info_model';
import { Routes } from '../../common/routers/routes';
import { BtCommandUtils } from '../../common/utils/bt_command_utils';
import { chargerTimeZoneCode } from '../../common/utils/time_zone';
import { setLogSink } from '../../core/logger';
import { nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { BleCallback } from './ble_callback';
import { BleCommand } from './ble_command';
import type { BleLink } from './ble_link';
import { buildPhone, captureLog, type LogLine } from './bt_fixture';
import type { CurrentCharger } from './current_charger';
import type { MainController } from './main_controller';

/**
 * The simulator is started once for all the tests. The phone's parts are replaced by each phone()
 * call, while `chargers` and `log` are renewed in beforeEach.
 */
let sim: Sim;
let web: ChargingBtWeb;
let face: BtFace;
let chargers: SimCharger[];
let main: MainController;
let current: CurrentCharger;
let bleLink: BleLink;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let log: { lines: LogLine[]; stop(): void };
let stopIntents: () => void = () => {};
/** The cloud commands a test does not look at. */
const otherCloudCommands = () => ({
  gotoCharge: async () => {},
  endCharge: async () => {},
  changePlug: async () => {},
  restTftPsd: async () => {},
});
/**
 * These two mocks live as long as the module, so their recorded calls have to be cleared between
 * tests, and also between the two passes of the command road tests.
 */
const cloud = {
  changeCurrent: vi.fn(async (_pc: string, _dn: string, _current: string) => true),
  booking: vi.fn(async (_pc: string, _dn: string, _books: string) => {}),
};

/**
 * The router needs a component for each route, but the tests only look at the route's name and its
 * result, so an empty one will do.
 */
const Page = () => null;

/** Lets socket traffic through until `cond` holds; time stands still meanwhile. */
async function until(cond: () => boolean, what: string): Promise<void> {
  // The condition is tested before each turn, so one that already holds costs nothing. Something
  // that waits for a faked timer never comes true here, however many turns pass: call advance()
  // first.
  for (let i = 0; i < 20_000; i++) {
    if (cond()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  // Giving up with the description tells which wait failed, where a test timeout would not.
  throw new Error(`never happened: ${what}`);
}

/**
 * The async form lets promise callbacks run between timers, so a timer that is set by such a
 * callback and falls due within `ms` fires too.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Runs an operation to its end, moving time on in 100 ms steps while it waits for a timer. */
async function drive<T>(op: Promise<T>): Promise<T> {
  let done = false;
  // Both outcomes set the flag, and the second handler keeps a rejection from counting as
  // unhandled meanwhile. The original promise is returned at the end, so the caller still sees the
  // error.
  op.then(
    () => (done = true),
    () => (done = true),
  );
  // At most 300 steps of 100 ms, which is 30 seconds of faked time. Each step first gives the
  // sockets up to 200 turns, so the clock moves only when traffic alone did not finish the
  // operation. A wait of 1000 ms takes about ten steps.
  for (let step = 0; step < 300 && !done; step++) {
    for (let i = 0; i < 200 && !done; i++) await new Promise<void>((resolve) => setImmediate(resolve));
    if (!done) await advance(100);
  }
  return op;
}

function calls(method: string): BtLoggedCall[] {
  return face.calls(method);
}

/**
 * The defaults are the identity that phone() selects as the current charger, and `config` is
 * spread last so a test can override any of it. The charger is put in the list because afterEach
 * closes what it finds there.
 */
function charger(config: Partial<SimChargerConfig> = {}): SimCharger {
  const c = new SimCharger({ productCode: 'PC1', deviceNum: 'D0001', plugged: true, ...config });
  chargers.push(c);
  return c;
}

/** A fresh phone: bridge socket, decoder, home controller with the user's charger list. */
async function phone(options: {
  neighbours?: string[];
  entries: ConstructorParameters<typeof BtFace>[0]['chargers'];
}) {
  // These two delays set the figures the tests advance by: a scan reports one more name every 300
  // ms, and a connect takes 200 ms.
  face = new BtFace({
    chargers: options.entries,
    neighbours: options.neighbours,
    scanStepMs: 300,
    connectDelayMs: 200,
  });
  // The face is registered before the client is made, so the client's connection cannot reach the
  // face of an earlier phone.
  sim.onBtConnection(face.attach);
  web = new ChargingBtWeb({ url: sim.btWsUrl, WebSocket: WebSocket as unknown as BtSocketConstructor });
  // The cloud commands are spread last, so the two mocks are the ones the app calls and the rest
  // are functions that do nothing.
  const built = buildPhone(web, {
    nav,
    link: { cloud },
    commands: { cloud: { ...otherCloudCommands(), ...cloud } },
  });
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ main, charger: current, link: bleLink, toast, stopIntents } = built);
  current.switchTo({ id: '', deviceNum: 'D0001', productCode: 'PC1' });
  // The second saved number begins with the whole of the first, so a match by prefix would take
  // PC1-D00012 for PC1-D0001.
  main.saveBleLocal([
    new DeviceAvailableInfoModel({ productCode: 'PC1', deviceNum: 'D0001' }),
    new DeviceAvailableInfoModel({ productCode: 'PC1', deviceNum: 'D00012' }),
  ]);
  // The start-up check for an open link has to be over before a test goes on, or its calls would
  // mix with those the test counts.
  await until(() => calls('bleIsConnected').length === 1, 'initBle asked for a link');
  await bleLink.whenIdle();
}

/** Connects to `name` and runs the connect sequence to its end. */
async function link(name = 'PC1-D0001'): Promise<void> {
  // The waits below count calls from the start of the face's log. A second link() on the same
  // phone therefore needs the log emptied first, as the link loss test does; otherwise the count
  // is already past 1 and the wait fails.
  await BtCommandUtils.connectBleCommand(name);
  await advance(200);
  await until(() => calls('getEquipmentInfo').length === 1, 'identity read');
  await advance(100);
  // The flag turns on only after the 100 ms pause that follows the identity read, so the clock has
  // to move before this can hold.
  await until(() => current.isUseBluetooth, 'link marked up');
  await advance(100);
  await until(() => calls('getEquipmentInfo').length === 2, 'identity record asked again');
  // The call count above shows only that the record was asked for. Firmware version and rated
  // voltage are filled by the answers, so both are awaited.
  await until(() => current.netFirmVer !== '' && current.voltage !== '', 'identity and rated values applied');
  await settled();
}

/** Lets the socket traffic in flight arrive and every event received be handled. */
async function settled(): Promise<void> {
  // Handling an event can send a command whose answer brings more work, so one pass is not enough.
  // Use this before asserting that something did not happen, since such a check would also pass
  // while the traffic is still on its way.
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 100; i++) await new Promise<void>((resolve) => setImmediate(resolve));
    await bleLink.whenIdle();
  }
}

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so runs side by side do not collide.
  sim = await startSim({ port: 0, mqttPort: 0 });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(() => {
  // setImmediate is left out of the list on purpose of the helpers above: until(), drive() and
  // settled() yield through it and would hang if it were faked. Date is faked together with the
  // timers, so logged times differ by exact amounts such as 100 or 200.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
  log = captureLog();
  chargers = [];
  cloud.changeCurrent.mockClear();
  cloud.booking.mockClear();
  // Registry and router are module-wide, so services and open pages would otherwise carry over
  // from the test before.
  registry.reset();
  nav.reset();
  nav.setRoutes(
    [Routes.application, Routes.charging, Routes.scheduleAdd].map((name) => ({ name, page: Page })),
  );
  // The home page goes to the bottom of the stack, so closing another page has somewhere to return
  // to. The promise is not awaited because it settles when the page closes.
  void nav.toNamed(Routes.application);
});

/** Drops the phone: its socket, its controller, and every wait still pending in the decoder. */
async function teardownPhone(): Promise<void> {
  // The socket goes first, so the timers run below cannot bring new replies into the old
  // controller.
  web.shutdown();
  stopIntents();
  registry.reset();
  face.close();
  // A timer that fires can end a wait whose continuation sets another timer, hence several rounds.
  // Only timers already pending are run in each round, so a repeating interval cannot loop
  // forever.
  for (let round = 0; round < 5; round++) {
    await vi.runOnlyPendingTimersAsync();
    for (let i = 0; i < 50; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  }
  await bleLink.whenIdle();
}

afterEach(async () => {
  // This must come before the real timers return, since it runs the faked ones that are still
  // pending. The command road tests have already torn down their last phone by now, so every step
  // in teardownPhone() has to bear being run twice.
  await teardownPhone();
  for (const c of chargers) c.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogSink(null);
});

/** Whether the Bluetooth log warned with `what` first. */
function warned(what: string): LogLine[] {
  // The first logged part is compared as a whole, so rewording a log message in the app breaks the
  // tests that look for it. The details that follow it are left to the caller.
  return log.lines.filter((l) => l.level === 'warn' && l.channel === 'bt' && l.parts[0] === what);
}

describe('scan and connect', () => {
  it('connects only to the exact name, then reads identity, settings and rated values in 100 ms steps', async () => {
    // Each neighbour is a near miss: PC1-D00012 and PC1-D0001X both start with the wanted name,
    // and QV-D00011 has another product code.
    await phone({ entries: [{ charger: charger() }], neighbours: ['PC1-D00012', 'QV-D00011', 'PC1-D0001X'] });
    await BtCommandUtils.scanBleCommand();
    // The flag is set by hand, so that finding it false after the connect request proves the app
    // cleared it.
    current.setScanning(true);

    // Three scan steps of 300 ms bring the three neighbours. The wanted charger is the fourth name
    // and appears only at 1200 ms, so no connect may have been asked for yet.
    await advance(900);
    await until(() => current.bleScanList.length === 3, 'neighbours listed');
    expect(calls('connectBluetooth')).toEqual([]);
    expect([...current.bleScanList]).toEqual(['PC1-D00012', 'QV-D00011', 'PC1-D0001X']);

    await advance(300);
    await until(() => calls('connectBluetooth').length === 1, 'connect asked');
    expect(calls('connectBluetooth')[0].args).toEqual({ blueToothName: 'PC1-D0001' });
    expect(current.isBleConnecting).toBe(true);
    expect(current.isBleScanning).toBe(false);

    await advance(200);
    await until(() => calls('getEquipmentInfo').length === 1, 'identity read');
    await advance(100);
    await until(() => current.isUseBluetooth, 'link up');
    expect(current.isBleConnecting).toBe(false);
    await advance(100);
    await until(
      () => calls('getEquipmentInfo').length === 2 && current.chargCurrent === 16,
      'records applied',
    );
    await bleLink.whenIdle();

    const sequence = [
      'getEquipmentId',
      'getEquipmentNumber',
      'getEquipmentInfo',
      'getControllerConfig',
      'setUserId',
      'syncTime',
      'syncTimezone',
      'getDeviceParams',
    ];
    // Scan and connect calls are filtered out, so the times below count from the first identity
    // read and not from the start of the scan.
    const sent = face.log.filter((c) => sequence.includes(c.method));
    const t0 = sent[0].at;
    // The log keeps the order of arrival, so this checks order and pauses together. A call that
    // moves to another 100 ms step fails here, even if the final state is the same.
    expect(sent.map((c) => [c.method, c.at - t0])).toEqual([
      ['getEquipmentId', 0],
      ['getEquipmentNumber', 0],
      ['getEquipmentInfo', 0],
      ['getControllerConfig', 100],
      // the live state that came with the link, applied once the connect sequence is through
      ['getControllerConfig', 100],
      ['setUserId', 200],
      ['syncTime', 200],
      ['syncTimezone', 200],
      ['getDeviceParams', 200],
      ['getEquipmentInfo', 200],
    ]);
    expect(calls('setUserId')[0].args).toEqual({ userId: 'user-7' });
    // The clock stands still between the app's reading of it and the face's log entry, so the two
    // times can be compared for equality.
    expect(calls('syncTime')[0].args).toEqual({ currentTimeMillis: calls('syncTime')[0].at });
    expect(calls('syncTimezone')[0].args).toEqual({ zone: chargerTimeZoneCode() });
    expect(current).toMatchObject({
      productCode: 'PC1',
      deviceNum: 'D0001',
      isUseNet: false,
      isOnline: true,
      netFirmVer: '41',
      appFirmVer: '30',
      mcbFirmVer: '41',
      isNewDevice: true,
      chargCurrent: 16,
      power: '7',
      voltage: '230',
      electricCurrent: '32',
    });
  });

  it('refuses a charger that answers with another device number than its name promised', async () => {
    const impostor = charger({ deviceNum: 'X9999' });
    // The charger advertises the expected name but reports X9999 when asked, so the mismatch can
    // only show after the link is open.
    await phone({ entries: [{ charger: impostor, name: 'PC1-D0001' }] });
    await BtCommandUtils.connectBleCommand('PC1-D0001');
    await advance(200);
    await until(() => calls('disconnectBluetooth').length === 1, 'link dropped');
    await settled();

    expect(face.isLinked(impostor)).toBe(false);
    expect(current).toMatchObject({ deviceNum: 'D0001', isUseBluetooth: false, isBleConnecting: false });
    expect(toast).toHaveBeenCalledWith('蓝牙连接失败');
    // The refusal comes before the next step of the sequence: a charger that fails the identity
    // check is not even asked for its settings.
    expect(calls('getControllerConfig')).toEqual([]);
  });

  it('applies nothing a refused charger reports, in its connect event or until its link is down', async () => {
    const impostor = charger({ deviceNum: 'X9999' });
    await phone({ entries: [{ charger: impostor, name: 'PC1-D0001' }] });
    // The values differ from those of an untouched state, so a single field getting through would
    // show in the assertions below.
    const faulty = {
      pile: 4,
      handle: 1,
      charge: 1,
      voltage: 231,
      electricity: 16,
      power: 3.7,
      duration: 9,
      degree: 0.4,
      errorCode: [5],
    };
    // Only the event with connectStatus "0" gets the faulty state added, which tests a report
    // arriving inside the connect event itself. Other events pass unchanged.
    face.eventFilter = (payload) =>
      JSON.stringify(payload.connectStatus === '0' ? { ...payload, equipmentState: faulty } : payload);
    // The slow reply keeps the disconnect open for 500 ms, and the two events below are sent
    // within that time.
    face.delayReply('disconnectBluetooth', 500);
    await BtCommandUtils.connectBleCommand('PC1-D0001');
    await advance(200);
    await until(() => calls('disconnectBluetooth').length === 1, 'drop asked');
    // still linked while the drop is under way: the charger keeps talking
    face.sendEvent({ btWifiName: 'theirs', deviceParams: { power: 22, voltage: 400, current: 32 } });
    face.sendEvent({ equipmentState: faulty });
    await advance(500);
    await until(() => !face.isLinked(impostor), 'link dropped');
    await settled();

    expect(toast).toHaveBeenCalledWith('蓝牙连接失败');
    expect(current).toMatchObject({
      isDeviceError: false,
      chargingVoltage: 0,
      chargingAmount: 0,
      voltage: '',
      wifiSsid: '',
      isUseBluetooth: false,
    });
    expect([...current.errCodeList]).toEqual([]);
  });

  // The faults are functions because `face` does not exist yet when this table is built. They can
  // only be called after phone().
  it.each([
    ['a wrong-kind reply', () => face.replyWith('getControllerConfig', 42)],
    ['a bridge error', () => face.failWith('getEquipmentNumber', 'gatt error')],
    ['a reply that is not a JSON object', () => face.replyWith('getEquipmentId', '[1]')],
  ])('a connect sequence broken by %s leaves no half-open link', async (_name, inject) => {
    const c = charger();
    await phone({ entries: [{ charger: c }] });
    inject();
    current.startConnecting();
    await BtCommandUtils.connectBleCommand('PC1-D0001');
    await advance(200);
    // Depending on which call is broken, the sequence either gets as far as the identity record or
    // drops the link before it, so either call ends the wait.
    await until(
      () => calls('getEquipmentInfo').length + calls('disconnectBluetooth').length > 0,
      'identity read',
    );
    await advance(100);
    await until(() => calls('disconnectBluetooth').length === 1, 'link dropped');
    await settled();

    expect(face.isLinked(c)).toBe(false);
    expect(current).toMatchObject({ isBleConnecting: false, isUseBluetooth: false, isUseNet: true });
    // The list has exactly one entry: one broken sequence must be logged once, not again by each
    // step that ends with it.
    expect(warned('connect sequence failed:')).toEqual([
      expect.objectContaining({ parts: ['connect sequence failed:', expect.anything()] }),
    ]);
  });
});

describe('the connect sequence racing a link loss', () => {
  it('ends with the link down and no flag left set, and the next connect succeeds', async () => {
    const c = charger();
    await phone({ entries: [{ charger: c }] });
    // The link opens after 200 ms, but this answer takes 300 ms more, which leaves a gap in which
    // the link can be lost while the sequence still waits for it.
    face.delayReply('getEquipmentNumber', 300);
    current.startConnecting();
    await BtCommandUtils.connectBleCommand('PC1-D0001');
    await advance(200);
    await until(() => calls('getEquipmentNumber').length === 1, 'identity asked');
    face.loseLink();
    await advance(300);
    await until(() => calls('getEquipmentInfo').length === 1, 'identity read');
    await advance(100);
    // The sequence carries on with its next read after the loss and gives up only after the
    // following 100 ms pause, so the clock is moved before this check.
    await until(() => !current.isBleConnecting, 'attempt given up');
    await settled();
    expect(face.isLinked(c)).toBe(false);
    expect(current).toMatchObject({ isUseBluetooth: false, isUseNet: true, isBleConnecting: false });

    // Without this, the calls of the failed attempt would upset the counts that link() waits for.
    face.log.length = 0;
    await link();
    expect(current).toMatchObject({ isUseBluetooth: true, netFirmVer: '41' });
  });
});

describe('a link found already open', () => {
  it('re-reads identity and plug-and-charge, then the user id after 100 ms and the rest 100 ms later', async () => {
    await phone({ entries: [{ charger: charger({ plugAndCharge: true }) }] });
    await link();
    // The state is made wrong on purpose, so the product code and plug switch expected at the end
    // can only come from a fresh read.
    current.applyIdentity({ productCode: 'OLD' });
    current.setPlugSwitch(false);
    face.log.length = 0;

    // Not awaited here: the operation pauses for 100 ms twice, and only the test can move the
    // clock. Awaiting it at once would hang.
    const run = BleCallback.refreshBle();
    await until(() => calls('getControllerConfig').length === 1, 'plug-and-charge read');
    await advance(100);
    await until(() => calls('setUserId').length === 1, 'user id sent');
    await advance(100);
    await until(() => calls('getEquipmentInfo').length === 1, 'identity record asked');
    await run;
    await settled();

    const t0 = face.log[0].at;
    // The whole log is compared without a filter, so an extra call fails the test as well as a
    // missing one.
    expect(face.log.map((c) => [c.method, c.at - t0])).toEqual([
      ['closeScanBlueTooth', 0],
      ['getEquipmentId', 0],
      ['getEquipmentNumber', 0],
      ['getControllerConfig', 0],
      ['setUserId', 100],
      ['syncTime', 200],
      ['syncTimezone', 200],
      ['getDeviceParams', 200],
      ['getEquipmentInfo', 200],
      // the identity record's arrival reads the current of a newer charger
      ['getDeviceMaxCurrent', 200],
    ]);
    expect(current).toMatchObject({ productCode: 'PC1', isPlugSwitch: true, isUseBluetooth: true });
  });
});

describe('the command roads', () => {
  const books = JSON.stringify([BleBookingInfoModel.create([1, 3], 60, 120).toJson()]);
  type Road = { bridge: [string, Record<string, unknown>][]; cloud: unknown[][] };
  // Each case holds a name, the command, and the calls expected from a newer and from an older
  // charger. The older one is sent a power in kW worked out from the rated 230 V: 16 A gives 3680
  // W, sent as "3.7", and 10 A gives 2300 W, sent as "2.3". The commands are functions because
  // `main` is only assigned by phone().
  const cases: [string, () => Promise<unknown>, Road, Road][] = [
    [
      'start',
      () => BleCommand.startCharging(),
      { bridge: [['turnOnCharging', {}]], cloud: [] },
      {
        bridge: [['updateChargingPower', { power: '3.7' }]],
        cloud: [['changeCurrent', 'PC1', 'D0001', '16']],
      },
    ],
    [
      'maximum current',
      () => BleCommand.changeMaxCurrent(10),
      { bridge: [['setDeviceMaxCurrent', { maxCurrent: 10 }]], cloud: [] },
      {
        bridge: [['updateChargingPower', { power: '2.3' }]],
        cloud: [['changeCurrent', 'PC1', 'D0001', '10']],
      },
    ],
    [
      'maximum-current read',
      () => BleCommand.readMaxCurrent(),
      { bridge: [['getDeviceMaxCurrent', {}]], cloud: [] },
      { bridge: [], cloud: [] },
    ],
    [
      'stop',
      () => BleCommand.endCharge(),
      { bridge: [['finishCharging', {}]], cloud: [] },
      { bridge: [['finishCharging', {}]], cloud: [] },
    ],
    [
      'plug-and-charge off',
      () => BleCommand.switchPlug(false),
      { bridge: [['setControllerConfig', { controllerType: 1 }]], cloud: [] },
      {
        bridge: [
          ['cancelAppointment', {}],
          ['setControllerConfig', { controllerType: 1 }],
        ],
        cloud: [],
      },
    ],
    [
      'plug-and-charge on',
      () => BleCommand.switchPlug(true),
      { bridge: [['setControllerConfig', { controllerType: 2 }]], cloud: [] },
      { bridge: [['setControllerConfig', { controllerType: 2 }]], cloud: [] },
    ],
    [
      'schedules',
      () => main.bookingCharge(books),
      {
        bridge: [
          ['setDeviceBookInfo', { books, timeZone: chargerTimeZoneCode(), timestamp: expect.any(Number) }],
        ],
        cloud: [],
      },
      { bridge: [], cloud: [['booking', 'PC1', 'D0001', books]] },
    ],
  ];
  const roads: (keyof typeof cloud)[] = ['changeCurrent', 'booking'];
  // These calls are left out of the comparison. Keep a command that a case expects out of this
  // set, or the case could no longer find it.
  const noise = new Set([
    'bleIsConnected',
    'getControllerConfig',
    'setEquipmentERRConfig',
    'getDeviceParams',
  ]);

  it.each(cases)(
    '%s over Bluetooth takes its road for the newer and the older command set',
    async (_name, run, newer, older) => {
      // The versions lie on either side of 40, where the newer command set begins. Each pass
      // builds its own phone.
      for (const [wifiSoftware, expected] of [
        [41, newer],
        [39, older],
      ] as const) {
        const c = charger({ firmware: { wifiSoftware } });
        await phone({ entries: [{ charger: c }] });
        await link();
        expect(current.isNewDevice).toBe(wifiSoftware >= 40);
        // Sets the 16 A that the "start" case turns into "3.7", whatever the connect sequence left
        // behind.
        current.setMaxCurrent(16);
        face.log.length = 0;

        // drive() is needed because some commands wait on a timer between two calls, such as
        // switching plug-and-charge off on an older charger.
        await drive(run());
        await settled();

        const bridge = face.log.filter((x) => !noise.has(x.method)).map((x) => [x.method, x.args]);
        // Calls are grouped by command name, not by time, so this cannot show the order between
        // two different cloud commands.
        const viaCloud = roads.flatMap((road) => cloud[road].mock.calls.map((args) => [road, ...args]));
        expect({ bridge, cloud: viaCloud }).toEqual(expected);

        // The next pass overwrites the shared variables, after which this phone could no longer be
        // closed.
        await teardownPhone();
        cloud.changeCurrent.mockClear();
        cloud.booking.mockClear();
      }
    },
  );

  it('an older charger whose rated voltage is unknown gets no power limit (never "NaN"), and the rated values are asked for', async () => {
    await phone({ entries: [{ charger: charger({ firmware: { wifiSoftware: 39 } }) }] });
    await link();
    // Connecting has already filled in 230, so the voltage is cleared only now. The log is emptied
    // after it because the connect sequence asks for the rated values too, and the count below
    // must be 1.
    current.applyRatedValues({ voltage: '' });
    current.setMaxCurrent(16);
    face.log.length = 0;

    expect(await BleCommand.startCharging()).toBe(false);
    await settled();

    expect(calls('updateChargingPower')).toEqual([]);
    expect(calls('getDeviceParams')).toHaveLength(1);
    expect(cloud.changeCurrent).not.toHaveBeenCalled();
  });

  it('an older charger waits a second between dropping its appointment and switching plug-and-charge off', async () => {
    await phone({ entries: [{ charger: charger({ firmware: { wifiSoftware: 39 } }) }] });
    await link();
    face.log.length = 0;
    await drive(BleCommand.switchPlug(false));
    const [cancel, config] = [calls('cancelAppointment')[0], calls('setControllerConfig')[0]];
    // Each timer fires at its own due time on the faked clock, so the gap is exact even though
    // drive() moves in steps of 100 ms.
    expect(config.at - cancel.at).toBe(1000);
  });
});

describe('a charge over Bluetooth', () => {
  it('start → charging with live values → stop closes the charging page with the end-of-charge result', async () => {
    const c = charger({ maxCurrent: 16 });
    await phone({ entries: [{ charger: c }] });
    await link();
    // The promise settles when the charging page closes and carries the page's result, so it is
    // kept and awaited after the stop.
    const closed = nav.toNamed(Routes.charging, { deviceMonitorInfoModel: new DeviceMonitorInfoModel() });

    await BleCommand.startCharging();
    await until(() => current.chargeStatus === 1, 'charging shown');
    expect(current).toMatchObject({ pileStatus: 1, gunStatus: 1, isInserted: true, chargingCurrent: 16 });

    await advance(3000);
    // Three seconds of faked time show up as a duration of 3.
    await until(() => current.chargingDuration === 3, 'live values');
    await bleLink.whenIdle();
    // The amount is kept before the stop, because the closing result has to match it and not the
    // zeros that follow. whenIdle() above makes sure no event is still waiting to change it.
    const amount = current.chargingAmount;
    expect(amount).toBeGreaterThan(0);
    expect(current.chargingPower).toBe(3.7);

    await BleCommand.endCharge();
    const result = await closed;
    expect(nav.currentRoute).toBe(Routes.application);
    expect(current.chargeStatus).toBe(0);
    // the charger reports zeros once the session is over; the last real values stay
    expect(current).toMatchObject({ chargingDuration: 3, chargingAmount: amount, chargingPower: 0 });
    expect(result).toEqual({
      source: Routes.charging,
      changingEndValue: expect.objectContaining({ degrees: amount, duration: 3, errCode: [] }),
      deviceNum: 'D0001',
      id: '',
    });
  });

  it('a fault closes the charging page while the charger still reads "charging", and an unknown code still counts', async () => {
    const c = charger();
    await phone({ entries: [{ charger: c }] });
    await link();
    const closed = nav.toNamed(Routes.charging, { deviceMonitorInfoModel: new DeviceMonitorInfoModel() });
    await BleCommand.startCharging();
    await until(() => current.chargeStatus === 1, 'charging');

    // The fault moves pileStatus to 4 but leaves chargeStatus at 1, so the page can only close
    // because of the pile status.
    c.setFault([987654]);
    const result = await closed;
    expect(current).toMatchObject({ pileStatus: 4, chargeStatus: 1, isDeviceError: true });
    expect([...current.errCodeList]).toEqual([987654]);
    expect(result?.changingEndValue.errCode).toEqual([987654]);
  });

  const idle = { handle: 1, voltage: 0, electricity: 0, power: 0, duration: 0, degree: 0 };
  // The columns are charge, pile and whether the page closes. With pile 0, charge 0, 2 and 3 close
  // it and -1 does not; charge 1 keeps it open with pile 1 but not with pile 4.
  it.each([
    [3, 0, true],
    [2, 0, true],
    [0, 0, true],
    [1, 4, true],
    [1, 1, false],
    [-1, 0, false],
  ])('charge %s with pile %s closes the charging page: %s', async (charge, pile, closes) => {
    await phone({ entries: [{ charger: charger() }] });
    await link();
    void nav.toNamed(Routes.charging, { deviceMonitorInfoModel: new DeviceMonitorInfoModel() });
    face.sendEvent({ equipmentState: { ...idle, charge, pile } });
    // The state has to be applied before the route is checked, or the rows that expect the page to
    // stay would pass before the event had any effect.
    await until(() => current.chargeStatus === charge && current.pileStatus === pile, 'state applied');
    await settled();
    expect(nav.currentRoute).toBe(closes ? Routes.application : Routes.charging);
  });

  it('a link lost mid-charge, with the cloud offline, leaves the charging page and drops the Bluetooth state', async () => {
    const c = charger();
    await phone({ entries: [{ charger: c }] });
    await link();
    void nav.toNamed(Routes.charging, { deviceMonitorInfoModel: new DeviceMonitorInfoModel() });
    await BleCommand.startCharging();
    await until(() => current.chargeStatus === 1, 'charging');

    // This cuts the socket itself, unlike loseLink() in the race test above, so the app has to
    // notice the loss from the broken connection.
    face.dropSockets();
    await until(() => !current.isUseBluetooth, 'link marked down');
    await settled();
    expect(nav.currentRoute).toBe(Routes.application);
    expect(current).toMatchObject({ isUseNet: true, chargeStatus: -1, pileStatus: -1, isOnline: false });
  });

  it('an older state answered late never shows "charging" after the end', async () => {
    const c = charger();
    await phone({ entries: [{ charger: c }] });
    await link();
    void nav.toNamed(Routes.charging, { deviceMonitorInfoModel: new DeviceMonitorInfoModel() });
    const seen: number[] = [];
    // A reaction records changes only, not the value at the start, so the list begins with the
    // first event's status.
    const stop = reaction(
      () => current.chargeStatus,
      (value) => seen.push(value),
    );
    const state = {
      pile: 1,
      handle: 1,
      voltage: 230,
      electricity: 16,
      power: 3.7,
      degree: 0.1,
      duration: 60,
    };
    face.log.length = 0;

    // The first state waits 500 ms for this answer while the second is already in. If events were
    // handled side by side, the end would be applied first and the late "charging" would stay on
    // the screen.
    face.delayReply('getControllerConfig', 500);
    face.sendEvent({ equipmentState: { ...state, charge: 1 } });
    face.sendEvent({ equipmentState: { ...state, charge: 0, pile: 0 } });
    await until(() => calls('getControllerConfig').length === 1, 'first state asked for plug-and-charge');
    await advance(500);
    await until(() => current.chargeStatus === 0, 'end applied');
    await settled();
    stop();

    expect(seen).toEqual([1, 0]);
    expect(nav.currentRoute).toBe(Routes.application);
  });
});

describe('schedules over Bluetooth', () => {
  it('are read from the books event and written with the charger’s answer replacing the copy', async () => {
    // An end of 1500 lies past the 1440 minutes of a day: the schedule runs from 22:00 to 01:00,
    // which is why isNextDay is expected below.
    const stored = [{ type: 1, customize: [2, 4], startTime: 1320, endTime: 1500, state: 1 }];
    await phone({ entries: [{ charger: charger({ schedules: stored }) }] });
    await link();

    await BtCommandUtils.getDeviceBookInfo();
    await until(() => (current.bleBooks.list ?? []).length === 1, 'schedules read');
    expect(current.bleBooks.list?.[0]).toMatchObject({
      customize: [2, 4],
      startTime: 1320,
      endTime: 1500,
      isNextDay: true,
    });

    const added = nav.toNamed(Routes.scheduleAdd);
    // The full list is written, the stored schedule included, because the charger's answer
    // replaces the app's copy as a whole.
    const written = JSON.stringify([...stored, BleBookingInfoModel.create([], 60, 180).toJson()]);
    await BleCommand.setBook(written);
    await settled();
    expect(current.bleBooks.list?.map((b) => b.toJson())).toEqual(JSON.parse(written));
    expect(toast).toHaveBeenCalledWith('预约成功');
    expect(nav.currentRoute).toBe(Routes.application);
    // The page closes with `true` after a successful write, which is how its opener learns of it.
    expect(await added).toBe(true);
    expect(chargers[0].schedules).toHaveLength(2);
  });

  it('a schedule answer without books changes nothing and stays on the page', async () => {
    await phone({ entries: [{ charger: charger() }] });
    await link();
    void nav.toNamed(Routes.scheduleAdd);
    // The reference is kept and compared with toBe, so even an equal but newly built copy would
    // fail.
    const before = current.bleBooks;
    face.replyWith('setDeviceBookInfo', '{"code":0}');
    await BleCommand.setBook('[]');
    await settled();
    expect(current.bleBooks).toBe(before);
    expect(nav.currentRoute).toBe(Routes.scheduleAdd);
  });
});

describe('events the decoder cannot read', () => {
  // A valid state that the cases below spoil in one place, so a drop can be put down to that one
  // value.
  const state = {
    pile: 0,
    handle: 1,
    charge: 0,
    voltage: 0,
    electricity: 0,
    power: 0,
    duration: 0,
    degree: 0,
  };
  // Text is not refused everywhere: a degree of "0.5" is accepted in the last test, while "lots"
  // and "1e400", which overflows to Infinity, are not. A bad value drops the whole event, so the
  // valid pile of 1 beside a charge of 0.5 must not be applied either.
  it.each([
    ['malformed JSON', '{"equipmentState": {"pile": 1,'],
    ['a JSON list', '[{"EquipmentId":"PC9"}]'],
    ['a text pile', JSON.stringify({ equipmentState: { ...state, pile: '1' } })],
    ['a missing charge', JSON.stringify({ equipmentState: { pile: 1, handle: 1 } })],
    ['a non-integer text degree', JSON.stringify({ equipmentState: { ...state, degree: 'lots' } })],
    ['a degree text beyond any number', JSON.stringify({ equipmentState: { ...state, degree: '1e400' } })],
    ['a non-integer duration', JSON.stringify({ equipmentState: { ...state, duration: 12.5 } })],
    ['a fractional charge status', JSON.stringify({ equipmentState: { ...state, pile: 1, charge: 0.5 } })],
    ['deviceParams that is not an object', JSON.stringify({ deviceParams: 5 })],
    ['an identity record with a text version', JSON.stringify({ equipmentInfo: { wifiSoftware: '41' } })],
    ['books that are not a list', JSON.stringify({ books: '{"type":0}' })],
    ['a number for the device number', JSON.stringify({ EquipmentNumber: 42 })],
    ['an error code list with a text', JSON.stringify({ equipmentState: { ...state, errorCode: ['E1'] } })],
  ])('%s leaves the state intact, is logged, and the next event is handled', async (_name, text) => {
    await phone({ entries: [{ charger: charger() }] });
    await link();
    // The error codes are copied, because the live list would only be compared with itself.
    // wifiSsid is left out since the follow-up event changes it.
    const watched = () => ({
      pileStatus: current.pileStatus,
      chargeStatus: current.chargeStatus,
      deviceNum: current.deviceNum,
      productCode: current.productCode,
      voltage: current.voltage,
      chargingAmount: current.chargingAmount,
      netFirmVer: current.netFirmVer,
      bleBooks: current.bleBooks,
      errCodeList: [...current.errCodeList],
    });
    const before = watched();
    log.lines.length = 0;

    face.sendRawEvent(text);
    // A good event right behind the bad one proves that the queue goes on, and its arrival shows
    // that the bad one has been dealt with.
    face.sendEvent({ btWifiName: 'after' });
    await until(() => current.wifiSsid === 'after', 'next event handled');
    await settled();

    expect(watched()).toEqual(before);
    // Exactly one warning is expected, with the raw text as its last part, so the log shows what
    // was received.
    expect(warned('event dropped at a malformed value:').map((l) => l.parts)).toEqual([
      ['event dropped at a malformed value:', expect.any(String), text],
    ]);
  });

  it('an event carrying several keys applies them all, in the decoder’s order', async () => {
    await phone({ entries: [{ charger: charger() }] });
    await link();
    face.sendEvent({
      EquipmentId: 'PC1',
      EquipmentNumber: 'D0001',
      deviceParams: { power: 11, voltage: '400', current: 16 },
      equipmentState: { ...state, charge: 3, handle: 1, duration: 5, degree: '0.5' },
      controllerType: 2,
    });
    // The plug switch follows from controllerType, the last key to be applied, so once it is on
    // the other keys have been handled too.
    await until(() => current.isPlugSwitch, 'last key applied');
    expect(current).toMatchObject({
      power: '11',
      voltage: '400',
      electricCurrent: '16',
      chargeStatus: 3,
      chargingAmount: 0.5,
    });
  });
});
