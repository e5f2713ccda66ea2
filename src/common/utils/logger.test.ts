/*
 * Checks that routing log lines are delayed, formatted and sent at the right level.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from './logger';
import { captureLog } from './testing/log_capture';

describe('Logger.write', () => {
  it("writes later, in a microtask, in the facility's line format, errors at the error level", async () => {
    const lines = captureLog();
    Logger.write('GOING TO ROUTE /a');
    Logger.write('boom', true);
    expect(lines).toEqual([]);
    // Microtasks run in the order queued, so both earlier writes are done before the test
    // continues.
    await Promise.resolve();
    expect(lines).toEqual([
      { level: 'info', channel: 'routing', parts: ['** GOING TO ROUTE /a. isError: [false]'] },
      { level: 'error', channel: 'routing', parts: ['** boom. isError: [true]'] },
    ]);
  });
});
