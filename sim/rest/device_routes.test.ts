/*
 * Checks what remains of a charger's name when an account deletes the charger. A simulator is
 * seeded before each test with one charger, its administrator, a plain member and an unbound third
 * user. The tests act through the HTTP routes and then read the device list as the user concerned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Sim, startSim } from '../index';
import { buildBinding, buildDevice, buildUser } from '../world_builders';

let sim: Sim;
const first = buildUser();
const next = buildUser();
const member = buildUser();
const charger = buildDevice({ deviceNum: 'PLGD000001', name: 'Garage' });

// The charger is seeded as a copy, so a name reset in one test leaves 'Garage' in the shared
// constant for the next.
beforeEach(async () => {
  sim = await startSim({
    seed: {
      users: [first, next, member],
      devices: [{ ...charger }],
      bindings: [
        buildBinding({ userId: first.userId, deviceId: charger.id }),
        buildBinding({ userId: member.userId, deviceId: charger.id, isAdmin: '1' }),
      ],
    },
  });
});
afterEach(() => sim.close());

/**
 * Signs the user in for each call, so the user must be among the seeded ones.
 */
async function call(method: string, path: string, userId: string): Promise<{ code: number; data: unknown }> {
  const token = sim.world.rest.signIn(sim.world.rest.users.get(userId)!).token;
  const res = await fetch(`${sim.apiBase}${path}`, { method, headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as { code: number; data: unknown };
}

const namesIn = async (userId: string) =>
  ((await call('GET', '/api/device/v2/getDeviceList', userId)).data as { name: string }[]).map((d) => d.name);

describe('deleting a charger', () => {
  it("gives its next owner the charger under its number, not the previous owner's name", async () => {
    expect((await call('POST', `/api/device/v2/deviceUnbind?id=${charger.id}`, first.userId)).code).toBe(200);
    const bound = await call(
      'POST',
      `/api/device/v2/bindDevice?deviceNum=${charger.deviceNum}&productCode=PA3`,
      next.userId,
    );
    expect(bound.code).toBe(200);
    // With the old name dropped, the list shows the device number, PLGD000001.
    expect(await namesIn(next.userId)).toEqual([charger.deviceNum]);
  });

  it("by a member only takes it off that member: the name stays the administrator's", async () => {
    // Same request as the administrator's, but from a binding with isAdmin '1', so the name must
    // survive.
    expect((await call('POST', `/api/device/v2/deviceUnbind?id=${charger.id}`, member.userId)).code).toBe(
      200,
    );
    expect(await namesIn(first.userId)).toEqual(['Garage']);
  });
});
