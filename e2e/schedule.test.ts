/*
 * Runs the charging schedule pages over both of the app's roads to a charger, the cloud and
 * Bluetooth, and through the change from one to the other. Helpers open the list, fill in the add
 * form and pick times; the tests then compare the cards shown with what was written and with what
 * the simulated charger holds. A hook before each test makes Bluetooth links fail, so the cloud
 * road is the default, and the Bluetooth tests lift that again. Two clocks are in play and must
 * not be confused: the page's timers, moved by `clockUntil` and `fastForward`, and the charger's
 * own clock, moved by `moveClock`.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '../src/common/routers/routes';
import { AUTO_SCAN_FIRST_MS } from './support/app_waits';
import { shot, startAppSim } from './support/browser';
import { pickTime } from './support/pickers';
import {
  clockUntil,
  type Hooks,
  onTop,
  openSignedIn,
  settled,
  shownRoute,
  snackbarGone,
  type TestPage,
} from './support/session';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

/**
 * The charger most tests use; it takes schedule times as minutes of the day.
 */
const NEWER = 'PLG7000001';
/**
 * Takes its times as epoch minutes instead and has a test of its own.
 */
const OLDER = 'PLG3000002';
/**
 * The cloud read that the failure tests break by resetting its connection.
 */
const DETAIL = '/api/device/v2/getDeviceInfo';
/**
 * The cloud write; `writes` picks these requests out of the log.
 */
const FUNCTION = '/api/mqtt/v2/sendFunctionDevice';

/** The home tab's guided tours were seen in an earlier run. */
const TOURS_SEEN = {
  'CapacitorStorage.bound_showcase': 'true',
  'CapacitorStorage.unbound_showcase': 'true',
  'CapacitorStorage.price_showcase': 'true',
};

/** Signed in; the page's timers run on a clock the test may move on (a snackbar's time, a scan). */
const signedIn = (locale: string) =>
  openSignedIn(env.browser, env.server, { locale, storage: TOURS_SEEN, clock: 'running' });

/** The schedule list opened as the settings row opens it. */
async function openList(page: Page): Promise<void> {
  // as a user gets there: only once the home tab knows its charger
  await page.getByTestId('card-device-setting').waitFor({ state: 'attached', timeout: 15_000 });
  // The route name is passed in as an argument because the function runs in the browser, where the
  // imported `Routes` does not exist.
  await page.evaluate((name) => {
    void (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.toNamed(name);
  }, Routes.scheduleCharging);
  await shownRoute(page, Routes.scheduleCharging);
}

/**
 * Reads the log anew at each call. Tests take the count before a step and compare it afterwards
 * instead of relying on an absolute number.
 */
const writes = () => env.server.control.requests.filter((r) => r.path === FUNCTION);
/** The schedule list of the last cloud write. */
const lastWritten = (): Record<string, number>[] =>
  JSON.parse((writes().at(-1)?.body as { value?: string } | undefined)?.value ?? '[]');

/** Ticks days in the open weekday checklist (1 Monday … 7 Sunday) and confirms. */
async function tickDays(page: Page, days: number[]): Promise<void> {
  await page.getByTestId('booking-zone').waitFor();
  for (const d of days) await page.getByTestId(`booking-day-${d}`).tap();
  await page.getByTestId('booking-zone-confirm').tap();
  // The checklist has to be gone before the next row is tapped, or it could still be in the way.
  await page.getByTestId('booking-zone').waitFor({ state: 'detached' });
}

/**
 * `index` counts from 0 and `row` is `repeat`, `start` or `end`. A missing text becomes an empty
 * string.
 */
const cardText = async (page: Page, index: number, row: string) =>
  (await page.getByTestId(`card-${index}-${row}-value`).textContent()) ?? '';

async function cards(page: Page): Promise<number> {
  // Counts what is there at this moment without waiting, so callers poll it while a read may still
  // be under way.
  return page.locator('[data-testid^="schedule-card-"]').count();
}

/**
 * Fills in the form and stops there; saving is left to the caller, who may want to check or
 * photograph it first. The third part of `end` marks the following day: `[2, 0, true]` is shown as
 * "Tomorrow 02 :00".
 */
async function addSchedule(
  page: Page,
  days: number[],
  start: [number, number],
  end: [number, number, boolean],
) {
  await onTop(page, Routes.scheduleCharging).getByTestId('schedule-add').tap();
  await shownRoute(page, Routes.scheduleAdd);
  await page.getByTestId('add-row-repeat').tap();
  await tickDays(page, days);
  await page.getByTestId('add-row-start').tap();
  await pickTime(page, ...start);
  await page.getByTestId('add-row-end').tap();
  await pickTime(page, ...end);
}

async function snackbar(page: Page): Promise<string> {
  // An earlier snackbar may still be leaving the page, so the last one is read.
  const bar = page.getByTestId('snackbar').last();
  await bar.waitFor();
  return bar.innerText();
}

/** The chargers refuse a Bluetooth link: the home tab's own scan cannot move the app off the cloud. */
const refuseLinks = () => env.server.chargers!.bt.failWith('connectBluetooth', 'busy', 10_000);

/** A screenshot once the page has come to rest: no overlay of a request, no animation running. */
async function still(page: Page, name: string): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await settled(page);
  await shot(page, name);
}

/**
 * Kept outside the tests so that the hook below can check and close the page even when a test
 * stops half-way.
 */
let page: TestPage | undefined;
beforeEach(() => refuseLinks());
afterEach(async () => {
  // The fallback covers a test that failed before its page was opened.
  expect(page?.errors ?? []).toEqual([]);
  await page?.context().close();
  // Forgets the closed page, so that a following test that fails during sign-in does not have it
  // checked and closed again.
  page = undefined;
  env.server.control.clearFaults();
  env.server.chargers?.bt.clearFaults();
});

describe('schedules through the cloud', () => {
  it('reads on opening, adds, edits, refuses an overlap, cancels, switches off and deletes', async () => {
    page = await signedIn('zh-CN');
    await openList(page);
    // the list reads by itself: the charger's two schedules
    await expect.poll(() => cards(page!)).toBe(2);
    expect(await cardText(page, 0, 'repeat')).toBe('每天');
    // The schedule runs overnight, 22:00 to 07:00 the next day. The overlap checks further down
    // depend on this range.
    expect([await cardText(page, 0, 'start'), await cardText(page, 0, 'end')]).toEqual([
      '22 :00',
      '明日07 :00',
    ]);
    expect(await cardText(page, 1, 'repeat')).toBe('星期六 日 ');
    expect(await page.getByTestId('card-1-switch').getAttribute('aria-checked')).toBe('false');
    await still(page, 'schedule-list_zh');

    // "保存" on an empty form names the first missing entry and sends nothing
    await onTop(page, Routes.scheduleCharging).getByTestId('schedule-add').tap();
    await shownRoute(page, Routes.scheduleAdd);
    // The repeat days are the first entry of the form, so theirs is the message that comes up.
    await page.getByTestId('schedule-save').tap();
    expect(await snackbar(page)).toBe('请选择预约周期');
    await snackbarGone(page);
    await page.evaluate(() =>
      (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.handleBackButton(),
    );
    await shownRoute(page, Routes.scheduleCharging);

    // Wednesday 08:00 to 09:30 lies clear of the every-day schedule, which ends at 07:00, so this
    // one is accepted.
    await addSchedule(page, [3], [8, 0], [9, 30, false]);
    expect(await page.getByTestId('add-row-repeat-value').textContent()).toBe('星期三 ');
    await snackbarGone(page);
    await still(page, 'schedule-add_zh');
    const before = writes().length;
    await page.getByTestId('schedule-save').tap();
    // confirmed by the re-read after 2 s: the form closes, the list holds three, no more adding
    await shownRoute(page, Routes.scheduleCharging);
    // Exactly one write for one save; the confirming read is a different request and is not
    // counted.
    expect(writes()).toHaveLength(before + 1);
    await expect.poll(() => cards(page!)).toBe(3);
    // Three schedules are the limit: the add button is gone here and comes back once one has been
    // deleted.
    expect(await page.getByTestId('schedule-add').count()).toBe(0);
    expect(await cardText(page, 2, 'start')).toBe('08 :00');
    const charger = await (await fetch(`${env.server.httpUrl}/__sim/schedules?deviceNum=${NEWER}`)).json();
    // Read from the simulated charger and not from the page. Times are minutes of the day: 8 × 60
    // = 480 and 9 × 60 + 30 = 570.
    expect(charger[0].schedules[2]).toEqual({
      type: 1,
      customize: [3],
      startTime: 480,
      endTime: 570,
      state: 1,
    });

    // an overlap with the every-day schedule keeps the sheet open and sends nothing
    await page.getByTestId('card-2-start').tap();
    const sheet = page.getByTestId('mqtt-update-schedule');
    await sheet.waitFor();
    await still(page, 'schedule-edit_zh');
    await page.getByTestId('sheet-row-start').tap();
    // Moving the start to 06:00 makes it 06:00 to 09:30, which shares the hour up to 07:00 with
    // the every-day schedule.
    await pickTime(page, 6, 0);
    const sent = writes().length;
    await page.getByTestId('schedule-sheet-confirm').tap();
    expect(await snackbar(page)).toBe('当前预约的时间段与其它已存在的预约时间段重叠 请重新设置');
    expect(await sheet.isVisible()).toBe(true);
    expect(writes()).toHaveLength(sent);
    await snackbarGone(page);
    // "取消" after the change leaves the list as it was
    await page.getByTestId('sheet-switch').tap();
    await page.getByTestId('schedule-sheet-cancel').tap();
    await sheet.waitFor({ state: 'detached' });
    expect(await cardText(page, 2, 'start')).toBe('08 :00');
    expect(await page.getByTestId('card-2-switch').getAttribute('aria-checked')).toBe('true');

    // switching off: the card's switch opens the sheet, where it is changed and saved
    await page.getByTestId('card-2-switch').tap();
    await sheet.waitFor();
    await page.getByTestId('sheet-switch').tap();
    await page.getByTestId('schedule-sheet-confirm').tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page!.getByTestId('card-2-switch').getAttribute('aria-checked')).toBe('false');
    // The write holds the whole list, so the edited schedule is found at its place, index 2.
    // `toMatchObject` leaves its other fields, such as the days, unchecked.
    expect(lastWritten()[2]).toMatchObject({
      enable: 1,
      start: 480,
      end: 570,
    });

    // delete, after the confirmation
    await page.getByTestId('card-2-repeat').tap();
    await sheet.waitFor();
    await page.getByTestId('schedule-sheet-delete').tap();
    await page.getByTestId('info-dialog-ok').tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => cards(page!)).toBe(2);
    // Back to two schedules, so there is room to add again.
    expect(await page.getByTestId('schedule-add').isVisible()).toBe(true);
  });

  it('a failed read shows no empty list and offers the read again', async () => {
    page = await signedIn('en-US');
    env.server.control.fault('GET', DETAIL, { transport: 'reset' });
    await openList(page);
    await page.getByTestId('schedule-read-failed').waitFor();
    env.server.control.clearFaults();
    // the REST layer's own message is a snackbar for a lost connection; the page adds only its note
    await snackbarGone(page);
    // A failed read must not look like a charger without schedules, so the "no schedule" note is
    // ruled out as well as the cards.
    expect(await page.getByTestId('no-schedule').count()).toBe(0);
    expect(await cards(page)).toBe(0);
    await still(page, 'schedule-read-failed_en');
    // The fault was cleared above, so this second read goes through.
    await page.getByTestId('blank-refresh').tap();
    await expect.poll(() => cards(page!)).toBe(2);
    expect(await page.getByTestId('schedule-read-failed').count()).toBe(0);
  });

  it('an older charger gets the times as epoch minutes and shows them as picked', async () => {
    const rest = env.server.world.rest;
    const older = rest.deviceByNum(OLDER)!;
    // Emptied so that the schedule added below is the only one and sits at index 0.
    older.schedules = [];
    // Makes the older charger the account's home charger; done before signing in, so that the app
    // starts with it.
    rest.setHome(rest.demoUserId, older.id);
    try {
      page = await signedIn('en-US');
      await openList(page);
      await page.getByTestId('no-schedule').waitFor();
      await still(page, 'schedule-empty_en');
      await addSchedule(page, [5], [22, 0], [2, 0, true]);
      await still(page, 'schedule-add_en');
      await page.getByTestId('schedule-save').tap();
      await shownRoute(page, Routes.scheduleCharging);
      const value = lastWritten();
      // Minutes of the day, even with the next day included, stay below 2 × 1440 = 2880. A larger
      // start therefore shows that epoch minutes were sent.
      expect(value[0].start).toBeGreaterThan(2880);
      // From 22:00 to 02:00 the next day is (1440 + 120) − 1320 = 240 minutes.
      expect(value[0].end - value[0].start).toBe(240);
      await expect.poll(() => cards(page!)).toBe(1);
      expect([await cardText(page, 0, 'start'), await cardText(page, 0, 'end')]).toEqual([
        '22 :00',
        'Tomorrow 02 :00',
      ]);
      expect(await cardText(page, 0, 'repeat')).toBe('Fri ');
    } finally {
      // Put back in `finally`, so that a failed step does not leave the account on the older
      // charger.
      rest.setHome(rest.demoUserId, rest.deviceByNum(NEWER)!.id);
    }
  });
});

/** Signed in with the demo's newer charger linked over Bluetooth, as the home tab's scan links it. */
async function signedInLinked(locale: string): Promise<TestPage> {
  const bt = env.server.chargers!.bt;
  const charger = bt.chargers.find((c) => c.charger.deviceNum === NEWER)!.charger;
  // Marks the log's present end, so that only calls made after this sign-in count below.
  const from = bt.log.length;
  const opened = await signedIn(locale);
  await opened.getByTestId('device-card').waitFor();
  // Moves the page's clock on in steps as long as the home tab's first scan takes to start, until
  // the simulator reports the link.
  await clockUntil(opened, () => bt.isLinked(charger), { stepMs: AUTO_SCAN_FIRST_MS });
  // the link's own reads (identity, settings) come first
  await expect.poll(() => bt.log.slice(from).some((call) => call.method === 'getDeviceParams')).toBe(true);
  return opened;
}

/**
 * Asks the simulator for one device number and takes the first entry of the array it answers with.
 */
const chargerState = async (deviceNum: string) =>
  (await (await fetch(`${env.server.httpUrl}/__sim/schedules?deviceNum=${deviceNum}`)).json())[0];

/**
 * Moves the clock of the simulated charger, `set` to an instant or `advance` by a span in
 * milliseconds. The page's own timers are not touched.
 */
const moveClock = (path: 'set' | 'advance', body: Record<string, unknown>) =>
  fetch(`${env.server.httpUrl}/__sim/clock/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ deviceNum: NEWER, ...body }),
  });

describe('schedules over Bluetooth', () => {
  // Runs after the file-wide hook that makes links fail, and so undoes it for this group.
  beforeEach(() => env.server.chargers!.bt.clearFaults());

  it('reads from the charger, adds, switches off, deletes; the charger runs the schedule', async () => {
    page = await signedInLinked('zh-CN');
    await openList(page);
    await expect.poll(() => cards(page!)).toBe(2);
    // The cards look the same on either road; the charger's call log is what shows that the list
    // came over Bluetooth.
    expect(env.server.chargers!.bt.calls('getDeviceBookInfo').length).toBeGreaterThan(0);
    await still(page, 'schedule-list-bluetooth_zh');

    await addSchedule(page, [3], [8, 0], [9, 30, false]);
    await page.getByTestId('schedule-save').tap();
    await page.getByTestId('toast').filter({ hasText: '预约成功' }).waitFor();
    await shownRoute(page, Routes.scheduleCharging);
    await expect.poll(() => cards(page!)).toBe(3);
    const stored = await chargerState(NEWER);
    expect(stored.schedules[2]).toEqual({ type: 1, customize: [3], startTime: 480, endTime: 570, state: 1 });

    // Wednesday 08:00 on the charger's clock: it starts charging, and stops at 09:30
    const zoneMs = (stored.timeZone - 100) * 3_600_000;
    // Months count from 0 in `Date.UTC`, so this is 8 January 2025, a Wednesday. Subtracting the
    // zone gives the instant at which the charger's local clock shows 08:00; for a zone of 108
    // that is 00:00 UTC.
    const wednesday8 = Date.UTC(2025, 0, 8, 8, 0) - zoneMs;
    // One minute early, at 07:59: the every-day schedule has ended at 07:00 and the new one has
    // not begun.
    await moveClock('set', { at: wednesday8 - 60_000 });
    expect((await chargerState(NEWER)).charging).toBe(false);
    await moveClock('advance', { ms: 60_000 });
    expect((await chargerState(NEWER)).charging).toBe(true);
    // Ninety minutes after 08:00 is 09:30, the schedule's end.
    await moveClock('advance', { ms: 90 * 60_000 });
    expect((await chargerState(NEWER)).charging).toBe(false);

    // switched off in the sheet: the charger's answer redraws the card
    await page.getByTestId('card-2-switch').tap();
    const sheet = page.getByTestId('ble-update-schedule');
    await sheet.waitFor();
    await still(page, 'schedule-edit-bluetooth_zh');
    await page.getByTestId('sheet-switch').tap();
    await page.getByTestId('schedule-sheet-confirm').tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page!.getByTestId('card-2-switch').getAttribute('aria-checked')).toBe('false');
    expect((await chargerState(NEWER)).schedules[2].state).toBe(0);

    // a refused overlap sends nothing
    const writesBefore = env.server.chargers!.bt.calls('setDeviceBookInfo').length;
    await page.getByTestId('card-2-start').tap();
    await sheet.waitFor();
    await page.getByTestId('sheet-row-start').tap();
    // 06:30 falls inside the every-day range that ends at 07:00. The edited schedule is switched
    // off by now, and the overlap is refused all the same.
    await pickTime(page, 6, 30);
    await page.getByTestId('schedule-sheet-confirm').tap();
    expect(await snackbar(page)).toBe('当前预约的时间段与其它已存在的预约时间段重叠 请重新设置');
    // Counted on the charger's side, so this shows that the refusal happened in the app before
    // anything was sent.
    expect(env.server.chargers!.bt.calls('setDeviceBookInfo')).toHaveLength(writesBefore);
    await page.getByTestId('schedule-sheet-cancel').tap();
    await sheet.waitFor({ state: 'detached' });
    expect(await cardText(page, 2, 'start')).toBe('08 :00');

    await page.getByTestId('card-2-end').tap();
    await sheet.waitFor();
    await page.getByTestId('schedule-sheet-delete').tap();
    await page.getByTestId('info-dialog-ok').tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => cards(page!)).toBe(2);
    expect((await chargerState(NEWER)).schedules).toHaveLength(2);
  }, 120_000);

  it('a read the charger never answers keeps the shown list and offers the read again', async () => {
    page = await signedInLinked('en-US');
    await openList(page);
    await expect.poll(() => cards(page!)).toBe(2);
    // the next read gets its reply but never the list
    env.server.chargers!.bt.replyWith('getDeviceBookInfo', 'ok');
    await addSchedule(page, [2], [12, 0], [13, 0, false]);
    await page.getByTestId('schedule-save').tap();
    await shownRoute(page, Routes.scheduleCharging);
    // Takes the page's timers past the wait for the list that never comes, without the test
    // sitting through it.
    await page.clock.fastForward(10_000);
    await page.getByTestId('schedule-read-failed').waitFor();
    // A lower bound, because the two schedules read earlier must stay while the new one may or may
    // not be shown yet.
    expect(await cards(page)).toBeGreaterThanOrEqual(2);
    await still(page, 'schedule-read-failed-bluetooth_en');
    await page.getByTestId('schedule-retry').tap();
    await page.getByTestId('schedule-read-failed').waitFor({ state: 'detached' });
    // The write had reached the charger and only the read after it failed, so reading again brings
    // up the third schedule.
    await expect.poll(() => cards(page!)).toBe(3);
  }, 120_000);
});

describe('the link coming up while the list is open', () => {
  it("a list opened before the link is read again over it: an add keeps the charger's schedules; a failed read offers no add", async () => {
    const bt = env.server.chargers!.bt;
    const charger = bt.chargers.find((c) => c.charger.deviceNum === NEWER)!.charger;
    // Taken before the app connects; it serves both as the expected start of the final list and as
    // the state to restore.
    const earlier = (await chargerState(NEWER)).schedules;
    expect(earlier).toHaveLength(2);
    try {
      // the automatic link is refused until the list shows the cloud's copy
      page = await signedIn('zh-CN');
      await openList(page);
      await expect.poll(() => cards(page!)).toBe(2);
      // Makes sure that the two cards above came from the cloud, or the change of road would go
      // untested.
      expect(bt.isLinked(charger)).toBe(false);
      const from = bt.log.length;

      // Lifts the refusal set before the test, so the next automatic scan can link the charger.
      bt.clearFaults();
      // the home's next automatic scan links it; the link's own reads follow its coming up, by
      // then the page is on the Bluetooth road
      await clockUntil(page, () => bt.log.slice(from).some((call) => call.method === 'getDeviceParams'), {
        stepMs: AUTO_SCAN_FIRST_MS,
      });
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await onTop(page, Routes.scheduleCharging).getByTestId('schedule-add').waitFor();
      // what the page shows is the charger's list as read over the link
      expect.soft(bt.calls('getDeviceBookInfo').some((call) => bt.log.indexOf(call) >= from)).toBe(true);
      expect.soft(await cards(page)).toBe(2);
      expect.soft(await page.getByTestId('no-schedule').count()).toBe(0);
      await still(page, 'schedule-list-after-link_zh');

      await addSchedule(page, [3], [8, 0], [9, 30, false]);
      await page.getByTestId('schedule-save').tap();
      await page.getByTestId('toast').filter({ hasText: '预约成功' }).waitFor();
      // the charger keeps the schedules it had, the new one last
      expect((await chargerState(NEWER)).schedules).toEqual([
        ...earlier,
        { type: 1, customize: [3], startTime: 480, endTime: 570, state: 1 },
      ]);
      await shownRoute(page, Routes.scheduleCharging);
      await expect.poll(() => cards(page!)).toBe(3);

      // the link drops and the cloud read fails: nothing to add, no empty list, the failure told
      env.server.control.fault('GET', DETAIL, { transport: 'reset' });
      bt.failWith('connectBluetooth', 'busy', 10_000);
      bt.loseLink();
      await page.getByTestId('schedule-read-failed').waitFor({ timeout: 15_000 });
      expect(await cards(page)).toBe(0);
      // With no cards shown there would seem to be room, but the list is unknown after a failed
      // read, so adding is not offered.
      expect(await page.getByTestId('schedule-add').count()).toBe(0);
      expect(await page.getByTestId('no-schedule').count()).toBe(0);
      env.server.control.clearFaults();
      await snackbarGone(page);
      await still(page, 'schedule-read-failed-after-link_zh');
      await page.getByTestId('blank-refresh').tap();
      await expect.poll(() => cards(page!)).toBe(3);
      // Absent for another reason this time: the list is known again and already holds three.
      expect(await page.getByTestId('schedule-add').count()).toBe(0);
    } finally {
      // Returns the charger to the list it had at the start, even if a step above failed.
      charger.setSchedules(earlier);
    }
  }, 150_000);
});

describe('the 12-hour clock', () => {
  it.each(['zh-CN', 'en-US'])('shows the half-day marks in %s', async (locale) => {
    const rest = env.server.world.rest;
    const user = rest.users.get(rest.demoUserId)!;
    // Changed on the simulator's user before signing in, so that the app starts with the 12-hour
    // setting.
    user.tense = '12';
    try {
      page = await signedIn(locale);
      await openList(page);
      await expect.poll(() => cards(page!)).toBeGreaterThan(0);
      const lang = locale.slice(0, 2);
      // 22:00 becomes 22 − 12 = 10 with the half-day mark in front of the hour, in English as well
      // as in Chinese.
      expect(await cardText(page, 0, 'start')).toBe(lang === 'zh' ? '下午10 :00' : 'PM10 :00');
      await still(page, `schedule-list-12h_${lang}`);
      await page.getByTestId('card-0-end').tap();
      await page.getByTestId('mqtt-update-schedule').waitFor();
      await still(page, `schedule-edit-12h_${lang}`);
    } finally {
      // Restored in `finally`, so that a failed screenshot or check does not leave the user on the
      // 12-hour clock.
      user.tense = '24';
    }
  });

  it('the English list in 24 hours', async () => {
    page = await signedIn('en-US');
    await openList(page);
    await expect.poll(() => cards(page!)).toBeGreaterThan(0);
    await still(page, 'schedule-list_en');
    // Any row of a card opens the edit sheet; its own repeat row then brings up the weekday
    // checklist for the last picture.
    await onTop(page, Routes.scheduleCharging).getByTestId('card-0-repeat').tap();
    await page.getByTestId('sheet-row-repeat').tap();
    await page.getByTestId('booking-zone').waitFor();
    await still(page, 'schedule-weekdays_en');
  });
});
