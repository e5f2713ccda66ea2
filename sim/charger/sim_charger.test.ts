/*
 * Drives one SimCharger directly through its public operations and checks the events it emits and
 * the values it returns. Sessions and firmware upgrades advance on faked timers, whereas Wi-Fi
 * provisioning advances by status polls and needs no time to pass. A shared helper records each
 * reported state, so the tests can look at the latest report as well as the sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SimCharger,
  type SimChargerConfig,
  type SimChargerState,
  WIFI_FAILED,
  WIFI_JOINED,
} from './sim_charger';

/**
 * Plugged in by default, because a charge cannot begin otherwise; the config is spread last so a
 * test can override that. Each recorded state is a snapshot copy, so later changes in the charger
 * do not alter it. The listener is attached after construction, so the list starts empty.
 */
function charger(config: Partial<SimChargerConfig> = {}) {
  const c = new SimCharger({ productCode: 'PC1', deviceNum: 'D0001', plugged: true, ...config });
  const states: SimChargerState[] = [];
  c.on('state', (s) => states.push(s));
  return { c, states, last: () => states[states.length - 1] };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a charging session', () => {
  // 230 V at 16 A is 3680 W, which is rounded to 3.7 kW. Each tick adds 3.7 / 3600 kWh rounded to
  // four places, so three ticks give 0.003.
  it('reports live values every second and zeros once stopped, handing the totals to the session end', () => {
    const { c, states, last } = charger({ maxCurrent: 16 });
    const ends: unknown[] = [];
    c.on('sessionEnd', (e) => ends.push(e));

    expect(c.turnOn()).toBe(true);
    expect(last()).toMatchObject({
      pile: 1,
      handle: 1,
      charge: 1,
      voltage: 230,
      electricity: 16,
      power: 3.7,
    });
    vi.advanceTimersByTime(3000);
    expect(states.slice(-3).map((s) => s.duration)).toEqual([1, 2, 3]);
    // Read before the stop, since ending a session resets the live totals to zero and leaves them
    // in the sessionEnd event alone.
    const degree = last().degree;
    expect(degree).toBeGreaterThan(0);

    c.stop();
    expect(last()).toMatchObject({ charge: 0, pile: 0, duration: 0, degree: 0, power: 0 });
    expect(ends).toEqual([{ degree, duration: 3, errorCode: [], reason: 'command' }]);
    vi.advanceTimersByTime(5000);
    expect(last().duration).toBe(0);
  });

  it.each([
    ['not plugged in', { plugged: false }],
    ['of the older command set', { firmware: { wifiSoftware: 39 } }],
  ] as const)('the start command does nothing on a charger %s', (_name, config) => {
    const { c } = charger(config);
    expect(c.turnOn()).toBe(false);
    expect(c.isCharging).toBe(false);
  });

  // NaN is turned down before it is stored or starts anything. With 3.7 kW the current is
  // floor(3700 / 230) = 16 A, below the maximum of 32 A.
  it('starts an older charger on a power limit and keeps the current within it', () => {
    const { c, last } = charger({ firmware: { wifiSoftware: 39 }, maxCurrent: 32 });
    expect(c.setPowerLimit(Number('NaN'))).toBe(false);
    expect(c.isCharging).toBe(false);
    expect(c.setPowerLimit(3.7)).toBe(true);
    expect(last()).toMatchObject({ charge: 1, electricity: 16 });
  });

  it('ends with "full" as charge status 3, and on unplugging', () => {
    const full = charger();
    full.c.turnOn();
    full.c.finishFull();
    expect(full.last().charge).toBe(3);

    const unplugged = charger();
    unplugged.c.turnOn();
    // The connector is marked free before the session ends, so the final report shows both changes
    // together.
    unplugged.c.unplug();
    expect(unplugged.last()).toMatchObject({ charge: 0, handle: 0 });
  });

  it('a fault stops the current but leaves the charge status for the app to read', () => {
    const { c, last, states } = charger();
    c.turnOn();
    c.setFault([1001, 4242]);
    expect(last()).toMatchObject({ pile: 4, charge: 1, errorCode: [1001, 4242] });
    // The fault itself publishes once; with the ticker stopped, three more seconds must add no
    // report. Pile state 4 then blocks a new start.
    const count = states.length;
    vi.advanceTimersByTime(3000);
    expect(states.length).toBe(count);
    expect(c.turnOn()).toBe(false);
  });
});

describe('a session cut by a fault', () => {
  // After a fault the charge status still reads 1 with no ticker running. Each of these actions
  // must close that session with the reason "fault", whatever the action was.
  it.each<[string, (c: SimCharger) => void]>([
    ['the stop command', (c) => c.stop()],
    ['unplugging', (c) => c.unplug()],
    ['the fault clearing', (c) => c.clearFault()],
  ])('ends on %s, never reading "charging" again', (_name, act) => {
    const { c, last } = charger();
    const ends: { reason: string; errorCode: number[] }[] = [];
    c.on('sessionEnd', (e) => ends.push(e));
    c.turnOn();
    vi.advanceTimersByTime(2000);
    c.setFault([1001]);
    act(c);
    expect(last().charge).not.toBe(1);
    expect(last()).toMatchObject({ electricity: 0, power: 0 });
    expect(ends).toEqual([expect.objectContaining({ reason: 'fault', errorCode: [1001], duration: 2 })]);
    // After stop or unplug the pile state is still 4, so this brings it back to 0. Where the fault
    // was already cleared it is a repeat, and neither case may emit a second session end.
    c.clearFault();
    expect(last()).toMatchObject({ pile: 0, charge: 0 });
    expect(ends).toHaveLength(1);
  });
});

describe('settings', () => {
  // The ask is truncated, then held between 6 A and the default rated current of 32 A.
  it.each([
    [3, 6],
    [16, 16],
    [40, 32],
    [12.7, 12],
  ])('a maximum current of %s A is held as %s A', (ask, held) => {
    expect(charger().c.setMaxCurrent(ask)).toBe(held);
  });

  it('keeps at most three schedules', () => {
    const { c } = charger();
    const s = { type: 0, customize: [], startTime: 60, endTime: 120, state: 1 };
    expect(c.setSchedules([s, s, s, s])).toHaveLength(3);
  });
});

describe('Wi-Fi provisioning', () => {
  it.each([
    [false, WIFI_JOINED, 'home'],
    // a network it could not join is not the one it is on: it stays on the one it had
    [true, WIFI_FAILED, 'old'],
  ])('with wifiFails %s ends in status %s after the configured polls, on %s', (wifiFails, end, on) => {
    const { c } = charger({ wifiJoinAfterPolls: 3, wifiFails, wifiSsid: 'old' });
    c.connectWifi('home', 'secret');
    // The poll that reaches the configured count already returns the outcome: two polls read 1,
    // the third settles it and a fourth changes nothing.
    expect([c.wifiStatus(), c.wifiStatus(), c.wifiStatus(), c.wifiStatus()]).toEqual([1, 1, end, end]);
    expect(c.wifiSsid).toBe(on);
  });

  it.each([
    [false, false, WIFI_FAILED, WIFI_JOINED],
    [true, true, WIFI_JOINED, WIFI_FAILED],
  ])(
    'with wifiFails %s, an outcome asked for (ok %s) holds for the next provisioning only',
    (wifiFails, ok, next, later) => {
      const { c } = charger({ wifiJoinAfterPolls: 1, wifiFails });
      // Must come before connectWifi, which takes the requested outcome and clears it, so the
      // second provisioning falls back to wifiFails.
      c.setNextWifiOutcome(ok);
      c.connectWifi('home', 'secret');
      expect(c.wifiStatus()).toBe(next);
      c.connectWifi('home', 'secret');
      expect(c.wifiStatus()).toBe(later);
    },
  );
});

describe('firmware upgrade', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('with otaFails %s reports progress in steps, then status %s', (otaFails, status) => {
    const { c } = charger({ otaStepMs: 500, otaFails });
    const progress: number[] = [];
    const result: number[] = [];
    c.on('otaProgress', (p) => progress.push(p));
    c.on('otaStatus', (s) => result.push(s));
    // The listeners come first because progress 0 is emitted inside this call. Five steps of 500
    // ms follow, so at 2400 ms progress is 80 and the status arrives with 100 at 2500 ms, even for
    // a failing upgrade.
    c.startUpgrade();
    vi.advanceTimersByTime(2400);
    expect(result).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(progress).toEqual([0, 20, 40, 60, 80, 100]);
    expect(result).toEqual([status]);
  });
});
