import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { launchBrowser } from './browser';

export interface SharedBrowser<S> {
  browser: Browser;
  server: S;
}

export interface SharedBrowserOptions {
  /**
   * 'test': every test gets a server of its own, started by `start` before it; 'file': one server
   * for the whole file. Unset: 'test' for a stand-in (a server with a `world`), 'file' for anything
   * else, such as a built page that holds no state.
   */
  server?: 'test' | 'file';
}

/** A stand-in holds a world that tests change; a page server holds nothing a test can spoil. */
const holdsWorld = (server: unknown): boolean =>
  typeof server === 'object' && server !== null && 'world' in server;

/**
 * One browser for a whole test file, and a server: by default a fresh stand-in world for each
 * test, so no test reads what an earlier one left and one failure does not knock on. The browser
 * contexts a test opened are closed when it ends (a failed one too). The fields are set once the
 * file's `beforeAll` has run.
 *
 * A file whose own `beforeAll` (of the file or of a `describe`) reads `server` sets that world up
 * for the tests after it: from then on it keeps that one server, as the tests were written.
 */
export function sharedBrowser<S extends { close(): Promise<unknown> }>(
  start: () => Promise<S>,
  opts: SharedBrowserOptions = {},
): SharedBrowser<S> {
  let browser: Browser | undefined;
  let server: S | undefined;
  let perTest = false;
  let inTest = false;
  let used = false;
  let before = new Set<BrowserContext>();

  const shared: SharedBrowser<S> = {
    get browser(): Browser {
      return browser as Browser;
    },
    get server(): S {
      if (!inTest) perTest = false;
      return server as S;
    },
  };

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), start()]);
    perTest = opts.server === 'test' || (opts.server === undefined && holdsWorld(server));
  });
  // tests of one file that run at once (`it.concurrent`) share one world and one clean-up: the
  // first to start sets them up, the last to end closes what they opened
  let running = 0;
  let ready: Promise<void> = Promise.resolve();
  beforeEach(async (context) => {
    context.onTestFinished(() => {
      inTest = false;
    });
    inTest = true;
    const first = running === 0;
    running += 1;
    if (first) {
      ready = (async () => {
        if (perTest && used) {
          const old = server;
          server = undefined;
          await old?.close();
          server = await start();
        }
        before = new Set(browser?.contexts());
      })();
    }
    used = true;
    await ready;
  });
  afterEach(async () => {
    running -= 1;
    if (running > 0) return;
    for (const c of browser?.contexts() ?? []) if (!before.has(c)) await c.close().catch(() => {});
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return shared;
}
