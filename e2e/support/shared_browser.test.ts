/*
 * Checks both ways `sharedBrowser` hands out a server: a fresh world for each test, and one world
 * kept for a group. The order of the groups matters, since the second group's set-up turns the
 * renewal off for the rest of the file.
 */
import type { BrowserContext } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { type Sim, startSim } from '../../sim/index';
import { sharedBrowser } from './shared_browser';

// The tests of this file run in order: each looks at what the one before it left.
const env = sharedBrowser(() => startSim({ seed: false }));
/**
 * Handed from the first test to the second, which checks that this world and the page left open
 * are gone.
 */
let first: Sim;
let leftOpen: BrowserContext;

describe('a world per test', () => {
  it('a test changes its world and leaves a page open', async () => {
    first = env.server;
    first.world.rest.addUser({ email: 'left@plugora.test', password: 'Secret123' });
    leftOpen = await env.browser.newContext();
    await leftOpen.newPage();
  });

  it('the next test gets a fresh world, and the page left open is closed', async () => {
    expect(env.server).not.toBe(first);
    expect(env.server.world.rest.userByNum('left@plugora.test')).toBeUndefined();
    expect(env.browser.contexts()).not.toContain(leftOpen);
    // the world before is gone with its ports
    await expect(fetch(`${first.httpUrl}/__sim/requests`)).rejects.toThrow();
  });
});

describe('a world set up for a group of tests', () => {
  let shared: Sim;
  beforeAll(() => {
    // This read happens outside a running test, which is what makes the helper keep the server.
    shared = env.server;
    shared.world.rest.addUser({ email: 'group@plugora.test', password: 'Secret123' });
  });

  it.each([1, 2])('test %i of the group reads what the set-up made', () => {
    expect(env.server).toBe(shared);
    expect(env.server.world.rest.userByNum('group@plugora.test')).toBeDefined();
  });
});
