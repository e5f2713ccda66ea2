/*
 * Drives the phone's Bluetooth connect and Wi-Fi provisioning against an in-process charger
 * simulator over real web sockets, while the clock is faked. One simulator serves the whole run;
 * the charger, its Bluetooth face, the web bridge and the phone are rebuilt before each test and
 * torn down after it. A test starts an action without awaiting it, moves time with `until` or
 * `pass`, then reads the result from the face's recorded calls, the current charger's flags, the
 * collected intents and the mocks.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { BtFace } from '../../../sim/bt/bt_face';
import { SimCharger } from '../../../sim/charger/sim_charger';
import { type Sim, startSim } from '../../../sim/index';
import { type BtSocketConstructor, ChargingBtWeb } from '../../charging_bt/web';
import { DeviceAvailableInfoModel } from '../../common/entities/device_available_info_model';
import { Routes } from '../../common/routers/routes';
import { WifiFailedRefresh, WifiOkRefresh } from '../../common/services/app_events';
import { setLogSink } from '../../core/logger';
import { nav } from '../../core/nav';
import { registry } from '../../core/registry';
import type { BleConnector } from './ble_connector';
import type { BleLink } from './ble_link';
import { buildPhone } from './bt_fixture';
import type { CurrentCharger } from './current_charger';
import type { MainController } from './main_controller';

let sim: Sim;
let web: ChargingBtWeb;
let face: BtFace;
let charger: SimCharger;
let main: MainController;
let connector: BleConnector;
let current: CurrentCharger;
let bleLink: BleLink;
let intents: object[];
const showBleFailed = vi.fn();
const loading = { show: vi.fn(), dismiss: vi.fn() };

const Page = () => null;

/**
 * `setImmediate` is not among the faked timers, so these 100 turns run on the real event loop and
 * let socket messages arrive while the fake clock stands still.
 */
async function socketsSettle(): Promise<void> {
  for (let i = 0; i < 100; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Moves the clock on in 100 ms steps, letting socket traffic through, until `cond` holds. */
async function until(cond: () => boolean, maxMs: number, what: string): Promise<number> {
  // The condition is checked before any time moves and once more at the limit: 1000 gives eleven
  // checks, at 0, 100 and so on up to 1000. The result is fake time counted from this call, not
  // from the start of the test.
  for (let ms = 0; ms <= maxMs; ms += 100) {
    await socketsSettle();
    if (cond()) return ms;
    await vi.advanceTimersByTimeAsync(100);
  }
  throw new Error(`never happened within ${maxMs} ms: ${what}`);
}

/** Moves the clock on by `ms` in 100 ms steps, letting socket traffic through. */
async function pass(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    await socketsSettle();
    await vi.advanceTimersByTimeAsync(100);
  }
}

beforeAll(async () => {
  sim = await startSim({ port: 0, mqttPort: 0 });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  // Installed before the charger, face and phone are built, so the timers they set land on the
  // fake clock. `Date` is faked too, so measured time agrees with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setLogSink(() => {});
  showBleFailed.mockClear();
  loading.show.mockClear();
  loading.dismiss.mockClear();
  registry.reset();
  nav.reset();
  nav.setRoutes([Routes.application, Routes.wifiConnecting].map((name) => ({ name, page: Page })));
  void nav.toNamed(Routes.application);
  charger = new SimCharger({ productCode: 'PC1', deviceNum: 'D0001', plugged: true, wifiJoinAfterPolls: 2 });
  face = new BtFace({ chargers: [{ charger }], scanStepMs: 300, connectDelayMs: 200 });
  sim.onBtConnection(face.attach);
  web = new ChargingBtWeb({ url: sim.btWsUrl, WebSocket: WebSocket as unknown as BtSocketConstructor });
  const phone = buildPhone(web, { nav, connector: { loading, showBleFailed, prompt: vi.fn() } });
  // `charger` already names the simulated device here, so the phone's own charger state goes to
  // `current`. The parentheses are needed because a statement starting with a brace would parse as
  // a block.
  ({ main, connector, charger: current, link: bleLink, intents } = phone);
  phone.charger.switchTo({ id: '', deviceNum: 'D0001', productCode: 'PC1' });
  main.saveBleLocal([new DeviceAvailableInfoModel({ productCode: 'PC1', deviceNum: 'D0001' })]);
  // Lets the link query made at start finish first, so it cannot overlap the attempt a test makes.
  await until(() => face.calls('bleIsConnected').length >= 1, 1000, 'the link was asked for at start');
  await bleLink.whenIdle();
});

afterEach(async () => {
  web.shutdown();
  registry.reset();
  face.close();
  charger.close();
  // A round runs only the timers already waiting; what those callbacks or the socket traffic
  // schedule is left to the next round. Real timers return afterwards, once the fake ones have
  // been drained.
  for (let round = 0; round < 3; round++) {
    await vi.runOnlyPendingTimersAsync();
    await socketsSettle();
  }
  vi.useRealTimers();
  setLogSink(null);
});

const outcomes = () =>
  intents.flatMap((i) =>
    i instanceof WifiOkRefresh ? ['ok'] : i instanceof WifiFailedRefresh ? ['failed'] : [],
  );

describe('the link to the simulated charger', () => {
  it('a manual connect from the card finds the charger, links it and ends the attempt', async () => {
    // Not awaited: the attempt depends on fake time, which only the following lines move.
    void connector.checkConnectBle({ isShowLoading: false });
    await until(() => current.isUseBluetooth, 10_000, 'linked');
    // the first check after the 5 s scan finds the link and ends the attempt: the link is asked
    // for no more, and no checklist comes at its time-out
    await pass(6500);
    const checks = face.calls('bleIsConnected').length;
    await pass(45_000);
    expect(face.calls('bleIsConnected').length).toBe(checks);
    expect(face.isLinked(charger)).toBe(true);
    expect(showBleFailed).not.toHaveBeenCalled();
    expect(loading.show).not.toHaveBeenCalled();
  });

  it.each([
    [true, ['ok']],
    [false, ['failed']],
  ])('provisioning without a link connects first, then the charger joins: %s', async (joins, expected) => {
    charger.setNextWifiOutcome(joins);
    const before = charger.wifiSsid;
    void connector.startConnectWifi('home', 'secret');
    await until(() => current.isUseBluetooth, 10_000, 'linked');
    const waited = await until(() => outcomes().length > 0, 50_000, 'an outcome');
    expect(outcomes()).toEqual(expected);
    // joined after two 2 s polls; a charger that gives up is only known at the end of the 40 s
    if (joins) expect(waited).toBeLessThan(10_000);
    else expect(waited).toBeGreaterThan(30_000);
    // a network the charger could not join is not the one it is on
    expect(charger.wifiSsid).toBe(joins ? 'home' : before);
    // Exactly one join request is expected, and the face records a mask in place of the password.
    expect(face.calls('connectWifi').map((c) => c.args)).toEqual([{ ssid: 'home', psw: '***' }]);
    expect(loading.dismiss).toHaveBeenCalled();
  });

  it('no charger in range: after the scan and 40 s the checklist, and nothing is left connecting', async () => {
    face.chargers.splice(0);
    void connector.checkConnectBle();
    const waited = await until(() => showBleFailed.mock.calls.length > 0, 50_000, 'the checklist');
    // A 5 s scan plus 40 s makes about 45 000 ms, so the bound leaves one second of slack.
    expect(waited).toBeGreaterThanOrEqual(44_000);
    expect([current.isBleConnecting, current.isBleScanning, current.isUseBluetooth]).toEqual([
      false,
      false,
      false,
    ]);
    expect(outcomes()).toEqual([]);
  });
});
