/*
 * Tests the charging page's controller with a real Nav and a faked charger, cloud, Bluetooth link
 * and clock. Before each test the charging route is opened on top of the application route, and
 * make then builds the controller on the shared fakes and starts it. Commands, overlay changes and
 * analytics go in order into one list, sent, while toasts, picker openings and route results have
 * lists of their own. The controller holds the same home object as the test, so a change to it
 * during a test acts like news from the charger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangingEndValue } from '../../common/entities/changing_end_value';
import { CurrentChargingInfo } from '../../common/entities/current_charging_info';
import { DeviceMonitorInfoModel } from '../../common/entities/device_monitor_info_model';
import { DeviceOnlineType } from '../../common/entities/device_online_type';
import { DuringChargingInfoModel } from '../../common/entities/during_charging_info_model';
import { DuringChargingListModel } from '../../common/entities/during_charging_list_model';
import { NetwayType } from '../../common/entities/netway_type';
import { Routes } from '../../common/routers/routes';
import { RealTimeRecordChartController } from '../../common/widgets/chart/real_time_record_chart_controller';
import type { CurrentPickerProps } from '../../common/widgets/picker/current_picker';
import { ButtonState } from '../../common/widgets/rounded_loading_button/button_state';
import { Nav } from '../../core/nav';
import { Registry } from '../../core/registry';
import { BleCommand } from '../main/ble_command';
import type { MonitorValues } from '../main/mqtt_decoder';
import {
  type ChargingCharger,
  ChargingController,
  type ChargingDeps,
  type ChargingHome,
} from './charging_controller';
import { ChargingSession } from './charging_session';

/** The current charger and the home in one fake, as the page sees them. */
type Home = { -readonly [K in keyof (ChargingHome & ChargingCharger)]: (ChargingHome & ChargingCharger)[K] };

/**
 * By default an older charger in the middle of a session, reached through the cloud and not over
 * Bluetooth. chargeStatus 1 means it is charging; the stop tests set it to 0 to end that.
 */
function fakeHome(change: Partial<Home> = {}): Home {
  const home: Home = {
    chargingAmount: 1.25,
    chargingVoltage: 230,
    chargingCurrent: 16,
    chargingPower: 3.7,
    chargingDuration: 120,
    chargeStatus: 1,
    isUseNet: true,
    isUseBluetooth: false,
    isNewDevice: false,
    isMqttOnline: true,
    isBleEnabled: true,
    onlineType: DeviceOnlineType.q,
    netway: NetwayType.q,
    chargCurrent: 16,
    electricCurrent: '32',
    voltage: '230',
    productCode: 'PG7A01',
    deviceNum: 'D001',
    id: 'dev-1',
    wifiSsid: 'home',
    isBritain13: false,
    // Works as a partial update: a value left undefined keeps what the home had, while a 0 is
    // written, because ?? passes over only null and undefined.
    applyMonitor: (v: MonitorValues) => {
      home.chargingAmount = v.chargingAmount ?? home.chargingAmount;
      home.chargingVoltage = v.chargingVoltage ?? home.chargingVoltage;
      home.chargingCurrent = v.chargingCurrent ?? home.chargingCurrent;
      home.chargingPower = v.chargingPower ?? home.chargingPower;
      home.chargingDuration = v.chargingDuration ?? home.chargingDuration;
    },
    endCharge: vi.fn(),
    getDeviceDetail: vi.fn(async () => {}),
    ...change,
  };
  return home;
}

/**
 * The model takes product code, device number, rated power, rated voltage and rated current in
 * this order, as the first test reads them back.
 */
const ARGS = { deviceMonitorInfoModel: new DeviceMonitorInfoModel('PG7A01', 'D001', '7', '230', '32') };

/**
 * Set anew before each test. make reads them when it is called, so a test can still change or
 * replace them first.
 */
let nav: Nav;
let home: Home;
let sent: string[];
let picked: CurrentPickerProps[];
let toasts: string[];
/**
 * The faked link check reads this at each call, so a test can bring the link back while a stop is
 * being watched.
 */
let linkUp: boolean;
let chart: RealTimeRecordChartController;

/**
 * An entry in deps replaces the whole default entry, so a test that passes api has to give both
 * reads. The missing route argument is asked for with null, because undefined would select the
 * default ARGS.
 */
function make(deps: Partial<ChargingDeps> = {}, args: typeof ARGS | null = ARGS) {
  const c = new ChargingController(args ?? undefined, {
    home,
    charger: home,
    nav,
    chart,
    session: new ChargingSession(),
    api: {
      currentChargingData: vi.fn(async () => undefined),
      duringChargingData: vi.fn(async () => undefined),
    },
    ble: {
      setDeviceMaxCurrent: async (a) => void sent.push(`ble current ${a}`),
      updateChargingPower: async (kw) => void sent.push(`ble power ${kw}`),
      powerText: BleCommand.powerText,
    },
    cloud: {
      // Answers true, an accepted command. The re-read after a change by the cloud depends on this
      // answer.
      changeCurrent: async (pc, dn, a) => {
        sent.push(`cloud ${pc} ${dn} ${a}`);
        return true;
      },
    },
    bridge: { bleConnectedCommand: async () => linkUp, getDeviceWifiSsid: async () => 'home' },
    loading: { show: () => sent.push('show'), dismiss: () => sent.push('dismiss') },
    toast: (t) => toasts.push(t),
    analytics: {
      chargingAdjust: (n) => sent.push(`adjust ${n}`),
      viewChargingChart: () => sent.push('view chart'),
    },
    // No picker is drawn; its props are kept, so a test can check the list and call
    // onCurrentPicked as a user's choice would.
    openPicker: (p) => picked.push(p),
    showChartSheet: () => sent.push('sheet'),
    ...deps,
  });
  // The start has already run when a test gets the controller, so its identity is set.
  c.onInit();
  return c;
}

/** Puts the stop button into its loading state, as a press does. */
function pressStop(c: ChargingController) {
  c.btnController.stateStream.add(ButtonState.loading);
  // Stands in for the button widget: the callback puts the button back to idle, which the stop
  // tests read from currentState. It is registered before the press, so it is there whenever the
  // stop ends.
  c.btnController._addListeners(() => c.btnController.stateStream.add(ButtonState.idle));
  c.onStopPressed();
}

/**
 * What the charging route closed with. It stays empty while the route is open, and 'no result'
 * marks a close without a value.
 */
let results: unknown[];

beforeEach(async () => {
  // Comes before the controller is built, so the timers it starts run on the test's clock.
  vi.useFakeTimers();
  nav = new Nav(new Registry());
  nav.setRoutes([
    { name: Routes.application, page: () => null, transition: 'none' },
    { name: Routes.charging, page: () => null, transition: 'none' },
  ]);
  void nav.toNamed(Routes.application);
  results = [];
  // Not awaited, because the promise settles only when the route closes.
  void nav.toNamed(Routes.charging, ARGS).then((r) => results.push(r ?? 'no result'));
  home = fakeHome();
  sent = [];
  picked = [];
  toasts = [];
  linkUp = true;
  chart = new RealTimeRecordChartController();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the start', () => {
  it('takes the charger from the route and lists its currents', () => {
    const c = make();
    expect([c.deviceNum, c.productCode, c.ratedPower, c.ratedVoltage, c.ratedCurrent]).toEqual([
      'D001',
      'PG7A01',
      '7',
      '230',
      '32',
    ]);
    // The list runs downwards from the rated 32 A to 6 A. That fits the picker case further down,
    // where a limit of 16 A has index 32 - 16 = 16.
    expect(c.currentList[0]).toBe(32);
    expect(c.currentList.at(-1)).toBe(6);
    expect([c.showVoltage, c.showCurrent, c.showPower]).toEqual([true, true, true]);
  });

  it('without the route argument leaves the identity unset', () => {
    const c = make({}, null);
    expect(c.deviceNum).toBeUndefined();
    expect(c.currentList).toEqual([]);
  });

  it('a second start cannot set the identity again', () => {
    const c = make();
    // make has already called onInit once, so this is the second call.
    expect(() => c.onInit()).toThrow(/set once/);
  });
});

describe('the running session', () => {
  it('writes the cloud values and the record id', async () => {
    const info = new CurrentChargingInfo({
      id: 's-9',
      amount: 2.5,
      voltage: 229,
      current: 15,
      power: 3.4,
      durationTime: 600,
    });
    const currentChargingData = vi.fn(async () => info);
    const c = make({ api: { currentChargingData, duringChargingData: async () => undefined } });
    await c.currentChargingData();
    expect(currentChargingData).toHaveBeenCalledWith('D001');
    expect([
      home.chargingAmount,
      home.chargingVoltage,
      home.chargingCurrent,
      home.chargingPower,
      home.chargingDuration,
    ]).toEqual([2.5, 229, 15, 3.4, 600]);
    expect(c.chargingId).toBe('s-9');
    expect(sent).toEqual(['show', 'dismiss']);
  });

  it.each([
    ['nothing came back', async () => undefined],
    ['a session without id', async () => new CurrentChargingInfo({ amount: 9 })],
    ['the read threw', async () => Promise.reject(new Error('down'))],
  ])('%s: nothing changes, the overlay goes', async (_name, read) => {
    const c = make({ api: { currentChargingData: read, duringChargingData: async () => undefined } });
    await c.currentChargingData();
    // 1.25 is the fake's starting amount. The second case does bring an amount, 9, and the missing
    // id alone is enough for it to be ignored.
    expect(home.chargingAmount).toBe(1.25);
    expect(c.chargingId).toBe('');
    expect(sent).toEqual(['show', 'dismiss']);
  });

  it('is read again through the session while the page is open, and not after', async () => {
    const session = new ChargingSession();
    const currentChargingData = vi.fn(async () => undefined);
    const c = make({ session, api: { currentChargingData, duringChargingData: async () => undefined } });
    // The read goes through the session, where the controller has registered its own. Closing must
    // take that away, or a session that outlives the page would go on reading for it.
    await session.currentChargingData();
    expect(currentChargingData).toHaveBeenCalledTimes(1);
    c.onClose();
    await session.currentChargingData();
    expect(currentChargingData).toHaveBeenCalledTimes(1);
  });

  it('over Bluetooth only is not read from the cloud', async () => {
    home.isUseNet = false;
    const currentChargingData = vi.fn(async () => undefined);
    const c = make({ api: { currentChargingData, duringChargingData: async () => undefined } });
    await c.currentChargingData();
    expect(currentChargingData).not.toHaveBeenCalled();
  });
});

describe('the maximum current', () => {
  // The 13 A model is capped although its rating says 32, so the list starts at 13, the limit of
  // 16 is not in it and the index falls back to 0. A rating of 5 lies below the lowest choice of
  // 6, which leaves an empty list with no first value.
  it.each([
    ['rated 32, limit 16', false, 16, '32', 32, 16],
    ['a 13 A model, limit 16', true, 16, '32', 13, 0],
    ['rated below 6', false, 16, '5', undefined, 0],
  ])(
    '%s: the picker opens with the list and index',
    (_name, isBritain13, chargCurrent, electricCurrent, first, index) => {
      Object.assign(home, { isBritain13, chargCurrent, electricCurrent });
      const c = make();
      c.refreshIndexOf();
      expect(sent).toEqual(['adjust D001']);
      expect(picked).toHaveLength(1);
      expect(picked[0].values[0]).toBe(first);
      expect(picked[0].initialIndex).toBe(index);
    },
  );

  // The rows pair both roads with both kinds of charger. Over Bluetooth the older one takes a
  // power limit instead of a current: 230 V times 32 A is 7360 W, sent as 7.4 kW. The re-read
  // belongs to the older charger on either road.
  it.each([
    [
      'older charger over Bluetooth: power limit, then cloud, then re-read',
      true,
      false,
      ['ble power 7.4', 'cloud PG7A01 D001 32'],
      true,
    ],
    ['newer charger over Bluetooth: the charger alone', true, true, ['ble current 32'], false],
    ['older charger by the cloud: re-read once accepted', false, false, ['cloud PG7A01 D001 32'], true],
    ['newer charger by the cloud: no re-read', false, true, ['cloud PG7A01 D001 32'], false],
  ])('%s', async (_name, isUseBluetooth, isNewDevice, expected, reread) => {
    Object.assign(home, { isUseBluetooth, isNewDevice });
    const c = make();
    c.refreshIndexOf();
    // Drops the adjust event from opening the picker, so only what the choice sends is compared.
    sent.length = 0;
    // Index 0 is the first entry of the list, 32 A.
    picked[0].onCurrentPicked(0);
    await vi.runAllTimersAsync();
    expect(sent).toEqual(expected);
    if (reread) expect(home.getDeviceDetail).toHaveBeenCalledWith('dev-1');
    else expect(home.getDeviceDetail).not.toHaveBeenCalled();
  });

  it('a rejected cloud command is not followed by a re-read', async () => {
    const c = make({ cloud: { changeCurrent: async () => false } });
    // The default home is an older charger on the cloud road, which does re-read after an accepted
    // command, so the refusal alone explains the missing call.
    await c.changeCurrent(0);
    expect(home.getDeviceDetail).not.toHaveBeenCalled();
  });

  it.each(['abc', '', 'NaN'])('a rated voltage of %j sends nothing on any road', async (voltage) => {
    // Goes through all four pairs of road and model. Nothing is cleared in between, so a command
    // from any one of them would show in sent at the end.
    for (const isUseBluetooth of [true, false]) {
      for (const isNewDevice of [true, false]) {
        Object.assign(home, { voltage, isUseBluetooth, isNewDevice });
        const c = make();
        await c.changeCurrent(0);
      }
    }
    expect(sent).toEqual([]);
    expect(home.getDeviceDetail).not.toHaveBeenCalled();
  });
});

describe('the chart samples', () => {
  // Makes n samples, one second apart and otherwise alike.
  const list = (n: number) =>
    new DuringChargingListModel(
      Array.from(
        { length: n },
        (_, i) =>
          new DuringChargingInfoModel({
            ts: 1_700_000_000_000 + i * 1000,
            voltage: 230,
            current: 16,
            power: 3.7,
          }),
      ),
    );

  it('online: the session’s samples in order, times taken as they come', async () => {
    const c = make({
      api: { currentChargingData: async () => undefined, duringChargingData: async () => list(3) },
    });
    await c.duringChargingData();
    expect(chart.items.map((i) => i.ts)).toEqual([1_700_000_000_000, 1_700_000_001_000, 1_700_000_002_000]);
  });

  it.each([
    ['a single sample', async () => list(1)],
    ['no sample', async () => list(0)],
    ['a failed read', async () => undefined],
  ])('online with %s keeps what the chart had', async (_name, read) => {
    const c = make({ api: { currentChargingData: async () => undefined, duringChargingData: read } });
    // One old sample is in place, so a cleared chart would show as 0 items and an added sample as
    // 2.
    chart.updateData({ voltage: 1, current: 1, power: 1, ts: 1 });
    await c.duringChargingData();
    expect(chart.items).toHaveLength(1);
  });

  it('offline at the cloud: the nine demonstration samples, without asking', async () => {
    home.isMqttOnline = false;
    const duringChargingData = vi.fn(async () => list(5));
    const c = make({ api: { currentChargingData: async () => undefined, duringChargingData } });
    // This sample has to go: the expected list is the nine demonstration values alone, without a
    // leading 1.
    chart.updateData({ voltage: 1, current: 1, power: 1, ts: 1 });
    await c.duringChargingData();
    expect(duringChargingData).not.toHaveBeenCalled();
    expect(chart.items.map((i) => i.voltage)).toEqual([200, 156, 200, 196, 183, 220, 178, 187, 220]);
  });

  it('the sheet opens after the samples, and not once the page has gone', async () => {
    const c = make();
    await c.openChart();
    expect(sent).toContain('view chart');
    expect(sent.at(-1)).toBe('sheet');
    sent.length = 0;
    let release: () => void = () => {};
    const slow = make({
      api: {
        currentChargingData: async () => undefined,
        // The read hangs until release is called, which leaves room to close the page between the
        // question and the answer.
        duringChargingData: () => new Promise((resolve) => (release = () => resolve(list(3)))),
      },
    });
    const opening = slow.openChart();
    nav.back();
    release();
    await opening;
    // The three samples did arrive, but the page had gone by then, so no sheet may open over the
    // page below.
    expect(sent).not.toContain('sheet');
  });
});

describe('the stop', () => {
  it('closes with the end record on the first tick after the charger stopped', async () => {
    const c = make();
    pressStop(c);
    expect(home.endCharge).toHaveBeenCalledTimes(1);
    // Four ticks of one second pass while the charger still reports charging, so the page stays.
    // With the status at 0, the tick at 5 s closes it.
    await vi.advanceTimersByTimeAsync(4000);
    expect(nav.currentRoute).toBe(Routes.charging);
    home.chargeStatus = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.currentRoute).toBe(Routes.application);
    // 1.25 and 120 are the home's amount and duration at that moment. The id is empty because this
    // test never read a running session.
    expect(results).toEqual([
      {
        source: Routes.charging,
        changingEndValue: new ChangingEndValue(1.25, 120, []),
        deviceNum: 'D001',
        id: '',
      },
    ]);
    expect(c.btnController.currentState).toBe(ButtonState.idle);
    // Goes well past the 20 s time-out, which must not report anything once the stop has
    // succeeded.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(toasts).toEqual([]);
  });

  it('a charger that keeps charging: after 20 s the toast, the button idle, the page stays', async () => {
    const c = make();
    pressStop(c);
    // One millisecond short of the time-out, to pin its exact moment together with the next step.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual(['没有收到设备指令 下拉刷新或重试']);
    expect(c.btnController.currentState).toBe(ButtonState.idle);
    expect(nav.currentRoute).toBe(Routes.charging);
    // The time-out also ends the watch, so ten more seconds bring no second toast.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toasts).toHaveLength(1);
  });

  it('over Bluetooth, ticks wait for the link to confirm', async () => {
    home.isUseBluetooth = true;
    linkUp = false;
    // The charger already counts as stopped, but over Bluetooth that is not enough: five ticks
    // pass with the page open until the link check answers true.
    home.chargeStatus = 0;
    const c = make();
    pressStop(c);
    await vi.advanceTimersByTimeAsync(5000);
    expect(nav.currentRoute).toBe(Routes.charging);
    linkUp = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.currentRoute).toBe(Routes.application);
  });

  it('over Bluetooth, a stop the link never confirmed is told to the user', async () => {
    home.isUseBluetooth = true;
    linkUp = false;
    const c = make();
    pressStop(c);
    await vi.advanceTimersByTimeAsync(20_000);
    // The link never answered, so the toast speaks of the Bluetooth connection and not of a
    // missing device command as on the cloud road.
    expect(toasts).toEqual(['蓝牙连接中断 请重试']);
    expect(nav.currentRoute).toBe(Routes.charging);
    expect(c.btnController.currentState).toBe(ButtonState.idle);
  });

  it('a stop that ended just at the time-out closes the page instead of the toast', async () => {
    const c = make();
    pressStop(c);
    // The last tick was at 19 s and still saw charging. The change at 19.5 s can therefore be seen
    // first at 20 s, the moment at which the time-out falls too.
    await vi.advanceTimersByTimeAsync(19_500);
    home.chargeStatus = 0;
    // the tick at 20 s runs after the time-out in the same moment, either closes it once
    await vi.advanceTimersByTimeAsync(500);
    expect(toasts).toEqual([]);
    expect(nav.currentRoute).toBe(Routes.application);
    expect(results).toHaveLength(1);
  });

  it('the page closing stops the watch: no toast, no second close', async () => {
    const c = make();
    pressStop(c);
    nav.back();
    // Called by hand, since make does not put the controller into the registry that nav works
    // with.
    c.onClose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(toasts).toEqual([]);
    expect(results).toEqual(['no result']);
  });

  it('a sheet over the page goes with it', async () => {
    const c = make();
    // The sheet now lies on top of the charging page, so going back a single step would close the
    // sheet and leave the page open.
    void nav.bottomSheet(() => null);
    home.chargeStatus = 0;
    pressStop(c);
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.application]);
    expect(results).toHaveLength(1);
  });

  it('backToHome does nothing while another page is on top', () => {
    // The routes are set again to add the detail page, which the shared setup does not know.
    nav.setRoutes([
      { name: Routes.application, page: () => null },
      { name: Routes.charging, page: () => null },
      { name: Routes.chargingDetail, page: () => null },
    ]);
    const c = make();
    void nav.toNamed(Routes.chargingDetail, {
      source: Routes.charging,
      changingEndValue: new ChangingEndValue(),
      deviceNum: '',
      id: '',
    });
    c.backToHome();
    expect(nav.currentRoute).toBe(Routes.chargingDetail);
    // The charging route below the detail page is still open as well, as its promise has not
    // settled.
    expect(results).toEqual([]);
  });
});
