/*
 * Runs `PolledAttempt` and `AutoScan` on fake timers, so minutes of waiting pass at once and
 * timers left behind can be counted. `attemptWith` builds an attempt with a check every 1000 ms
 * and a limit at 5000 ms and records both outcomes; `pendingChecks` supplies checks that stay open
 * until a test answers them. The tests move the clock with the async advance, which also lets
 * promise callbacks run, and then compare call counts. The fake clock must be in place before an
 * attempt is built, because the constructor already starts its timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logger';
import { AUTO_FIRST_MS, AUTO_PERIOD_MS, AutoScan, PolledAttempt } from './link_attempts';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Two tests put in a log sink of their own; the reset keeps it from receiving lines of later
  // tests.
  setLogSink(null);
});

/** A check whose answers a test hands out one by one; each call waits for its answer. */
function pendingChecks() {
  const waiting: ((value: true | undefined) => void)[] = [];
  // Just `resolve` is kept, in call order, so `answer` settles the oldest open check; with none
  // waiting it does nothing.
  const check = vi.fn(() => new Promise<true | undefined>((resolve) => waiting.push(resolve)));
  return { check, answer: (value: true | undefined) => waiting.shift()?.(value), waiting };
}

function attemptWith(
  check: () => Promise<true | undefined>,
  onLimit: (a: PolledAttempt) => void | Promise<void> = (a) => void a.end(),
  lead?: { ms: number; run(): void },
) {
  const onReached = vi.fn();
  const limit = vi.fn(onLimit);
  const attempt = new PolledAttempt({ every: 1000, limit: 5000, lead, check, onReached, onLimit: limit });
  return { attempt, onReached, onLimit: limit };
}

describe('a polled attempt', () => {
  it.each([
    ['a check that finds it at 3 s', 3, 'reached', 1, 0, 3],
    ['nothing found: the limit ends it', undefined, 'ended', 0, 1, 5],
  ])('%s', async (_name, foundAt, state, reached, limits, checks) => {
    let calls = 0;
    // Checks run at 1, 2 and 3 s, so a `foundAt` of 3 says yes at 3 s; an undefined one equals no
    // count and the answer stays "not yet".
    const check = vi.fn(async () => (++calls === foundAt ? (true as const) : undefined));
    const { attempt, onReached, onLimit } = attemptWith(check);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(attempt.state).toBe(state);
    expect(onReached).toHaveBeenCalledTimes(reached);
    expect(onLimit).toHaveBeenCalledTimes(limits);
    // the 5th check is due with the limit; whichever ends the attempt, only one of them acts
    expect(check).toHaveBeenCalledTimes(checks);
    // both timers are gone: nothing of the attempt runs later
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(check).toHaveBeenCalledTimes(checks);
    expect([onReached.mock.calls.length, onLimit.mock.calls.length]).toEqual([reached, limits]);
  });

  it('a check still waiting when the limit ends the attempt has no effect', async () => {
    const slow = pendingChecks();
    const { attempt, onReached, onLimit } = attemptWith(slow.check);
    await vi.advanceTimersByTimeAsync(4500);
    // A check does not wait for the one before it: those of 1, 2, 3 and 4 s are all open at 4.5 s.
    expect(slow.waiting).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(500);
    expect(onLimit).toHaveBeenCalledTimes(1);
    // These answers come after the end: `finish('reached')` returns false for each, so `onReached`
    // is skipped.
    for (let i = 0; i < 4; i++) slow.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(onReached).not.toHaveBeenCalled();
    expect(attempt.state).toBe('ended');
  });

  it('two checks answering yes one after the other act once', async () => {
    const slow = pendingChecks();
    const { onReached } = attemptWith(slow.check);
    await vi.advanceTimersByTimeAsync(2000);
    // The checks of 1 s and 2 s are both open; the first yes changes the state, and the second
    // then finds the attempt no longer running.
    slow.answer(true);
    slow.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(onReached).toHaveBeenCalledTimes(1);
  });

  it('a limit that does not end it lets the checks go on until one finds it', async () => {
    let found = false;
    const check = vi.fn(async () => (found ? (true as const) : undefined));
    const { attempt, onReached, onLimit } = attemptWith(check, () => {});
    await vi.advanceTimersByTimeAsync(9000);
    expect(onLimit).toHaveBeenCalledTimes(1);
    expect(attempt.isRunning).toBe(true);
    found = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(onReached).toHaveBeenCalledTimes(1);
    // Nine checks by 9 s, past the limit at 5 s, and the tenth at 10 s finds it.
    expect(check).toHaveBeenCalledTimes(10);
  });

  it('a check that throws counts as not yet', async () => {
    setLogSink(() => {});
    let calls = 0;
    const check = vi.fn(async () => {
      calls++;
      // The rejection is caught inside the tick, which leaves the interval alone, so the second
      // check still comes at 2 s.
      if (calls === 1) throw new Error('no answer');
      return calls === 2 ? (true as const) : undefined;
    });
    const { onReached } = attemptWith(check);
    await vi.advanceTimersByTimeAsync(2000);
    expect(onReached).toHaveBeenCalledTimes(1);
  });

  it('the lead runs first; the checks and the limit count from its end', async () => {
    const check = vi.fn(async () => undefined);
    const run = vi.fn();
    const { onLimit } = attemptWith(check, (a) => void a.end(), { ms: 5000, run });
    await vi.advanceTimersByTimeAsync(4999);
    expect([run.mock.calls.length, check.mock.calls.length]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
    // The lead ended at 5000 ms, so the limit is due at 10 000 ms; this step stops at 9999.
    await vi.advanceTimersByTimeAsync(4999);
    expect(onLimit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onLimit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['during the lead', 2000],
    ['while checking', 7000],
  ])('ended %s, nothing of it runs any more', async (_name, at) => {
    const check = vi.fn(async () => undefined);
    const run = vi.fn();
    const { attempt, onReached, onLimit } = attemptWith(check, (a) => void a.end(), { ms: 5000, run });
    await vi.advanceTimersByTimeAsync(at);
    // None at 2 s, as the lead is still pending; two at 7 s, from the checks at 6 and 7 s.
    const checked = check.mock.calls.length;
    expect(attempt.end()).toBe(true);
    expect(attempt.end()).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(check).toHaveBeenCalledTimes(checked);
    expect(run).toHaveBeenCalledTimes(at < 5000 ? 0 : 1);
    expect(onReached).not.toHaveBeenCalled();
    expect(onLimit).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the automatic scan', () => {
  it('a restart replaces both timers: one first try and one period, however often it starts', async () => {
    const first = vi.fn(async () => {});
    const tick = vi.fn(async () => {});
    const scan = new AutoScan(first, tick);
    scan.restart();
    await vi.advanceTimersByTimeAsync(AUTO_FIRST_MS - 1000);
    scan.restart();
    scan.restart();
    // The clock goes from 3 s to 7 s. A first try left over from the first start would have fired
    // at 4 s and made a second call.
    await vi.advanceTimersByTimeAsync(AUTO_FIRST_MS);
    expect(first).toHaveBeenCalledTimes(1);
    // The last restart was at 3 s, so ticks fall at 33 s and 63 s, and the clock stops at 67 s.
    await vi.advanceTimersByTimeAsync(AUTO_PERIOD_MS * 2);
    expect(tick).toHaveBeenCalledTimes(2);
    // the first try is done; only the period is left
    expect(vi.getTimerCount()).toBe(1);
    scan.stop();
    await vi.advanceTimersByTimeAsync(AUTO_PERIOD_MS * 2);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failing try is logged and the period goes on', async () => {
    const lines: unknown[][] = [];
    setLogSink((_level, _channel, parts) => lines.push([...parts]));
    const tick = vi.fn(async () => {
      throw new Error('bridge gone');
    });
    new AutoScan(async () => {}, tick).restart();
    await vi.advanceTimersByTimeAsync(AUTO_PERIOD_MS * 3);
    expect(tick).toHaveBeenCalledTimes(3);
    // The message is the first logged part and the error follows it, so lines are picked by that
    // first part.
    expect(lines.filter(([what]) => what === 'an automatic scan failed:')).toHaveLength(3);
  });
});
