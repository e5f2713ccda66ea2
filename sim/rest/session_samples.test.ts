/*
 * Runs a simulated charger for two minutes on a faked clock and follows its samples through three
 * endpoints: the live data, the running session and the finished record. The charger is driven
 * directly, while the results are read over HTTP with the user's token. The session id and start
 * time seen during the run must lead to the same samples in the record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Sim, startSim } from '../index';
import { buildBinding, buildDevice, buildUser } from '../world_builders';

let sim: Sim | undefined;

afterEach(async () => {
  await sim?.close();
  sim = undefined;
  // Restored after the close, so that the simulator shuts down under the same clock it ran on.
  vi.useRealTimers();
});

interface Body {
  code: number;
  data: unknown;
}

describe('the samples of a running session', () => {
  it('are recorded once a second and served in milliseconds, then kept with the finished record', async () => {
    // the charger ticks on intervals and stamps samples with Date; the HTTP server keeps its own timers
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'Date'],
      now: new Date(2024, 2, 5, 14, 7, 0),
    });
    const user = buildUser();
    const device = buildDevice({ deviceNum: 'PLGT000009', productCode: 'PA7N', isNewDevice: true });
    // The clock has to be faked before this start, or the charger's intervals would run on real
    // time.
    sim = await startSim({
      chargers: true,
      seed: {
        users: [user],
        devices: [device],
        bindings: [buildBinding({ userId: user.userId, deviceId: device.id })],
      },
    });
    const token = sim.world.rest.signIn(user).token;
    const get = async (path: string): Promise<Body> => {
      const res = await fetch(`${sim!.apiBase}${path}`, { headers: { Authorization: `Bearer ${token}` } });
      return (await res.json()) as Body;
    };
    const charger = sim.chargers!.bt.chargers.find((c) => c.charger.deviceNum === device.deviceNum)!.charger;
    charger.plugIn();
    expect(charger.turnOn()).toBe(true);
    // The faked clock stands still between advances, so this is exactly the moment turnOn was
    // called.
    const startedAt = Date.now();
    vi.advanceTimersByTime(120_000);

    const during = await get(`/api/user/v2/getDataDuringCharging?deviceNum=${device.deviceNum}`);
    expect(during.code).toBe(200);
    const samples = during.data as { ts: number; voltage: number; current: number; power: number }[];
    // One sample at the start and one for each of the 120 seconds make 121.
    expect(samples.length).toBe(121);
    expect(samples[0].ts).toBe(startedAt);
    expect(samples[1].ts - samples[0].ts).toBe(1000);
    expect(samples.at(-1)!.ts - samples[0].ts).toBe(120_000);
    expect(samples[5]).toMatchObject({ voltage: 230, current: charger.maxCurrent, power: 7.4 });

    const running = await get(`/api/user/v2/getChargingId?deviceNum=${device.deviceNum}`);
    const info = running.data as { id: string; durationTime: number; ts: number };
    expect(info.durationTime).toBe(120);
    expect(info.ts).toBe(startedAt);

    // Stopping adds no sample: the record below still holds 121.
    charger.stop();
    const record = await get(`/api/user/v2/userChargRecordInfo?id=${info.id}`);
    expect(record.code).toBe(200);
    const data = record.data as { chargingData: { ts: number }[]; startTime: string };
    expect(data.chargingData).toHaveLength(121);
    expect(data.chargingData[0].ts).toBe(startedAt);
    // The record gives startTime as text, unlike the numeric ts of the samples, hence the
    // conversion.
    expect(Number(data.startTime)).toBe(startedAt);
  });
});
