import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type Sim, startSim } from './index';
import { buildBinding, buildDevice, buildUser } from './world_builders';

/**
 * Held outside the tests so that `afterEach` can close it even when an assertion fails. It is
 * reset afterwards, so a test whose start fails doesn't close the previous simulator again.
 */
let sim: Sim | undefined;

afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

describe('the stand-in started with its chargers', () => {
  it('puts every cloud charger on the air once, with one state behind both faces', async () => {
    const user = buildUser();
    const device = buildDevice({ deviceNum: 'PLGT000001', productCode: 'PA7N', isNewDevice: true });
    // Has no binding to the user, yet must still be on the air: being in the cloud's device list
    // is enough.
    const unbound = buildDevice({ deviceNum: 'PLGT000002' });
    sim = await startSim({
      chargers: true,
      seed: {
        users: [user],
        devices: [device, unbound],
        bindings: [buildBinding({ userId: user.userId, deviceId: device.id })],
      },
    });
    const rest = sim.world.rest;
    const onAir = sim.chargers!.bt.chargers.map((c) => c.charger);
    expect(onAir.map((c) => c.deviceNum).sort()).toEqual(['PLGT000001', 'PLGT000002']);

    // This reference is taken from the Bluetooth side before the cloud command is sent. Seeing it
    // start to charge therefore proves that both sides share one object.
    const charger = onAir.find((c) => c.deviceNum === device.deviceNum)!;
    charger.plugIn();
    const token = rest.signIn(user).token;
    const res = await fetch(`${sim.apiBase}/api/mqtt/v2/sendStartCharging`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ productCode: device.productCode, deviceNum: device.deviceNum }),
    });
    expect(((await res.json()) as { code: number }).code).toBe(200);
    // the cloud relays the command to the same charger the Bluetooth face answers for
    await expect.poll(() => charger.isCharging, { timeout: 2_000 }).toBe(true);
  });

  it('gives a product without Bluetooth control no Bluetooth face: not advertised, no link, its cloud face serves', async () => {
    const user = buildUser();
    // The two devices differ in product code: the PGN901 must stay silent on Bluetooth while the
    // PA7N beside it is advertised, which shows that the scan itself works.
    const screen = buildDevice({ deviceNum: 'PLGT000003', productCode: 'PGN901' });
    const radio = buildDevice({ deviceNum: 'PLGT000004', productCode: 'PA7N', isNewDevice: true });
    sim = await startSim({
      chargers: true,
      seed: {
        users: [user],
        devices: [screen, radio],
        bindings: [buildBinding({ userId: user.userId, deviceId: screen.id })],
      },
    });
    // still listed, so the controls find it
    expect(sim.chargers!.bt.chargers.map((c) => c.charger.deviceNum).sort()).toEqual([
      'PLGT000003',
      'PLGT000004',
    ]);
    const phone = new WebSocket(sim.btWsUrl);
    const events: Record<string, unknown>[] = [];
    const replies = new Map<number, unknown>();
    phone.on('message', (data) => {
      const message = JSON.parse(String(data)) as { id?: number; reply?: unknown; event?: string };
      // An event's content is a JSON string inside the JSON message, hence the second parse.
      // Replies carry the id of their call instead.
      if (message.event !== undefined) events.push(JSON.parse(message.event));
      else if (message.id !== undefined) replies.set(message.id, message.reply);
    });
    await new Promise((resolve) => phone.once('open', resolve));
    let id = 0;
    const call = async (method: string, args: Record<string, unknown> = {}) => {
      const mine = ++id;
      phone.send(JSON.stringify({ id: mine, method, args }));
      // Waits for the id to be present, not for a value, so an empty reply also counts as an
      // answer.
      await expect.poll(() => replies.has(mine)).toBe(true);
      return replies.get(mine);
    };
    try {
      await call('scanBluetoothList');
      await expect.poll(() => events.filter((e) => 'blueToothName' in e).length).toBe(1);
      // Maps all events heard so far, not just the scan results, so an unrelated event would show
      // up as undefined and fail the comparison.
      expect(events.map((e) => e.blueToothName)).toEqual(['PA7N-PLGT000004']);
      await call('connectBluetooth', { blueToothName: 'PGN901-PLGT000003' });
      await expect.poll(() => events.some((e) => 'connectStatus' in e)).toBe(true);
      // Exactly one status event, '1', may come back for the refused connection; a link that
      // succeeds reports '0'.
      expect(events.filter((e) => 'connectStatus' in e)).toEqual([{ connectStatus: '1' }]);
      expect(await call('bleIsConnected')).toBe('{"code":1}');
    } finally {
      phone.close();
    }
    // the cloud relays its commands to it as to any charger
    const token = sim.world.rest.signIn(user).token;
    const res = await fetch(`${sim.apiBase}/api/mqtt/v2/sendFunctionDevice`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        productCode: screen.productCode,
        deviceNum: screen.deviceNum,
        id: 'reset-pwd',
        value: '4711',
      }),
    });
    expect(((await res.json()) as { code: number }).code).toBe(200);
    // The REST answer alone doesn't show that the command reached the charger. Its own post on
    // `/PGN901/PLGT000003/function/post`, naming the function, does.
    await expect
      .poll(() =>
        sim!.chargers!.mqtt.posted.some(
          (p) => p.topic === `/PGN901/${screen.deviceNum}/function/post` && p.payload.includes('reset-pwd'),
        ),
      )
      .toBe(true);
  });

  it('starts bare unless asked', async () => {
    sim = await startSim();
    expect(sim.chargers).toBeUndefined();
  });
});
