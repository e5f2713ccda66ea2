/*
 * Checks the QR label routes over real HTTP, with a new sim started for each test and closed after
 * it. The seed holds one charger bound to an owner and one left unbound, so the list of free
 * chargers must hold exactly the second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Sim, startSim } from '../index';
import { buildBinding, buildDevice, buildUser } from '../world_builders';

let sim: Sim;
const owner = buildUser({ email: 'owner@plugora.test' });
/**
 * Bound below with `isAdmin: '0'`, which marks the owner, so the unbound list leaves it out.
 */
const owned = buildDevice({ deviceNum: 'PLGQ000001', productCode: 'PA7N' });
const free = buildDevice({ deviceNum: 'PLGQ000002', productCode: 'PA3' });

beforeEach(async () => {
  sim = await startSim({
    seed: {
      users: [owner],
      devices: [owned, free],
      bindings: [buildBinding({ userId: owner.userId, deviceId: owned.id, isAdmin: '0' })],
    },
  });
});

afterEach(async () => {
  await sim.close();
});

describe('the QR labels of the stand-in', () => {
  it.each([
    ['PLGQ000002', '', 'https://plugora.example/d?s=PLGQ000002'],
    ['PLGQ000002', '&param=sn', 'https://plugora.example/d?sn=PLGQ000002'],
    // any number has a label text, so a test can show the app a charger the cloud does not know
    ['NO SUCH&1', '', 'https://plugora.example/d?s=NO%20SUCH%261'],
  ])('the label of %s%s', async (num, extra, text) => {
    // Encoded here only for the trip: the server decodes it to `NO SUCH&1`, and the label encodes
    // it anew.
    const res = await fetch(`${sim.httpUrl}/__sim/qr?deviceNum=${encodeURIComponent(num)}${extra}`);
    expect(res.status).toBe(200);
    await expect(res.text()).resolves.toBe(text);
  });

  it('asks for a number', async () => {
    // The route's schema requires `deviceNum`, so the request fails before the handler runs.
    expect((await fetch(`${sim.httpUrl}/__sim/qr`)).status).toBe(400);
  });

  it('lists only the chargers nobody owns', async () => {
    const res = await fetch(`${sim.httpUrl}/__sim/qr/unbound`);
    await expect(res.json()).resolves.toEqual([
      { deviceNum: 'PLGQ000002', productCode: 'PA3', text: 'https://plugora.example/d?s=PLGQ000002' },
    ]);
  });
});
