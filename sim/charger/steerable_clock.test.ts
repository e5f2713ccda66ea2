import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SteerableClock } from './steerable_clock';

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SteerableClock', () => {
  it('a move ahead fires what falls due on the way, in order, with the clock at the end', () => {
    const clock = new SteerableClock();
    const fired: string[] = [];
    // Due times run from 1,000,000: ticks at 1,001,000, 1,002,000 and 1,003,000, with the one-shot
    // at 1,002,500 between the last two. The timer cleared before the move leaves no entry.
    clock.setInterval(() => fired.push('tick'), 1000);
    clock.setTimeout(() => fired.push('once@2500'), 2500);
    const cleared = clock.setTimeout(() => fired.push('cleared'), 500);
    clock.clearTimeout(cleared);
    clock.advance(3000);
    expect(fired).toEqual(['tick', 'tick', 'once@2500', 'tick']);
    expect(clock.now()).toBe(1_003_000);
    // the interval stays; nothing else waits
    expect(clock.pending).toBe(1);
  });

  it('an hour of one-second ticks arrives whole, and a stopped interval stops at once', () => {
    const clock = new SteerableClock();
    let ticks = 0;
    const handle = clock.setInterval(() => {
      ticks++;
      // The interval clears itself from inside its own callback. Its next due time is already set
      // by then, so the stop works by removing the entry before the queue is searched again. The
      // move below has room for 7200 ticks, yet the count must stay at 3600.
      if (ticks === 3600) clock.clearInterval(handle);
    }, 1000);
    clock.advance(7_200_000);
    expect(ticks).toBe(3600);
    expect(clock.pending).toBe(0);
  });

  it('runs with the process clock between moves', () => {
    const clock = new SteerableClock();
    clock.advance(60_000);
    const fired: number[] = [];
    // Due at 1,000,000 + 60,000 + 100 = 1,060,100. No further `advance` follows, so it is the
    // wake-up armed on the process timer that has to fire it, at 100 ms and not at 99.
    clock.setTimeout(() => fired.push(clock.now()), 100);
    vi.advanceTimersByTime(99);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([1_060_100]);
  });

  it('a timer set by a firing timer inside the skipped time fires in the same move', () => {
    const clock = new SteerableClock();
    const fired: string[] = [];
    clock.setTimeout(() => {
      fired.push('first');
      // The clock already stands at 1,000,200 while the first callback runs, so a zero delay is
      // due at once and the same loop picks it up.
      clock.setTimeout(() => fired.push('second'), 0);
    }, 100);
    clock.advance(200);
    expect(fired).toEqual(['first', 'second']);
  });

  it('a failing callback leaves the other timers their turn', async () => {
    const clock = new SteerableClock();
    const fired: string[] = [];
    // The clock rethrows a callback's error from a microtask, where it surfaces as an uncaught
    // exception. The existing listeners are set aside so that they don't see this expected error,
    // and are put back as soon as it arrives. The swap is done synchronously, before any timer can
    // throw.
    const thrown = new Promise<unknown>((resolve) => {
      const before = process.listeners('uncaughtException');
      process.removeAllListeners('uncaughtException');
      process.once('uncaughtException', (e) => {
        for (const l of before) process.on('uncaughtException', l);
        resolve(e);
      });
    });
    clock.setTimeout(() => {
      throw new Error('boom');
    }, 10);
    clock.setTimeout(() => fired.push('after'), 20);
    clock.advance(50);
    expect(fired).toEqual(['after']);
    vi.useRealTimers();
    expect(String(await thrown)).toContain('boom');
  });
});

describe('the stand-in on a steerable clock', () => {
  it('a move ahead runs the chargers: the charge counts the time and the cloud records it', async () => {
    // The server and the fetch need real time to pass, so the fake timers from `beforeEach` are
    // removed first.
    vi.useRealTimers();
    const { startSim } = await import('../index');
    const { buildBinding, buildDevice, buildUser } = await import('../world_builders');
    const user = buildUser();
    const device = buildDevice({ deviceNum: 'PLGT000001', productCode: 'PA7N', isNewDevice: true });
    const clock = new SteerableClock();
    const sim = await startSim({
      chargers: true,
      clock,
      seed: {
        users: [user],
        devices: [device],
        bindings: [buildBinding({ userId: user.userId, deviceId: device.id })],
      },
    });
    try {
      const charger = sim.chargers!.bt.chargers[0].charger;
      charger.plugIn();
      expect(charger.turnOn()).toBe(true);
      const started = clock.now();
      // over the control API, as a test outside the stand-in's process would
      const moved = await fetch(`${sim.httpUrl}/__sim/time/advance`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ms: 65_000 }),
      });
      expect(moved.status).toBe(200);
      expect(charger.snapshot().duration).toBe(65);
      charger.stop();
      const session = sim.world.rest.sessions.find((s) => s.deviceId === device.id)!;
      expect(session.duration).toBe(65);
      // A lower bound, because the clock also runs on with the process clock during the request.
      expect(session.endTime - started).toBeGreaterThanOrEqual(65_000);
    } finally {
      await sim.close();
    }
  });
});

describe('the time control on the process clock', () => {
  it('refuses to move time it does not own', async () => {
    vi.useRealTimers();
    const { startSim } = await import('../index');
    // No `clock` is passed, so the advance request must be answered with 409.
    const sim = await startSim({ chargers: true, seed: false });
    try {
      const moved = await fetch(`${sim.httpUrl}/__sim/time/advance`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ms: 1000 }),
      });
      expect(moved.status).toBe(409);
    } finally {
      await sim.close();
    }
  });
});
