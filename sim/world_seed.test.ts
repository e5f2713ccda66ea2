/*
 * Checks what a started simulator holds, with the demo seed, with no seed and with records made by
 * the builders, and that those records work through its HTTP API. Tests that need a server put it
 * in the shared `sim`, send requests through `call` or `login`, or read `sim.world` directly, and
 * the hook after each test closes it. Seeds built by hand are made before `startSim`, so their ids
 * are known when the answers are compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demo_world';
import { type Sim, startSim } from './index';
import { BUILT_PASSWORD, buildBinding, buildDevice, buildSession, buildUser } from './world_builders';

let sim: Sim | undefined;

// Runs after failed tests too, so a server is not left open for the next one. Clearing `sim`
// matters because some tests start no server: without it, the hook would close the previous one a
// second time.
afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

/**
 * Sends a GET when `body` is left out and a POST with JSON otherwise. `sim` must already be
 * started, since the address is read from it. The result is the parsed JSON body, so the `code`
 * that tests compare is the one in that body; the HTTP status is not looked at.
 */
async function call(
  path: string,
  init: { body?: unknown; token?: string } = {},
): Promise<{ code: number; data: unknown }> {
  const res = await fetch(`${sim!.apiBase}${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await res.json()) as { code: number; data: unknown };
}

const login = (num: string, password: string) => call('/api/sys/v1/pass_login', { body: { num, password } });

describe('what the world holds at start', () => {
  it('the default is the demo world, whose account signs in', async () => {
    sim = await startSim();
    expect(sim.world.demoAccount).toEqual({
      account: DEMO_EMAIL,
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
    });
    expect(await login(DEMO_EMAIL, DEMO_PASSWORD)).toMatchObject({ code: 200 });
    expect(sim.world.rest.devicesOf(sim.world.rest.demoUserId).length).toBeGreaterThan(0);
  });

  it("gives the demo chargers a rated power their rated current gives, and firmware a version's name", async () => {
    sim = await startSim();
    const rest = sim.world.rest;
    // The 0.5 leaves room for rounded ratings: 230 V × 32 A is 7.36 kW, which is 0.36 away from a
    // stored "7".
    for (const d of rest.devices.values()) {
      // 230 V × 16 A is 3.7 kW, × 32 A about 7 kW
      expect(
        Math.abs(Number(d.power) - (Number(d.voltage) * Number(d.electricCurrent)) / 1000),
        d.name,
      ).toBeLessThan(0.5);
    }
    // the app shows the name after "版本:", where a version belongs
    expect(rest.firmware.map((f) => f.firmwareName)).toEqual(rest.firmware.map((f) => `V${f.version}`));
  });

  it('seed: false starts with nothing in it, not even the demo account', async () => {
    sim = await startSim({ seed: false });
    const rest = sim.world.rest;
    expect(sim.world.demoAccount).toBeUndefined();
    expect([rest.users.size, rest.devices.size, rest.bindings.length, rest.sessions.length]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([rest.messages.length, rest.firmware.length]).toEqual([0, 0]);
    expect(await login(DEMO_EMAIL, DEMO_PASSWORD)).toMatchObject({ code: 500 });
    // a test that still leans on the demo ids is told why instead of reading undefined
    expect(() => rest.demoUserId).toThrow(/seed: false/);
  });
});

describe("built records behave like the cloud's own", () => {
  it('a built user signs in with the default password and a wrong one is refused', async () => {
    const user = buildUser({ email: 'kim@plugora.test' });
    sim = await startSim({ seed: { users: [user] } });
    expect(await login('kim@plugora.test', BUILT_PASSWORD)).toMatchObject({
      code: 200,
      data: { userId: user.userId },
    });
    expect(await login('kim@plugora.test', 'not-it')).toMatchObject({ code: 500 });
    const own = buildUser({ email: 'lee@plugora.test', password: 'Own-pass-1' });
    // Added while the server is running, so this also covers records that were not part of the
    // seed.
    sim.world.rest.put({ users: [own] });
    expect(await login('lee@plugora.test', 'Own-pass-1')).toMatchObject({ code: 200 });
  });

  it("the device list shows exactly the user's built chargers, home charger first", async () => {
    const user = buildUser();
    const other = buildUser();
    // `away` comes first in both the devices and the bindings, so plain insertion order would fail
    // the check below.
    const [away, home, theirs] = [buildDevice(), buildDevice({ name: 'Home' }), buildDevice()];
    sim = await startSim({
      seed: {
        users: [user, other],
        devices: [away, home, theirs],
        bindings: [
          buildBinding({ userId: user.userId, deviceId: away.id, home: false }),
          buildBinding({ userId: user.userId, deviceId: home.id, home: true }),
          buildBinding({ userId: other.userId, deviceId: theirs.id }),
        ],
      },
    });
    const answer = await call('/api/device/v2/getDeviceList', { token: sim.world.rest.signIn(user).token });
    expect(answer.code).toBe(200);
    expect((answer.data as { deviceNum: string }[]).map((d) => d.deviceNum)).toEqual([
      home.deviceNum,
      away.deviceNum,
    ]);
  });

  it('built records never share an id or a device number', () => {
    // The number is padded from the digits of the id, so an id ending in b5 gives PLGB000005, and
    // distinct ids keep the numbers distinct.
    const devices = [buildDevice(), buildDevice(), buildDevice()];
    expect(new Set(devices.map((d) => d.id)).size).toBe(3);
    expect(new Set(devices.map((d) => d.deviceNum)).size).toBe(3);
    expect(buildUser().userId).not.toBe(buildUser().userId);
  });

  // Samples fall every 600 s with both ends included: 3600 s gives 7 and 1800 s gives 4.
  it.each([
    ['the defaults', {}, 3_600_000, 7],
    ['a moved start and a shorter run', { startTime: 1_700_000_000_000, duration: 1800 }, 1_800_000, 4],
  ])('a built session with %s ends and samples where it runs', (_, overrides, length, samples) => {
    const s = buildSession({ userId: 'u', deviceId: 'd', ...overrides });
    expect(s.endTime - s.startTime).toBe(length);
    expect(s.samples).toHaveLength(samples);
    expect(s.samples[0].ts).toBe(s.startTime);
    // Holds because both durations are multiples of 600; with 1500 s the last sample would be at
    // 1200 s, before the end.
    expect(s.samples.at(-1)!.ts).toBe(s.endTime);
    expect(s.degrees).toBeCloseTo((7 * s.duration) / 3600);
  });
});
