import { afterEach, describe, expect, it } from 'vitest';
import { type Sim, startSim } from './index';

let sim: Sim | undefined;

afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

describe('the stand-in started with its chargers', () => {
  it('puts every cloud charger on the air once, with one state behind both faces', async () => {
    sim = await startSim({ chargers: true });
    const rest = sim.world.rest;
    const onAir = sim.chargers!.bt.chargers.map((c) => c.charger);
    expect(onAir.map((c) => c.deviceNum).sort()).toEqual(
      [...rest.devices.values()].map((d) => d.deviceNum).sort(),
    );

    const device = rest.devicesOf(rest.demoUserId)[0].device;
    const charger = onAir.find((c) => c.deviceNum === device.deviceNum)!;
    charger.plugIn();
    const token = rest.signIn(rest.users.get(rest.demoUserId)!).token;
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
