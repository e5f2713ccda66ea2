import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../core/nav';
import { Registry } from '../../core/registry';
import { ChangingEndValue } from '../entities/changing_end_value';
import { DeviceMonitorInfoModel } from '../entities/device_monitor_info_model';
import { ChargingEnded, ChargingLinkLost, SchedulesSaved, SignedOut } from '../services/app_intents';
import { EventBus } from '../services/event_bus';
import { startAppIntentsHandler } from './app_intents_handler';
import { type ChargingEndResult, Routes } from './routes';

const Page = () => null;
const USED = [
  Routes.signIn,
  Routes.signUp,
  Routes.application,
  Routes.charging,
  Routes.scheduleCharging,
  Routes.scheduleAdd,
  Routes.settings,
];
const END = new ChangingEndValue(12.5, 3600, ['E07']);

let nav: Nav;
let bus: EventBus;
let stop: () => void;

beforeEach(() => {
  nav = new Nav(new Registry());
  nav.setRoutes(USED.map((name) => ({ name, page: Page })));
  bus = new EventBus();
  stop = startAppIntentsHandler({ bus, nav });
});
afterEach(() => stop());

/** Delivery on the bus comes after the firing code has returned. */
async function fire(intent: object): Promise<void> {
  bus.fire(intent);
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const names = () => nav.stack.map((e) => e.name || e.kind);

describe('intents from below the pages', () => {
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
    await expect(dialog).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    const result: ChargingEndResult | undefined = await closed;
    expect(result).toEqual({ source: Routes.charging, changingEndValue: END, deviceNum: 'D0001', id: 'S9' });
  });

  it('stops following intents once stopped', async () => {
    void nav.toNamed(Routes.application);
    stop();
    await fire(new SignedOut());
    expect(names()).toEqual([Routes.application]);
  });
});
