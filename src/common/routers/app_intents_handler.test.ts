/*
 * Runs the intents handler on a real Nav and a real EventBus and checks which entries remain on
 * the route stack. A case builds its stack with toNamed, passes an intent to `fire`, which waits
 * for delivery, and then compares the entry names. Nav, bus and toast list are made anew before
 * each test. The handler is stopped afterwards, so its subscriptions do not outlive the case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../core/nav';
import { Registry } from '../../core/registry';
import { ChangingEndValue } from '../entities/changing_end_value';
import { DeviceMonitorInfoModel } from '../entities/device_monitor_info_model';
import {
  ChargingEnded,
  ChargingLinkLost,
  ChargingPageClosed,
  ChargingPageDue,
  ChargingRecordDue,
  SchedulesSaved,
  SchedulesWritten,
  SignedOut,
} from '../services/app_intents';
import { EventBus } from '../services/event_bus';
import { startAppIntentsHandler } from './app_intents_handler';
import { type ChargingEndResult, Routes } from './routes';

/**
 * One empty page serves all the routes, since the cases look at the stack and draw nothing.
 */
const Page = () => null;
const USED = [
  Routes.signIn,
  Routes.signUp,
  Routes.application,
  Routes.charging,
  Routes.chargingDetail,
  Routes.scheduleCharging,
  Routes.scheduleAdd,
  Routes.settings,
];
/**
 * The same instance goes into the intents and into the expected results, so a value lost or
 * altered on the way shows up.
 */
const END = new ChangingEndValue(12.5, 3600, ['E07']);

let nav: Nav;
let bus: EventBus;
let stop: () => void;
let toasts: string[];

beforeEach(() => {
  nav = new Nav(new Registry());
  nav.setRoutes(USED.map((name) => ({ name, page: Page })));
  bus = new EventBus();
  toasts = [];
  // The handler subscribes during this call, so the bus and the stack have to exist first. The
  // toast given here takes the place of toastInfo and only collects the texts.
  stop = startAppIntentsHandler({ bus, nav, toast: (text) => toasts.push(text) });
});
// The last test stops the handler itself, so there this is a second cancel of the same
// subscriptions.
afterEach(() => stop());

/** Delivery on the bus comes after the firing code has returned. */
async function fire(intent: object): Promise<void> {
  bus.fire(intent);
  // Several microtask turns are needed because one intent can lead to another: closing the
  // charging page settles its toNamed promise, whose `then` fires ChargingPageClosed, and that is
  // delivered later still.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Dialogs and sheets have no route name, so they show up by their kind, such as 'bottomSheet'.
 */
const names = () => nav.stack.map((e) => e.name || e.kind);

describe('intents from below the pages', () => {
  // Each rule is paired with a stack on which it does nothing. ChargingLinkLost on application,
  // settings, charging removes two entries, because it goes back to the application page and not
  // just one step; without the charging page on top it leaves settings open.
  it.each([
    { intent: new SignedOut(), stack: [Routes.application, Routes.settings], left: [Routes.signIn] },
    { intent: new SignedOut(), stack: [Routes.signIn, Routes.signUp], left: [Routes.signIn, Routes.signUp] },
    { intent: new SignedOut(), stack: [Routes.signIn], left: [Routes.signIn] },
    {
      intent: new SchedulesSaved(),
      stack: [Routes.application, Routes.scheduleCharging, Routes.scheduleAdd],
      left: [Routes.application, Routes.scheduleCharging],
    },
    {
      intent: new SchedulesSaved(),
      stack: [Routes.application, Routes.scheduleCharging],
      left: [Routes.application, Routes.scheduleCharging],
    },
    {
      intent: new ChargingLinkLost(),
      stack: [Routes.application, Routes.settings, Routes.charging],
      left: [Routes.application],
    },
    {
      intent: new ChargingLinkLost(),
      stack: [Routes.application, Routes.settings],
      left: [Routes.application, Routes.settings],
    },
    {
      intent: new ChargingEnded(END, 'D0001', ''),
      stack: [Routes.application, Routes.settings],
      left: [Routes.application, Routes.settings],
    },
  ])('$intent.constructor.name on $stack leaves $left', async ({ intent, stack, left }) => {
    // The promise of toNamed settles when the page closes, so awaiting it here would hang the
    // test.
    for (const name of stack) void nav.toNamed(name);
    await fire(intent);
    expect(names()).toEqual(left);
  });

  it('ChargingEnded closes what is open above the charging page, then the page with its result', async () => {
    void nav.toNamed(Routes.application);
    const closed = nav.toNamed(Routes.charging, { deviceMonitorInfoModel: new DeviceMonitorInfoModel() });
    const dialog = nav.dialog(() => null);
    const sheet = nav.bottomSheet(() => null);
    await fire(new ChargingEnded(END, 'D0001', 'S9'));
    expect(names()).toEqual([Routes.application]);
    // The overlays are closed by a plain back(), so their openers get undefined; only the last
    // back carries the result.
    await expect(dialog).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    const result: ChargingEndResult | undefined = await closed;
    expect(result).toEqual({ source: Routes.charging, changingEndValue: END, deviceNum: 'D0001', id: 'S9' });
  });

  it('ChargingPageDue closes a dialog, opens the charging page once, and says what it closed with', async () => {
    void nav.toNamed(Routes.application);
    void nav.dialog(() => null);
    const closings: unknown[] = [];
    // The listener has to be in place before the page closes, as the closing is told by an intent
    // on the bus.
    bus.on(ChargingPageClosed).listen((closed) => closings.push(closed.result));
    const monitor = new DeviceMonitorInfoModel('PC1', 'D0001', '7', '230', '32');
    await fire(new ChargingPageDue(monitor));
    expect(names()).toEqual([Routes.application, Routes.charging]);
    expect(nav.top()?.args).toEqual({ deviceMonitorInfoModel: monitor });
    // the charger starts again while the page is open: nothing more opens
    await fire(new ChargingPageDue(monitor));
    expect(names()).toEqual([Routes.application, Routes.charging]);
    await fire(new ChargingEnded(END, 'D0001', 'S9'));
    // Two ChargingPageDue intents give one closing, since the second opened no page and so has no
    // promise of its own.
    expect(closings).toEqual([
      { source: Routes.charging, changingEndValue: END, deviceNum: 'D0001', id: 'S9' },
    ]);
  });

  it('ChargingRecordDue opens the record of the session from the charging page', async () => {
    void nav.toNamed(Routes.application);
    await fire(new ChargingRecordDue(END, 'D0001', 'S9'));
    expect(names()).toEqual([Routes.application, Routes.chargingDetail]);
    // The source is the charging route although the record opens over the main page here: the rule
    // sets it whatever the stack holds.
    expect(nav.top()?.args).toEqual({
      source: Routes.charging,
      changingEndValue: END,
      deviceNum: 'D0001',
      id: 'S9',
    });
  });

  // Each row gives the pages opened above the application page, whether a sheet lies on top, the
  // intent, the toasts expected and the stack left. The toast belongs to closing the add form, so
  // the two rows that stay on the list expect none.
  it.each<[string, string[], boolean, SchedulesWritten, string[], string[]]>([
    [
      'over Bluetooth on the add form under a sheet: the sheet, then the form with its result',
      [Routes.scheduleCharging, Routes.scheduleAdd],
      true,
      new SchedulesWritten(true, true),
      ['预约成功'],
      [Routes.application, Routes.scheduleCharging],
    ],
    [
      'over Bluetooth from an edit sheet on the list: only the sheet',
      [Routes.scheduleCharging],
      true,
      new SchedulesWritten(true, true),
      [],
      [Routes.application, Routes.scheduleCharging],
    ],
    [
      'through the cloud a sheet stays',
      [Routes.scheduleCharging],
      true,
      new SchedulesWritten(false, undefined),
      [],
      [Routes.application, Routes.scheduleCharging, 'bottomSheet'],
    ],
  ])('SchedulesWritten %s', async (_name, stack, sheet, intent, said, left) => {
    void nav.toNamed(Routes.application);
    for (const name of stack) void nav.toNamed(name);
    if (sheet) void nav.bottomSheet(() => null);
    await fire(intent);
    expect(toasts).toEqual(said);
    expect(names()).toEqual(left);
  });

  it('stops following intents once stopped', async () => {
    void nav.toNamed(Routes.application);
    stop();
    await fire(new SignedOut());
    // With a live subscription the stack would be the sign-in page alone, as in the first row of
    // the table above.
    expect(names()).toEqual([Routes.application]);
  });
});
