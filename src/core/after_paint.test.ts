/*
 * Checks when `afterPaint` settles, with frames and timers both moved by hand. The stubbed frame
 * function only queues callbacks, so a frame happens when the test says so and a frame that never
 * comes is simply one not run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './after_paint';

describe('afterPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function frames() {
    const queued: FrameRequestCallback[] = [];
    // `push` returns the new length, which stands in for the numeric frame handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb));
    return () => {
      // The queue is emptied before its callbacks run, so a frame requested by one of them would
      // wait for the next call.
      for (const cb of queued.splice(0)) cb(0);
    };
  }

  it('settles in the task after the next frame, not before it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frame = frames();
    let settled = false;
    void afterPaint().then(() => {
      settled = true;
    });
    // Half of the 1000 ms limit, so the fallback timer has not fired and only the frame can settle
    // the promise.
    await vi.advanceTimersByTimeAsync(500);
    expect(settled).toBe(false);
    frame();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it.each([
    ['a hidden page, which draws no frame', 'hidden', 0],
    ['a frame that never comes', 'visible', 1000],
  ] as const)('does not wait for %s', async (_name, visibility, waitMs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames();
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    let settled = false;
    void afterPaint().then(() => {
      settled = true;
    });
    // The hidden page needs just the zero-delay task, so 0 ms is enough; the visible one settles
    // when the fallback timer fires at 1000 ms.
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(settled).toBe(true);
  });
});
