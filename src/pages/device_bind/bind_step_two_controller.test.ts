/*
 * Exercises the Wi-Fi step's controller without rendering, with mocked dialogs, over a real home
 * controller built from fixtures. `phoneWithStep` assembles the parts, starts one step and hands
 * the pieces back; `confirmHome` then takes the path a user takes through the network dialog. From
 * there the tests move a fake clock, change what the charger's status read answers and look at the
 * mocks for the outcome. Nothing that waits on a timer proceeds until a test advances the time.
 * The cases cover an attempt's timing, the checks ahead of it, the dialog's values, the scan list
 * and which charger receives the credentials.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceAvailableInfoModel } from '../../common/entities/device_available_info_model';
import { DeviceAvailableListModel } from '../../common/entities/device_available_list_model';
import { DeviceInfoBean } from '../../common/entities/device_info_bean';
import { FailureListModel } from '../../common/entities/failure_model';
import { Routes } from '../../common/routers/routes';
import { setLogSink } from '../../core/logger';
import type { Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { FakePermissions, type PermissionAnswers } from '../../platform/permissions_port';
import { FakeWifiScan } from '../../platform/wifi_scan_port';
import { buildPhone, chargerBridge } from '../main/bt_fixture';
import { partOptions, phoneBluetooth } from '../main/home_phone_fixture';
import { BindRun } from './bind_run';
import { BindStepTwoController, FAILURE_REASONS, HAS_REQUESTED_LOCATION } from './bind_step_two_controller';
import { bindingIsOpen } from './device_bind_rules';

/**
 * Distinctive, so that finding it in a log line cannot be a coincidence.
 */
const PASSWORD = 'secret-pw-771';

/**
 * The step over a real home controller whose charger is linked: `status` is what the charger's
 * Wi-Fi status read answers (an error: the read fails).
 */
function phoneWithStep(
  opts: {
    route?: string;
    isNewDevice?: boolean;
    permissions?: PermissionAnswers;
    bluetoothSwitch?: number;
    asked?: boolean;
  } = {},
) {
  // Comes first so that timers created while the home and the step are being built are fake ones
  // too; `afterEach` brings the real clock back.
  vi.useFakeTimers();
  const phoneBt = phoneBluetooth();
  // the charger has not joined a network yet
  const { wifi } = phoneBt;
  // In these tests code 2 is the answer that ends an attempt with success, while 1 and 3 leave it
  // waiting until the failure card. Starting from 1 keeps an attempt from succeeding before the
  // test sets 2 itself.
  wifi.status = '{"code":1}';
  // `toNamed` returns a promise that never settles, like a page that is opened and stays open, so
  // code awaiting its result goes no further.
  const nav = {
    currentRoute: opts.route ?? Routes.deviceBind,
    isDialogOpen: false,
    isBottomSheetOpen: false,
    back: vi.fn(),
    toNamed: vi.fn(() => new Promise(() => {})),
  };
  const loading = { show: vi.fn(), dismiss: vi.fn() };
  // Returned to the tests as well, so that a case can change an answer after the build, as the
  // last one does with `availableDevice`.
  const deps = {
    api: {
      availableDevice: vi.fn(
        async (): Promise<DeviceAvailableListModel | undefined> => new DeviceAvailableListModel([]),
      ),
      deviceDetail: vi.fn(async () => undefined),
      chargeStatistics: vi.fn(async () => undefined),
      getMessageNum: vi.fn(async () => 0),
      switchPile: vi.fn(async () => true),
      updateUserProfile: vi.fn(async () => ({ ok: true as const })),
    },
    mqtt: () => ({ connect: async () => true, addSubscribe: async () => {}, mqttStream: undefined }),
    nav: nav as unknown as Nav,
    faultTable: async () => new FailureListModel([]),
    loading,
    phoneBt,
    prompt: vi.fn(),
    openSettings: vi.fn(async () => true),
    showNetDownDialog: vi.fn(),
    showBleFailed: vi.fn(),
    userId: () => 'user-7',
    isSignedIn: () => true,
    profileCountryCode: () => 'DE',
    chosenCountryCode: async () => 'DE',
    showFaults: vi.fn(),
    showComplete: vi.fn(),
    netDown: vi.fn(),
    selectedIcon: () => null,
    afterPaint: async () => {},
  };
  const bridge = chargerBridge({ bleIsConnected: '{"code":0}' });
  const d = deps;
  const parts = partOptions(d);
  // `feed` is merged by hand: giving just `{ mqtt }` after the spread would replace the whole
  // feed, while this keeps its other options and overrides `mqtt` alone.
  const phone = buildPhone(bridge.plugin, {
    nav: d.nav,
    ...parts,
    feed: { ...parts.feed, mqtt: d.mqtt },
  });
  // PLG3 is also the device that `make` gives the step. It is made current before the link comes
  // up, so the link belongs to that charger.
  phone.charger.switchTo({ id: 'd3', deviceNum: 'PLG3', productCode: 'PA7N' });
  phone.charger.linkUp();
  // the current charger as the step reads it, its command set fixed where the case names one
  const charger = {
    get isNewDevice() {
      // As a getter, this reads the charger's present value on each access when no option fixes
      // it. `??` lets an explicit `false` through, where `||` would fall back to the charger.
      return opts.isNewDevice ?? phone.charger.isNewDevice;
    },
    setWifiSsid: (ssid: string) => phone.charger.setWifiSsid(ssid),
  };
  // The grants are defaults; the spread comes last, so a case names just the permission it
  // changes.
  const permissions = new FakePermissions({
    location: 'granted',
    bluetoothConnect: 'granted',
    ...opts.permissions,
  });
  const stored = new Map<string, unknown>(opts.asked ? [[HAS_REQUESTED_LOCATION, true]] : []);
  // `write` stores into the map that `read` looks at. `Map.set` returns the map itself, so `!!`
  // turns it into `true`, the answer of a write that worked.
  const box = {
    read: (k: string) => stored.get(k),
    write: vi.fn(async (k: string, v: unknown) => !!stored.set(k, v)),
  };
  const ui = {
    networkDialog: vi.fn(),
    failureCard: vi.fn(),
    info: vi.fn(),
    alert: vi.fn(),
    toast: vi.fn(),
    blur: vi.fn(),
  };
  const scan = new FakeWifiScan();
  const run = new BindRun();
  const onNext = vi.fn();
  const onConnected = vi.fn();
  const isWifiConnecting = nav.currentRoute === Routes.wifiConnecting;
  // Builds further steps over the same home, mocks and run, which lets a test leave one step and
  // open another. On the Wi-Fi page the wizard callbacks and the run are undefined. A step made
  // here is not started yet; the caller does that.
  const make = () =>
    new BindStepTwoController(
      {
        isWifiConnecting,
        device: new DeviceInfoBean({ deviceNum: 'PLG3', productCode: 'PA7N', wifiSsid: 'Old' }),
        onNext: isWifiConnecting ? undefined : onNext,
        onConnected: isWifiConnecting ? undefined : onConnected,
      },
      {
        nav: nav as unknown as Nav,
        events: phone.bus,
        home: phone.main,
        charger,
        bt: { isOpenBluetooth: async () => opts.bluetoothSwitch ?? 0 },
        permissions,
        isPhone: true,
        permissionCheck: { requestBleOrLocPermission: vi.fn(async () => {}) },
        box,
        scan,
        loading: { dismiss: vi.fn() },
        analytics: { screen: vi.fn(), connect: vi.fn() },
        run: isWifiConnecting ? undefined : run,
        ui,
      },
    );
  const step = make();
  step.start();
  return {
    phone,
    phoneBt,
    wifi,
    nav,
    ui,
    step,
    run,
    onNext,
    onConnected,
    permissions,
    box,
    scan,
    make,
    deps,
    bridge,
  };
}

/** Picks the listed network "Home" with the password, and confirms. */
async function confirmHome(step: BindStepTwoController, password = PASSWORD): Promise<void> {
  // The network is picked before the password is set because a newly opened dialog starts with an
  // empty password; without one, `startConnectWifi` would send nothing.
  step.selectOneWifiInList('Home');
  step.setPassword(password);
  await step.startConnectWifi();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => registry.reset());
afterEach(() => {
  registry.reset();
  setLogSink(null);
  vi.useRealTimers();
});

describe('a provisioning attempt, second by second', () => {
  // what the charger's status read answers from a given second on; when the step reacts, and how
  it.each<[string, Record<number, string | Error>, number, 'next' | 'failure card']>([
    ['joined at the first read (2 s)', { 0: '{"code":2}' }, 2, 'next'],
    ['joined after 9 s: seen at the next read', { 9: '{"code":2}' }, 10, 'next'],
    ['reads fail, then joined at the end', { 0: new Error('no reply'), 39: '{"code":2}' }, 40, 'next'],
    ['never joined: the card at 40 s', { 0: '{"code":3}' }, 40, 'failure card'],
    ['the last read fails: the card', { 0: '{"code":1}', 39: new Error('gone') }, 40, 'failure card'],
  ])('%s', async (_name, statuses, endAt, outcome) => {
    // `statuses` maps a second to the answer given from then on. An answer set at 9 is in place
    // while the clock goes from 9 to 10, so the read at 10 sees it. The rows with errors show that
    // a failed read does not end the attempt: failures up to 39 followed by code 2 still give
    // "next" at 40, the same second at which the card appears otherwise.
    const t = phoneWithStep();
    await confirmHome(t.step);
    expect(t.phoneBt.connectWifi.mock.calls).toEqual([['Home', PASSWORD]]);
    const seen: [number, string][] = [];
    // Runs 20 seconds past the latest expected end, so a second outcome, such as a card after a
    // success, would show up in `seen`.
    for (let s = 0; s < 60; s++) {
      if (statuses[s] !== undefined) t.wifi.status = statuses[s];
      await vi.advanceTimersByTimeAsync(1000);
      // The call counts only grow, so an outcome is new when its count exceeds the entries already
      // noted for it. It is noted as `s + 1` because the clock has just reached that second.
      if (t.onNext.mock.calls.length > seen.filter(([, o]) => o === 'next').length)
        seen.push([s + 1, 'next']);
      if (t.ui.failureCard.mock.calls.length > seen.filter(([, o]) => o !== 'next').length)
        seen.push([s + 1, 'failure card']);
    }
    expect(seen).toEqual([[endAt, outcome]]);
    if (outcome === 'next') {
      expect(t.ui.toast).toHaveBeenCalledWith('Wi-Fi连接成功');
      expect(t.run.wifiName).toBe('Home');
      expect(t.onConnected).toHaveBeenCalledWith(true);
      // Success empties the password at once, without waiting for `dispose`.
      expect(t.step.state.password).toBe('');
    } else {
      expect(t.ui.failureCard).toHaveBeenCalledWith([...FAILURE_REASONS]);
      expect(t.run.wifiName).toBe('');
      expect(t.onConnected).not.toHaveBeenCalled();
    }
  });

  it('on the Wi-Fi page: success writes the network into the home and closes the page with true', async () => {
    // This route makes `phoneWithStep` leave out the run, `onNext` and `onConnected`, so success
    // has to show through the charger and `nav.back`. The name "Old" comes from the device the
    // step is given.
    const t = phoneWithStep({ route: Routes.wifiConnecting });
    expect(t.step.wifiName).toBe('Old');
    await confirmHome(t.step);
    t.wifi.status = '{"code":2}';
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.phone.charger.wifiSsid).toBe('Home');
    expect(t.nav.back.mock.calls).toEqual([[true]]);
    // the Wi-Fi page never looks like a binding to the rest of the app
    expect(bindingIsOpen([{ name: Routes.wifiConnecting }])).toBe(false);
  });

  it('a step shown and left earlier does not react to a later outcome; the one shown does, once', async () => {
    const t = phoneWithStep();
    // Both steps share the event bus, the home and the mocks, so a subscription or timer that the
    // first one kept past `dispose` would show as a second `onNext` or toast.
    t.step.dispose();
    const again = t.make();
    again.start();
    await confirmHome(again);
    t.wifi.status = '{"code":2}';
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.onNext).toHaveBeenCalledTimes(1);
    expect(t.ui.toast).toHaveBeenCalledTimes(1);
  });

  it('the password is never written to the log, and the step forgets it when it ends', async () => {
    const lines: string[] = [];
    // Installed before the home and the step are built, so that lines logged during their setup
    // are collected too.
    setLogSink((_level, channel, parts) => lines.push(`${channel} ${parts.map((p) => String(p)).join(' ')}`));
    const t = phoneWithStep();
    await confirmHome(t.step);
    // 45 seconds carry the attempt past its end at 40, so whatever the failure path logs is
    // included.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(t.ui.failureCard).toHaveBeenCalled();
    // Without this, the check below would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes(PASSWORD))).toEqual([]);
    t.step.dispose();
    expect(t.step.state.password).toBe('');
  });
});

describe('the checks before the charger is given a network', () => {
  it.each<[string, Parameters<typeof phoneWithStep>[0], boolean, string | undefined]>([
    ['everything granted', {}, true, undefined],
    [
      'location asked for the first time and granted',
      { permissions: { location: 'denied' } },
      true,
      undefined,
    ],
    [
      'location refused before, still refused',
      { permissions: { location: 'denied' }, asked: true },
      false,
      '请打开定位权限',
    ],
    [
      'location refused for good',
      { permissions: { location: 'permanentlyDenied' } },
      false,
      '请打开定位权限',
    ],
    [
      'nearby devices refused for good: stopped with the settings link',
      { permissions: { bluetoothConnect: 'permanentlyDenied' } },
      false,
      '请设置允许访问附近设备',
    ],
  ])('%s', async (_name, opts, sent, alert) => {
    const t = phoneWithStep(opts);
    // Holds for the first-time row alone: the fake's prompt then answers "granted". The row
    // refused before also starts as "denied", but `asked` keeps its prompt answer untouched.
    if (opts?.permissions?.location === 'denied' && !opts.asked)
      t.permissions.promptAnswers.location = 'granted';
    await confirmHome(t.step);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.phoneBt.connectWifi).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(t.ui.alert.mock.calls.map(([message]) => message)).toEqual(alert ? [alert] : []);
    if (alert) {
      // The alert's second argument is its `onOk`; calling it acts as the press on the button,
      // which must open the app settings once.
      t.ui.alert.mock.calls[0][1]();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.permissions.opened).toEqual(['app']);
    }
    // the step's own question is remembered once it has been asked
    expect(t.box.read(HAS_REQUESTED_LOCATION)).toBe(
      opts?.permissions?.location === 'permanentlyDenied' ? undefined : true,
    );
  });

  it('Bluetooth off: the message, and nothing is sent', async () => {
    // The default 0 is the answer that lets an attempt go on; 1 makes the Bluetooth check stop it.
    const t = phoneWithStep({ bluetoothSwitch: 1 });
    await confirmHome(t.step);
    expect(t.ui.info).toHaveBeenCalledWith('蓝牙开关或位置开关没有打开');
    expect(t.phoneBt.connectWifi).not.toHaveBeenCalled();
  });
});

describe('the network dialog', () => {
  it('opens with the values it shows: no hidden earlier password, and "取消" empties both', async () => {
    const t = phoneWithStep({ isNewDevice: false });
    // This confirm puts a password into the state first, so the empty one after the next pick
    // shows that a new dialog does not take over the earlier value.
    await confirmHome(t.step);
    t.step.selectOneWifiInList('Home');
    expect([t.step.state.ssid, t.step.state.password, t.step.canConfirm]).toEqual(['Home', '', false]);
    t.step.setPassword('x');
    t.step.cancelDialog();
    t.step.addNewWifi();
    expect([t.step.state.ssid, t.step.state.password, t.step.canConfirm]).toEqual(['', '', false]);
    // One entry for each opening: true from `confirmHome`, true from the second pick, false from
    // `addNewWifi`.
    expect(t.ui.networkDialog.mock.calls).toEqual([[true], [true], [false]]);
  });

  it('a disabled "确定" sends nothing', async () => {
    const t = phoneWithStep({ isNewDevice: false });
    t.step.selectOneWifiInList('Home');
    // Called directly, with a name but no password, so the refusal has to come from the controller
    // and not from the button.
    await t.step.startConnectWifi();
    expect(t.phoneBt.connectWifi).not.toHaveBeenCalled();
  });
});

describe('the scan list', () => {
  it('follows each scan: strongest first, one row per name, vanished networks gone', async () => {
    const t = phoneWithStep();
    await vi.advanceTimersByTimeAsync(0);
    await t.step.startScan();
    // The spinner outlasts the resolved `startScan`: it ends when results are delivered, not when
    // the scan has been started.
    expect([t.scan.starts, t.step.state.isScanning]).toEqual([1, true]);
    t.scan.deliver([
      { ssid: 'Weak', level: -80 },
      { ssid: 'Home', level: -50 },
      { ssid: '', level: -30 },
      { ssid: 'Home', level: -70 },
    ]);
    // The entry without a name is dropped, and the two for Home become one row. Home at -50 then
    // stands before Weak at -80, although Weak was delivered first.
    expect(t.step.state.accessPoints.map((p) => p.ssid)).toEqual(['Home', 'Weak']);
    expect(t.step.state.isScanning).toBe(false);
    t.scan.deliver([{ ssid: 'Weak', level: -60 }]);
    // A delivery replaces the list instead of adding to it, so Home is gone once a scan no longer
    // reports it.
    expect(t.step.state.accessPoints.map((p) => p.ssid)).toEqual(['Weak']);
  });

  it.each([
    ['denied', 0],
    ['notSupported', 1],
  ] as const)('a scanner that answers "%s" starts %i scans', async (readiness, starts) => {
    const t = phoneWithStep();
    t.scan.readiness = readiness;
    await t.step.startScan();
    // "denied" keeps the scan from starting, but "notSupported" does not, so the step must not
    // treat each answer other than a plain yes as a refusal.
    expect(t.scan.starts).toBe(starts);
  });

  it('results that arrive while the start is answered end the spinner', async () => {
    const t = phoneWithStep();
    await vi.advanceTimersByTimeAsync(0);
    // Delivers the results before the start has resolved. A step that set `isScanning` to true
    // only after awaiting the start would overwrite the end of the scan and keep spinning with the
    // results already there.
    vi.spyOn(t.scan, 'startScan').mockImplementation(async () => {
      t.scan.deliver([{ ssid: 'Home', level: -40 }]);
      return true;
    });
    await t.step.startScan();
    expect(t.step.state.isScanning).toBe(false);
  });
});

describe('the charger bound in this run', () => {
  it('a link still up to the charger before gets no credentials while the list read after the bind fails; then they go to the one bound', async () => {
    const t = phoneWithStep();
    await vi.advanceTimersByTimeAsync(0);
    // the home still works on the charger before, and the link to it is up
    t.phone.charger.switchTo({ id: 'd1', deviceNum: 'PLG1', productCode: 'PA7N' });
    // The run now says that PLG3 was bound while the home is still on PLG1. The step has to notice
    // the difference before it sends, or PLG1 would receive the password.
    t.run.isBound = true;
    t.run.deviceNum = 'PLG3';
    const read = vi.mocked(t.deps.api!.availableDevice);
    // `undefined` is the failed read; the default empty list would be a read that worked and found
    // no chargers.
    read.mockResolvedValue(undefined);
    await confirmHome(t.step);
    expect(t.phoneBt.connectWifi).not.toHaveBeenCalled();
    expect(t.ui.info.mock.calls).toEqual([['充电桩已绑定，但未能读取充电桩列表，请重试']]);
    expect(t.phone.charger.deviceNum).toBe('PLG1');

    read.mockResolvedValue(
      new DeviceAvailableListModel([
        new DeviceAvailableInfoModel({ id: 'd3', deviceNum: 'PLG3', productCode: 'PA7N', name: 'New' }),
        new DeviceAvailableInfoModel({ id: 'd1', deviceNum: 'PLG1', productCode: 'PA7N', name: 'Old' }),
      ]),
    );
    await confirmHome(t.step);
    expect(t.phone.charger.deviceNum).toBe('PLG3');
    // The recorded calls span both attempts, so the single entry also shows that the first one
    // sent nothing belatedly.
    expect(t.phoneBt.connectWifi.mock.calls).toEqual([['Home', PASSWORD]]);
    // the link to the charger before was dropped first
    expect(t.bridge.methods()).toContain('disconnectBluetooth');
  });
});
