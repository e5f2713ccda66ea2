/*
 * Drives the lifecycle handler through a fake app port and a real navigator, with plain objects
 * standing in for the home controller and the charging session. Each test builds its page stack in
 * `setup`, flips the app to active or inactive, and lets pending promises run before it looks at
 * the routes, calls and alerts. The first group covers leaving or re-reading a charge, the second
 * the once-per-run location question and what its two buttons do to the page stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { Routes } from './common/routers/routes';
import { Nav } from './core/nav';
import { Registry } from './core/registry';
import { type InfoAlertRequest, LifeCycleController } from './lifecycle_controller';
import { FakeAppPort } from './platform/app_port';

const Page = () => null;

/**
 * Ten microtask turns let the awaits inside `handleMain` finish. No timer is involved, so a fixed
 * number of turns is enough.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** `location` null: the bridge answers nothing. */
function setup({
  chargeStatus = 0,
  location = 0 as number | null,
  stack = [Routes.application] as string[],
} = {}) {
  const nav = new Nav(new Registry());
  nav.setRoutes(
    [Routes.application, Routes.charging, Routes.deviceSetting].map((name) => ({ name, page: Page })),
  );
  // Pushed in order, so the last name in `stack` is the current route when the app comes back.
  for (const name of stack) void nav.toNamed(name);
  const app = new FakeAppPort();
  const home = { charger: { chargeStatus }, isLocationChecked: false, onRefresh: vi.fn(async () => {}) };
  const charging = { currentChargingData: vi.fn(async () => {}) };
  const alerts: InfoAlertRequest[] = [];
  // Null becomes undefined here because passing undefined to `setup` would select the default 0,
  // which means location is on.
  const isOpenLocation = vi.fn(async () => location ?? undefined);
  const openLocationSettings = vi.fn();
  const controller = new LifeCycleController({
    app,
    nav,
    home: () => home,
    // Follows the rule of the real dependency: there is a session to read just while the charging
    // page is current.
    charging: () => (nav.currentRoute === Routes.charging ? charging : undefined),
    isOpenLocation,
    // The fake has to open its route before it returns, since the controller takes `nav.top()`
    // right after this call as the entry that OK will close.
    showInfoAlert: (request) => {
      alerts.push(request);
      // the alert is a route above the page
      void nav.dialog(() => null);
    },
    openLocationSettings,
  });
  // This subscribes to the port; without it `setActive` would not reach the handler.
  controller.onInit();
  return { nav, app, home, charging, alerts, isOpenLocation, openLocationSettings, controller };
}

describe('coming back to the foreground on the charging page', () => {
  // Status 1 alone counts as charging. `handleMain` leaves the page before its first await, so
  // `handleCharging`, called next, no longer finds the charging route and reads no session.
  it.each([0, 2, 3, -1])(
    'charge status %i: back to the main page, home re-read, no session read',
    async (status) => {
      const { nav, app, home, charging } = setup({
        chargeStatus: status,
        stack: [Routes.application, Routes.charging],
      });
      app.setActive(true);
      await settle();
      expect(nav.currentRoute).toBe(Routes.application);
      expect(home.onRefresh).toHaveBeenCalledTimes(1);
      expect(charging.currentChargingData).not.toHaveBeenCalled();
    },
  );

  it('while charging: the page stays and the session is re-read', async () => {
    const { nav, app, home, charging } = setup({
      chargeStatus: 1,
      stack: [Routes.application, Routes.charging],
    });
    app.setActive(true);
    await settle();
    expect(nav.currentRoute).toBe(Routes.charging);
    expect(home.onRefresh).not.toHaveBeenCalled();
    expect(charging.currentChargingData).toHaveBeenCalledTimes(1);
  });

  it('going to the background does nothing', async () => {
    const { app, home, isOpenLocation } = setup({ stack: [Routes.application, Routes.charging] });
    app.setActive(false);
    await settle();
    expect(home.onRefresh).not.toHaveBeenCalled();
    expect(isOpenLocation).not.toHaveBeenCalled();
  });
});

describe('the location prompt', () => {
  // Only 0 means the service is on. An undefined answer is treated like 1, so a silent bridge
  // still leads to the alert.
  it.each([
    [1, true],
    [null, true],
    [0, false],
  ])('location answer %s: alert shown %s, and never again in this run', async (answer, shown) => {
    const { app, alerts, home, isOpenLocation } = setup({ location: answer });
    app.setActive(true);
    await settle();
    expect(alerts).toHaveLength(shown ? 1 : 0);
    expect(home.isLocationChecked).toBe(true);
    // The second return stops at `isLocationChecked`, so even the answer 0, which showed no alert,
    // is not asked for again.
    app.setActive(true);
    await settle();
    expect(alerts).toHaveLength(shown ? 1 : 0);
    expect(isOpenLocation).toHaveBeenCalledTimes(1);
  });

  it('a second return while the first location query is still open shows no second alert', async () => {
    const { app, alerts, home, isOpenLocation } = setup();
    let answer: (value: number) => void = () => {};
    // Keeps the query pending until `answer` is called. `isLocationChecked` is still false at the
    // second return, so `askingLocation` is what holds back a second query.
    isOpenLocation.mockImplementation(
      () =>
        new Promise<number>((resolve) => {
          answer = resolve;
        }),
    );
    app.setActive(true);
    app.setActive(false);
    app.setActive(true);
    await settle();
    answer(1);
    await settle();
    expect(alerts).toHaveLength(1);
    expect(isOpenLocation).toHaveBeenCalledTimes(1);
    expect(home.isLocationChecked).toBe(true);
  });

  it('OK closes the alert and opens the location settings', async () => {
    const { nav, app, alerts, openLocationSettings } = setup({ location: 1 });
    app.setActive(true);
    await settle();
    alerts[0].onOk();
    expect(nav.isDialogOpen).toBe(false);
    expect(openLocationSettings).toHaveBeenCalledTimes(1);
  });

  // The extra array level makes each route list arrive as one argument instead of being spread
  // over several.
  it.each([[[Routes.application, Routes.deviceSetting]], [[Routes.application]]])(
    'cancel on %j (after the alert closed itself) leaves the pages as they were',
    async (stack) => {
      const { nav, app, alerts } = setup({ location: 1, stack });
      app.setActive(true);
      await settle();
      nav.back(); // the alert's cancel button closes it first
      // The alert is already gone, so a further step back here would remove a page: the two-page
      // stack would shrink to the main page.
      alerts[0].onCancel();
      expect(nav.stack.map((e) => e.name)).toEqual(stack);
    },
  );

  it('OK with another dialog above the alert closes the alert only', async () => {
    const { nav, app, alerts, openLocationSettings } = setup({
      location: 1,
      stack: [Routes.application, Routes.deviceSetting],
    });
    app.setActive(true);
    await settle();
    // This dialog is now on top. OK must close the entry remembered when the alert opened, because
    // closing the topmost one would remove `other` and leave the alert.
    void nav.dialog(() => null, { name: 'other' });
    alerts[0].onOk();
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.application, Routes.deviceSetting, 'other']);
    expect(openLocationSettings).toHaveBeenCalledTimes(1);
  });
});
