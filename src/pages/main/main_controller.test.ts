/*
 * Exercises the home controller together with the connector, the commands and the current charger,
 * over a bridge with scripted replies. The tests start from `phoneWith`, which builds these
 * objects, makes D0001 the current charger, lets the start-up settle and empties the record of
 * bridge calls. A test then arranges the charger's state, calls a method or fires an intent, and
 * reads the result from the charger's flags, the calls sent to the bridge or the cloud, and the
 * route stack. Fake timers stay on throughout, so a result that comes through a promise needs the
 * clock advanced, if only by 0 ms, before it is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WriteResult } from '../../common/apis/write_result';
import { AndroidEquipmentInfo } from '../../common/entities/android_equipment_info';
import { DeviceAvailableInfoModel } from '../../common/entities/device_available_info_model';
import { Routes } from '../../common/routers/routes';
import { ChargingLinkLost, SchedulesWritten } from '../../common/services/app_intents';
import { ConfigStore } from '../../common/store/config_store';
import type { Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import {
  buildPhone,
  captureLog,
  chargerBridge,
  currentIsD0001,
  linesOf,
  withDecoderTestSetup,
} from './bt_fixture';
import type { CurrentCharger } from './current_charger';

withDecoderTestSetup();

/** A route stack that only records what is asked of it. */
function fakeNav(currentRoute: string, isBottomSheetOpen = false) {
  const back = vi.fn();
  const stack = [{ name: currentRoute }];
  // The cast hides that just these four members exist: code under test that calls another one,
  // such as `toNamed`, would throw.
  return { nav: { currentRoute, stack, isBottomSheetOpen, back } as unknown as Nav, back };
}

async function phoneWith(
  replies: Parameters<typeof chargerBridge>[0] = {},
  options: Parameters<typeof buildPhone>[1] = {},
) {
  // The fake clock comes before the phone is built, so timers started while building are on it as
  // well.
  vi.useFakeTimers();
  const bridge = chargerBridge(replies);
  const phone = buildPhone(bridge.plugin, options);
  currentIsD0001(phone.charger, '42');
  await vi.advanceTimersByTimeAsync(1000);
  await phone.link.whenIdle();
  // Emptied in place, because `bridge.sent` is the array the bridge goes on filling; from here it
  // holds just what the test itself causes.
  bridge.sent.splice(0);
  // `methods` is a function so that it reads the record when asked, not when the phone is built.
  return { ...phone, bridge, methods: () => bridge.sent.map(([m]) => m) };
}

/** The cloud commands a test does not look at. */
const otherCloudCommands = () => ({
  gotoCharge: vi.fn(async () => {}),
  endCharge: vi.fn(async () => {}),
  changePlug: vi.fn(async () => {}),
  restTftPsd: vi.fn(async () => {}),
});

/** Makes the charger report older firmware with plug-and-charge on (the server has it off). */
function olderWithPlugOn(c: CurrentCharger, wifiSoftware = 39): void {
  // The default of 39 lies just below 40, the version from which the sync rows expect no copy to
  // the server.
  c.applyEquipmentInfo(new AndroidEquipmentInfo({ wifiSoftware }));
  c.setPlugSwitch(true);
}

describe('the names the phone looks for over Bluetooth', () => {
  it('advertised names: two per charger with both codes, each once', async () => {
    const { main, charger } = await phoneWith();
    main.saveBleLocal([
      new DeviceAvailableInfoModel({ productCode: 'PC1', deviceNum: 'D0001' }),
      new DeviceAvailableInfoModel({ productCode: 'PC2', deviceNum: 'D0001' }),
      new DeviceAvailableInfoModel({ deviceNum: 'D0003' }),
      new DeviceAvailableInfoModel({ productCode: 'PC4' }),
    ]);
    // PC1 and PC2 share the number D0001, so the second `QV-D0001` is dropped and three names
    // remain. The entries with just one of the two codes give no name.
    expect([...charger.myUseScanList]).toEqual(['PC1-D0001', 'QV-D0001', 'PC2-D0001']);
    // An empty list replaces the earlier names; they are not kept until a fuller list comes.
    main.saveBleLocal([]);
    expect([...charger.myUseScanList]).toEqual([]);
  });
});

describe('confirmed schedule writes', () => {
  // A row holds the route, whether a sheet is open, the intent, the expected toasts and the
  // arguments of each `back` call. `[[], [true]]` is two calls, the first without an argument and
  // the second with true; `[[undefined]]` is one call that was handed undefined, which differs
  // from `[[]]`.
  it.each<[string, string, boolean, SchedulesWritten, string[], unknown[][]]>([
    [
      'Bluetooth on the add form under a sheet',
      Routes.scheduleAdd,
      true,
      new SchedulesWritten(true, true),
      ['预约成功'],
      [[], [true]],
    ],
    [
      'Bluetooth on the add form',
      Routes.scheduleAdd,
      false,
      new SchedulesWritten(true, true),
      ['预约成功'],
      [[true]],
    ],
    [
      'Bluetooth from an edit sheet on the list',
      Routes.scheduleCharging,
      true,
      new SchedulesWritten(true, true),
      [],
      [[]],
    ],
    [
      'the cloud on the add form',
      Routes.scheduleAdd,
      false,
      new SchedulesWritten(false, undefined),
      ['预约成功'],
      [[undefined]],
    ],
    [
      'the cloud leaves a sheet open',
      Routes.scheduleCharging,
      true,
      new SchedulesWritten(false, undefined),
      [],
      [],
    ],
    ['the cloud elsewhere', Routes.application, false, new SchedulesWritten(false, undefined), [], []],
  ])('by %s', async (_name, route, sheet, intent, toasts, backs) => {
    const { nav, back } = fakeNav(route, sheet);
    const { bus, toast } = await phoneWith({}, { nav });
    bus.fire(intent);
    await vi.advanceTimersByTimeAsync(0);
    expect(toast.mock.calls).toEqual(toasts.map((t) => [t]));
    expect(back.mock.calls).toEqual(backs);
  });

  // The columns after the name are: link up, firmware version, whether the sheet closes, the
  // bridge calls and the cloud bookings. Version 41 without a link still goes through the cloud,
  // so the version matters just while a link is up.
  it.each([
    ['no link: through the cloud', false, 41, false, [], [['PC1', 'D0001', '[]']]],
    [
      'a link to a newer charger: the sheet closes, then the charger is written',
      true,
      41,
      true,
      ['setDeviceBookInfo'],
      [],
    ],
    [
      'a link to an older charger: through the cloud, the sheet stays',
      true,
      39,
      false,
      [],
      [['PC1', 'D0001', '[]']],
    ],
  ])('%s', async (_name, up, wifiSoftware, closes, sent, viaCloud) => {
    const { nav, back } = fakeNav(Routes.scheduleCharging, true);
    // The same mocks go to the commands and to the link, so a cloud booking is counted whichever
    // of the two makes it.
    const cloud = { changeCurrent: vi.fn(async () => true), booking: vi.fn(async () => {}) };
    const { main, charger, methods } = await phoneWith(
      { setDeviceBookInfo: '{"code":0}' },
      { nav, commands: { cloud: { ...otherCloudCommands(), ...cloud } }, link: { cloud } },
    );
    charger.applyEquipmentInfo(new AndroidEquipmentInfo({ wifiSoftware }));
    if (up) charger.linkUp();
    await main.bookingCharge('[]');
    expect(back).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(methods()).toEqual(sent);
    expect(cloud.booking.mock.calls).toEqual(viaCloud);
  });
});

describe('plug-and-charge copied to the server', () => {
  // Each expected call lists the charger number, the product code and the value sent, "2" for on
  // and "1" for off. An empty list means that the server must not be called.
  it.each<[string, (c: CurrentCharger) => void, string[][]]>([
    ['older firmware, charger on, server off: "2"', (c) => olderWithPlugOn(c), [['D0001', 'PC1', '2']]],
    [
      'older firmware, charger off, server on: "1"',
      (c) => {
        // The helper reports version 39 with the switch on; the next two lines turn the difference
        // round, so the charger is off and the server on.
        olderWithPlugOn(c);
        c.setPlugSwitch(false);
        c.setServerPlugSwitch(true);
      },
      [['D0001', 'PC1', '1']],
    ],
    [
      'the same on both sides',
      (c) => c.applyEquipmentInfo(new AndroidEquipmentInfo({ wifiSoftware: 39 })),
      [],
    ],
    ['firmware 40 keeps them in step itself', (c) => olderWithPlugOn(c, 40), []],
    ['firmware not known', (c) => c.setPlugSwitch(true), []],
    [
      'no server id',
      (c) => {
        // Number and product code stay as they were, so it is the id alone that has to stop the
        // copy.
        c.switchTo({ id: '', deviceNum: 'D0001', productCode: 'PC1' });
        olderWithPlugOn(c);
      },
      [],
    ],
  ])('%s', async (_name, arrange, synced) => {
    const syncMqttPlug = vi.fn(async () => true);
    const { charger, connector } = await phoneWith({}, { connector: { syncMqttPlug } });
    arrange(charger);
    connector.syncPlugToServer();
    expect(syncMqttPlug.mock.calls).toEqual(synced);
  });

  // The server's answer can be a bare boolean or a result object. The last row matters because `{
  // ok: false }` is itself truthy: a plain truth test would take the refusal for a success.
  it.each<[WriteResult | boolean, string[]]>([
    [true, ['42']],
    [{ ok: true }, ['42']],
    [false, []],
    [{ ok: false, msg: 'no' }, []],
  ])('answered %j, the detail is read again: %j', async (answer, reads) => {
    const syncMqttPlug = vi.fn(async () => answer);
    const { main, charger, connector } = await phoneWith({}, { connector: { syncMqttPlug } });
    // The spy records the call and still runs the real read.
    const detail = vi.spyOn(main, 'getDeviceDetail');
    olderWithPlugOn(charger);
    connector.syncPlugToServer();
    await vi.advanceTimersByTimeAsync(0);
    expect(detail.mock.calls).toEqual(reads.map((id) => [id]));
  });

  it('no detail read for a charger that is no longer current, and a failed sync is only logged', async () => {
    // This placeholder is replaced when the sync calls the mock, since a promise runs its executor
    // at once; `answer(true)` therefore has to come after `syncPlugToServer`.
    let answer: (ok: boolean) => void = () => {};
    const syncMqttPlug = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { main, charger, connector } = await phoneWith({}, { connector: { syncMqttPlug } });
    const detail = vi.spyOn(main, 'getDeviceDetail');
    olderWithPlugOn(charger);
    connector.syncPlugToServer();
    // The charger changes between the request and its reply, so the yes for D0001 arrives while id
    // 43 is current and must not lead to a read.
    charger.switchTo({ id: '43', deviceNum: 'D0002', productCode: 'PC1' });
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(detail).not.toHaveBeenCalled();

    // The capture starts after the first half, so the count below covers the rejected sync alone.
    const log = captureLog();
    syncMqttPlug.mockRejectedValueOnce(new Error('offline'));
    // The difference is arranged again for the charger that is current now, so that the second
    // sync has something to send.
    olderWithPlugOn(charger);
    connector.syncPlugToServer();
    await vi.advanceTimersByTimeAsync(0);
    expect(linesOf(log.lines, 'plug-and-charge sync failed:', 'home')).toHaveLength(1);
  });
});

describe('the Bluetooth link as the home controller sees it', () => {
  // The columns after the name are: the link test's reply, the cloud's view of the charger, the
  // expected bridge calls, the number of `ChargingLinkLost` intents, the expected `isOnline` and
  // the server id. Code 0 means linked, and just then is a disconnect sent.
  it.each([
    ['linked, cloud offline', '{"code":0}', false, ['bleIsConnected', 'disconnectBluetooth'], 1, false, '42'],
    ['already unlinked, cloud online', '{"code":1}', true, ['bleIsConnected'], 0, true, '42'],
    ['no server id', '{"code":1}', true, ['bleIsConnected'], 0, true, ''],
  ])(
    'down (%s): back to the cloud, the detail re-read',
    async (_name, linked, cloud, sent, lost, online, id) => {
      const { main, charger, connector, bridge, intents } = await phoneWith({ bleIsConnected: linked });
      charger.switchTo({ id, deviceNum: 'D0001', productCode: 'PC1' });
      const detail = vi.spyOn(main, 'getDeviceDetail');
      charger.linkUp();
      // Each row starts from a charge reported over Bluetooth, so the -1 and the false expected
      // below show that this state is not kept once the link is gone.
      charger.applyBtState({
        pile: 1,
        handle: 1,
        charge: 1,
        voltage: 0,
        electricity: 0,
        power: 0,
        duration: 0,
        degree: 0,
      });
      // Set while the link is still marked up; after the drop `isOnline` has to follow this value,
      // false in the first row and true in the others.
      charger.setCloudOnline(cloud);
      await connector.refreshDisconnectedBle();
      await vi.advanceTimersByTimeAsync(0);
      expect(bridge.sent.map(([m]) => m)).toEqual(sent);
      expect(intents.filter((i) => i instanceof ChargingLinkLost)).toHaveLength(lost);
      expect(charger).toMatchObject({
        isUseNet: true,
        isUseBluetooth: false,
        isOnline: online,
        chargeStatus: -1,
        isInserted: false,
      });
      expect(detail.mock.calls).toEqual(id === '' ? [] : [[id]]);
    },
  );

  it('a connect given up clears the flags and drops the link', async () => {
    const { connector, charger, methods } = await phoneWith();
    charger.startConnecting();
    await connector.abandonBleConnect();
    expect(charger).toMatchObject({ isBleConnecting: false, isBleScanning: false });
    // The disconnect is sent without a link test before it, unlike in `onClose` and
    // `checkSwitchBle`.
    expect(methods()).toEqual(['disconnectBluetooth']);
  });

  it('a link found at start is marked up and re-read; a running refresh ends after 15 s', async () => {
    const { main, charger, methods } = await phoneWith({ bleIsConnected: '{"code":0}' });
    main.startRefresh();
    await main.initBle();
    expect(charger).toMatchObject({ isUseBluetooth: true, isUseNet: false, isOnline: true });
    // `initBle` starts its 15 s timer once the link is confirmed, so the refresh still runs at 14
    // 999 ms and is over 1 ms later.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(main.refreshController.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(main.refreshController.refreshing).toBe(false);
    // The order of the first four calls is fixed: the link test, the end of the scan, then the two
    // identity reads. What follows them is left open here.
    expect(methods().slice(0, 4)).toEqual([
      'bleIsConnected',
      'closeScanBlueTooth',
      'getEquipmentId',
      'getEquipmentNumber',
    ]);
  });

  it.each([
    ['no link', '{"code":1}'],
    ['a bridge that cannot say', new Error('no bridge')],
  ])('with %s at start nothing is marked up', async (_name, reply) => {
    const { main, charger, methods } = await phoneWith({ bleIsConnected: reply });
    main.startRefresh();
    await main.initBle();
    // Longer than the 15 s: without a link `initBle` returns before it starts the timer, so the
    // refresh is still running. On that road `onRefresh` is what completes it.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(charger).toMatchObject({ isUseBluetooth: false, isUseNet: true });
    expect(main.refreshController.refreshing).toBe(true);
    expect(methods()).toEqual(['bleIsConnected']);
  });

  it.each([
    ['{"code":0}', ['bleIsConnected', 'disconnectBluetooth', 'chargingMonitorStop']],
    ['{"code":1}', ['bleIsConnected']],
  ])('closing with the link test answering %s', async (reply, sent) => {
    const { main, methods } = await phoneWith({ bleIsConnected: reply });
    // `onClose` returns before its bridge calls are answered, so the clock is advanced before they
    // are read. A link test that says no ends the chain, and neither the disconnect nor the
    // monitor stop is sent.
    main.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(methods()).toEqual(sent);
  });

  // The command goes out when model, UK setting and a current other than 13 A come together; each
  // of the other rows lacks one of the three.
  it.each([
    ['PGU301', true, 16, [['setDeviceMaxCurrent', { maxCurrent: 13 }]]],
    ['PGU301', true, 13, []],
    ['PGU301', false, 16, []],
    ['PC1', true, 16, []],
  ])('the 13 A cap: %s with the UK setting %s at %s A', async (productCode, uk, amperes, sent) => {
    const { main, charger, connector, bridge } = await phoneWith({
      setDeviceMaxCurrent: '{"maxCurrent":13}',
    });
    // Registered after the phone is built, which works because the getter looks the store up on
    // each read. The cast object carries just these two flags.
    registry.put({ isBritain: uk, isProduction: false } as ConfigStore, ConfigStore);
    charger.applyIdentity({ productCode });
    charger.setMaxCurrent(amperes);
    // The rule does not look at the current: the row at 13 A is limited too, yet sends nothing, as
    // the value is already right.
    expect(main.isBritain13).toBe(uk && productCode === 'PGU301');
    await connector.updateBleBritainMaxCurrent();
    expect(bridge.sent).toEqual(sent);
    expect(charger.chargCurrent).toBe(sent.length > 0 ? 13 : amperes);
  });

  it.each([
    [true, ['PGN001', 'PGN002', 'PGN003']],
    [false, ['PGN901']],
  ])('products without Bluetooth control on production %s', async (production, codes) => {
    const { main } = await phoneWith();
    // The production flag picks the whole list, so the two lists are not merged.
    registry.put({ isBritain: false, isProduction: production } as ConfigStore, ConfigStore);
    expect([...main.notEnableBleProductCode]).toEqual(codes);
  });

  /** The link test answers `first` once, then `then` (a link that changes under the refresh). */
  const answers = (first: unknown, then: unknown = first) => {
    // The counter belongs to one call of `answers`, so the rows of the table do not use up each
    // other's replies. With one argument `then` equals `first` and the reply never changes.
    let calls = 0;
    return () => {
      const answer = calls++ === 0 ? first : then;
      // An Error plays a bridge call that fails, so it is thrown and not handed back as a reply.
      if (answer instanceof Error) throw answer;
      return answer;
    };
  };
  const LINK = '{"code":0}';
  const NO_LINK = '{"code":1}';
  const MUTE = new Error('no bridge');

  // The columns after the name are: whether the phone believes it is linked, the bridge's replies,
  // the road taken and the mark afterwards. The mark is cleared just when the refresh's first link
  // test says no. With a yes followed by a no, or with no answer, the cloud road is taken but
  // `isUseBluetooth` stays true.
  it.each<[string, boolean, () => unknown, 'bluetooth' | 'cloud', boolean]>([
    ['linked as the bridge says', true, answers(LINK), 'bluetooth', true],
    ['a link that came up without an event', false, answers(LINK), 'bluetooth', true],
    ['a link that went without an event', true, answers(NO_LINK), 'cloud', false],
    ['no link', false, answers(NO_LINK), 'cloud', false],
    ['a link that went between the two link tests', true, answers(LINK, NO_LINK), 'cloud', true],
    ['a bridge that does not answer', true, answers(MUTE), 'cloud', true],
    ['a bridge that stops answering', true, answers(LINK, MUTE), 'cloud', true],
  ])(
    'a refresh with %s takes the road the bridge reports and always ends',
    async (_name, marked, bleIsConnected, road, linked) => {
      const { main, charger, bridge } = await phoneWith();
      // Set after `phoneWith`, so that a link test made during the set-up cannot use up the first
      // answer.
      bridge.replies.bleIsConnected = bleIsConnected;
      // The real detail read makes a link test of its own, which would take one of the scripted
      // answers.
      const detail = vi.spyOn(main, 'getDeviceDetail').mockResolvedValue();
      // the refresh ends without waiting for the list
      const list = vi.spyOn(main, 'availableDevice').mockImplementation(() => new Promise(() => {}));
      if (marked) charger.linkUp();
      main.startRefresh();
      await main.onRefresh();
      expect(charger.isUseBluetooth).toBe(linked);
      if (road === 'bluetooth') {
        expect(detail.mock.calls).toEqual([['42']]);
        expect(list).not.toHaveBeenCalled();
        // ended by the charger's identity record, or at the latest after 15 s
        await vi.advanceTimersByTimeAsync(15_000);
      } else {
        // The false asks for the list without a new topic subscription for an unchanged charger.
        expect(list.mock.calls).toEqual([[false]]);
      }
      // On the cloud road this holds although the list promise never settles, because `onRefresh`
      // does not await it.
      expect(main.refreshController.refreshing).toBe(false);
    },
  );
});
