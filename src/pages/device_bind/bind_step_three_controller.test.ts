/*
 * Drives the first-settings controller with fakes for every outside dependency and checks what is
 * sent, shown or opened. The step helper builds the controller and hands back its fakes, so a case
 * can change the charger's state midway, as a real report would. Time is faked, and the cases move
 * the clock by hand through the controller's polling of once a second. The groups cover the
 * current, the plug switch, a lost link and a bound charger that is not the current one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../common/routers/routes';
import type { Nav } from '../../core/nav';
import {
  BindStepThreeController,
  type CurrentPickerRequest,
  type StepThreeCharger,
  type StepThreeHome,
} from './bind_step_three_controller';

/**
 * The part of the fake a case may override. The device number, product code and id are set after
 * the spread in step(), so they stay fixed.
 */
interface HomeState {
  isUseBluetooth: boolean;
  isMqttOnline: boolean;
  isBleEnabled: boolean;
  isNewDevice: boolean;
  isPlugSwitch: boolean;
  chargCurrent: number;
  electricCurrent: string;
  voltage: string;
  isBritain13: boolean;
}

/**
 * Defaults describe a newer charger, online through the cloud, with Bluetooth usable but not in
 * use. A case passes only what differs.
 */
function step(state: Partial<HomeState> = {}) {
  // Installed on each call, before any wait begins, so that the polling and the cases' own
  // setTimeout calls share one clock.
  vi.useFakeTimers();
  const home = {
    isUseBluetooth: false,
    isMqttOnline: true,
    isBleEnabled: true,
    isNewDevice: true,
    isPlugSwitch: false,
    chargCurrent: 16,
    electricCurrent: '32',
    voltage: '230',
    isBritain13: false,
    ...state,
    deviceNum: 'PLG3',
    productCode: 'PA7N',
    id: 'd3',
    initBle: vi.fn(async () => {}),
    checkConnectBle: vi.fn(async () => {}),
    updatePlug: vi.fn(async () => {}),
    getDeviceDetail: vi.fn(async () => {}),
  };
  // The route matters: the controller shows its no-answer toast only while the wizard's route is
  // in front.
  const nav = { currentRoute: Routes.deviceBind, toNamed: vi.fn(async () => undefined) };
  const cloud = {
    changeCurrent: vi.fn(async (_productCode: string, _deviceNum: string, _current: string) => true),
  };
  const ble = {
    setDeviceMaxCurrent: vi.fn(async (_amperes: number) => {}),
    updateChargingPower: vi.fn(async (_power: string) => {}),
  };
  const ui = {
    alert: vi.fn((_message: string, _okTitle: string, _onOk: () => void) => {}),
    info: vi.fn((_message: string) => {}),
    currentPicker: vi.fn((_request: CurrentPickerRequest) => {}),
    toast: vi.fn((_text: string) => {}),
  };
  // Answers yes by default so that settings go through; the last group turns it to no.
  const boundIsCurrent = vi.fn(async () => true);
  // one fake holds the home's and the current charger's side
  const s = new BindStepThreeController({
    home: home as unknown as StepThreeHome,
    charger: home as unknown as StepThreeCharger,
    nav: nav as unknown as Nav,
    cloud,
    ble,
    analytics: { view: vi.fn(), adjust: vi.fn() },
    settings: () => ({ chargPriceDataVo: { priceType: 1 } }),
    ui,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    boundIsCurrent,
  });
  // Takes the latest picker request and throws if the picker was never opened.
  const picked = (): CurrentPickerRequest => ui.currentPicker.mock.calls.at(-1)![0];
  return { s, home, nav, cloud, ble, ui, picked, boundIsCurrent };
}

interface Sent {
  bleCurrent: number[];
  blePower: string[];
  cloud: string[];
}

/** What went out: over Bluetooth and to the cloud. */
const sent = (t: ReturnType<typeof step>): Sent => ({
  bleCurrent: t.ble.setDeviceMaxCurrent.mock.calls.map(([a]) => a),
  blePower: t.ble.updateChargingPower.mock.calls.map(([p]) => p),
  cloud: t.cloud.changeCurrent.mock.calls.map(([, , c]) => c),
});

afterEach(() => vi.useRealTimers());

describe('the maximum current', () => {
  // The choices run from high to low, so the first value is the top one. In the first case the
  // list ends at 13 and holds no 16, so the picker opens on index 0, which is 13.
  it.each<[string, Partial<HomeState>, number, number, number]>([
    // charger, first and last choice, the choice the picker opens on
    ['13 A-limited, present current 16', { isBritain13: true, chargCurrent: 16 }, 13, 6, 13],
    ['rated 32, present current 16', { electricCurrent: '32', chargCurrent: 16 }, 32, 6, 16],
    ['13 A-limited, present current 10', { isBritain13: true, chargCurrent: 10 }, 13, 6, 10],
  ])('%s', (_name, state, top, bottom, openOn) => {
    const t = step(state);
    t.s.setCurrent();
    const { values, initialIndex } = t.picked();
    expect([values[0], values.at(-1), values[initialIndex]]).toEqual([top, bottom, openOn]);
  });

  // The picker starts at 6 A, so 5 leaves an empty list, and so does text that gives no number.
  it.each(['5', '', 'abc'])('a rated current of "%s" offers no picker, a message instead', (rated) => {
    const t = step({ electricCurrent: rated });
    t.s.setCurrent();
    expect(t.ui.currentPicker).not.toHaveBeenCalled();
    expect(t.ui.info).toHaveBeenCalledWith('额定电流低于6A，没有可选的最大电流');
  });

  // For the older charger, 230 V times 16 A is 3680 W, sent as 3.7. With an unreadable voltage the
  // method returns before the cloud call, so neither half of the change goes out.
  it.each<[string, Partial<HomeState>, Sent]>([
    ['newer charger over Bluetooth', { isUseBluetooth: true }, { bleCurrent: [16], blePower: [], cloud: [] }],
    [
      'older charger over Bluetooth at 230 V: the power text and the cloud current',
      { isUseBluetooth: true, isNewDevice: false },
      { bleCurrent: [], blePower: ['3.7'], cloud: ['16'] },
    ],
    [
      'older charger over Bluetooth, a voltage that is not a number: nothing',
      { isUseBluetooth: true, isNewDevice: false, voltage: 'n/a' },
      { bleCurrent: [], blePower: [], cloud: [] },
    ],
    ['through the cloud', {}, { bleCurrent: [], blePower: [], cloud: ['16'] }],
  ])('picking 16 A: %s', async (_name, state, out) => {
    const t = step(state);
    t.s.setCurrent();
    // The callback takes a position in the list, not amperes, hence the lookup.
    t.picked().onCurrentPicked(t.picked().values.indexOf(16));
    // The pick returns no promise to await, and the bound check is asynchronous, so pending
    // microtasks are run before looking at what was sent.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(t)).toEqual(out);
  });

  // Checks fall at 1 to 10 s, with a last one at 11 s. At 10.5 s no toast may have appeared yet;
  // at 11.5 s it must be there unless the charger confirmed.
  it.each<[string, number | undefined, boolean]>([
    ['confirmed after 4 s: no toast', 4000, false],
    ['never confirmed: the toast once the wait is over', undefined, true],
  ])('a cloud change %s', async (_name, confirmAt, toast) => {
    const t = step({ chargCurrent: 16 });
    t.s.setCurrent();
    // Has to differ from the present 16 A, or the first check would already count as confirmed.
    t.picked().onCurrentPicked(t.picked().values.indexOf(20));
    if (confirmAt !== undefined) setTimeout(() => (t.home.chargCurrent = 20), confirmAt);
    await vi.advanceTimersByTimeAsync(10_500);
    expect(t.ui.toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    // the wizard has no pull-to-refresh, so the toast does not offer one
    expect(t.ui.toast.mock.calls).toEqual(toast ? [['没有收到设备指令 请重试']] : []);
  });

  it('a refused cloud change re-reads nothing and waits for nothing', async () => {
    // An older charger, because an accepted change would make it read the device detail again;
    // with a newer one on the cloud that assertion would hold anyway.
    const t = step({ isNewDevice: false });
    t.cloud.changeCurrent.mockResolvedValueOnce(false);
    t.s.setCurrent();
    // Index 0 is 32 A while the charger stays at 16, so a wait started by mistake would end in a
    // toast well within the 20 s.
    t.picked().onCurrentPicked(0);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.home.getDeviceDetail).not.toHaveBeenCalled();
    expect(t.ui.toast).not.toHaveBeenCalled();
  });
});

describe('plug-and-charge', () => {
  it.each<[string, number | undefined, boolean, boolean]>([
    ['the charger reports the change after 3 s', 3000, true, false],
    ['no report within the wait', undefined, false, true],
  ])('%s', async (_name, reportAt, value, toast) => {
    const t = step();
    // With no report the switch keeps its old value, false, and one toast appears.
    if (reportAt !== undefined) setTimeout(() => (t.home.isPlugSwitch = true), reportAt);
    // Not awaited yet: the promise settles only once the clock below has moved.
    const answer = t.s.chargePlugSwitch();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await answer).toBe(value);
    expect(t.ui.toast).toHaveBeenCalledTimes(toast ? 1 : 0);
    expect(t.home.updatePlug).toHaveBeenCalledTimes(1);
  });
});

describe('without a link to the charger', () => {
  it.each<[boolean, 'alert' | 'info']>([
    [true, 'alert'],
    [false, 'info'],
  ])('Bluetooth usable %s: the %s, and nothing is sent or opened', async (isBleEnabled, shown) => {
    // Neither link is up. The plug switch starts on, so the true expected below shows that the old
    // value is returned.
    const t = step({ isMqttOnline: false, isBleEnabled, isPlugSwitch: true });
    t.s.setCurrent();
    // Needs no await, since the link check runs before the method's first pause.
    t.s.openSchedules();
    expect(await t.s.chargePlugSwitch()).toBe(true);
    // One message for each of the three attempts.
    expect(t.ui[shown]).toHaveBeenCalledTimes(3);
    expect([t.ui.currentPicker, t.home.updatePlug, t.nav.toNamed].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
    if (shown === 'alert') {
      // The fake alert never presses its button, so its OK callback, the third argument, is run by
      // hand.
      t.ui.alert.mock.calls[0][2]();
      expect(t.home.checkConnectBle).toHaveBeenCalledTimes(1);
    }
  });

  it('the price row needs no link', async () => {
    const t = step({ isMqttOnline: false });
    await t.s.openPrice();
    expect(t.nav.toNamed).toHaveBeenCalledWith(Routes.priceSetting, {
      deviceNum: 'PLG3',
      deviceId: 'd3',
      price: { priceType: 1 },
    });
  });
});

describe('while the charger just bound is not the current one', () => {
  it('no setting is sent and no settings page opens; the step says why', async () => {
    // Bluetooth is in use, so the link check passes and only the bound check can stop the
    // settings.
    const t = step({ isUseBluetooth: true, isNewDevice: false });
    t.boundIsCurrent.mockResolvedValue(false);
    t.s.setCurrent();
    // The picker itself still opens; the refusal comes when a value is picked.
    t.picked().onCurrentPicked(t.picked().values.indexOf(16));
    const plug = t.s.chargePlugSwitch();
    await t.s.openSchedules();
    await t.s.openPrice();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await plug).toBe(false);
    expect(sent(t)).toEqual({ bleCurrent: [], blePower: [], cloud: [] });
    expect([t.home.updatePlug, t.nav.toNamed].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // Four messages: the picked current, the plug switch, the schedules and the price.
    expect(t.ui.info.mock.calls).toEqual(Array(4).fill(['充电桩已绑定，但未能读取充电桩列表，请重试']));
  });
});
