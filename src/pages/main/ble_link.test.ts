/*
 * Feeds events into a scripted charger bridge and checks what the Bluetooth link handling does
 * with them: the calls it sends back, the fields it writes on the charger, and the toasts, log
 * lines and intents it raises. The tests share one bridge and one phone, which have to be built,
 * normally by `start`, before an event can be sent. `linked` then brings the link up where a test
 * needs it, and `send` emits an event and waits until it is handled. The clock is faked because
 * the connect steps are 100 ms apart, so a test can stop between two of them. Call records are
 * emptied between phases, so each expectation covers the traffic since the last reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangingEndValue } from '../../common/entities/changing_end_value';
import { ChargingEnded, ChargingLinkLost, SchedulesSaved } from '../../common/services/app_intents';
import { chargerTimeZoneCode } from '../../common/utils/time_zone';
import { BleCallback } from './ble_callback';
import {
  buildPhone,
  captureLog,
  chargerBridge,
  currentIsD0001,
  linesOf,
  type Phone,
  withDecoderTestSetup,
} from './bt_fixture';
import { liveState as state } from './live_state_fixture';

withDecoderTestSetup();

let bridge: ReturnType<typeof chargerBridge>;
let phone: Phone;
/**
 * One mock serves every phone built here, so its count would carry over from test to test without
 * the reset before each one.
 */
const hideLoading = vi.fn();

/** Lets every event received be handled, moving the fake clock on through the 100 ms steps. */
async function settle(): Promise<void> {
  // The clock has to move before the wait for idle: a handler paused on a 100 ms step would never
  // finish while the time stands still, and the wait would hang. 1000 ms leaves room for ten such
  // steps.
  await vi.advanceTimersByTimeAsync(1000);
  await BleCallback.whenIdle();
}

async function send(event: object | string): Promise<void> {
  // A string goes out untouched, which lets a test send text that `JSON.stringify` cannot produce,
  // such as `1e400` or broken JSON. Objects are serialised, and a property set to undefined
  // disappears on the way.
  bridge.emit({ event: typeof event === 'string' ? event : JSON.stringify(event) });
  await settle();
}

/** The calls the bridge got since the last `forget`, with their arguments. */
const calls = () => bridge.sent.filter(([method]) => method !== 'bleIsConnected');
/**
 * `splice` empties the array in place, so the bridge goes on recording into the same array that
 * `calls` reads.
 */
const forget = () => void bridge.sent.splice(0);

async function start(replies: Parameters<typeof chargerBridge>[0] = {}): Promise<void> {
  vi.useFakeTimers();
  // A fixed start time makes the clock value sent to the charger predictable to the millisecond.
  vi.setSystemTime(1_700_000_000_000);
  bridge = chargerBridge(replies);
  phone = buildPhone(bridge.plugin, { link: { hideLoading } });
  currentIsD0001(phone.charger);
  // Whatever building the phone and choosing the charger set off is finished first and then wiped
  // from the record, so a test starts from an empty call list.
  await settle();
  forget();
}

/** Connects D0001 and lets the steps after the connect run. */
async function linked(): Promise<void> {
  await send({ connectStatus: '0' });
  forget();
}

beforeEach(() => hideLoading.mockClear());

describe('a connect', () => {
  it('reads identity and plug-and-charge, marks the link up, then sends user id, clock, zone and requests', async () => {
    await start();
    const t0 = Date.now();
    bridge.emit({ event: JSON.stringify({ connectStatus: '0' }) });
    // Advancing by 0 ms runs the work that is already due and stops at the first 100 ms wait. This
    // shows which reads happen before any delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls()).toEqual([
      ['closeScanBlueTooth', undefined],
      ['getEquipmentId', undefined],
      ['getEquipmentNumber', undefined],
      ['getEquipmentInfo', undefined],
    ]);
    // The link does not count as up while the plug-and-charge read is still outstanding; the flag
    // turns true together with that answer in the next step.
    expect(phone.charger.isUseBluetooth).toBe(false);

    await vi.advanceTimersByTimeAsync(100);
    expect(calls().slice(4)).toEqual([['getControllerConfig', undefined]]);
    expect(phone.charger).toMatchObject({
      isUseBluetooth: true,
      isUseNet: false,
      isOnline: true,
      isPlugSwitch: true,
    });

    await vi.advanceTimersByTimeAsync(100);
    // Two steps of 100 ms have passed since `t0`, so the time sent is `t0 + 200`: it is taken when
    // the call is made, not when the connect event arrived.
    expect(calls().slice(5)).toEqual([
      ['setUserId', { userId: 'user-7' }],
      ['syncTime', { currentTimeMillis: t0 + 200 }],
      ['syncTimezone', { zone: chargerTimeZoneCode() }],
      ['getDeviceParams', undefined],
      ['getEquipmentInfo', undefined],
    ]);
    expect(phone.toast).not.toHaveBeenCalled();
  });

  it('a reply without a product code reads no identity record and waits no step', async () => {
    // An empty object has no `EquipmentId`, so `getEquipmentInfo` is skipped along with the pause
    // after it. `getControllerConfig` therefore shows up without the clock having moved, and the
    // product code stays `PC1`.
    await start({ getEquipmentId: '{}' });
    bridge.emit({ event: JSON.stringify({ connectStatus: '0' }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls().map(([m]) => m)).toEqual([
      'closeScanBlueTooth',
      'getEquipmentId',
      'getEquipmentNumber',
      'getControllerConfig',
    ]);
    expect(phone.charger).toMatchObject({ isUseBluetooth: true, productCode: 'PC1', deviceNum: 'D0001' });
  });

  it('a charger found already linked is re-read: identity, plug-and-charge, user id 100 ms later, the rest 100 ms after', async () => {
    await start({ bleIsConnected: '{"code":0}', getEquipmentId: '{"EquipmentId":"PC1B"}' });
    // No connect event is sent here; the `bleIsConnected` reply alone starts the re-read. The
    // await returns although the clock stands still, so `initBle` does not itself wait for the 100
    // ms steps.
    await phone.main.initBle();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls().map(([m]) => m)).toEqual([
      'closeScanBlueTooth',
      'getEquipmentId',
      'getEquipmentNumber',
      'getControllerConfig',
    ]);
    expect(phone.charger).toMatchObject({ productCode: 'PC1B', isPlugSwitch: true, isUseBluetooth: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(calls().slice(4)).toEqual([['setUserId', { userId: 'user-7' }]]);
    await vi.advanceTimersByTimeAsync(100);
    expect(
      calls()
        .slice(5)
        .map(([m]) => m),
    ).toEqual(['syncTime', 'syncTimezone', 'getDeviceParams', 'getEquipmentInfo']);
  });
});

describe('a charger that is not the current one writes nothing', () => {
  it('an event naming another device number is refused whole: no Wi-Fi name, the link dropped', async () => {
    await start();
    await linked();
    // The Wi-Fi name stands before the foreign device number in the event and still must not be
    // written, so the number has to be checked before any key takes effect.
    await send({ btWifiName: 'theirs', EquipmentNumber: 'X9999' });
    expect(phone.charger).toMatchObject({ wifiSsid: '', deviceNum: 'D0001', isUseBluetooth: false });
    expect(calls().map(([m]) => m)).toContain('disconnectBluetooth');
    expect(phone.toast).toHaveBeenCalledWith('蓝牙连接失败');
  });

  it.each([
    ['names another charger', '{"EquipmentNumber":"X9999"}'],
    ['names no device number at all', '{}'],
  ])(
    'an identity reply that %s refuses the connect and everything its link reports until it is down',
    async (_name, reply) => {
      // Here the mismatch comes from the charger's reply during the connect, not from the event.
      // The sequence stops right after `getEquipmentNumber`: no plug-and-charge read, no user id,
      // just the disconnect.
      await start({ getEquipmentNumber: reply });
      const log = captureLog();
      await send({ connectStatus: '0', btWifiName: 'theirs', equipmentState: state });
      expect(calls().map(([m]) => m)).toEqual([
        'closeScanBlueTooth',
        'getEquipmentId',
        'getEquipmentNumber',
        'disconnectBluetooth',
      ]);
      await send({ equipmentState: state, deviceParams: { power: 22 } });
      // Naming the right device number does not lift the refusal. Until the link is reported down,
      // the Wi-Fi name sent with it is ignored too.
      await send({ EquipmentNumber: 'D0001', btWifiName: 'still theirs' });
      // a link that was never up is not taken down again, and a second refusal is not shown again
      await send({ EquipmentNumber: 'X9999' });
      expect(phone.intents.filter((i) => i instanceof ChargingLinkLost)).toEqual([]);

      expect(phone.charger).toMatchObject({
        isUseBluetooth: false,
        isBleConnecting: false,
        wifiSsid: '',
        deviceNum: 'D0001',
        productCode: 'PC1',
        pileStatus: -1,
        chargeStatus: -1,
        power: '',
      });
      expect(phone.toast.mock.calls).toEqual([['蓝牙连接失败']]);
      expect(linesOf(log.lines, 'ignored: the event comes from a charger that was dropped')).toHaveLength(2);
      expect(calls().filter(([m]) => m === 'disconnectBluetooth')).toHaveLength(1);

      // once that link is down, a charger that names itself properly is taken again
      await send({ connectStatus: '1' });
      bridge.replies.getEquipmentNumber = '{"EquipmentNumber":"D0001"}';
      await send({ connectStatus: '0' });
      await send({ equipmentState: state });
      expect(phone.charger).toMatchObject({ isUseBluetooth: true, chargeStatus: 1, pileStatus: 1 });
    },
  );

  it('a charger found already linked that names another charger is dropped and marked down', async () => {
    await start({ bleIsConnected: '{"code":0}', getEquipmentNumber: '{"EquipmentNumber":"X9999"}' });
    await phone.main.initBle();
    await settle();
    expect(phone.charger).toMatchObject({ isUseBluetooth: false, isUseNet: true, deviceNum: 'D0001' });
    expect(calls().map(([m]) => m)).toContain('disconnectBluetooth');
    // The user id must not reach a charger that turned out to be a different one, so the re-read
    // has to stop before that step.
    expect(calls().map(([m]) => m)).not.toContain('setUserId');
    expect(phone.toast).toHaveBeenCalledWith('蓝牙连接失败');
  });

  it('an event read while another charger became current is dropped', async () => {
    // The placeholder is replaced once the bridge is asked for the controller config. Calling
    // `answer` before that would do nothing and leave the read pending for good.
    let answer: (text: string) => void = () => {};
    await start();
    await linked();
    bridge.replies.getControllerConfig = () => new Promise<string>((resolve) => (answer = resolve));
    bridge.emit({ event: JSON.stringify({ equipmentState: state, deviceParams: { power: 11 } }) });
    // Lets the handler run up to the held read, so that the switch to `D0002` falls in the middle
    // of the event. When the answer arrives, the values read for `D0001` (power 11, a live state)
    // must not land on the new charger.
    await vi.advanceTimersByTimeAsync(0);
    phone.charger.switchTo({ id: '9', deviceNum: 'D0002', productCode: 'PC1' });
    answer('{"getControllerConfig":1}');
    await settle();
    expect(phone.charger).toMatchObject({
      deviceNum: 'D0002',
      chargeStatus: -1,
      power: '',
      isPlugSwitch: false,
    });
  });
});

describe('an event applies whole or not at all', () => {
  // Each case pairs a good value with a bad one. Writing keys as they are decoded would let the
  // good one through, for instance power 22 beside the unreadable books.
  it.each([
    [
      'a product code beside a live voltage of "Infinity"',
      { EquipmentId: 'PC9', equipmentState: { ...state, voltage: 'Infinity' } },
    ],
    ['a Wi-Fi name beside a text pile', { btWifiName: 'after', equipmentState: { ...state, pile: '1' } }],
    ['rated values beside unreadable books', { deviceParams: { power: 22 }, books: '[{' }],
  ])('%s changes nothing and is logged', async (_name, event) => {
    await start();
    await linked();
    // The starting values differ from those in the bad events: power 7 against 22, and charge 3
    // against the fixture's 1. A partial write would therefore be visible.
    await send({
      deviceParams: { power: 7, voltage: 230, current: 32 },
      equipmentState: { ...state, charge: 3 },
    });
    const log = captureLog();
    const text = JSON.stringify(event);
    await send(text);
    expect(phone.charger).toMatchObject({
      productCode: 'PC1',
      wifiSsid: '',
      power: '7',
      pileStatus: 1,
      chargeStatus: 3,
      chargingVoltage: 230,
    });
    expect(linesOf(log.lines, 'event dropped at a malformed value:')).toEqual([
      ['event dropped at a malformed value:', expect.any(String), text],
    ]);
  });

  // These are raw texts because `JSON.parse` turns `1e400` into Infinity, while `JSON.stringify`
  // would write Infinity as null and lose the case. Quoted numbers are not wrong in themselves,
  // since `'230'` is accepted below; `"30000000"` fails because of its size.
  it.each([
    ['power', '{"deviceParams":{"power":1e400}}'],
    ['voltage', '{"deviceParams":{"voltage":-1e400}}'],
    ['power', '{"deviceParams":{"power":"Infinity"}}'],
    ['voltage', '{"deviceParams":{"voltage":"NaN"}}'],
    ['current', '{"deviceParams":{"current":"30000000"}}'],
    ['current', '{"deviceParams":{"current":"1e300"}}'],
  ])('a rated %s no charger has fails the read and the old values stay: %s', async (_name, text) => {
    await start();
    await linked();
    await send({ deviceParams: { power: 7, voltage: '230', current: 32 } });
    await send(text);
    expect(phone.charger).toMatchObject({ power: '7', voltage: '230', electricCurrent: '32' });
  });

  it('a charger that fails to answer half-way through an event leaves all of it unwritten', async () => {
    await start();
    await linked();
    // Set after the link is up, because the connect sequence makes the same read. A live state
    // triggers it again, and its failure must also hold back the product code and Wi-Fi name that
    // came in the same event.
    bridge.replies.getControllerConfig = new Error('gatt');
    const log = captureLog();
    await send({ EquipmentId: 'PC9', btWifiName: 'new', equipmentState: { ...state, charge: 3 } });
    expect(phone.charger).toMatchObject({ productCode: 'PC1', wifiSsid: '', chargeStatus: -1 });
    expect(linesOf(log.lines, 'event dropped: the charger did not answer:')).toHaveLength(1);
  });

  it('several keys in one event are all applied', async () => {
    await start();
    await linked();
    await send({
      btWifiName: 'home',
      EquipmentId: 'PC1',
      EquipmentNumber: 'D0001',
      deviceParams: { power: 11, voltage: '400', current: 16 },
      equipmentState: { ...state, charge: 3, degree: '0.7', errorCode: [5] },
      controllerType: 1,
    });
    expect(phone.charger).toMatchObject({
      wifiSsid: 'home',
      power: '11',
      voltage: '400',
      electricCurrent: '16',
      pileStatus: 1,
      gunStatus: 1,
      isInserted: true,
      chargeStatus: 3,
      chargingVoltage: 230,
      chargingCurrent: 16,
      chargingPower: 3.7,
      chargingDuration: 60,
      chargingAmount: 0.7,
      isDeviceError: true,
      // the controller type comes after the state's own plug-and-charge read
      isPlugSwitch: false,
    });
    expect([...phone.charger.errCodeList]).toEqual([5]);
  });
});

describe('what the link reports onward', () => {
  // The columns are the network firmware, the server's copy of the switch and the expected calls.
  // The charger reports plug-and-charge on, so with firmware 39 a server copy that is off gets one
  // update, and a copy already on gets none. Firmware 41 sends nothing even when the two differ.
  it.each([
    [39, false, [['D0001', 'PC1', '2']]],
    [39, true, []],
    [41, false, []],
  ])(
    'a live state from firmware %s with the server’s copy on %s copies plug-and-charge: %j',
    async (wifi, server, synced) => {
      const syncMqttPlug = vi.fn(async () => false);
      // The phone is built by hand instead of through `start`, because the connector mock has to
      // be passed in and the server's copy set before the link comes up.
      vi.useFakeTimers();
      bridge = chargerBridge();
      phone = buildPhone(bridge.plugin, { link: { hideLoading }, connector: { syncMqttPlug } });
      currentIsD0001(phone.charger, '42');
      phone.charger.setServerPlugSwitch(server);
      await settle();
      await linked();
      await send({ equipmentInfo: { wifiSoftware: wifi } });
      // Drops any copy made during the connect or by the identity record, so the count belongs to
      // the live state alone.
      syncMqttPlug.mockClear();
      await send({ equipmentState: state });
      expect(syncMqttPlug.mock.calls).toEqual(synced);
    },
  );

  it.each([
    [3, 0, true],
    [2, 0, true],
    [0, 0, true],
    [1, 4, true],
    [1, 1, false],
    [-1, 0, false],
  ])('charge %s with pile %s reports the session ended: %s', async (charge, pile, ends) => {
    await start();
    await linked();
    // No charging state comes before this event, so the end is judged from a single report. The
    // energy 0.5 and duration 60 come from the fixture, the error code 7 from the event.
    await send({ equipmentState: { ...state, charge, pile, errorCode: [7] } });
    const ended = phone.intents.filter((i) => i instanceof ChargingEnded);
    expect(ended).toEqual(ends ? [new ChargingEnded(new ChangingEndValue(0.5, 60, [7]), 'D0001', '')] : []);
  });

  it('the end result carries the last energy and duration, not the zeros after the end', async () => {
    await start();
    await linked();
    await send({ equipmentState: { ...state, duration: 95, degree: 1.25 } });
    // The closing report has zeros for both values, so the result must come from the one before
    // it: energy 1.25 and duration 95.
    await send({ equipmentState: { ...state, charge: 0, duration: 0, degree: 0 } });
    const ended = phone.intents.filter((i) => i instanceof ChargingEnded);
    expect(ended).toEqual([new ChargingEnded(new ChangingEndValue(1.25, 95, []), 'D0001', '')]);
  });

  it('a link lost while the cloud is offline asks the charging page to go; statuses are unknown again', async () => {
    await start();
    await linked();
    // Gives the charge status a known value first; otherwise the -1 expected after the loss would
    // prove nothing.
    await send({ equipmentState: state });
    await send({ connectStatus: '1' });
    expect(phone.intents.filter((i) => i instanceof ChargingLinkLost)).toHaveLength(1);
    expect(phone.charger).toMatchObject({
      isUseBluetooth: false,
      isUseNet: true,
      isOnline: false,
      chargeStatus: -1,
    });
  });

  it.each([
    ['bleStateOff', { bleStateOff: 1 }, ['disconnectBluetooth']],
    ['disconnectBluetooth', { disconnectBluetooth: '0' }, []],
  ])('%s marks the link down', async (_name, event, sent) => {
    await start();
    await linked();
    await send(event);
    expect(phone.charger).toMatchObject({ isUseBluetooth: false, isUseNet: true });
    expect(calls().map(([m]) => m)).toEqual(sent);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'stored schedules with a link up %s: copied, overlay hidden, saved reported %s times',
    async (up, saved) => {
      await start();
      if (up) await linked();
      // The schedules travel as JSON text inside the JSON event, so they are encoded twice and the
      // handler has to parse the inner text itself.
      const books = JSON.stringify([
        { type: 1, customize: [2, 4], startTime: 1320, endTime: 1500, state: 1 },
      ]);
      await send({ books });
      expect(phone.charger.bleBooks.list?.map((b) => b.toJson())).toEqual(JSON.parse(books));
      expect(hideLoading).toHaveBeenCalledTimes(1);
      expect(phone.intents.filter((i) => i instanceof SchedulesSaved)).toHaveLength(saved);
    },
  );

  // The last two columns are the expected profile and the current read back. Network version 39
  // leaves the current at 0, while 40 and 41 ask the charger and get 16. The profile goes by
  // product code and MCB version: `PC1` gets one at 40 and none at 41.
  it.each([
    ['PG7A01', 23, 41, { ostrelSwitch: 'ostrelSwitch' }, 16],
    ['PC1', 40, 39, { genericSwitch: 'genericSwitch' }, 0],
    ['PC1', 41, 40, undefined, 16],
  ])(
    'the identity record of %s (MCB %s, network %s) picks the shield profile and reads the current of a newer charger',
    async (productCode, mcb, wifi, profile, current) => {
      await start();
      await linked();
      await send({
        EquipmentId: productCode,
        equipmentInfo: { wifiSoftware: wifi, mcbSoftware: mcb, mainControlSoftware: 30 },
      });
      const expected: [string, unknown][] = profile ? [['setEquipmentERRConfig', profile]] : [];
      if (wifi >= 40) expected.push(['getDeviceMaxCurrent', undefined]);
      expect(calls()).toEqual(expected);
      expect(phone.charger).toMatchObject({
        productCode,
        netFirmVer: String(wifi),
        mcbFirmVer: String(mcb),
        appFirmVer: '30',
        isNewDevice: wifi >= 40,
        chargCurrent: current,
      });
    },
  );

  it('the identity record completes a running pull-to-refresh', async () => {
    await start();
    await linked();
    phone.main.refreshController.refreshing = true;
    await send({ equipmentInfo: { wifiSoftware: 39 } });
    expect(phone.main.refreshController.refreshing).toBe(false);
  });
});

describe('scan results', () => {
  it('connect only to the exact own name of the current charger, once, and list the others once', async () => {
    await start();
    // `PC1-D00012` begins with the charger's own name, so a prefix match would connect to the
    // wrong device. `QV-D0001` is an own name as well, but it arrives while the first attempt is
    // running and must not start a second. The repeated foreign name is listed once.
    for (const name of ['PC1-D00012', 'QV-D00011', 'PC1-D00012', 'PC1-D0001', 'QV-D0001', 'PC1-D0001']) {
      await send({ blueToothName: name, btWifiName: name === 'PC1-D0001' ? 'before' : undefined });
    }
    expect(calls()).toEqual([
      ['connectBluetooth', { blueToothName: 'PC1-D0001' }],
      ['closeScanBlueTooth', undefined],
    ]);
    expect([...phone.charger.bleScanList]).toEqual(['PC1-D00012', 'QV-D00011']);
    expect(phone.charger).toMatchObject({ isBleConnecting: true, isBleScanning: false, wifiSsid: 'before' });
  });

  it('a connect the bridge rejects gives the attempt up', async () => {
    // After a rejected call no connect status follows to clear the connecting flag, so the
    // rejection itself has to reset it and send the disconnect.
    await start({ connectBluetooth: new Error('busy') });
    await send({ blueToothName: 'QV-D0001' });
    expect(phone.charger).toMatchObject({ isBleConnecting: false, isBleScanning: false });
    expect(calls().map(([m]) => m)).toEqual([
      'connectBluetooth',
      'closeScanBlueTooth',
      'disconnectBluetooth',
    ]);
  });

  it('with no current charger no name connects', async () => {
    await start();
    phone.charger.clear();
    // The name is already in the list, so the event must neither connect to it nor add it a second
    // time.
    phone.charger.setScanNames(['PC1-D0001']);
    await send({ blueToothName: 'PC1-D0001' });
    expect(calls()).toEqual([]);
    expect([...phone.charger.bleScanList]).toEqual(['PC1-D0001']);
  });
});

describe('a connect sequence that breaks', () => {
  // Each reply breaks a different check: a value that is not text, a rejected call, valid JSON
  // that is an array, and a number where the device number should be text.
  it.each([
    ['a wrong-kind reply', { getControllerConfig: 42 }],
    ['a bridge error', { getEquipmentNumber: new Error('gatt error') }],
    ['a reply that is not a JSON object', { getEquipmentId: '[1]' }],
    ['a device number that is no text', { getEquipmentNumber: '{"EquipmentNumber":7}' }],
  ])('by %s leaves no half-open link', async (_name, replies) => {
    await start(replies);
    const log = captureLog();
    // Starts a real attempt first, so the connecting flag is set and its later false shows that
    // the failure cleared it.
    await send({ blueToothName: 'PC1-D0001' });
    await send({ connectStatus: '0', btWifiName: 'x' });
    expect(phone.charger).toMatchObject({
      isBleConnecting: false,
      isUseBluetooth: false,
      isUseNet: true,
      wifiSsid: '',
    });
    expect(calls().at(-1)).toEqual(['disconnectBluetooth', undefined]);
    expect(linesOf(log.lines, 'connect sequence failed:')).toHaveLength(1);
  });
});
