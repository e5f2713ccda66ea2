/*
 * Drives the simulated charger's cloud face from outside: commands enter through the REST routes
 * over HTTP, and results are read from face.posted, the charger, the cloud's records or a
 * connected MQTT client. The setup hook builds a new simulation, charger and face for each test
 * and keeps them in module variables, which the helpers read when called. Timers are fake, so the
 * relay delay, the live values and the greeting move on only when a test advances them. Tests that
 * look at one step take face.posted.length as a mark first and read only the posts after it.
 */
import { connect, type MqttClient } from 'mqtt';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimCharger } from '../charger/sim_charger';
import { type Sim, startSim } from '../index';
import { buildBinding, buildDevice, buildUser } from '../world_builders';
import type { SimDevice, SimUser } from '../world_records';
import { ChargerMqttFace, chargerTopic, MQTT_KINDS, type MqttKind } from './charger_mqtt_face';

let sim: Sim;
let face: ChargerMqttFace;
let charger: SimCharger;
let device: SimDevice;
let older: SimDevice;
let user: SimUser;
let token: string;

// Both chargers are bound to the user, but only the first gets a SimCharger and a face. A test
// that needs the older one has to build its own pair.
beforeEach(async () => {
  user = buildUser();
  device = buildDevice({ productCode: 'PA7N', isNewDevice: true, netFirmVer: '42' });
  older = buildDevice({ productCode: 'PA3', netFirmVer: '31' });
  const joined = (d: SimDevice, home: boolean) => buildBinding({ userId: user.userId, deviceId: d.id, home });
  sim = await startSim({
    seed: { users: [user], devices: [device, older], bindings: [joined(device, true), joined(older, false)] },
  });
  token = sim.world.rest.signIn(user).token;
  charger = new SimCharger({ productCode: device.productCode, deviceNum: device.deviceNum, plugged: true });
  face = new ChargerMqttFace({ broker: sim.broker, world: sim.world, chargers: [charger] });
  // Only timers and Date are faked. Things like setImmediate and process.nextTick stay real, so
  // the HTTP and MQTT traffic with the running simulation still makes progress.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

// The face closes first, while its broker and world are still running and the fake clock that
// holds its pending timers is still installed. The simulation goes last because the face is
// attached to it.
afterEach(async () => {
  face.close();
  charger.close();
  vi.useRealTimers();
  await sim.close();
});

/**
 * Sends a command as the signed-in user to whatever `device` points at now, so reassigning that
 * variable redirects later calls. The 100 ms advance equals the face's default relayDelayMs, so an
 * accepted command has already been applied to the charger when this returns.
 */
async function command(path: string, body: Record<string, unknown>): Promise<{ code: number; msg?: string }> {
  const res = await fetch(`${sim.apiBase}/api/mqtt/v2/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ productCode: device.productCode, deviceNum: device.deviceNum, ...body }),
  });
  const answer = (await res.json()) as { code: number; msg?: string };
  // the cloud relays the command a moment after accepting it
  await vi.advanceTimersByTimeAsync(100);
  return answer;
}

/** The decoded payloads posted on one kind of topic since the mark. */
function posted(kind: MqttKind, from = 0): unknown[] {
  const topic = chargerTopic(device.productCode, device.deviceNum, kind);
  // `from` is an index into face.posted, counted before the topic filter, so a mark must be the
  // length of the whole list and not of one kind's posts.
  return face.posted
    .slice(from)
    .filter((m) => m.topic === topic)
    .map((m) => JSON.parse(m.payload));
}

/**
 * Mirrors the entries the face builds with item(). The user id is that of the last relayed
 * command's sender, which is why answers to command() carry this user.
 */
const byUser = (id: string, value: string) => ({ id, value, userId: user.userId, remark: '' });

describe('a charging session through the cloud', () => {
  it('starts on the start command, posts live values every second and ends with an end record', async () => {
    expect(await command('sendStartCharging', {})).toMatchObject({ code: 200 });
    // Both changes sit in one post because onState gathers the changed fields before posting. The
    // plug was in from the start, so no gun-status entry appears.
    expect(posted('property')).toEqual([[byUser('pile-status', '1'), byUser('charge-status', '1')]]);
    expect(posted('function')).toEqual([[byUser('charg-switch', '0')]]);

    await vi.advanceTimersByTimeAsync(3_000);
    const live = posted('monitor2');
    // The start itself posts one set of live values and each of the three seconds adds another: 1
    // + 3 = 4.
    expect(live).toHaveLength(4);
    expect(live.at(-1)).toEqual({
      amount: expect.any(Number),
      voltage: 230,
      current: 16,
      power: 3.7,
      duration: 3,
    });
    // The same reading goes out on both topics: numbers in one object on monitor2, strings in an
    // id/value list on monitor. These entries have no userId or remark.
    expect(posted('monitor').at(-1)).toEqual([
      { id: 'charging-amount', value: String((live.at(-1) as { amount: number }).amount) },
      { id: 'charging-voltage', value: '230' },
      { id: 'charging-current', value: '16' },
      { id: 'charging-power', value: '3.7' },
      { id: 'duration', value: '3' },
    ]);
    expect(sim.world.rest.live.get(device.id)).toMatchObject({
      userId: user.userId,
      power: 3.7,
    });

    const mark = face.posted.length;
    // The finished sessions are compared by difference, so the test does not depend on the list
    // starting empty.
    const sessions = sim.world.rest.sessions.length;
    expect(await command('sendEndCharging', {})).toMatchObject({ code: 200 });
    expect(posted('property', mark)).toEqual([[byUser('pile-status', '0'), byUser('charge-status', '0')]]);
    // Takes the first entry of the first event post. Its value is itself a JSON string, hence the
    // second parse below; in it degrees is a string while duration stays a number.
    const [[end]] = posted('event', mark) as [[{ id: string; value: string }]];
    expect(end.id).toBe('charg-end');
    expect(JSON.parse(end.value)).toEqual({
      userId: user.userId,
      degrees: expect.stringMatching(/^\d+(\.\d+)?$/),
      duration: 3,
      startTime: expect.any(Number),
      endTime: expect.any(Number),
      stopReason: 'command',
      errCode: [],
    });
    expect(sim.world.rest.live.has(device.id)).toBe(false);
    expect(sim.world.rest.sessions).toHaveLength(sessions + 1);
    await vi.advanceTimersByTimeAsync(3_000);
    // The mark was taken before the end command, so this also shows that the stopping state itself
    // posts no live values.
    expect(posted('monitor2', mark)).toEqual([]);
  });

  it('an older charger, which has no start command of its own, also starts from the cloud', async () => {
    // The first face must be closed before the second is built: closing puts back the command hook
    // it found, so the new face does not chain onto a dead one. The new objects go into the shared
    // variables, where the teardown hook finds them.
    face.close();
    charger.close();
    device = older;
    charger = new SimCharger({
      productCode: older.productCode,
      deviceNum: older.deviceNum,
      firmware: { wifiSoftware: 31 },
      plugged: true,
    });
    face = new ChargerMqttFace({ broker: sim.broker, world: sim.world, chargers: [charger] });
    await command('sendStartCharging', {});
    // The face first tries turnOn(); when that returns false on a charger without the new command
    // set, it sets a power limit instead, and that starts the charge. The charg-switch answer is
    // the same either way, since it follows from the charge status becoming 1.
    expect(charger.isCharging).toBe(true);
    expect(posted('function')).toEqual([[byUser('charg-switch', '0')]]);
  });
});

describe('settings commands are answered on the charger topics', () => {
  // Each row gives the command body, then the id and value expected back. A request for 80 is
  // answered with 32 because the face posts the current the charger reports, not the one asked
  // for.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['maximum current', { id: 'charg-current', value: '20' }, 'charg-current', '20'],
    ['maximum current above the rating', { id: 'charg-current', value: '80' }, 'charg-current', '32'],
    ['plug-and-charge on', { id: 'network-way', value: '2' }, 'network-way', '2'],
    ['plug-and-charge off', { id: 'network-way', value: '1' }, 'network-way', '1'],
  ])('%s', async (_, body, id, value) => {
    // Code 200 only means the cloud accepted the command, even for 80; the value that took effect
    // is seen on the property topic.
    expect(await command('sendPropertyDevice', body)).toMatchObject({ code: 200 });
    expect(posted('property')).toEqual([[byUser(id, value)]]);
  });

  it("a current set on the charger itself (over Bluetooth) is reported, and the cloud's detail shows it", async () => {
    charger.setMaxCurrent(20);
    // No command was relayed, so the entry carries the charger's own user id. The listener posts
    // at once, and no timer has to be advanced.
    expect(posted('property')).toEqual([[{ ...byUser('charg-current', '20'), userId: charger.userId }]]);
    const res = await fetch(`${sim.apiBase}/api/device/v2/getDeviceInfo?deviceId=${device.id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(((await res.json()) as { data: { chargCurrent: number } }).data.chargCurrent).toBe(20);
  });

  it('schedules: the charger stores them and confirms the list in the cloud form', async () => {
    const list = [
      { type: 2, extend: [1, 3], start: 1320, end: 1800, enable: 0, timeZone: 108 },
      { type: 1, extend: [], start: 60, end: 120, enable: 1, timeZone: 108 },
    ];
    await command('sendFunctionDevice', { id: 'time-charg', value: JSON.stringify(list) });
    // The two forms number things differently: cloud type 2 becomes 1 and type 1 becomes 0, while
    // enable 0 means on and becomes state 1. Start and end pass through unchanged.
    expect(charger.schedules).toEqual([
      { type: 1, customize: [1, 3], startTime: 1320, endTime: 1800, state: 1 },
      { type: 0, customize: [], startTime: 60, endTime: 120, state: 0 },
    ]);
    const [[answer]] = posted('function') as [[{ id: string; value: string }]];
    expect(answer.id).toBe('time-charg');
    // The confirmation is built from the charger's stored list, so its time zone is the charger's
    // own and not the one sent.
    expect(JSON.parse(answer.value)).toEqual(list.map((s) => ({ ...s, timeZone: charger.timeZone })));
  });

  it('screen password reset is confirmed without the password', async () => {
    await command('sendFunctionDevice', { id: 'reset-pwd', value: '246810' });
    expect(posted('function')).toEqual([[byUser('reset-pwd', '0')]]);
    // Searches the payloads of all topics, so the password turning up in any post would fail the
    // test.
    expect(face.posted.map((m) => m.payload).join()).not.toContain('246810');
  });
});

describe('faults', () => {
  it("a fault is posted with its codes and the cloud's fault status 2, and stops the live values", async () => {
    await command('sendStartCharging', {});
    const mark = face.posted.length;
    face.injectFault(charger, [1, 5]);
    expect(posted('error', mark)).toEqual([{ errorCode: [1, 5] }]);
    // Charge-status is absent because it did not change. The live values therefore stop through
    // the face's check for the fault state (4 on the charger, 2 at the cloud), not because the
    // charge ended.
    expect(posted('property', mark)).toEqual([[byUser('pile-status', '2')]]);
    expect(device.pileStatus).toBe(2);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(posted('monitor2', mark)).toEqual([]);
    expect(device.errCode).toEqual(['1', '5']);
    const cleared = face.posted.length;
    face.clearFault(charger);
    expect(posted('error', cleared)).toEqual([{ errorCode: [] }]);
    expect(device.errCode).toEqual([]);
  });

  it('a charger gone offline at the cloud is posted as status 0 and refuses commands', async () => {
    face.setOnline(charger, false);
    // Status posts skip the check whether the charger reaches the cloud, so going offline can
    // still be announced.
    expect(posted('status')).toEqual([{ status: 0 }]);
    expect(await command('sendStartCharging', {})).toMatchObject({ code: 500 });
    expect(charger.isCharging).toBe(false);
  });
});

describe('over the broker', () => {
  let client: MqttClient;
  afterEach(() => void client?.end(true));

  /** A phone signed in to the broker. */
  async function phone(): Promise<MqttClient> {
    // A reconnect period of 0 turns off the client's automatic reconnecting, so it does not come
    // back once the connection has ended.
    const c = connect(sim.mqttUrl, {
      username: 'plugora-app',
      password: `Bearer ${sim.world.issueToken('u1')}`,
      reconnectPeriod: 0,
    });
    await new Promise((resolve) => c.once('connect', resolve));
    return c;
  }

  const topicOf = (k: MqttKind) => chargerTopic(device.productCode, device.deviceNum, k);

  it('a subscriber of the seven topics receives the posts, malformed ones as they stand', async () => {
    client = await phone();
    // This includes monitor2, which schedules a greeting, but the fake clock is not advanced here,
    // so only the three posts made below arrive.
    await client.subscribeAsync(MQTT_KINDS.map(topicOf), { qos: 1 });
    const got: [string, string][] = [];
    const three = new Promise<void>((resolve) =>
      client.on('message', (topic, payload) => {
        // Topics begin with a slash, so part 0 is empty and part 3 is the kind. Latin-1 maps each
        // byte to one character, which keeps the lone 0xe9 visible; UTF-8 decoding would replace
        // it.
        got.push([topic.split('/')[3], payload.toString('latin1')]);
        if (got.length === 3) resolve();
      }),
    );
    face.setOnline(charger, true);
    face.postRaw(charger, 'monitor2', '{"amount":');
    face.postRaw(charger, 'property', new Uint8Array([0x5b, 0xe9, 0x5d]));
    await three;
    expect(got).toEqual([
      ['status', '{"status":1}'],
      ['monitor2', '{"amount":'],
      ['property', '[\u00e9]'],
    ]);
  });
  it('a phone that subscribes the seven topics is told where the charger stands, and the cloud keeps it', async () => {
    // the cloud's record a report behind the charger: the greeting brings it up to date
    device.gunStatus = charger.snapshot().handle === 0 ? 1 : 0;
    client = await phone();
    const got: [string, unknown][] = [];
    const two = new Promise<void>((resolve) =>
      client.on('message', (topic, payload) => {
        got.push([topic.split('/')[3], JSON.parse(payload.toString())]);
        if (got.length === 2) resolve();
      }),
    );
    // Subscribes everything but monitor2, the last kind and the only one the face greets on.
    // Advancing by 0 ms would run a greeting timer if one had been set, so the empty list proves
    // there was none.
    for (const k of MQTT_KINDS.slice(0, -1)) await client.subscribeAsync(topicOf(k), { qos: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(face.posted).toEqual([]);
    await client.subscribeAsync(topicOf('monitor2'), { qos: 1 });
    await vi.advanceTimersByTimeAsync(0);
    await two;
    const state = charger.snapshot();
    expect(got).toMatchObject([
      ['status', { status: 1 }],
      [
        'property',
        [
          { id: 'gun-status', value: String(state.handle) },
          { id: 'pile-status', value: String(state.pile) },
          { id: 'charge-status', value: String(state.charge) },
        ],
      ],
    ]);
    expect(device.gunStatus).toBe(state.handle);
  });

  it("a charger off the network greets with the cloud's offline status only, and its record stays", async () => {
    device.status = '0';
    device.gunStatus = 0;
    client = await phone();
    for (const k of MQTT_KINDS) await client.subscribeAsync(topicOf(k), { qos: 1 });
    await vi.advanceTimersByTimeAsync(0);
    // Checks the face's own list instead of received messages, so there is no need to wait for
    // delivery. An online greeting would have added a property post and overwritten gunStatus.
    expect(face.posted.map((m) => [m.topic.split('/')[3], JSON.parse(m.payload)])).toEqual([
      ['status', { status: 0 }],
    ]);
    expect(device.gunStatus).toBe(0);
  });
});
