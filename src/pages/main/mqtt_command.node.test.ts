/*
 * Runs the cloud commands end to end against a simulated cloud, MQTT broker and charger started
 * anew for each test. A command leaves as an HTTP request, which the tests read back from the
 * simulator's request log, and the charger's answer returns over a real MQTT connection into
 * `got`. The context's collaborators are replaced by recorders that append to `seen`, so the order
 * of overlay, wait, re-read and event can be compared as one list. Refusals are produced by
 * planting a fault on an endpoint before the command runs.
 */
import { observable, runInAction, when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimCharger } from '../../../sim/charger/sim_charger';
import { type Sim, startSim } from '../../../sim/index';
import { ChargerMqttFace } from '../../../sim/mqtt/charger_mqtt_face';
import type { SimDevice } from '../../../sim/world_records';
import { FakeHttpEnvironment, installHttp, RecordingFeedback } from '../../common/apis/testing/fake_http';
import { BookingInfoListModel } from '../../common/entities/booking_info_model';
import { MqttManager } from '../../common/mqtt/mqtt_manager';
import type { MqttMessage } from '../../common/mqtt/mqtt_message';
import { tcpTransport } from '../../common/mqtt/mqtt_transport';
import { ResetPsdFailedRefresh } from '../../common/services/app_events';
import { SchedulesNotConfirmed, SchedulesWritten } from '../../common/services/app_intents';
import { BroadcastStream } from '../../common/utils/broadcast_stream';
import { registry } from '../../core/registry';
import { MqttCommand, type MqttCommandCharger, MqttCommandContext } from './mqtt_command';

/**
 * The topic segments the setup subscribes to. `answer` can only see messages of these kinds, so
 * waiting for a kind missing here would hang until the test times out.
 */
const KINDS = ['status', 'property', 'error', 'function', 'event', 'monitor', 'monitor2'];

let sim: Sim;
let device: SimDevice;
let charger: SimCharger;
let face: ChargerMqttFace;
let http: FakeHttpEnvironment;
let feedback: RecordingFeedback;
/**
 * The same observable array the stream listener pushes to, which is what lets `when` in `answer`
 * wake up on a new message.
 */
let got: MqttMessage[];
let home: MqttCommandCharger & { detailReads: string[]; getDeviceDetail(id: string): Promise<void> };
/**
 * The order of collaborator calls, as short strings; `fired` keeps the event objects themselves,
 * so their contents can be compared too.
 */
let seen: string[];
let fired: object[];
let userId: string;
let mqtt: MqttManager;

// The order matters: the simulator supplies the user, the device, the token and both URLs, so it
// starts first. The charger joins the broker's side before the client connects, and the client is
// subscribed before a test sends a command, so no answer is missed.
beforeEach(async () => {
  sim = await startSim();
  const rest = sim.world.rest;
  userId = rest.demoUserId;
  device = rest.devicesOf(userId)[0].device;
  const token = rest.signIn(rest.users.get(userId)!).token;

  http = new FakeHttpEnvironment({ testBaseUrl: sim.httpUrl, token });
  feedback = new RecordingFeedback();
  installHttp(http, feedback);

  charger = new SimCharger({ productCode: device.productCode, deviceNum: device.deviceNum, plugged: true });
  face = new ChargerMqttFace({ broker: sim.broker, world: sim.world, chargers: [charger], relayDelayMs: 0 });

  const manager = new MqttManager(
    { token, isChina: false, isProduction: false, readProfile() {} },
    { transport: tcpTransport({ productionChina: '', productionGlobal: '', test: sim.mqttUrl }) },
  );
  mqtt = manager;
  const stream = new BroadcastStream<MqttMessage>();
  // Shallow on purpose: MobX tracks additions to the array but leaves the messages as the plain
  // objects that arrived.
  const messages = observable.array<MqttMessage>([], { deep: false });
  got = messages;
  stream.listen((m) => runInAction(() => messages.push(m)));
  manager.mqttStream = stream;
  // Checked here so that a failed connection stops the setup at once instead of showing up later
  // as an answer that never comes.
  expect(await manager.connect()).toBe(true);
  for (const kind of KINDS)
    await manager.addSubscribe(`/${device.productCode}/${device.deviceNum}/${kind}/post`);

  seen = [];
  fired = [];
  // Starts as a newer charger reached through the cloud; tests override single flags with
  // `Object.assign`. `SCHEDULES` is declared further down, which works because this hook runs only
  // after the whole module has been evaluated.
  home = {
    id: device.id,
    isUseNet: true,
    isUseBluetooth: false,
    isNewDevice: true,
    // the cloud's list read back holds what the tests write
    mqttBooks: BookingInfoListModel.formJson(JSON.parse(SCHEDULES)),
    detailReads: [],
    // Records the call but leaves `mqttBooks` alone, so a test decides the outcome of the
    // read-back by what it puts there beforehand.
    async getDeviceDetail(id: string) {
      seen.push('detail');
      this.detailReads.push(id);
    },
  };
  registry.put(
    new MqttCommandContext({
      // Looks up `home` at call time, as does `readDetail`, so a test may still change the object
      // or replace its method after the context is registered.
      charger: () => home,
      readDetail: (id) => home.getDeviceDetail(id),
      showLoading: () => seen.push('show'),
      hideLoading: () => seen.push('hide'),
      fire: (event) => {
        seen.push(`fire ${event.constructor.name}`);
        fired.push(event);
      },
      // Returns at once, so the 2000 ms pause appears in `seen` without slowing the test.
      wait: async (ms) => {
        seen.push(`wait ${ms}`);
      },
    }),
  );
});

// The MQTT client and the charger's side close before the simulator they are connected to.
afterEach(async () => {
  registry.reset();
  mqtt.close();
  face.close();
  charger.close();
  await sim.close();
});

const commandPath = (name: string) => `/api/mqtt/v2/${name}`;
/**
 * The bodies of all requests to one endpoint in order of arrival. Comparing the whole list also
 * proves that nothing was sent twice.
 */
const sent = (name: string) =>
  sim.control.requests.filter((r) => r.path === commandPath(name)).map((r) => r.body);

/** Resolves with the first item of that id on a charger topic of that kind. */
async function answer(kind: string, id?: string): Promise<unknown> {
  // Without an id, the first message of the kind will do; with one, the payload must be an array
  // holding an item with that id.
  const match = (m: MqttMessage) =>
    m.topic.endsWith(`/${kind}/post`) &&
    (id === undefined || (Array.isArray(m.payload) && m.payload.some((i) => i?.id === id)));
  // Resolves immediately if the message is already in `got`, so it makes no difference whether the
  // charger answers before or after this call.
  await when(() => got.some(match));
  const payload = got.find(match)!.payload;
  return Array.isArray(payload) ? payload.find((i) => i?.id === id) : payload;
}

/**
 * Serves both as the list the tests write and as the list `home` reports back, which is why an
 * accepted booking counts as confirmed by default.
 */
const SCHEDULES = JSON.stringify([
  { type: 2, extend: [6, 7], start: 600, end: 840, enable: 0, timeZone: 100 },
]);

describe('each cloud command reaches the stand-in and the charger answers on MQTT', () => {
  // The row's columns are: name, command, its return value, endpoint, the body beyond the two
  // device fields, then the kind, id and value of the charger's answer. Only `changeCurrent`
  // returns something; the others give undefined.
  it.each<[string, () => Promise<unknown>, unknown, string, Record<string, unknown>, string, string, string]>(
    [
      [
        'changeCurrent',
        () => MqttCommand.changeCurrent(device.productCode, device.deviceNum, '20'),
        true,
        'sendPropertyDevice',
        { id: 'charg-current', value: '20' },
        'property',
        'charg-current',
        '20',
      ],
      [
        'changePlug',
        () => MqttCommand.changePlug(device.productCode, device.deviceNum, '2'),
        undefined,
        'sendPropertyDevice',
        { id: 'network-way', value: '2' },
        'property',
        'network-way',
        '2',
      ],
      [
        'gotoCharge',
        () => MqttCommand.gotoCharge(device.productCode, device.deviceNum),
        undefined,
        'sendStartCharging',
        {},
        'function',
        'charg-switch',
        '0',
      ],
      [
        'restTftPsd',
        () => MqttCommand.restTftPsd(device.productCode, device.deviceNum, '135790'),
        undefined,
        'sendFunctionDevice',
        { id: 'reset-pwd', value: '135790' },
        'function',
        'reset-pwd',
        '0',
      ],
      [
        'booking',
        () => MqttCommand.booking(device.productCode, device.deviceNum, SCHEDULES),
        undefined,
        'sendFunctionDevice',
        { id: 'time-charg', value: SCHEDULES },
        'function',
        'time-charg',
        SCHEDULES,
      ],
    ],
  )('%s', async (_, run, result, endpoint, body, kind, id, value) => {
    expect(await run()).toBe(result);
    expect(sent(endpoint)).toEqual([
      { productCode: device.productCode, deviceNum: device.deviceNum, ...body },
    ]);
    // The answer carries the id of the signed-in user, which ties it to the request's token and
    // not just to the device.
    expect(await answer(kind, id)).toEqual({ id, value, userId, remark: '' });
    expect(fired.filter((e) => e instanceof ResetPsdFailedRefresh)).toEqual([]);
  });

  it('endCharge ends the session the start began, answered with the end record', async () => {
    await MqttCommand.gotoCharge(device.productCode, device.deviceNum);
    // Waits for the first `monitor2` message before ending, so that the end command doesn't
    // overtake the start.
    await answer('monitor2');
    await MqttCommand.endCharge(device.productCode, device.deviceNum);
    expect(sent('sendEndCharging')).toEqual([
      { productCode: device.productCode, deviceNum: device.deviceNum },
    ]);
    const end = (await answer('event', 'charg-end')) as { value: string };
    // The record is JSON text inside the item's `value`, so it needs a second parse.
    expect(JSON.parse(end.value)).toMatchObject({ userId, stopReason: 'command', errCode: [] });
  });
});

describe('commands the cloud does not accept', () => {
  it('changeCurrent reports false', async () => {
    sim.control.fault('POST', commandPath('sendPropertyDevice'), { bodyCode: 500, msg: 'busy' });
    expect(await MqttCommand.changeCurrent(device.productCode, device.deviceNum, '20')).toBe(false);
  });

  it('changePlug shows the server’s message and reports nothing', async () => {
    sim.control.fault('POST', commandPath('sendPropertyDevice'), { bodyCode: 500, msg: 'Charger busy' });
    expect(await MqttCommand.changePlug(device.productCode, device.deviceNum, '1')).toBeUndefined();
    expect(JSON.stringify(feedback.events)).toContain('Charger busy');
  });

  // Two ways to fail with one outcome: a refusal in the response body and a connection that
  // breaks. `accepted` turns a thrown error into false, so both reach the same event.
  it.each<[string, Parameters<Sim['control']['fault']>[2]]>([
    ['refused with body code 500', { bodyCode: 500, msg: 'no' }],
    ['lost at the transport level', { transport: 'reset' }],
  ])('restTftPsd %s fires ResetPsdFailedRefresh', async (_, fault) => {
    sim.control.fault('POST', commandPath('sendFunctionDevice'), fault);
    await MqttCommand.restTftPsd(device.productCode, device.deviceNum, '135790');
    expect(seen).toEqual([`fire ${ResetPsdFailedRefresh.name}`]);
  });

  it('booking refused: the overlay comes and goes once, nothing is re-read and the page stays', async () => {
    sim.control.fault('POST', commandPath('sendFunctionDevice'), { bodyCode: 500, msg: 'no' });
    await MqttCommand.booking(device.productCode, device.deviceNum, SCHEDULES);
    // The missing second `show` and `wait 2000` prove that the command returned right after the
    // refusal.
    expect(seen).toEqual(['show', 'hide']);
  });
});

describe('booking accepted', () => {
  // what the confirmation does on the add page or elsewhere is the intent handler's (its tests)
  it.each<[string, Partial<MqttCommandCharger>, string[]]>([
    ['through the cloud', {}, ['detail', 'fire SchedulesWritten']],
    [
      'over Bluetooth to an older charger',
      { isUseNet: false, isUseBluetooth: true, isNewDevice: false },
      ['detail', 'fire SchedulesWritten'],
    ],
    ['over Bluetooth to a newer charger', { isUseNet: false, isUseBluetooth: true }, []],
    ['with no current charger id', { id: '' }, ['fire SchedulesWritten']],
  ])('%s', async (_, flags, after) => {
    // The flags decide what follows the wait, by `isUseNet || (isUseBluetooth && !isNewDevice)`.
    // For the newer charger over Bluetooth this is false || (true && false), so the overlay and
    // the wait still happen but nothing is read or fired. An empty id skips only the re-read; the
    // comparison and the event remain.
    Object.assign(home, flags);
    await MqttCommand.booking(device.productCode, device.deviceNum, SCHEDULES);
    expect(seen).toEqual(['show', 'hide', 'show', 'wait 2000', ...after, 'hide']);
    expect(home.detailReads).toEqual(after.includes('detail') ? [device.id] : []);
    // the cloud road closes no sheet, and the add form closes without a result
    expect(fired).toEqual(after.length > 0 ? [new SchedulesWritten(false, undefined)] : []);
  });

  it('a re-read that does not hold the written list reports no success', async () => {
    // One entry was written and the list read back is empty, so the comparison fails although the
    // cloud accepted the command.
    Object.assign(home, { mqttBooks: new BookingInfoListModel([]) });
    await MqttCommand.booking(device.productCode, device.deviceNum, SCHEDULES);
    expect(fired).toEqual([new SchedulesNotConfirmed()]);
  });

  it('a failing detail re-read still takes the overlay away', async () => {
    home.getDeviceDetail = vi.fn(async () => {
      throw new Error('boom');
    });
    // `booking` catches failures of the request but not of the re-read, so this error reaches the
    // caller, while its `finally` still hides the overlay.
    await expect(MqttCommand.booking(device.productCode, device.deviceNum, SCHEDULES)).rejects.toThrow(
      'boom',
    );
    expect(seen.at(-1)).toBe('hide');
  });
});
