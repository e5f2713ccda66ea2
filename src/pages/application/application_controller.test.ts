/*
 * Runs ApplicationController on a fake clock with its server, version read, session and browser
 * replaced by in-memory ones. `fixture` builds those dependencies and records the alerts shown and
 * the addresses opened; `start` registers the controller, whose own onReady then begins the wait,
 * so the tests only move the clock and look at what was recorded. Sign-out travels through an
 * observable that the controller's reaction follows. The registry is shared by the tests, so it is
 * reset after each one.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRelease } from '../../common/entities/app_release';
import { setLogSink } from '../../core/logger';
import { Nav } from '../../core/nav';
import { put, registry } from '../../core/registry';
import { ApplicationController, type ApplicationDeps, UPDATE_CHECK_DELAY_MS } from './application_controller';
import type { UpdateOffer } from './update_offer';

const Page = () => null;
const STORES = {
  appStore: 'https://apps.example',
  playStore: 'https://play.example',
  downloadPage: 'https://dl.example',
};

/**
 * Version 1.1.0 beats the 1.0.0 that `fixture` reports as installed, so this release is offered
 * unless something calls the check off. The flag "0" means mandatory and "1" optional.
 */
function newer(isForced = '0') {
  return new AppRelease('1.1.0', '修复', 'Fixes', isForced, '');
}

/** A controller over fakes: a session that can sign out, a server answer, a recorded alert. */
function fixture(over: Partial<ApplicationDeps> = {}) {
  // This has to be observable: the controller reads it inside a MobX reaction, and a plain
  // variable would change without the reaction running.
  const session = observable.box(true);
  const shown: { offer: UpdateOffer; openStore: (url: string) => void }[] = [];
  const opened: string[] = [];
  const deps: Partial<ApplicationDeps> & Pick<ApplicationDeps, 'showUpdate'> = {
    checkUpdate: vi.fn(async () => newer()),
    locale: () => 'de-DE',
    ownVersion: async () => '1.0.0',
    platform: () => 'android',
    isGooglePlay: () => true,
    isSignedIn: () => session.get(),
    stores: STORES,
    showUpdate: (offer, openStore) => shown.push({ offer, openStore }),
    openUrl: async (url) => {
      opened.push(url);
    },
    ...over,
  };
  // MobX runs reactions when the outermost action ends, so the controller has already cancelled
  // its check by the time this returns.
  const signOut = () => runInAction(() => session.set(false));
  return { deps, shown, opened, signOut };
}

/** Registers the controller as a route's binding would: onInit now, onReady a microtask later. */
async function start(
  deps: Partial<ApplicationDeps> & Pick<ApplicationDeps, 'showUpdate'>,
): Promise<ApplicationController> {
  const c = put(new ApplicationController(deps));
  // onReady goes straight through to setTimeout, so after this one turn the delay is counting.
  // Without it the tests would advance the clock before the timer exists.
  await Promise.resolve();
  return c;
}

/** Lets the awaited request and version read finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe('the update check', () => {
  it('asks the server only 20 s after the page is ready, then offers the newer version', async () => {
    const f = fixture();
    await start(f.deps);
    // At 19,999 ms nothing may have been asked yet; the single millisecond that follows completes
    // the 20,000.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS - 1);
    expect(f.deps.checkUpdate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(f.deps.checkUpdate).toHaveBeenCalledTimes(1);
    expect(f.shown.map((s) => s.offer)).toEqual([
      { version: '1.1.0', notes: 'Fixes', kind: 'mandatory', storeUrl: STORES.playStore },
    ]);
    // the alert's update action opens the store through the browser
    f.shown[0].openStore(f.shown[0].offer.storeUrl);
    await settle();
    expect(f.opened).toEqual([STORES.playStore]);
  });

  it('runs once per opening of the page', async () => {
    const f = fixture();
    await start(f.deps);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS * 3);
    expect(f.deps.checkUpdate).toHaveBeenCalledTimes(1);
  });

  it('a sign-out during the wait calls the check off', async () => {
    const f = fixture();
    await start(f.deps);
    // Half of the wait has passed. The sign-out clears the timer and resolves the wait with false,
    // so the check returns before it reaches the server.
    await vi.advanceTimersByTimeAsync(10_000);
    f.signOut();
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
    expect(f.deps.checkUpdate).not.toHaveBeenCalled();
    expect(f.shown).toEqual([]);
    // No timer left shows that the delay was really cleared, not just ignored when it fired.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a sign-out while the answer is on its way shows nothing', async () => {
    // Assigned only when the controller calls `checkUpdate`, so it can be used only once the delay
    // has passed.
    let answer!: (release: AppRelease) => void;
    const f = fixture({
      checkUpdate: vi.fn(() => new Promise<AppRelease>((resolve) => (answer = resolve))),
    });
    await start(f.deps);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
    expect(f.deps.checkUpdate).toHaveBeenCalledTimes(1);
    f.signOut();
    // The release is newer and would be offered; the `cancelled` flag, read after the awaited
    // request, is what stops it.
    answer(newer('1'));
    await settle();
    expect(f.shown).toEqual([]);
  });

  it('removing the page during the wait calls the check off', async () => {
    const f = fixture();
    // A real navigator over the shared registry, so that leaving the route removes the controller
    // and its onClose cancels the check.
    const nav = new Nav(registry);
    nav.setRoutes([
      { name: '/application', page: Page, binding: () => put(new ApplicationController(f.deps)) },
      { name: '/signIn', page: Page },
    ]);
    void nav.toNamed('/application');
    await Promise.resolve();
    // Proves that the controller had started; one that never ran would satisfy the last
    // expectation too.
    expect(registry.peek(ApplicationController)?.initialized).toBe(true);
    void nav.offAllNamed('/signIn');
    expect(registry.isRegistered(ApplicationController)).toBe(false);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
    expect(f.deps.checkUpdate).not.toHaveBeenCalled();
  });

  // Undefined and null both stop at the missing-release test, the rejection ends in the catch, and
  // the equal version yields no offer even though a release was read.
  it.each([
    ['a failed read', async () => undefined],
    ['an answer naming no release', async () => null],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
    ['the same version', async () => new AppRelease('1.0.0', '', '', '1', '')],
  ])('%s shows nothing', async (_n, checkUpdate) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const f = fixture({ checkUpdate });
    await start(f.deps);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
    await settle();
    expect(f.shown).toEqual([]);
  });

  it('a store that fails to open is only logged', async () => {
    const lines: unknown[][] = [];
    setLogSink((level, channel, parts) => lines.push([level, channel, ...parts]));
    const f = fixture({ openUrl: async () => Promise.reject(new Error('no browser')) });
    await start(f.deps);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
    await settle();
    // The callback returns before the browser answers, so the rejection is caught inside it and
    // its warning appears only after `settle`.
    f.shown[0].openStore('https://play.example');
    await settle();
    // Cleared before the assertion, so a mismatch there cannot leave this sink collecting lines
    // from later tests.
    setLogSink(null);
    expect(lines).toEqual([['warn', 'update', 'opening the store failed', 'Error: no browser']]);
  });
});

describe('the tabs', () => {
  it('start on the home tab; a tap on the tab bar shows that tab and records it', async () => {
    const c = await start(fixture().deps);
    // These are translation keys, not drawn text, so they stay the same in every language.
    expect(c.bottomTabs.map((t) => t.label)).toEqual(['充电', '我的']);
    expect([c.state.page, c.pageController.page]).toEqual([0, 0]);
    c.handleNavBarTap(1);
    // The pager changes first and its listener copies the index into the state, so both are
    // compared to show that they stay in step.
    expect([c.state.page, c.pageController.page]).toEqual([1, 1]);
    c.handleNavBarTap(0);
    expect(c.state.page).toBe(0);
  });
});
