import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';

export interface SharedBrowser<S> {
  browser: Browser;
  server: S;
}

/**
 * One browser and one server for a whole test file: started together before its tests, closed
 * after them. The fields are set once the file's `beforeAll` has run.
 */
export function sharedBrowser<S extends { close(): Promise<unknown> }>(
  start: () => Promise<S>,
): SharedBrowser<S> {
  const shared = {} as SharedBrowser<S>;
  beforeAll(async () => {
    [shared.browser, shared.server] = await Promise.all([launchBrowser(), start()]);
  });
  afterAll(async () => {
    await shared.browser?.close();
    await shared.server?.close();
  });
  return shared;
}
