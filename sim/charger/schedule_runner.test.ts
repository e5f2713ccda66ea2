/*
 * Checks how a simulated charger obeys its schedules, from the cloud's text list to the start and
 * stop of a charge. The timed cases run a real SimCharger under a ScheduleRunner on a faked clock,
 * while the window and list rules are tested as plain functions. The closing case starts the whole
 * simulator and sends a bad list over HTTP, so it needs real timers. A runner notes at
 * construction whether a schedule is already due, so charger, zone, schedules and clock must be
 * set first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSim } from '../index';
import { buildBinding, buildDevice, buildUser } from '../world_builders';
import { cloudToCharger } from './schedule_forms';
import { covers, minuteOfWeek, ScheduleRunner } from './schedule_runner';
import { SimCharger } from './sim_charger';

const MINUTE = 60_000;
/** Monday 6 January 2025, 00:00 UTC. */
const MONDAY = Date.UTC(2025, 0, 6);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MONDAY);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The network-module version picks the command set: 41 is started through turnOn, while 31 refuses
 * that and is started by a power limit at its rated power.
 */
function plugged(wifiSoftware: number): SimCharger {
  return new SimCharger({ productCode: 'PC1', deviceNum: 'D1', plugged: true, firmware: { wifiSoftware } });
}

describe('the charger runs its schedules', () => {
  it.each([
    ['a newer charger', 41],
    ['an older charger', 31],
  ])('%s starts charging at a schedule’s start and stops at its end', (_name, firmware) => {
    const c = plugged(firmware);
    c.setTimeZone(108);
    // Monday 08:00–08:30 at UTC+8, which is 00:00 UTC
    c.setSchedules([{ type: 1, customize: [1], startTime: 480, endTime: 510, state: 1 }]);
    // Set before the runner exists, at 07:59:30 in the charger's zone. A runner built inside the
    // window would count itself as already in it and never see the start.
    vi.setSystemTime(MONDAY - 30_000);
    const runner = new ScheduleRunner(c);
    expect(c.isCharging).toBe(false);
    // the charger's own check, once a second, finds the schedule due
    vi.advanceTimersByTime(30_000);
    expect(c.isCharging).toBe(true);
    // This moves the runner's own shift and checks at once; the faked timers stand still. At 08:29
    // the minute is 29 into a window of 30, and one more minute makes 30, which is outside.
    runner.advance(29 * MINUTE);
    expect(c.isCharging).toBe(true);
    runner.advance(MINUTE);
    expect(c.isCharging).toBe(false);
    runner.close();
    c.close();
  });

  it('a schedule that is off, or another day, starts nothing; a charge the user started is left alone', () => {
    const c = plugged(41);
    c.setSchedules([
      { type: 1, customize: [2], startTime: 0, endTime: 60, state: 1 },
      { type: 0, customize: [], startTime: 10, endTime: 60, state: 0 },
    ]);
    const runner = new ScheduleRunner(c);
    runner.advance(30 * MINUTE);
    expect(c.isCharging).toBe(false);
    // Started outside the runner, so its startedHere flag stays false and the later check at 02:00
    // has nothing to stop.
    c.turnOn();
    runner.setNow(MONDAY + 2 * 60 * MINUTE);
    expect(c.isCharging).toBe(true);
    runner.close();
    c.close();
  });

  // Minutes count from Monday 00:00. Sunday 23:00 is 10020, so minute 30 lies -9990 from it, which
  // wraps by 10080 to 90, inside the length of 120. Minute 60 wraps to exactly 120 and falls out.
  it.each([
    [
      'Sunday 23:00–01:00 reaches Monday 00:30',
      { type: 1, customize: [7], startTime: 1380, endTime: 1500, state: 1 },
      30,
      true,
    ],
    [
      'its end minute is no longer covered',
      { type: 1, customize: [7], startTime: 1380, endTime: 1500, state: 1 },
      60,
      false,
    ],
    [
      'every day covers Thursday',
      { type: 0, customize: [], startTime: 600, endTime: 660, state: 1 },
      3 * 1440 + 630,
      true,
    ],
  ])('%s', (_name, schedule, minute, expected) => {
    expect(covers(schedule, minute)).toBe(expected);
  });

  it('reads the minute of the week in the charger’s zone', () => {
    expect(minuteOfWeek(MONDAY, 100)).toBe(0);
    expect(minuteOfWeek(MONDAY, 108)).toBe(480);
    // UTC−5: still Sunday evening
    expect(minuteOfWeek(MONDAY, 95)).toBe(6 * 1440 + 19 * 60);
  });
});

describe('the charger refuses malformed cloud lists', () => {
  // A valid record that each case spoils in one way. One bad item refuses the whole list, and 609
  // and 2040 sit just past the length limits: 9 minutes and a full 1440.
  const good = { type: 2, extend: [1], start: 600, end: 660, enable: 0, timeZone: 108 };
  it.each([
    ['not JSON', 'nope'],
    ['not a list', JSON.stringify(good)],
    ['four schedules', JSON.stringify([good, good, good, good])],
    ['a null start', JSON.stringify([{ ...good, start: null }])],
    ['a day 8', JSON.stringify([{ ...good, extend: [8] }])],
    ['chosen days without a day', JSON.stringify([{ ...good, extend: [] }])],
    ['nine minutes', JSON.stringify([{ ...good, end: 609 }])],
    ['24 hours', JSON.stringify([{ ...good, end: 2040 }])],
  ])('%s', (_name, text) => {
    expect(cloudToCharger(text, 100)).toBeUndefined();
  });

  it('keeps an older charger’s epoch minutes as minutes of the day of the zone they were written in', () => {
    // 1 May 2024 22:00 to 2 May 02:00 at UTC+8
    const start = Date.UTC(2024, 4, 1, 14, 0) / MINUTE;
    // The start is far above two days of minutes, so it is read as epoch minutes: 14:00 UTC is
    // 840, plus 480 for zone 108 gives 1320. The end keeps the span of 240 and passes midnight as
    // 1560. The record's own zone wins over the fallback of 100.
    const list = cloudToCharger(
      JSON.stringify([{ ...good, type: 1, extend: [], start, end: start + 240 }]),
      100,
    );
    expect(list).toEqual([{ type: 0, customize: [], startTime: 1320, endTime: 1560, state: 1 }]);
  });
});

describe('on the stand-in', () => {
  it('a malformed list is refused by the cloud and the stored one stays', async () => {
    // The request below goes over a real connection, which must not wait on faked timers.
    vi.useRealTimers();
    const user = buildUser({ email: 'a@plugora.test' });
    const device = buildDevice({ deviceNum: 'D9', productCode: 'PC9', status: '1' });
    device.schedules = [{ type: 1, extend: [], start: 60, end: 120, enable: 0, timeZone: 100 }];
    const sim = await startSim({
      seed: {
        users: [user],
        devices: [device],
        bindings: [buildBinding({ userId: user.userId, deviceId: device.id })],
      },
      chargers: true,
    });
    try {
      const token = sim.world.issueToken(user.userId);
      const send = (value: string) =>
        fetch(`${sim.apiBase}api/mqtt/v2/sendFunctionDevice`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ productCode: 'PC9', deviceNum: 'D9', id: 'time-charg', value }),
        }).then((r) => r.json() as Promise<{ code: number }>);
      expect((await send(JSON.stringify([{ type: 1, start: null, end: 60 }]))).code).not.toBe(200);
      expect(sim.world.rest.deviceByNum('D9')?.schedules).toHaveLength(1);
      // the charger on the air started with the cloud's list, in its own form
      const runner = sim.chargers?.schedules?.of('D9')[0];
      expect(runner?.charger.schedules).toEqual([
        { type: 0, customize: [], startTime: 60, endTime: 120, state: 1 },
      ]);
    } finally {
      // Runs even when an expectation fails, so the simulator does not outlive the test.
      await sim.close();
    }
  });
});
