/*
 * Checks when a CodeRequester sends, when it refuses and what its countdown shows, on fake timers
 * so that a minute passes at once. Cases that need a request still under way keep its promise's
 * resolver in `answer` and call it when the test is ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeRequester } from './code_requester';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('code request and its countdown', () => {
  it('runs 59 → 0, rests at 60, and takes a new request only at 60', async () => {
    const send = vi.fn(async () => true);
    const codes = new CodeRequester(send);
    expect(await codes.request('a@b.co', '1')).toBe(true);
    expect(codes.countdown).toBe(59);
    expect(await codes.request('a@b.co', '1')).toBe(false);
    // Zero still belongs to the run: after 59 seconds the countdown shows 0 and a request is
    // refused. One more second brings it back to 60, the resting value, where requests are taken
    // again.
    vi.advanceTimersByTime(59_000);
    expect(codes.countdown).toBe(0);
    expect(await codes.request('a@b.co', '1')).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(codes.countdown).toBe(60);
    expect(await codes.request('a@b.co', '1')).toBe(true);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a refused request starts no countdown', async () => {
    const codes = new CodeRequester(async () => false);
    expect(await codes.request('a@b.co', '3')).toBe(false);
    expect(codes.countdown).toBe(60);
    expect(codes.isCodeLoading).toBe(false);
  });

  it('a second tap while the request runs sends nothing', async () => {
    let answer: (v: boolean) => void = () => {};
    const send = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const codes = new CodeRequester(send);
    const first = codes.request('a@b.co', '1');
    // `request` runs synchronously up to its `await`, so the flag is already set although nothing
    // has been awaited yet.
    expect(codes.isCodeLoading).toBe(true);
    expect(await codes.request('a@b.co', '1')).toBe(false);
    answer(true);
    await first;
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('the page going stops the countdown, and an answer arriving later starts none', async () => {
    let answer: (v: boolean) => void = () => {};
    const codes = new CodeRequester(() => new Promise<boolean>((r) => (answer = r)));
    const pending = codes.request('a@b.co', '1');
    codes.dispose();
    answer(true);
    // Lets the part of `request` after the answer run; without it the checks below would pass
    // before a countdown had any chance to start.
    await pending;
    expect(codes.countdown).toBe(60);
    expect(vi.getTimerCount()).toBe(0);

    // The other order: here the countdown is already running when the page goes.
    const running = new CodeRequester(async () => true);
    await running.request('a@b.co', '1');
    running.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
