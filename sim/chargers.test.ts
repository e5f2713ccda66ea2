import { afterEach, describe, expect, it } from 'vitest';
import { type Sim, startSim } from './index';
import { buildBinding, buildDevice, buildUser } from './world_builders';

let sim: Sim | undefined;

afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

describe('the stand-in started with its chargers', () => {
  it('puts every cloud charger on the air once, with one state behind both faces', async () => {
    const user = buildUser();
    const device = buildDevice({ deviceNum: 'PLGT000001', productCode: 'PA7N', isNewDevice: true });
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

  it('starts bare unless asked', async () => {
    sim = await startSim();
    expect(sim.chargers).toBeUndefined();
  });
});
