/*
 * Drives DeviceSettingController through its public methods and checks what it does to the charger
 * and to its dependencies. Each test builds its own fixture: a FakeHome holding the charger's
 * state, plus mocks for navigation, cloud, Bluetooth and dialogs handed to the constructor. A test
 * puts the charger in a state, calls one flow, then reads the charger's fields, the mocks' calls,
 * or the shared order log where the sequence of steps matters. Dialog mocks do nothing by
 * themselves, so a test fetches the callback from the recorded call and runs it as the user's tap.
 * The plug-and-charge tests run on fake timers, because that flow waits up to ten seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceDetailModel } from '../../../common/entities/device_detail_model';
import { FailureListModel, FailureModel } from '../../../common/entities/failure_model';
import { Routes } from '../../../common/routers/routes';
import type { CurrentPickerProps } from '../../../common/widgets/picker/current_picker';
import type { Nav } from '../../../core/nav';
import {
  DeviceSettingController,
  type DeviceSettingDeps,
  type DeviceSettingHome,
} from './device_setting_controller';
import { FakeHome } from './device_setting_fixture';

interface Fixture {
  home: FakeHome;
  c: DeviceSettingController;
  nav: { currentRoute: string; isDialogOpen: boolean; back: ReturnType<typeof vi.fn> } & Record<
    string,
    unknown
  >;
  /**
   * Keyed by the controller's own ui type, so a dialog added there fails the type check here until
   * the fixture has a mock for it.
   */
  ui: Record<keyof DeviceSettingDeps['ui'], ReturnType<typeof vi.fn>>;
  api: { deviceDetail: ReturnType<typeof vi.fn>; unbindDevice: ReturnType<typeof vi.fn> };
  cloud: { changeCurrent: ReturnType<typeof vi.fn> };
  ble: { setDeviceMaxCurrent: ReturnType<typeof vi.fn>; getDeviceMaxCurrent: ReturnType<typeof vi.fn> };
  bridge: {
    bleConnectedCommand: ReturnType<typeof vi.fn>;
    disconnectBleCommand: ReturnType<typeof vi.fn>;
    getDeviceWifiSsid: ReturnType<typeof vi.fn>;
  };
  /**
   * One log shared by navigation, the loading indicator, analytics and the link's disconnect, so
   * their relative order can be compared. Dialogs, cloud and Bluetooth writes are not logged here;
   * check those on their mocks.
   */
  order: string[];
}

/**
 * Builds a charger that is online in the cloud, has no Bluetooth link and is rated 32 A. The setup
 * callback runs after these defaults and before the controller is made, so it can override any of
 * them. The fixture does not call onInit, so a test that needs the picker's choices calls
 * refreshIndexOf itself.
 */
function fixture(setup: (home: FakeHome) => void = () => {}): Fixture {
  const home = new FakeHome();
  home.charger.switchTo({ id: 'd1', deviceNum: 'N1', productCode: 'PA7N', name: 'Garage', isAdmin: true });
  home.charger.applyRatedValues({ current: '32', voltage: '230', power: '7' });
  home.charger.setCloudOnline(true);
  setup(home);
  const order: string[] = [];
  // currentRoute and isDialogOpen are plain fields that a test sets by hand; back and toNamed only
  // record the call and do not change them.
  const nav = {
    currentRoute: Routes.deviceSetting as string,
    isDialogOpen: false,
    back: vi.fn(() => order.push('back')),
    toNamed: vi.fn(async (name: string) => {
      order.push(`open ${name}`);
      return undefined;
    }),
    offAllNamed: vi.fn(async (name: string) => {
      order.push(`offAll ${name}`);
      return undefined;
    }),
  };
  // None of these runs the callback it is given. A test takes it from mock.calls, or replaces the
  // mock, when the user's answer matters.
  const ui = {
    alert: vi.fn(),
    message: vi.fn(),
    tip: vi.fn(),
    // the dialog stays open until a test closes it
    rename: vi.fn(() => ({ isOpen: () => true })),
    currentPicker: vi.fn(),
    stepDialog: vi.fn(),
    toast: vi.fn(),
    afterDialogs: vi.fn(async () => {}),
  };
  // The default detail answer is undefined, which the controller treats like a failed read: it
  // returns before touching the charger. A test that wants a detail queues one with
  // mockResolvedValueOnce or mockReturnValueOnce.
  const api = { deviceDetail: vi.fn(async () => undefined), unbindDevice: vi.fn(async () => true) };
  const cloud = { changeCurrent: vi.fn(async () => true) };
  const ble = { setDeviceMaxCurrent: vi.fn(async () => {}), getDeviceMaxCurrent: vi.fn(async () => {}) };
  // The link test reads the charger at the moment of the call, so a linkUp() in a test's setup is
  // enough to make both sources of the link state agree.
  const bridge = {
    bleConnectedCommand: vi.fn(async () => home.charger.isUseBluetooth),
    disconnectBleCommand: vi.fn(async () => {
      order.push('disconnect');
    }),
    getDeviceWifiSsid: vi.fn(async () => undefined),
  };
  // The table knows 201 and 305 only. The sample detail also reports 999, which must therefore be
  // dropped.
  const table = new FailureListModel([new FailureModel({ code: 201 }), new FailureModel({ code: 305 })]);
  // The wait dependency is left out on purpose of the timer tests: the controller then falls back
  // to its setTimeout version, which fake timers can advance.
  const c = new DeviceSettingController({
    home: home as unknown as DeviceSettingHome,
    nav: nav as unknown as Nav,
    api,
    cloud,
    ble,
    bridge,
    ui,
    faultTable: async () => table,
    loading: { show: () => order.push('show'), dismiss: () => order.push('dismiss') },
    monetaryUnit: () => '€',
    analytics: { adjust: (n) => order.push(`adjust ${n}`), remove: (n) => order.push(`remove ${n}`) },
  });
  return { home, c, nav, ui, api, cloud, ble, bridge, order };
}

describe('refreshIndexOf', () => {
  // Columns after the label: UK 13 A model, rating, present current, previous index, expected
  // number of choices, expected index. Choices run down from the rating to 6, so 32 gives 27 of
  // them and 16 A sits at 32 - 16 = 16. A cap of 13 leaves 8, with 10 A at index 3.
  it.each([
    ['rated 32, current 16', false, '32', 16, 0, 27, 16],
    ['UK 13 A model rated 32 at 32 A: 13 … 6, index kept', true, '32', 32, 0, 8, 0],
    ['UK 13 A model at 10 A', true, '32', 10, 0, 8, 3],
    ['no match keeps a previous index', false, '16', 20, 3, 11, 3],
    ['rating below 6: no choices', false, '5', 5, 0, 0, 0],
  ])('%s', (_case, britain13, rated, current, previous, count, index) => {
    const f = fixture((home) => {
      home.isBritain13 = britain13;
      home.charger.applyRatedValues({ current: rated });
      home.charger.setMaxCurrent(current);
    });
    // The controller passes its own index on as the fallback for a current that is not among the
    // choices, so the earlier value has to be set before the call.
    f.c.currentIndex = previous;
    f.c.refreshIndexOf();
    expect(f.c.currentOptions).toHaveLength(count);
    expect(f.c.currentIndex).toBe(index);
    // Skipped for the rows where the current is not a choice: there the index is only a kept one
    // and points at some other value.
    if (count > 0 && f.c.currentOptions.includes(current)) expect(f.c.currentOptions[index]).toBe(current);
  });

  it('a rating learnt after the start is taken when the picker opens', () => {
    const f = fixture((home) => home.charger.applyRatedValues({ current: '' }));
    f.c.refreshIndexOf();
    expect(f.c.currentOptions).toEqual([]);
    f.home.charger.applyRatedValues({ current: '10' });
    f.home.charger.setMaxCurrent(8);
    // Opening the picker rebuilds the choices first. That is why the new rating counts without
    // another refreshIndexOf call: 10 down to 6, with 8 A at index 2.
    f.c.openCurrentPicker();
    const props = f.ui.currentPicker.mock.calls[0][0] as CurrentPickerProps;
    expect(props.values).toEqual([10, 9, 8, 7, 6]);
    expect(props.initialIndex).toBe(2);
  });
});

describe('plug-and-charge switch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a report after 3 s ends the wait at the third check, without a toast', async () => {
    const f = fixture();
    const result = f.c.chargePlugSwitch();
    expect(f.home.updatePlug).toHaveBeenCalledTimes(1);
    // The checks at 1 s and 2 s have passed and found the old state. The report then arrives
    // between two checks and is seen only at the next one, at 3 s.
    await vi.advanceTimersByTimeAsync(2500);
    f.home.charger.setPlugSwitch(true);
    await vi.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toBe(true);
    expect(f.ui.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['on the settings page: the toast says so', Routes.deviceSetting, 1],
    ['after leaving the page: no toast', Routes.application, 0],
  ])('no report within 10 s, %s', async (_case, route, toasts) => {
    const f = fixture();
    const result = f.c.chargePlugSwitch();
    // Tracked with a flag because awaiting the promise here would hang: it cannot settle until the
    // fake clock moves on.
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).toBe(false);
    // The page changes after the ninth check and before the tenth. The toast must depend on the
    // route at the end of the wait, not on the one at the start.
    f.nav.currentRoute = route;
    await vi.advanceTimersByTimeAsync(1);
    // the switch shows what the charger reported: still off
    await expect(result).resolves.toBe(false);
    expect(f.ui.toast).toHaveBeenCalledTimes(toasts);
  });

  it('a failed send still waits for the report and keeps the old state', async () => {
    const f = fixture((home) => home.charger.setPlugSwitch(true));
    // The controller catches the rejection itself and goes on checking. The switch starts on, so
    // true at the end means the old state, not the requested one.
    f.home.updatePlug.mockRejectedValueOnce(new Error('offline'));
    const result = f.c.chargePlugSwitch();
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toBe(true);
  });
});

describe('changeCurrent roads', () => {
  // Columns after the label: Bluetooth link, newer command set, the road expected, and whether the
  // detail is read again. Only a link together with a newer charger avoids the cloud; only an
  // older charger needs the second read.
  it.each([
    ['Bluetooth, newer charger: written over the link only', true, true, 'ble', false],
    ['Bluetooth, older charger: cloud, then the detail', true, false, 'cloud', true],
    ['cloud, newer charger: cloud, its MQTT report confirms', false, true, 'cloud', false],
    ['cloud, older charger: cloud, then the detail', false, false, 'cloud', true],
  ])('%s', async (_case, linked, newer, road, reread) => {
    const f = fixture((home) => {
      // The detail goes in as unlinked and before linkUp, because a linked charger keeps its own
      // command set and would not take isNewDevice from it.
      home.charger.applyDetail(new DeviceDetailModel({ isNewDevice: newer, electricCurrent: '16' }), {
        linked: false,
        knownFaults: [],
        bleEnabled: true,
      });
      if (linked) home.charger.linkUp();
    });
    f.c.refreshIndexOf();
    // Rated 16, the choices are 16, 15, 14 and so on, so index 2 is 14. The link gets it as a
    // number, the cloud as a string.
    await f.c.changeCurrent(2);
    expect(f.ble.setDeviceMaxCurrent.mock.calls).toEqual(road === 'ble' ? [[14]] : []);
    expect(f.cloud.changeCurrent.mock.calls).toEqual(road === 'cloud' ? [['PA7N', 'N1', '14']] : []);
    expect(f.home.getDeviceDetail.mock.calls).toEqual(reread ? [['d1']] : []);
  });

  it('a refused cloud command reads nothing again', async () => {
    const f = fixture();
    // This charger is an older one, for which an accepted command would be followed by a detail
    // read. The refusal alone prevents it here.
    f.cloud.changeCurrent.mockResolvedValueOnce(false);
    f.c.refreshIndexOf();
    await f.c.changeCurrent(0);
    expect(f.home.getDeviceDetail).not.toHaveBeenCalled();
  });

  it('the picker sends the analytics event, then the current', async () => {
    const f = fixture((home) => home.charger.setMaxCurrent(16));
    f.c.openCurrentPicker();
    const props = f.ui.currentPicker.mock.calls[0][0] as CurrentPickerProps;
    props.onCurrentPicked(0);
    // The pick starts changeCurrent without handing back its promise, so the test polls for the
    // call. Index 0 is the highest choice, the rated 32.
    await vi.waitFor(() => expect(f.cloud.changeCurrent).toHaveBeenCalledWith('PA7N', 'N1', '32'));
    expect(f.order[0]).toBe('adjust N1');
  });
});

describe('deviceDetail copies by the home rule', () => {
  // A raw server answer, parsed by the model as in the app. Fields in `over` are spread last and
  // replace the defaults; status '1' is what the controller takes as online.
  const detail = (over: Record<string, unknown> = {}) =>
    DeviceDetailModel.formJson({
      id: 'd1',
      deviceNum: 'N1',
      productCode: 'PA7N',
      status: '1',
      networkWay: 2,
      pileStatus: 1,
      gunStatus: 1,
      chargeStatus: 0,
      chargCurrent: 20,
      isNewDevice: true,
      errCode: [201, 999, 305],
      chargPriceDataVo: { type: 1, price: 0.3 },
      isAdmin: '0',
      num: 3,
      ...over,
    });

  it.each([
    ['cloud online: only codes the table holds', '1', [201, 305]],
    ['cloud offline: faults are stale and dropped', '0', []],
  ])('%s', async (_case, status, faults) => {
    const f = fixture();
    f.api.deviceDetail.mockResolvedValueOnce(detail({ status }));
    await f.c.deviceDetail();
    expect([...f.home.charger.errCodeList]).toEqual(faults);
    expect(f.home.charger.isDeviceError).toBe(faults.length > 0);
    expect(f.home.charger.isPlugSwitch).toBe(true);
    expect(f.c.priceText).toBe('€ 0.3/KWH');
    expect(f.order.slice(0, 2)).toEqual(['show', 'dismiss']);
  });

  it.each([
    ["without a link the server's network name is shown", false, 'ServerNet'],
    ['a link keeps the name the charger reported', true, 'LinkNet'],
  ])('Wi-Fi name: %s', async (_case, linked, expected) => {
    const f = fixture((home) => {
      home.charger.setWifiSsid('LinkNet');
      if (linked) home.charger.linkUp();
    });
    f.api.deviceDetail.mockResolvedValueOnce(detail({ wifiSsid: 'ServerNet' }));
    await f.c.deviceDetail();
    expect(f.home.charger.wifiSsid).toBe(expected);
  });

  it('an empty fault list clears an earlier fault', async () => {
    const f = fixture((home) => home.charger.setCloudFaults([201]));
    // With no codes the fault table is not read, yet the empty result is still applied to the
    // charger, and that is what clears the old 201.
    f.api.deviceDetail.mockResolvedValueOnce(detail({ errCode: [] }));
    await f.c.deviceDetail();
    expect(f.home.charger.isDeviceError).toBe(false);
  });

  it('with a Bluetooth link the link keeps statuses, faults and the command set; the current is read over it', async () => {
    const f = fixture((home) => {
      home.charger.linkUp();
      home.charger.applyBtState({
        pile: 2,
        handle: 0,
        charge: 1,
        voltage: 0,
        electricity: 0,
        power: 0,
        duration: 0,
        degree: 0,
        errorCode: [],
      });
    });
    // The answer contradicts the link: chargeStatus 0 against the link's 1, and faults where the
    // link reports none. The link's values must win.
    f.api.deviceDetail.mockResolvedValueOnce(detail());
    await f.c.deviceDetail();
    expect(f.home.charger.chargeStatus).toBe(1);
    expect(f.home.charger.isPlugSwitch).toBe(false);
    expect([...f.home.charger.errCodeList]).toEqual([]);
    expect(f.ble.getDeviceMaxCurrent).not.toHaveBeenCalled();
    expect(f.bridge.getDeviceWifiSsid).toHaveBeenCalledTimes(1);
  });

  it('a newer charger on a link reads its current over Bluetooth, then applies the 13 A cap there', async () => {
    const f = fixture((home) => {
      home.charger.applyDetail(new DeviceDetailModel({ isNewDevice: true }), {
        linked: false,
        knownFaults: [],
        bleEnabled: true,
      });
      home.charger.linkUp();
    });
    f.api.deviceDetail.mockResolvedValueOnce(detail());
    // Set before the read because the route is looked at only near the end of deviceDetail, after
    // the current has been read over Bluetooth.
    f.nav.currentRoute = Routes.priceSetting;
    await f.c.deviceDetail();
    expect(f.ble.getDeviceMaxCurrent).toHaveBeenCalledTimes(1);
    expect(f.home.updateBleBritainMaxCurrent).toHaveBeenCalledTimes(1);
    // the Wi-Fi name is asked for only on the settings page
    expect(f.bridge.getDeviceWifiSsid).not.toHaveBeenCalled();
  });

  it('a failed read changes nothing; a detail of a charger no longer current is dropped', async () => {
    const f = fixture();
    f.c.priceText = 'kept';
    await f.c.deviceDetail();
    expect(f.c.priceText).toBe('kept');
    expect(f.order).toEqual(['show', 'dismiss']);

    // Holds the answer back so the charger can be switched while the read is under way. The
    // controller notes id and generation before its first await and compares them once the answer
    // is in.
    let answer: (d: DeviceDetailModel) => void = () => {};
    f.api.deviceDetail.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const read = f.c.deviceDetail();
    f.home.charger.switchTo({ id: 'd2', deviceNum: 'N2', productCode: 'PA3' });
    answer(detail({ chargeStatus: 1 }));
    await read;
    expect(f.home.charger.deviceNum).toBe('N2');
    // -1 is what the charger holds after the switch; the late answer's chargeStatus of 1 must not
    // reach d2.
    expect(f.home.charger.chargeStatus).toBe(-1);
  });
});

describe('link check and the rows that need a link', () => {
  it.each([
    ['Bluetooth product: the alert offers the connection', true, 'alert'],
    ['product without Bluetooth: the network message', false, 'message'],
  ])('%s', async (_case, bleEnabled, shown) => {
    const f = fixture((home) => {
      home.charger.setCloudOnline(false);
      // bleEnabled reaches the charger through applyDetail, and it alone decides between the alert
      // and the plain message. Both links are down in either row.
      home.charger.applyDetail(new DeviceDetailModel({ status: '0' }), {
        linked: false,
        knownFaults: [],
        bleEnabled,
      });
    });
    f.c.openCurrentPicker();
    f.c.openSchedules();
    f.c.openWifi();
    expect(f.ui[shown as 'alert' | 'message']).toHaveBeenCalledTimes(3);
    expect(f.ui.currentPicker).not.toHaveBeenCalled();
    expect(f.nav.toNamed).not.toHaveBeenCalled();
    if (shown === 'alert') {
      // The third argument is onOk. The alert does not close itself, so the callback has to go
      // back first and then start the connection.
      const onOk = f.ui.alert.mock.calls[0][2] as () => void;
      onOk();
      expect(f.nav.back).toHaveBeenCalledTimes(1);
      expect(f.home.checkConnectBle).toHaveBeenCalledTimes(1);
    }
  });

  it('either link up: no dialog', async () => {
    const f = fixture();
    await f.c.handleDisconnect();
    f.home.charger.setCloudOnline(false);
    f.home.charger.linkUp();
    await f.c.handleDisconnect();
    expect(f.ui.alert).not.toHaveBeenCalled();
    expect(f.ui.message).not.toHaveBeenCalled();
  });

  // Columns after the label: cloud online, newer charger, plug-and-charge on, expected tips, and
  // whether the list opens. The tip needs both the cloud offline and an older charger; the plug is
  // looked at only after the tip is confirmed.
  it.each([
    ['cloud online, plug off: the list', true, false, false, 0, true],
    ['cloud online, plug on: the refusal', true, false, true, 0, false],
    ['Bluetooth only, older charger: the tip first, then the list', false, false, false, 1, true],
    ['Bluetooth only, older charger, plug on: the tip, then the refusal', false, false, true, 1, false],
    ['Bluetooth only, newer charger: no tip', false, true, false, 0, true],
  ])('schedules: %s', (_case, cloud, newer, plug, tips, opens) => {
    const f = fixture((home) => {
      home.charger.applyDetail(new DeviceDetailModel({ isNewDevice: newer, status: cloud ? '1' : '0' }), {
        linked: false,
        knownFaults: [],
        bleEnabled: true,
      });
      if (!cloud) home.charger.linkUp();
      home.charger.setPlugSwitch(plug);
    });
    // Presses the tip's button at once, so the rest of the flow runs within the same call and can
    // be checked without awaiting.
    f.ui.tip.mockImplementation((_text: string, onGot: () => void) => onGot());
    f.c.openSchedules();
    expect(f.ui.tip).toHaveBeenCalledTimes(tips);
    expect(f.order).toEqual(opens ? ['open /scheduleCharging'] : []);
    expect(f.ui.message).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  it('a tap outside the tip ends the flow', () => {
    const f = fixture((home) => {
      home.charger.setCloudOnline(false);
      home.charger.linkUp();
    });
    // The default tip mock never runs its callback, which is just what a tap outside amounts to.
    f.c.openSchedules();
    expect(f.ui.tip).toHaveBeenCalledTimes(1);
    expect(f.order).toEqual([]);
  });

  it.each([
    ['cloud online: the page opens', true, 'open /resetTftPsd', 0],
    ['cloud offline: the network message', false, undefined, 1],
  ])('screen password, %s', (_case, online, opened, messages) => {
    const f = fixture((home) => home.charger.setCloudOnline(online));
    f.c.openResetPassword();
    expect(f.order[0]).toBe(opened);
    expect(f.ui.message).toHaveBeenCalledTimes(messages);
  });
});

describe('rename', () => {
  it.each([
    ['an empty name is refused', '', 0, 1],
    ['spaces count as a name', '  ', 1, 0],
    ['a name is sent', 'Carport', 1, 0],
  ])('%s', (_case, text, sent, toasts) => {
    const f = fixture();
    f.c.openRename();
    expect(f.c.nameController.text).toBe('Garage');
    // Must come after openRename, which overwrites the text with the charger's present name.
    f.c.nameController.setText(text);
    // Runs the dialog's OK. Its promise can be ignored, since the empty check and the call to
    // updatePileName both happen before the first await.
    (f.ui.rename.mock.calls[0][1] as () => void)();
    expect(f.home.updatePileName).toHaveBeenCalledTimes(sent);
    expect(f.ui.toast).toHaveBeenCalledTimes(toasts);
  });
});

describe('a rename the cloud did not take', () => {
  /** The dialogs as the page shows them: each open until something closes it. */
  function renameDialog(f: Fixture) {
    const opens: { text: string; open: boolean; close(): void }[] = [];
    f.ui.rename.mockImplementation((controller: { text: string }) => {
      // The text is copied at the moment of opening, so a reopened dialog can be shown to have
      // started with the typed name and not with the charger's old one.
      const shown = {
        text: controller.text,
        open: true,
        close: () => {
          shown.open = false;
        },
      };
      opens.push(shown);
      return { isOpen: () => shown.open };
    });
    return opens;
  }

  it.each([
    // a refusal by body code: the REST client closed every dialog to show the server's message
    ['refused by the cloud', true],
    // a transport failure: only a snackbar, the dialog is still there
    ['lost on the way', false],
  ])('%s: one dialog is there with the typed name', async (_case, closedByClient) => {
    const f = fixture();
    const opens = renameDialog(f);
    f.home.updatePileName.mockImplementation(async () => {
      // Closed before the refusal is returned, because the controller asks isOpen right after the
      // answer to decide whether to show the dialog again.
      if (closedByClient) opens[0].close();
      return false;
    });
    f.c.openRename();
    f.c.nameController.setText('Carport');
    await f.c.confirmRename();
    const open = opens.filter((o) => o.open);
    expect(open).toHaveLength(1);
    // A dialog that never closed was recorded with the old name at opening, so this check makes
    // sense only for one that was opened again.
    if (closedByClient) expect(open[0].text).toBe('Carport');
    expect(f.c.nameController.text).toBe('Carport');
    // it comes back only once the server's message is gone
    expect(f.ui.afterDialogs).toHaveBeenCalledTimes(closedByClient ? 1 : 0);
  });

  it.each([
    ['the page was left', Routes.application],
    ['another page is on top', Routes.membership],
  ])('%s while the server’s message was up: nothing opens again', async (_case, route) => {
    const f = fixture();
    const opens = renameDialog(f);
    f.ui.afterDialogs.mockImplementation(async () => {
      // Leaves the page during the wait for the message to close. The route has to be read after
      // that wait, or the dialog would open over another page.
      f.nav.currentRoute = route;
    });
    f.home.updatePileName.mockImplementation(async () => {
      opens[0].close();
      return false;
    });
    f.c.openRename();
    await f.c.confirmRename();
    expect(opens).toHaveLength(1);
  });
});

describe('unbindDevice', () => {
  it.each([
    ['without a link', false, ['remove N1', 'show', 'dismiss', 'back', 'offAll /application', 'relist']],
    [
      'with a link, dropped after leaving',
      true,
      ['remove N1', 'show', 'dismiss', 'back', 'offAll /application', 'disconnect', 'relist'],
    ],
  ])(
    'accepted %s: home alone, the deleted charger marked before the link drops, then the list is read again',
    async (_case, linked, expected) => {
      const f = fixture((home) => {
        if (linked) home.charger.linkUp();
      });
      // Stands for the delete alert still being open; without it the controller skips back() and
      // that entry would not be in the log.
      f.nav.isDialogOpen = true;
      // the link's drop re-reads the charger's detail unless it is known to be gone
      f.bridge.disconnectBleCommand.mockImplementation(async () => {
        f.order.push(f.home.charger.isDeleted ? 'disconnect' : 'disconnect before the mark');
      });
      // Writes a different entry if the list is read before the charger is marked, so a wrong
      // order shows up in the comparison below.
      f.home.availableDevice.mockImplementation(async () => {
        f.order.push(f.home.charger.isDeleted ? 'relist' : 'relist before the mark');
      });
      await f.c.unbindDevice();
      expect(f.api.unbindDevice).toHaveBeenCalledWith('d1');
      expect(f.order).toEqual(expected);
      expect(f.home.availableDevice).toHaveBeenCalledWith(true);
    },
  );

  it('refused: the alert and the page stay', async () => {
    const f = fixture();
    f.api.unbindDevice.mockResolvedValueOnce(false);
    await f.c.unbindDevice();
    // The analytics event goes out before the request, so it is logged for a refusal too.
    // Everything after the dismiss depends on acceptance.
    expect(f.order).toEqual(['remove N1', 'show', 'dismiss']);
    expect(f.home.availableDevice).not.toHaveBeenCalled();
    expect(f.home.charger.isDeleted).toBe(false);
  });
});
