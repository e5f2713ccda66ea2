import { describe, expect, it, vi } from 'vitest';
import { Logger } from './logger';

describe('Logger.write', () => {
  it("prints later, in a microtask, in the facility's line format", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    Logger.write('GOING TO ROUTE /a');
    Logger.write('boom', true);
    expect(log).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(log.mock.calls).toEqual([
      ['** GOING TO ROUTE /a. isError: [false]'],
      ['** boom. isError: [true]'],
    ]);
  });
});
