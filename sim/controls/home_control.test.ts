/*
 * Drives the home control routes over HTTP and checks what they do to the charger on its different
 * sides. A fault is followed through the charger's snapshot, its MQTT posts, the events on a
 * linked phone and the cloud's device record; the Wi-Fi outcome is read back over the phone link.
 * Each test gets a fresh simulator holding the one device, which is on the air although no user or
 * binding exists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type Sim, startSim } from '../index';
import { buildDevice } from '../world_builders';

let sim: Sim;
const device = buildDevice({ deviceNum: 'PLGH000001', productCode: 'PA7N', isNewDevice: true });

beforeEach(async () => {
  sim = await startSim({ chargers: true, seed: { users: [], devices: [device], bindings: [] } });
});

afterEach(async () => {
  await sim.close();
});

async function post(path: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${sim.httpUrl}/__sim/charger/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/**
 * Looked up at each call because `beforeEach` replaces the simulator.
 */
const charger = () => sim.chargers!.bt.chargers[0].charger;

/** A phone on the Bluetooth face, linked to the charger; it collects the events it hears. */
async function linkedPhone() {
  const ws = new WebSocket(sim.btWsUrl);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const events: Record<string, unknown>[] = [];
  const replies = new Map<number, (reply: unknown) => void>();
  ws.on('message', (data) => {
    const message = JSON.parse(String(data)) as { id?: number; reply?: unknown; event?: string };
    if (message.event !== undefined) events.push(JSON.parse(message.event));
    else if (message.id !== undefined) replies.get(message.id)?.(message.reply);
  });
  let next = 0;
  // Registers the resolver before sending, so the reply can't arrive unclaimed. A call that gets
  // no reply stays pending until the test times out.
  const call = (method: string, args: Record<string, unknown> = {}) =>
    new Promise<unknown>((resolve) => {
      const id = ++next;
      replies.set(id, resolve);
      ws.send(JSON.stringify({ id, method, args }));
    });
  await call('connectBluetooth', { blueToothName: `${device.productCode}-${device.deviceNum}` });
  // The reply to the connect call is not taken as proof of a link; the '0' status event is.
  await expect.poll(() => events.some((e) => e.connectStatus === '0')).toBe(true);
  return { ws, events, call };
}

describe('the home control routes', () => {
  it('a fault raised is reported on both faces, and cleared again', async () => {
    const phone = await linkedPhone();
    expect((await post('fault', { deviceNum: device.deviceNum, code: 17 })).json).toEqual({ ok: true });
    expect(charger().snapshot()).toMatchObject({ pile: 4, errorCode: [17] });
    // A function, so that the later check sees the posts added by clearing the fault.
    const posted = () => sim.chargers!.mqtt.posted.filter((m) => m.topic.endsWith('/error/post'));
    expect(posted().map((m) => JSON.parse(m.payload))).toEqual([{ errorCode: [17] }]);
    // Polled, because the event has to cross the socket first.
    await expect
      .poll(() => phone.events.some((e) => (e.equipmentState as { pile?: number })?.pile === 4))
      .toBe(true);
    // The cloud keeps its own form of the state: pile 4 on the charger is `pileStatus` 2 here, and
    // the code 17 becomes the string '17'.
    expect(sim.world.rest.deviceByNum(device.deviceNum)).toMatchObject({ pileStatus: 2, errCode: ['17'] });

    expect((await post('clearFault', { deviceNum: device.deviceNum })).json).toEqual({ ok: true });
    expect(charger().snapshot()).toMatchObject({ pile: 0, errorCode: [] });
    expect(posted().map((m) => JSON.parse(m.payload))).toEqual([{ errorCode: [17] }, { errorCode: [] }]);
    phone.ws.close();
  });

  // Two polls report 1, then the third gives the result: 3 for the requested failure, 2 for
  // success.
  it.each([
    [false, [1, 1, 3]],
    [true, [1, 1, 2]],
  ])('the next provisioning ends as asked (ok %s), the one after it as configured', async (ok, statuses) => {
    const phone = await linkedPhone();
    expect((await post('wifiOutcome', { deviceNum: device.deviceNum, ok })).json).toEqual({ ok: true });
    const provision = async () => {
      await phone.call('connectWifi', { ssid: 'home', psw: 'secret' });
      const seen: number[] = [];
      for (let i = 0; i < 3; i++) {
        seen.push((JSON.parse(String(await phone.call('getWiFiStatus'))) as { code: number }).code);
      }
      return seen;
    };
    expect(await provision()).toEqual(statuses);
    // The override is used up by one provisioning, so even after a requested failure the second
    // run ends in 2.
    expect(await provision()).toEqual([1, 1, 2]);
    phone.ws.close();
  });

  // A 404 row has a well-formed body but an unknown device number. The 400 rows name the real
  // device and fail the body schema, through a missing `code` or a value of the wrong type, before
  // the handler can touch the charger.
  it.each([
    ['fault', { deviceNum: 'PLGX', code: 1 }, 404],
    ['fault', { deviceNum: device.deviceNum }, 400],
    ['fault', { deviceNum: device.deviceNum, code: 'x' }, 400],
    ['clearFault', { deviceNum: 'PLGX' }, 404],
    ['wifiOutcome', { deviceNum: device.deviceNum, ok: 'yes' }, 400],
    ['wifiOutcome', { deviceNum: 'PLGX', ok: true }, 404],
  ])('%s with %j answers %s and changes nothing', async (path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
    expect(charger().snapshot()).toMatchObject({ pile: 0, errorCode: [] });
  });
});
