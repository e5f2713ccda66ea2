import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { BtFace } from '../../sim/bt/bt_face';
import { SimCharger, type SimChargerConfig } from '../../sim/charger/sim_charger';
import { type Sim, startSim } from '../../sim/index';
import type { BtEventMessage } from './definitions';
import { type BtSocketConstructor, ChargingBtWeb } from './web';

let sim: Sim;
let face: BtFace;
let web: ChargingBtWeb;
let charger: SimCharger;
let events: Record<string, unknown>[];
let errors: string[];

async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 20_000; i++) {
    if (cond()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error(`never happened: ${what}`);
}

async function linked(config: Partial<SimChargerConfig> = {}): Promise<void> {
  charger = new SimCharger({ productCode: 'PC1', deviceNum: 'D0001', plugged: true, ...config });
  face = new BtFace({ chargers: [{ charger }], connectDelayMs: 200 });
  sim.onBtConnection(face.attach);
  web = new ChargingBtWeb({
    url: sim.btWsUrl,
    WebSocket: WebSocket as unknown as BtSocketConstructor,
    callTimeoutMs: 10_000,
  });
  events = [];
  errors = [];
  await web.addListener('charging_bt_event', (m: BtEventMessage) => {
    if (m.event !== undefined) events.push(JSON.parse(m.event));
    if (m.error !== undefined) errors.push(m.error);
  });
  await web.connectBluetooth({ blueToothName: 'PC1-D0001' });
  await vi.advanceTimersByTimeAsync(200);
  await until(() => events.some((e) => e.connectStatus === '0'), 'link up');
}

beforeAll(async () => {
  sim = await startSim({ port: 0, mqttPort: 0 });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  web.shutdown();
  face.close();
  charger.close();
  vi.useRealTimers();
});

describe('Wi-Fi provisioning over the bridge', () => {
  it.each([
    [false, 2],
    [true, 3],
  ])('with wifiFails %s the status polls end in code %s on the third poll', async (wifiFails, code) => {
    await linked({ wifiJoinAfterPolls: 3, wifiFails });
    await web.connectWifi({ ssid: 'home', psw: 'secret' });
    const polls: unknown[] = [];
    for (let i = 0; i < 3; i++) polls.push(JSON.parse(String((await web.getWiFiStatus()).value)).code);
    expect(polls).toEqual([1, 1, code]);
    expect(face.calls('connectWifi')[0].args).toEqual({ ssid: 'home', psw: '***' });
  });

  it('the SSID comes back as an event', async () => {
    await linked({ wifiSsid: 'garage' });
    expect((await web.otaWifiInfo()).value).toBe('ok');
    await until(() => events.some((e) => 'btWifiName' in e), 'ssid event');
    expect(events.find((e) => 'btWifiName' in e)).toEqual({ btWifiName: 'garage' });
  });
});

describe('firmware upgrade over the bridge', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('with otaFails %s reports progress in order, then status %s', async (otaFails, status) => {
    await linked({ otaStepMs: 500, otaFails });
    await web.otaUpgradeStart({ path: '/files/fw.bin', name: 'fw.bin' });
    await vi.advanceTimersByTimeAsync(2500);
    await until(() => events.some((e) => 'otaStatus' in e), 'result');
    expect(events.filter((e) => 'otaProgress' in e).map((e) => e.otaProgress)).toEqual([
      0, 20, 40, 60, 80, 100,
    ]);
    expect(events.at(-1)).toEqual({ otaStatus: status });
  });
});

describe('the link', () => {
  it('a disconnect while the connection is still being made cancels it', async () => {
    await linked();
    await web.disconnectBluetooth();
    await until(() => events.some((e) => e.disconnectBluetooth === 0), 'link dropped');
    events.length = 0;

    await web.connectBluetooth({ blueToothName: 'PC1-D0001' });
    await web.disconnectBluetooth();
    await vi.advanceTimersByTimeAsync(1000);
    await web.bleIsConnected();
    expect(face.isLinked(charger)).toBe(false);
    expect(events).toEqual([]);
  });
});

describe('schedules the charger keeps', () => {
  const at = 1_740_823_200_000;
  const good = { type: 1, customize: [1, 3], startTime: 1320, endTime: 1500, state: 1 };
  it.each<[string, object]>([
    ['an end on the next day written as its minute of that day', { ...good, endTime: 60 }],
    ['days out of order', { ...good, customize: [3, 1] }],
    ['day 0', { ...good, customize: [0, 3] }],
    ['every day with days', { ...good, type: 0 }],
    ['chosen days without any', { ...good, customize: [] }],
    ['a day or more long', { ...good, endTime: 2760 }],
  ])('refuses %s and keeps its list', async (_name, record) => {
    await linked({ schedules: [good] });
    const books = JSON.stringify([record]);
    const reply = await web.setDeviceBookInfo({ books, timeZone: 100, timestamp: at });
    expect(JSON.parse(String(reply.value))).toEqual({ code: 1 });
    expect(charger.schedules).toEqual([good]);
  });

  it('stores a list in its own form and answers with it', async () => {
    await linked();
    const list = [good, { type: 0, customize: [], startTime: 0, endTime: 1439, state: 0 }];
    const reply = await web.setDeviceBookInfo({ books: JSON.stringify(list), timeZone: 108, timestamp: at });
    expect(JSON.parse(JSON.parse(String(reply.value)).books)).toEqual(list);
    expect(charger.timeZone).toBe(108);
  });
});

describe('arguments of the wrong kind', () => {
  it('fail the call, as on a phone, and leave the charger as it was', async () => {
    await linked({ maxCurrent: 16 });
    const call = web.setDeviceMaxCurrent({ maxCurrent: '10' as unknown as number });
    await expect(call).rejects.toThrow('bad arguments to setDeviceMaxCurrent: maxCurrent must be integer');
    await expect(web.updateChargingPower({ power: 'NaN' })).rejects.toThrow('bad arguments');
    expect(charger).toMatchObject({ maxCurrent: 16, powerLimitKw: undefined });
  });
});

describe('the socket', () => {
  it('a call the stand-in never answers fails after the call time-out', async () => {
    await linked();
    face.delayReply('getEquipmentId', 60_000);
    const call = web.getEquipmentId();
    const outcome = expect(call).rejects.toThrow('no reply to getEquipmentId');
    await until(() => face.calls('getEquipmentId').length === 1, 'call sent');
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });

  it('a socket that drops fails the calls in flight and reports the link lost', async () => {
    await linked();
    face.delayReply('getControllerConfig', 60_000);
    const call = web.getControllerConfig();
    const outcome = expect(call).rejects.toThrow('closed before the reply');
    await until(() => face.calls('getControllerConfig').length === 1, 'call sent');
    face.dropSockets();
    await outcome;
    await until(() => events.at(-1)?.connectStatus === '1', 'link lost reported');
  });

  it('an unreachable stand-in is a plain error, not a silent success', async () => {
    await linked();
    const lost = new ChargingBtWeb({
      url: 'ws://127.0.0.1:1/bt',
      WebSocket: WebSocket as unknown as BtSocketConstructor,
    });
    await expect(lost.bleIsConnected()).rejects.toThrow('not reachable at ws://127.0.0.1:1/bt');
    expect(errors).toEqual([]);
  });
});
