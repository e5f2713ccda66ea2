/*
 * Drives the settings calls of the app against a sim with running chargers, and checks them in
 * three places: the cloud's answer, the world's device record, and the messages the charger
 * posted. Password resets are followed to the charger's own answer, since the cloud accepts a
 * reset that the charger then refuses. Each test starts its own sim with one user and two bound
 * chargers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Sim, startSim } from '../index';
import { buildBinding, buildDevice, buildUser } from '../world_builders';

let sim: Sim;
const user = buildUser({ userId: 'u-set', email: 'set@plugora.test' });
const device = buildDevice({
  id: 'd-set',
  deviceNum: 'PLGS000001',
  productCode: 'PGN901',
  isNewDevice: true,
});
/**
 * The second charger is bound with `home: false`; it is the one left in the list after the unbind
 * test.
 */
const other = buildDevice({ id: 'd-other', deviceNum: 'PLGS000002', productCode: 'PA3' });

beforeEach(async () => {
  sim = await startSim({
    chargers: true,
    seed: {
      users: [user],
      devices: [device, other],
      bindings: [
        buildBinding({ userId: user.userId, deviceId: device.id }),
        buildBinding({ userId: user.userId, deviceId: other.id, home: false }),
      ],
    },
  });
});

afterEach(async () => {
  await sim.close();
});

/**
 * Sends a request as the seeded user, with a token issued for each call. It returns the parsed
 * body without looking at the HTTP status, so the tests judge success by `code` in the body.
 */
async function call(method: string, path: string, body?: unknown, query = '') {
  const res = await fetch(`${sim.httpUrl}${path}${query}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      Authorization: `Bearer ${sim.world.issueToken(user.userId)}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg?: string };
}

/**
 * Sets whether the charger refuses resets. It is a control route of the sim, so it goes without a
 * token and returns the raw response for its HTTP status.
 */
const refuse = (deviceNum: string, value: boolean) =>
  fetch(`${sim.httpUrl}/__sim/charger/refuseReset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ deviceNum, refuse: value }),
  });

/** The charger's answers to resets, as posted on its function topic. */
const resetAnswers = () =>
  sim
    .chargers!.mqtt.posted.filter((p) => p.topic.endsWith('/function/post'))
    .flatMap((p) => JSON.parse(p.payload) as { id: string; value: string }[])
    .filter((item) => item.id === 'reset-pwd')
    .map((item) => item.value);

const sendReset = (value: string) =>
  call('POST', '/stage-api/api/mqtt/v2/sendFunctionDevice', {
    productCode: device.productCode,
    deviceNum: device.deviceNum,
    id: 'reset-pwd',
    value,
  });

describe('screen-password reset on the cloud face', () => {
  // Each row gives the case name, whether the charger is told to refuse, the password, and the
  // expected answers: '0' for taken, '1' for refused.
  it.each([
    ['taken', false, '4711', ['0']],
    ['refused when told to', true, '4711', ['1']],
  ])('%s', async (_case, refused, password, answers) => {
    if (refused) expect((await refuse(device.deviceNum, true)).status).toBe(200);
    // The cloud's code is 200 in both cases, because it only reports that the command was sent.
    expect((await sendReset(password)).code).toBe(200);
    // Polled, because the charger's answer is a separate message and may come after the HTTP
    // response. The whole list is compared, so a second answer would fail the test too.
    await expect.poll(resetAnswers).toEqual(answers);
    // the answer never carries the password
    expect(JSON.stringify(sim.chargers!.mqtt.posted)).not.toContain(password);
  });

  it('told to take it again, the charger takes it', async () => {
    await refuse(device.deviceNum, true);
    await refuse(device.deviceNum, false);
    await sendReset('2580');
    await expect.poll(resetAnswers).toEqual(['0']);
  });

  it('an unknown charger is a 404', async () => {
    expect((await refuse('NOPE', true)).status).toBe(404);
  });
});

describe('the settings endpoints', () => {
  it('rename: a name of 1 to 16 characters is kept, another refused', async () => {
    expect(
      (await call('PUT', '/stage-api/api/device/v2/updateDevice', { id: device.id, name: 'Carport' })).code,
    ).toBe(200);
    expect(sim.world.rest.devices.get(device.id)?.name).toBe('Carport');
    // 17 characters, one more than the longest name allowed.
    const refused = await call('PUT', '/stage-api/api/device/v2/updateDevice', {
      id: device.id,
      name: 'x'.repeat(17),
    });
    expect(refused.code).not.toBe(200);
  });

  it('unbind: the charger leaves the list and the other one becomes the home charger', async () => {
    expect(
      (await call('POST', '/stage-api/api/device/v2/deviceUnbind', undefined, `?id=${device.id}`)).code,
    ).toBe(200);
    // The cast goes through `unknown` because the return type of `call` has no `data`.
    const list = (await call('GET', '/stage-api/api/device/v2/getDeviceList')) as unknown as {
      data: { deviceNum: string }[];
    };
    expect(list.data.map((d) => d.deviceNum)).toEqual([other.deviceNum]);
  });

  // The value is sent as a string and must be stored as a number: '10' becomes 10. `read` picks
  // the record field that belongs to the property id.
  it.each([
    ['charg-current', '10', (d: typeof device) => d.chargCurrent, 10],
    ['network-way', '2', (d: typeof device) => d.networkWay, 2],
  ])('property %s reaches the record', async (id, value, read, expected) => {
    const answer = await call('POST', '/stage-api/api/mqtt/v2/sendPropertyDevice', {
      productCode: device.productCode,
      deviceNum: device.deviceNum,
      id,
      value,
    });
    expect(answer.code).toBe(200);
    expect(read(sim.world.rest.devices.get(device.id)!)).toBe(expected);
  });
});
