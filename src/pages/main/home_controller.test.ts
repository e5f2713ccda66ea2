/*
 * Runs the home controller against fakes and pins how it treats the charger list, the detail
 * reads, the cloud's messages and the Bluetooth link. A test builds a home, causes something (a
 * REST answer, an MQTT message, a bridge event, a bus event or elapsed fake time), flushes, and
 * reads the charger's state, the fired events and the recorded calls. The list, detail, messages,
 * commands and link attempts all work on one current charger, so many cases are races: an answer
 * asked for earlier must not land on a charger or user that has changed since.
 */
import { describe, expect, it, vi } from 'vitest';
import { AndroidEquipmentInfo } from '../../common/entities/android_equipment_info';
import { ChangingEndValue } from '../../common/entities/changing_end_value';
import { DeviceAvailableListModel } from '../../common/entities/device_available_list_model';
import type { DeviceDetailModel } from '../../common/entities/device_detail_model';
import { FailureListModel } from '../../common/entities/failure_model';
import { Routes } from '../../common/routers/routes';
import {
  MyPageMessageRefresh,
  ResetPsdFailedRefresh,
  ResetPsdOkRefresh,
  ShowCaseCallbackRefresh,
  WifiFailedRefresh,
  WifiOkRefresh,
} from '../../common/services/app_events';
import { ChargingEnded, ScreenPasswordAnswered, SignedOut } from '../../common/services/app_intents';
import { ConfigStore } from '../../common/store/config_store';
import { registry } from '../../core/registry';
import { withDecoderTestSetup } from './bt_fixture';
import {
  deferred,
  detailOf,
  entry,
  type Fakes,
  fault,
  type Home,
  home,
  on,
  phoneBluetooth,
  resetPage,
} from './home_phone_fixture';
import { chargerTopics } from './mqtt_decoder';

/** The first charger's seven topics, in the order they are subscribed. */
const FIRST_CHARGER_TOPICS = chargerTopics('PC1', 'D1');

// Time is moved with vi.advanceTimersByTimeAsync throughout, yet fake timers are not turned on in
// these tests themselves: they depend on the imported setup and fixtures for that.
withDecoderTestSetup();

describe('start-up and the charger list', () => {
  it('reads nothing at start while signed out: a refused read would sign out from the first-run pages', async () => {
    const h = await home({ deps: { isSignedIn: () => false } });
    expect(h.api.availableDevice).not.toHaveBeenCalled();
    expect(h.api.chargeStatistics).not.toHaveBeenCalled();
    expect(h.api.getMessageNum).not.toHaveBeenCalled();
    expect(h.mqtt.connect).not.toHaveBeenCalled();
    expect(h.charger.id).toBe('');
  });

  it('reads the list, subscribes the first charger and copies its detail', async () => {
    const h = await home({ list: [entry('1', 'D1'), entry('2', 'D2', 'PC2', '1')] });
    expect(h.charger.id).toBe('1');
    expect(h.charger.deviceNum).toBe('D1');
    expect(h.charger.isAdmin).toBe(true);
    // The add entry sits in the list itself, after the chargers, so lengths are one higher than
    // the number of chargers: two chargers give three entries here, and the default home with one
    // charger has two.
    expect(h.main.deviceList.map((e) => e.name)).toEqual(['charger 1', 'charger 2', '添加']);
    expect(h.main.deviceDropdownItems.map((i) => i.label)).toEqual(['charger 1', 'charger 2', '添加']);
    // Each charger contributes two names, one from its product code and one with the fixed prefix
    // QV, both ending in the device number. The names cover the whole list, while the topics below
    // belong to the first charger only.
    expect([...h.charger.myUseScanList]).toEqual(['PC1-D1', 'QV-D1', 'PC2-D2', 'QV-D2']);
    expect(h.mqtt.addSubscribe.mock.calls.map(([t]) => t)).toEqual(FIRST_CHARGER_TOPICS);
    expect(h.charger.voltage).toBe('230');
    expect(h.main.pileType).toBe('交流电桩');
    expect(h.intents.filter((i) => i instanceof ShowCaseCallbackRefresh)).toHaveLength(1);
    expect(h.intents.filter((i) => i instanceof MyPageMessageRefresh)).toHaveLength(1);
  });

  it('the topics go to the manager even when the first connect fails', async () => {
    const h = await home();
    h.mqtt.connect.mockResolvedValueOnce(false);
    // The start has already subscribed seven topics, so the record is emptied first; the seven
    // counted below belong to the connect that failed.
    h.mqtt.addSubscribe.mockClear();
    await h.main.connectMqtt();
    expect(h.mqtt.addSubscribe).toHaveBeenCalledTimes(7);
    expect(h.mqtt.mqttStream).toBeDefined();
  });

  it('the seven topics are asked in order, none waiting for the broker to answer the one before', async () => {
    const h = await home();
    h.mqtt.addSubscribe.mockClear();
    // A promise that never settles plays a broker that does not answer. If connectMqtt awaited
    // each subscription, only the first topic would be recorded; the call is not awaited for the
    // same reason.
    h.mqtt.addSubscribe.mockImplementation(() => new Promise<void>(() => {}));
    void h.main.connectMqtt();
    await h.flush();
    expect(h.mqtt.addSubscribe.mock.calls.map(([t]) => t)).toEqual(FIRST_CHARGER_TOPICS);
  });

  it('an empty list leaves no current charger, only the add entry, and one tour event', async () => {
    const h = await home();
    h.api.availableDevice.mockResolvedValueOnce(new DeviceAvailableListModel([]));
    // Emptied in place, because the fixture goes on recording into this same array. What remains
    // at the end was fired by the list read under test and not by the start.
    h.intents.splice(0);
    await h.main.availableDevice(false);
    // Without a charger the texts are empty and the charge status is -1, which differs from the 0
    // that a detail read reports for a charger that is not charging.
    expect([h.charger.id, h.charger.deviceNum, h.charger.voltage, h.charger.chargeStatus]).toEqual([
      '',
      '',
      '',
      -1,
    ]);
    expect(h.main.deviceDropdownItems).toHaveLength(1);
    expect(h.charger.myUseScanList).toEqual([]);
    expect(h.intents.filter((i) => i instanceof ShowCaseCallbackRefresh)).toHaveLength(1);
  });

  it('a failed list changes nothing and fires nothing', async () => {
    const h = await home();
    // An undefined answer means the read failed, which differs from an empty list: the old charger
    // and both entries stay. Only after a delete does a failed read empty the list, as tested
    // further down.
    h.api.availableDevice.mockResolvedValueOnce(undefined);
    h.intents.splice(0);
    await h.main.availableDevice(true);
    expect(h.charger.deviceNum).toBe('D1');
    expect(h.main.deviceList).toHaveLength(2);
    expect(h.intents).toEqual([]);
  });

  it.each([
    ['the same first charger keeps the link and the subscription', [entry('1', 'D1')], [], 0],
    [
      'another first charger drops the link and subscribes its topics',
      [entry('2', 'D2')],
      ['disconnectBluetooth'],
      7,
    ],
  ])('%s', async (_name, list, sent, subscribed) => {
    const h = await home();
    // The two sides of a link are set separately: linkUp puts the charger's state on Bluetooth,
    // and link.up is what the bridge answers when asked whether it is connected. Tests set only
    // one of them to play a link that was lost silently or not taken up yet.
    h.charger.linkUp();
    h.link.up = true;
    h.bridge.sent.splice(0);
    h.mqtt.addSubscribe.mockClear();
    h.api.availableDevice.mockResolvedValueOnce(new DeviceAvailableListModel(list));
    await h.main.availableDevice(false);
    await h.flush();
    // Link tests are questions without effect and may come in varying number, so they are filtered
    // out and only commands that change something are compared.
    expect(h.bridge.sent.map(([m]) => m).filter((m) => m !== 'bleIsConnected')).toEqual(sent);
    expect(h.mqtt.addSubscribe).toHaveBeenCalledTimes(subscribed);
  });

  it('a push clears the unread flag and reads the list with a fresh subscription', async () => {
    const { HomeMessageRefresh } = await import('../../common/services/app_events');
    const h = await home();
    h.main.hasNewMessage = true;
    // Cleared after the start's own connect, so the single call counted below comes from the push,
    // although the charger is the same as before.
    h.mqtt.connect.mockClear();
    h.bus.fire(new HomeMessageRefresh());
    await h.flush();
    expect(h.main.hasNewMessage).toBe(false);
    expect(h.mqtt.connect).toHaveBeenCalledTimes(1);
  });
});

describe('the detail copy', () => {
  it.each([
    [
      'no link: statuses, faults the table holds, firmware',
      false,
      { errCode: [7, 99] },
      {
        pileStatus: 1,
        chargeStatus: 0,
        errCodeList: [7],
        isDeviceError: true,
        netFirmVer: '41',
        isOnline: true,
      },
    ],
    [
      'no link, cloud offline: faults cleared',
      false,
      { errCode: [7], status: '0' },
      { errCodeList: [], isDeviceError: false, isOnline: false, isMqttOnline: false },
    ],
    [
      'link: statuses and firmware kept, online',
      true,
      { errCode: [7], status: '0' },
      {
        pileStatus: -1,
        errCodeList: [],
        netFirmVer: '30',
        isOnline: true,
        isMqttOnline: false,
        num: 2,
        isMqttPlugSwitch: true,
        voltage: '230',
      },
    ],
    [
      'link, older charger: the current is still copied',
      true,
      { chargCurrent: 20 },
      { chargCurrent: 20, isNewDevice: false },
    ],
  ])('%s', async (_name, linked, more, expected) => {
    const h = await home();
    // Starts the unlinked rows from a known state: on the cloud and without live charging data
    // left from the start.
    h.charger.linkDown();
    h.charger.resetChargingData();
    if (linked) {
      // a fresh charger whose link reported older firmware
      h.charger.clear();
      // Clearing and switching back removes what the start's detail read copied, so the statuses
      // are unknown again. A pileStatus of -1 and firmware 30 at the end then prove that the
      // detail, which gives 1 and 41 in the first row, was not copied over them.
      h.charger.switchTo({ id: '1', deviceNum: 'D1', productCode: 'PC1' });
      h.charger.linkUp();
      h.charger.applyEquipmentInfo(new AndroidEquipmentInfo({ wifiSoftware: 30 }));
    }
    h.link.up = linked;
    h.api.deviceDetail.mockResolvedValueOnce(detailOf('1', 'D1', more));
    if (linked) {
      // what the link reported before stays
      h.charger.applyBtState({
        pile: -1,
        handle: -1,
        charge: -1,
        voltage: 0,
        electricity: 0,
        power: 0,
        duration: 0,
        degree: 0,
        errorCode: [],
      });
    }
    await h.main.getDeviceDetail('1');
    // Picks only the fields a row names, so each row lists just what its case is about.
    const seen = Object.fromEntries(
      Object.keys(expected).map((k) => [k, (h.charger as unknown as Record<string, unknown>)[k]]),
    );
    // The JSON round trip turns observable arrays into plain ones before the comparison.
    expect(JSON.parse(JSON.stringify(seen))).toEqual(expected);
  });

  it('a 13 A model with the UK setting on is capped after the detail read', async () => {
    const { ConfigStore } = await import('../../common/store/config_store');
    const { BuildSettings } = await import('../../build_settings');
    const { registry } = await import('../../core/registry');
    const code = BuildSettings.britain13ProductCodes[0];
    const h = await home();
    const config = { isBritain: false, isProduction: false };
    // The same config object stays registered for both passes, and the loop changes its isBritain
    // field. Off, the 16 A of the detail stands and no command goes out; on, the charger is told
    // 13 through the cloud and the local value drops to 13 as well.
    registry.put(config as InstanceType<typeof ConfigStore>, ConfigStore);
    for (const isBritain of [false, true]) {
      config.isBritain = isBritain;
      h.cloud.changeCurrent.mockClear();
      h.api.deviceDetail.mockResolvedValueOnce(detailOf('1', 'D1', { productCode: code, chargCurrent: 16 }));
      await h.main.getDeviceDetail('1');
      await h.flush();
      expect(h.cloud.changeCurrent.mock.calls).toEqual(isBritain ? [[code, 'D1', '13']] : []);
      expect(h.charger.chargCurrent).toBe(isBritain ? 13 : 16);
    }
  });
});

describe('only the current charger counts', () => {
  it('a late detail reply of the previous charger changes nothing', async () => {
    const h = await home();
    // The order matters: the detail of charger 1 is asked for and held back, the list then makes
    // charger 2 current and its own detail gives 230, and only then does the held reply arrive
    // with 110 and the name "old". Applied late, it would put charger 1's values on charger 2.
    const late = deferred<DeviceDetailModel | undefined>();
    h.api.deviceDetail.mockReturnValueOnce(late.promise);
    const reading = h.main.getDeviceDetail('1');
    h.api.availableDevice.mockResolvedValueOnce(new DeviceAvailableListModel([entry('2', 'D2')]));
    await h.main.availableDevice(true);
    await h.flush();
    late.resolve(detailOf('1', 'D1', { voltage: '110', name: 'old' }));
    await reading;
    expect([h.charger.deviceNum, h.charger.voltage, h.charger.name]).toEqual(['D2', '230', 'charger 2']);
  });

  it('a reply read before a switch away and back is dropped for the fresh one', async () => {
    const h = await home();
    const late = deferred<DeviceDetailModel | undefined>();
    h.api.deviceDetail.mockReturnValueOnce(late.promise);
    const reading = h.main.getDeviceDetail('1');
    // After both switches the id is 1 again, the same as when the read began, so comparing ids
    // alone would let the old reply through. No new read is made here: the voltage stays empty, as
    // the switch left it, instead of becoming 110.
    h.charger.switchTo({ id: '2', deviceNum: 'D2', productCode: 'PC1' });
    h.charger.switchTo({ id: '1', deviceNum: 'D1', productCode: 'PC1' });
    late.resolve(detailOf('1', 'D1', { voltage: '110' }));
    await reading;
    expect(h.charger.voltage).toBe('');
  });

  it("a message on another charger's topic is dropped", async () => {
    const h = await home();
    // One message has a foreign device number and the next a foreign product code, so both parts
    // of the topic must match. The same payload on the right topic then changes the status, which
    // shows that the payload itself was not what got the others dropped.
    await h.deliver(on('property', [{ id: 'charge-status', value: '1' }], 'D9'));
    await h.deliver(on('property', [{ id: 'charge-status', value: '1' }], 'D1', 'PC9'));
    expect(h.charger.chargeStatus).toBe(0);
    await h.deliver(on('property', [{ id: 'charge-status', value: '1' }]));
    expect(h.charger.chargeStatus).toBe(1);
  });

  it('a fault message waiting for the table is not overtaken by a later one', async () => {
    const table = deferred<FailureListModel>();
    const faultTable = vi.fn(() => table.promise);
    const h = await home({ deps: { faultTable } });
    // Both messages are queued before the table has loaded. The second carries no codes, so it
    // could be finished at once; if it overtook the first, fault 7 would be written last and stay
    // although the charger had already cleared it.
    h.mqtt.mqttStream?.add(on('error', { errorCode: [7] }));
    h.mqtt.mqttStream?.add(on('error', { errorCode: [] }));
    await vi.advanceTimersByTimeAsync(0);
    table.resolve(new FailureListModel([fault(7)]));
    await h.flush();
    expect(h.charger.errCodeList).toEqual([]);
    expect(h.charger.isDeviceError).toBe(false);
  });

  it('faults of the previous charger arriving after a switch are dropped', async () => {
    const table = deferred<FailureListModel>();
    const h = await home({ deps: { faultTable: () => table.promise } });
    h.mqtt.mqttStream?.add(on('error', { errorCode: [7] }));
    await vi.advanceTimersByTimeAsync(0);
    // The switch falls between the message and the table it waits for, so the check for the
    // current charger has to be made again after that wait and not only when the message comes in.
    h.charger.switchTo({ id: '2', deviceNum: 'D2', productCode: 'PC1' });
    table.resolve(new FailureListModel([fault(7)]));
    await h.flush();
    expect(h.charger.errCodeList).toEqual([]);
  });

  it('a detail read while the Bluetooth link comes up does not overwrite what the link reported', async () => {
    const table = deferred<FailureListModel>();
    const faultTable = vi.fn(() => table.promise);
    const h = await home({ deps: { faultTable } });
    // The equipment number the bridge reports is that of the current charger, so the link that
    // comes up below belongs to it.
    h.bridge.replies.getEquipmentNumber = '{"EquipmentNumber":"D1"}';
    // the cloud's copy: plug-and-charge off and a fault
    h.api.deviceDetail.mockResolvedValueOnce(detailOf('1', 'D1', { networkWay: 1, errCode: [7] }));
    const reading = h.main.getDeviceDetail('1');
    // the link test has answered "no link" once the table is asked for
    await vi.waitFor(() => expect(faultTable).toHaveBeenCalled());
    // the link comes up while the fault table loads; the charger says plug-and-charge is on
    h.link.up = true;
    // The link arrives in the gap between the detail's link test and the end of the table load. A
    // decision taken once, before the load, would still copy the cloud's switch position and fault
    // 7 over what the charger has just said over Bluetooth.
    h.bridge.emit({ event: JSON.stringify({ connectStatus: '0' }) });
    await vi.advanceTimersByTimeAsync(300);
    expect(h.charger.isUseBluetooth).toBe(true);
    expect(h.charger.isPlugSwitch).toBe(true);
    table.resolve(new FailureListModel([fault(7)]));
    await reading;
    await h.flush();
    expect(h.charger.isPlugSwitch).toBe(true);
    expect(h.charger.errCodeList).toEqual([]);
    expect(h.charger.isOnline).toBe(true);
  });
});

describe('a deleted charger', () => {
  // Each trigger would normally lead to a detail read of the current charger. After markDeleted
  // that charger is still current until a new list arrives, and in this gap a read for it must not
  // go out.
  it.each<[string, (h: Home) => Promise<unknown>]>([
    ['the link dropping', (h) => h.connector.refreshDisconnectedBle()],
    ['a status message', (h) => h.deliver(on('status', { status: 0 }))],
    [
      'a message after the charger was offline',
      (h) => {
        // Being offline first turns the monitor message into a return to online, which is the case
        // that re-reads the detail; a monitor message to an online charger would not test this
        // path.
        h.charger.setCloudStatus(false);
        return h.deliver(on('monitor', [{ id: 'duration', value: '5' }]));
      },
    ],
    [
      'a pull-to-refresh over the link',
      (h) => {
        h.link.up = true;
        return h.main.onRefresh();
      },
    ],
    ["a command's re-read", (h) => h.main.getDeviceDetail('1')],
  ])('is never read again: %s', async (_name, trigger) => {
    const h = await home({ list: [entry('1', 'D1'), entry('2', 'D2')] });
    // Set for all further reads and not just one, since a trigger may read the list as well, and
    // the deleted charger must not come back through it. Reads of charger 2 are allowed, so only
    // those for 1 are compared at the end.
    h.api.availableDevice.mockResolvedValue(new DeviceAvailableListModel([entry('2', 'D2')]));
    h.api.deviceDetail.mockClear();
    h.charger.markDeleted('1');
    await trigger(h);
    await h.flush();
    expect(h.api.deviceDetail.mock.calls.filter(([id]) => id === '1')).toEqual([]);
  });

  // The last column counts dropdown items: 2 is a charger and the add entry, 1 the add entry
  // alone, 0 no list at all. The third row differs from an ordinary failed read, which keeps the
  // old list: here that list would still offer the deleted charger.
  it.each<[string, DeviceAvailableListModel | undefined, string, number]>([
    [
      'a list with another charger: it becomes current',
      new DeviceAvailableListModel([entry('2', 'D2')]),
      '2',
      2,
    ],
    ['an empty list: no charger', new DeviceAvailableListModel([]), '', 1],
    ['a failed list read: no charger and no list, so the retry view shows', undefined, '', 0],
  ])('the list read after the delete, %s', async (_name, answer, id, items) => {
    const h = await home({ list: [entry('1', 'D1'), entry('2', 'D2')] });
    h.api.availableDevice.mockResolvedValueOnce(answer);
    h.api.deviceDetail.mockClear();
    h.charger.markDeleted('1');
    await h.main.availableDevice(true);
    await h.flush();
    expect([h.charger.id, h.main.deviceDropdownItems.length, h.charger.isDeleted]).toEqual([
      id,
      items,
      false,
    ]);
    expect(h.main.deviceList.map((e) => e.id)).not.toContain('1');
    expect(h.api.deviceDetail.mock.calls).toEqual(id === '' ? [] : [[id]]);
  });
});

describe('MQTT messages', () => {
  // Only the number 1 counts as online; the text "1" is treated like 0. Being online means the
  // cloud or the link is there, so the second row loses isMqttOnline but keeps isOnline. Whatever
  // its status says, such a message leads to one re-read of the detail.
  it.each([
    ['status 0 without a link', { status: 0 }, false, { isMqttOnline: false, isOnline: false }, 1],
    ['status 0 with a link', { status: 0 }, true, { isMqttOnline: false, isOnline: true }, 1],
    ['status "1" as text', { status: '1' }, false, { isMqttOnline: false, isOnline: false }, 1],
    ['status 1', { status: 1 }, false, { isMqttOnline: true, isOnline: true }, 0],
  ])('%s', async (_name, payload, linked, flags, netDowns) => {
    const h = await home();
    if (linked) h.charger.linkUp();
    h.api.deviceDetail.mockClear();
    // The re-read is made to fail, otherwise the detail's own status could overwrite the flags the
    // message has just set.
    h.api.deviceDetail.mockResolvedValue(undefined);
    await h.deliver(on('status', payload));
    expect({ isMqttOnline: h.charger.isMqttOnline, isOnline: h.charger.isOnline }).toEqual(flags);
    expect(h.deps.netDown).toHaveBeenCalledTimes(netDowns);
    expect(h.api.deviceDetail).toHaveBeenCalledTimes(1);
  });

  it('any other message while offline marks the charger online and re-reads the detail once', async () => {
    const h = await home();
    h.api.deviceDetail.mockResolvedValue(undefined);
    await h.deliver(on('status', { status: 0 }));
    h.api.deviceDetail.mockClear();
    // The first message finds the charger offline, marks it online and asks for the detail; the
    // second finds it online and asks for nothing. The duration of 6 shows that both payloads were
    // still applied.
    await h.deliver(
      on('monitor', [{ id: 'duration', value: '5' }]),
      on('monitor', [{ id: 'duration', value: '6' }]),
    );
    expect([h.charger.isMqttOnline, h.charger.isOnline, h.charger.chargingDuration]).toEqual([true, true, 6]);
    expect(h.api.deviceDetail).toHaveBeenCalledTimes(1);
  });

  it('with a link a property message changes only the online flags', async () => {
    const h = await home();
    h.charger.linkUp();
    // Offline in the cloud first, so that the message has a flag to change. The pile status keeps
    // the 1 of the detail and does not become 4, because the link owns the live state.
    h.charger.setCloudStatus(false);
    await h.deliver(on('property', [{ id: 'pile-status', value: '4' }]));
    expect([h.charger.isMqttOnline, h.charger.pileStatus]).toEqual([true, 1]);
  });

  // Clearing depends on the energy and not on the duration: with 3.2 counted, a "0" resets both
  // values, while with an amount of 0 the 40 of the duration survives the same message.
  it.each([
    ['"1" keeps the live values', '1', 3.2, 3.2],
    ['"0" clears them once energy was counted', '0', 3.2, 0],
    ['"0" with no energy leaves the duration', '0', 0, 0],
  ])('charge-status %s', async (_name, value, amount, after) => {
    const h = await home();
    h.charger.applyMonitor({ chargingAmount: amount, chargingDuration: 40 });
    await h.deliver(on('property', [{ id: 'charge-status', value }]));
    expect(h.charger.chargingAmount).toBe(after);
    expect(h.charger.chargingDuration).toBe(amount > 0 && value === '0' ? 0 : 40);
  });

  // Each row after the first changes one thing: the user, the page or the value. The charging page
  // opens only when all three fit, and the charge status turns to 1 only then. The value that
  // opens it is "0".
  it.each([
    ['the user on the tab page', Routes.application, 'user-7', '0', true],
    ['another user', Routes.application, 'user-8', '0', false],
    ['another page on top', Routes.deviceSetting, 'user-7', '0', false],
    ['the value 1', Routes.application, 'user-7', '1', false],
  ])('charg-switch from %s', async (_name, route, userId, value, opens) => {
    const h = await home({ route });
    await h.deliver(on('function', [{ id: 'charg-switch', value, userId }]));
    expect(h.nav.toNamed).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(h.charger.chargeStatus).toBe(opens ? 1 : 0);
  });

  // The value is JSON text inside the message, so it is parsed a second time. The schedules are
  // updated on both routes, but back is called only on the form's own route: elsewhere it would
  // close a page the user is working on.
  it.each([
    [Routes.scheduleAdd, 1],
    [Routes.application, 0],
  ])('time-charg on %s updates the schedules and closes the form %d times', async (route, backs) => {
    const h = await home({ route });
    await h.deliver(
      on('function', [
        {
          id: 'time-charg',
          value: '[{"type":1,"start":60,"end":120,"enable":0,"timeZone":108,"extend":[]}]',
        },
      ]),
    );
    expect(h.charger.mqttBooks.list).toHaveLength(1);
    expect(h.nav.back).toHaveBeenCalledTimes(backs);
  });

  it.each([
    [Routes.resetTftPsd, true],
    [Routes.application, false],
  ])('reset-pwd on %s', async (route, done) => {
    const h = await home({ route });
    // Puts the reset page's side in place on both routes. The home only fires
    // ScreenPasswordAnswered; the back, the refresh event and the toast follow from the page's
    // controller. Off the page the answer is not passed on, so none of them happens.
    resetPage(h);
    await h.deliver(on('function', [{ id: 'reset-pwd', value: '0' }]));
    expect(h.intents.filter((i) => i instanceof ScreenPasswordAnswered)).toHaveLength(done ? 1 : 0);
    expect(h.nav.back).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(h.intents.some((i) => i instanceof ResetPsdOkRefresh)).toBe(done);
  });

  it.each([
    ['"0": the change is confirmed', '0', true],
    ['no value: confirmed as before', undefined, true],
    ['"1": the charger refused it', '1', false],
  ])('reset-pwd answered %s; a refusal never reads as a success', async (_case, value, ok) => {
    const h = await home({ route: Routes.resetTftPsd });
    resetPage(h);
    // The key is left out altogether for the second row instead of being sent as undefined. A
    // missing value counts as confirmed, like "0", while "1" is a refusal: the page then stays
    // open and the failed event is fired.
    await h.deliver(on('function', [{ id: 'reset-pwd', ...(value === undefined ? {} : { value }) }]));
    expect(h.nav.back).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(h.intents.some((i) => i instanceof ResetPsdOkRefresh)).toBe(ok);
    expect(h.intents.some((i) => i instanceof ResetPsdFailedRefresh)).toBe(!ok);
    expect(h.toast.mock.calls.map((c) => c[0])).toEqual([
      ok ? '修改成功' : '请检查设备网络是否连接正常或重试',
    ]);
  });

  it.each<[string, boolean, { value: string }, 'ok' | 'failed']>([
    ['linked before the password went out, taken', true, { value: '0' }, 'ok'],
    ['linked before the password went out, refused', true, { value: '1' }, 'failed'],
    ['the link came up while the page waited, taken', false, { value: '0' }, 'ok'],
  ])(
    'over a Bluetooth link the reset answer still reaches its page (%s), the live state does not',
    async (_name, linkedFirst, answer, outcome) => {
      const h = await home({ route: Routes.resetTftPsd });
      resetPage(h);
      h.bridge.replies.getEquipmentNumber = '{"EquipmentNumber":"D1"}';
      // Plays the whole way a link comes up: the bridge holds it, reports the connect status and
      // is given 300 ms for the charger's number to be read and the road to change. The
      // expectation makes sure that the rest of the test really runs over Bluetooth.
      const connect = async () => {
        h.link.up = true;
        h.bridge.emit({ event: JSON.stringify({ connectStatus: '0' }) });
        await vi.advanceTimersByTimeAsync(300);
        expect(h.charger.isUseBluetooth).toBe(true);
      };
      if (linkedFirst) await connect();
      h.commands.restTftPsd('4711');
      if (!linkedFirst) await connect();
      // Remembered after the link is up. The message below asks for the opposite switch position
      // and the next one for pile status 4, so either of them being applied would show as a
      // difference from this pair.
      const [plug, pile] = [h.charger.isPlugSwitch, h.charger.pileStatus];
      // one message: a live state item the link owns, then the page's answer
      await h.deliver(
        on('function', [
          { id: 'network-way', value: plug ? '1' : '2' },
          { id: 'reset-pwd', ...answer },
        ]),
      );
      await h.deliver(on('property', [{ id: 'pile-status', value: '4' }]));
      // The password went out through REST in each row, also where the link was already up before
      // the command.
      expect(h.rest.restTftPsd.mock.calls).toEqual([['PC1', 'D1', '4711']]);
      expect(h.nav.back).toHaveBeenCalledTimes(outcome === 'ok' ? 1 : 0);
      expect(h.intents.filter((i) => i instanceof ResetPsdOkRefresh)).toHaveLength(outcome === 'ok' ? 1 : 0);
      expect(h.intents.filter((i) => i instanceof ResetPsdFailedRefresh)).toHaveLength(
        outcome === 'ok' ? 0 : 1,
      );
      expect(h.toast.mock.calls.map((c) => c[0])).toEqual([
        outcome === 'ok' ? '修改成功' : '请检查设备网络是否连接正常或重试',
      ]);
      expect([h.charger.isPlugSwitch, h.charger.pileStatus]).toEqual([plug, pile]);
    },
  );

  it.each([
    [Routes.charging, 1],
    [Routes.application, 0],
  ])('charg-end on %s asks the charging page to close', async (route, count) => {
    const h = await home({ route });
    await h.deliver(
      on('event', [{ id: 'charg-end', value: JSON.stringify({ degrees: 2, duration: 70, errCode: [] }) }]),
    );
    // The type predicate keeps the fields of ChargingEnded readable below. Off the charging page
    // no such event is fired, so the first element may only be read when the count is 1.
    const ended = h.intents.filter((i): i is ChargingEnded => i instanceof ChargingEnded);
    expect(ended).toHaveLength(count);
    if (count) expect([ended[0].deviceNum, ended[0].changingEndValue.duration]).toEqual(['D1', 70]);
  });

  it('monitor and monitor2 write the live values', async () => {
    const h = await home();
    await h.deliver(on('monitor', [{ id: 'charging-amount', value: '12.346' }]));
    // A monitor item is rounded to two decimals, 12.346 to 12.35. The values of monitor2 are
    // rounded to one: 12.34 becomes 12.3, 230.04 becomes 230 and 3.68 becomes 3.7.
    expect(h.charger.chargingAmount).toBe(12.35);
    await h.deliver(
      on('monitor2', { amount: 12.34, voltage: 230.04, current: 16, power: 3.68, duration: 99 }),
    );
    expect([
      h.charger.chargingAmount,
      h.charger.chargingVoltage,
      h.charger.chargingPower,
      h.charger.chargingDuration,
    ]).toEqual([12.3, 230, 3.7, 99]);
  });
});

describe('charger commands', () => {
  it('start and stop with the cloud send only the REST commands', async () => {
    const h = await home();
    h.charger.linkDown();
    await h.commands.gotoCharge();
    h.commands.endCharge();
    await h.flush();
    expect(h.rest.gotoCharge).toHaveBeenCalledWith('PC1', 'D1');
    expect(h.rest.endCharge).toHaveBeenCalledWith('PC1', 'D1');
    // With link tests left out nothing may remain, since a start must not travel by both roads.
    expect(h.bridge.sent.map(([m]) => m).filter((m) => m !== 'bleIsConnected')).toEqual([]);
  });

  // The power is worked out from the rated voltage and the current: 230 V times 16 A is 3680 W,
  // sent as 3.7 kW. With an empty or unreadable voltage there is no result to send, so neither the
  // power nor the current goes out.
  it.each([
    ['230', 16, [['updateChargingPower', '3.7']], [['PC1', 'D1', '16']]],
    ['', 16, [], []],
    ['abc', 16, [], []],
  ])('start over Bluetooth on an older charger, rated voltage %j', async (voltage, amps, power, current) => {
    const h = await home();
    // Clearing first drops what the start's detail read had copied, so the voltage of the row is
    // the only one known.
    h.charger.clear();
    h.charger.switchTo({ id: '1', deviceNum: 'D1', productCode: 'PC1' });
    h.charger.linkUp();
    h.charger.applyRatedValues({ voltage });
    h.charger.setMaxCurrent(amps);
    h.bridge.sent.splice(0);
    h.cloud.changeCurrent.mockClear();
    await h.commands.gotoCharge();
    await h.flush();
    // The power may be recorded bare or inside an argument object; both forms are brought to the
    // pair that the table lists.
    const sentPower = h.bridge.sent
      .filter(([m]) => m === 'updateChargingPower')
      .map(([m, a]) => [m, (a as { power?: string })?.power ?? a]);
    expect(sentPower).toEqual(power);
    expect(h.cloud.changeCurrent.mock.calls).toEqual(current);
    expect(h.rest.gotoCharge).not.toHaveBeenCalled();
  });

  // The command asks for the opposite of the present position: with the switch off it sends "2",
  // which turns plug-and-charge on, and with it on it sends "1".
  it.each([
    [false, '2'],
    [true, '1'],
  ])('plug-and-charge through the cloud with the switch %s asks for %s', async (plugOn, value) => {
    const h = await home();
    h.charger.linkDown();
    h.charger.setPlugSwitch(plugOn);
    await h.main.updatePlug();
    expect(h.rest.changePlug).toHaveBeenCalledWith('PC1', 'D1', value);
  });

  it('the screen password goes through the cloud also with a link', async () => {
    const h = await home();
    h.charger.linkUp();
    h.commands.restTftPsd('1234');
    expect(h.rest.restTftPsd).toHaveBeenCalledWith('PC1', 'D1', '1234');
  });

  it.each([
    [true, 1, 1],
    [false, 0, 0],
  ])('a rename accepted %s: toast, back and re-read', async (ok, backs, reads) => {
    const h = await home();
    // The back belongs to the rename dialog, so the dialog has to be open for the accepted case to
    // close it. A refused rename leaves the dialog open and reads no list.
    h.nav.isDialogOpen = true;
    h.deps.rename.mockResolvedValueOnce(ok);
    h.api.availableDevice.mockClear();
    await h.commands.updatePileName('garage');
    expect(h.deps.rename).toHaveBeenCalledWith('1', 'garage');
    expect(h.nav.back).toHaveBeenCalledTimes(backs);
    expect(h.api.availableDevice).toHaveBeenCalledTimes(reads);
  });
});

describe('a rename tapped twice', () => {
  it('sends one request and closes the dialog once, never the page beneath', async () => {
    const h = await home();
    h.nav.isDialogOpen = true;
    const answer = deferred<boolean>();
    h.deps.rename.mockReturnValueOnce(answer.promise);
    // Plays what a real back does to an open dialog. Without the change of the flag, a second
    // back, which would close the page beneath, could not be told from the first.
    h.nav.back.mockImplementation(() => {
      h.nav.isDialogOpen = false;
    });
    const first = h.commands.updatePileName('garage');
    const second = h.commands.updatePileName('garage');
    answer.resolve(true);
    // The second call does not share the first one's answer: it yields false because it sent
    // nothing.
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(h.deps.rename).toHaveBeenCalledTimes(1);
    expect(h.nav.back).toHaveBeenCalledTimes(1);
    // once the answer is in, a new rename goes again
    await h.commands.updatePileName('shed');
    expect(h.deps.rename).toHaveBeenCalledTimes(2);
  });

  it('an accepted rename whose dialog was closed meanwhile leaves the settings page open', async () => {
    const h = await home();
    h.nav.isDialogOpen = false;
    expect(await h.commands.updatePileName('garage')).toBe(true);
    expect(h.nav.back).not.toHaveBeenCalled();
  });
});

describe('the charging round trip', () => {
  it('opening twice from the charging page itself opens nothing', async () => {
    // The route already is the charging page when the jump is asked for, so no second copy may be
    // put on top of it.
    const h = await home({ route: Routes.charging });
    h.commands.jumpToCharging();
    await h.flush();
    expect(h.nav.toNamed).not.toHaveBeenCalled();
  });

  // The counts are re-reads of the totals, fault dialogs and complete cards. A result without an
  // end value only refreshes the totals. Code 7 is in the fault table and opens the fault dialog;
  // 99 is not, so that session ends with the ordinary card.
  it.each([
    ['no result', undefined, 0, 0, 0],
    ['no end value', { source: Routes.charging }, 1, 0, 0],
    ['faults in cloud mode', { changingEndValue: new ChangingEndValue(3, 300, [7]), id: 'r' }, 1, 1, 0],
    ['faults the table lacks', { changingEndValue: new ChangingEndValue(3, 300, [99]), id: 'r' }, 1, 0, 1],
  ])('%s', async (_name, result, totals, faults, cards) => {
    const h = await home();
    h.charger.linkDown();
    h.charger.applyMonitor({ chargingAmount: 5 });
    h.api.chargeStatistics.mockClear();
    h.commands.jumpToCharging();
    await h.flush();
    expect(h.nav.toNamed).toHaveBeenCalledWith(Routes.charging, expect.anything());
    // Gives the opened page its result, which is what the jump has been waiting for.
    h.closeCharging(result);
    await h.flush();
    expect(h.api.chargeStatistics).toHaveBeenCalledTimes(totals);
    expect(h.deps.showFaults).toHaveBeenCalledTimes(faults);
    expect(h.deps.showComplete).toHaveBeenCalledTimes(cards);
    // The live amount of 5 is reset only when an end value came with the result, the case in which
    // a dialog or a card was shown. Otherwise charging may still be going on and the value stays.
    expect(h.charger.chargingAmount).toBe(faults + cards > 0 ? 0 : 5);
  });

  it('the complete card of a 61 s cloud session offers details that open the record', async () => {
    const h = await home();
    h.charger.linkDown();
    h.commands.jumpToCharging();
    await h.flush();
    h.closeCharging({ changingEndValue: new ChangingEndValue(3.5, 61, []), id: 'rec-9' });
    await h.flush();
    // Energy and duration come from the end value, but the record id from the id beside it; the
    // details button must lead to that record.
    const props = h.deps.showComplete.mock.calls[0][0];
    expect(props).toMatchObject({ energy: 3.5, durationSeconds: 61, recordId: 'rec-9', showDetail: true });
    props.onDetail();
    await h.flush();
    // The first navigation was the charging page itself, so only the last one is compared.
    expect(h.nav.toNamed).toHaveBeenLastCalledWith(
      Routes.chargingDetail,
      expect.objectContaining({ id: 'rec-9', deviceNum: 'D1' }),
    );
  });
});

describe('the start watch', () => {
  const NO_ANSWER = '没有收到设备指令 下拉刷新或重试';
  const LINK_LOST = '蓝牙连接中断 请重试';
  type Step = (h: Home) => void;
  const charging: Step = (h) => h.charger.setChargeStatus(1);
  const linkBack: Step = (h) => {
    h.link.up = true;
  };
  // the link layer gives up the link: the road is the cloud's again
  const toCloud: Step = (h) => {
    h.link.up = false;
    h.charger.linkDown();
  };
  const toBluetooth: Step = (h) => {
    h.link.up = true;
    h.charger.linkUp();
  };

  // The columns after the name are: on Bluetooth, link held by the bridge, steps by second, pages
  // opened, second of the toast and its text. A watch over a link that is down neither believes a
  // charging status nor gives up at 20 s. A change of road ends the watch in both directions, and
  // charging seen afterwards opens nothing.
  it.each<[string, boolean, boolean, Record<number, Step[]>, number, number | undefined, string | undefined]>(
    [
      ['cloud, charging seen at 5 s', false, false, { 5: [charging] }, 1, undefined, undefined],
      ['cloud, nothing in 20 s', false, false, {}, 0, 20, NO_ANSWER],
      ['Bluetooth with the link up, nothing in 20 s', true, true, {}, 0, 20, NO_ANSWER],
      [
        'Bluetooth with the link down goes on past 20 s; link and charging back at 25 s',
        true,
        false,
        { 25: [linkBack, charging] },
        1,
        undefined,
        undefined,
      ],
      [
        'Bluetooth with the link down: charging reported without the link is not believed',
        true,
        false,
        { 5: [charging] },
        0,
        undefined,
        undefined,
      ],
      [
        'a check left from Bluetooth ends when the road changes and never opens the page later',
        true,
        false,
        { 24: [toCloud], 26: [charging] },
        0,
        24,
        LINK_LOST,
      ],
      [
        'a cloud watch ends when a link comes up',
        false,
        false,
        { 3: [toBluetooth], 6: [charging] },
        0,
        3,
        NO_ANSWER,
      ],
    ],
  )('%s', async (_name, bluetooth, linkUp, steps, opens, toastAt, text) => {
    const h = await home();
    if (bluetooth) h.charger.linkUp();
    h.link.up = linkUp;
    // An amount left from the session before must be gone as soon as the watch starts, or the card
    // would show old energy for the new session.
    h.charger.applyMonitor({ chargingAmount: 4 });
    await h.commands.startChargingWatched();
    expect(h.charger.chargingAmount).toBe(0);
    let toasted: number | undefined;
    let opened: number | undefined;
    for (let s = 1; s <= 30; s++) {
      // The steps of second s run before that second passes, so the check at its end already sees
      // them: charging set in step 5 opens the page at 5. With toCloud in step 24 the toast comes
      // at 24, and charging in step 26 finds no watch.
      for (const step of steps[s] ?? []) step(h);
      await vi.advanceTimersByTimeAsync(1000);
      if (toasted === undefined && h.toast.mock.calls.length > 0) toasted = s;
      if (opened === undefined && h.nav.toNamed.mock.calls.length > 0) opened = s;
    }
    expect(h.nav.toNamed).toHaveBeenCalledTimes(opens);
    // charging is seen at the first check after it is reported
    if (opens) expect(opened).toBe(Math.max(...Object.keys(steps).map(Number)));
    expect(toasted).toBe(toastAt);
    expect(h.toast.mock.calls).toEqual(text ? [[text]] : []);
  });

  it('over Bluetooth the rated values are asked for while none is known', async () => {
    const h = await home();
    h.charger.linkUp();
    h.link.up = true;
    h.charger.applyRatedValues({ power: '', voltage: '' });
    await h.commands.startChargingWatched();
    // Emptied after the start so that its own commands are not counted. With no rated value known,
    // each one-second check asks once, which gives two requests in two seconds.
    h.bridge.sent.splice(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.bridge.sent.filter(([m]) => m === 'getDeviceParams')).toHaveLength(2);
  });

  it('the card going away ends the watch: no page, no toast', async () => {
    const h = await home();
    await h.commands.startChargingWatched();
    await vi.advanceTimersByTimeAsync(3000);
    h.commands.cancelChargingWatch();
    h.charger.setChargeStatus(1);
    // Runs well past the 20 s limit with charging reported, so both a page and a time-out toast
    // would have had their chance.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.nav.toNamed).not.toHaveBeenCalled();
    expect(h.toast).not.toHaveBeenCalled();
  });
});

/** A detail read's answer, given from outside. */
interface DetailAnswer {
  resolve(detail: DeviceDetailModel | undefined): void;
  reject(error: Error): void;
}

describe('the order of a signed-in start', () => {
  /** The home's REST calls with the detail answered from outside; `log` is the order they were asked in. */
  function startApi(list = [entry('1', 'D1')]) {
    // Requests are logged when they are asked and not when they are answered, and details keeps
    // the answer handles in the order of the reads: details[0] belongs to the first detail read,
    // details[1] to the second.
    const log: string[] = [];
    const details: DetailAnswer[] = [];
    const api = {
      availableDevice: vi.fn(async () => {
        log.push('list');
        return new DeviceAvailableListModel(list);
      }),
      deviceDetail: vi.fn((id: string) => {
        log.push(`detail ${id}`);
        return new Promise<DeviceDetailModel | undefined>((resolve, reject) =>
          details.push({ resolve, reject }),
        );
      }),
      chargeStatistics: vi.fn(async () => {
        log.push('totals');
        return undefined;
      }),
      getMessageNum: vi.fn(async () => {
        log.push('unread');
        return 0;
      }),
      switchPile: vi.fn(async () => true),
      updateUserProfile: vi.fn(async () => ({ ok: true as const })),
    };
    return { api, log, details };
  }

  it.each<[string, (answer: DetailAnswer) => void]>([
    ['answered', (a) => a.resolve(detailOf('1', 'D1'))],
    ['failed', (a) => a.resolve(undefined)],
    ['thrown', (a) => a.reject(new Error('offline'))],
  ])(
    "the card's detail goes first; MQTT, the totals and the unread count follow once it has %s and the card is painted",
    async (_name, outcome) => {
      const { api, log, details } = startApi();
      const painted = deferred<void>();
      const h = await home({ deps: { api, afterPaint: vi.fn(() => painted.promise) } });
      // Three stages are checked: detail pending, detail settled but card not painted, card
      // painted. MQTT, the totals and the unread count may start only in the last one, and must
      // start there even when the detail failed or threw, or one bad read would leave the home
      // without live messages.
      expect(log).toEqual(['list', 'detail 1']);
      expect(h.mqtt.connect).not.toHaveBeenCalled();
      outcome(details[0]);
      await h.flush();
      expect(log).toEqual(['list', 'detail 1']);
      expect(h.mqtt.connect).not.toHaveBeenCalled();
      painted.resolve();
      await h.flush();
      expect(log).toEqual(['list', 'detail 1', 'totals', 'unread']);
      expect(h.mqtt.connect).toHaveBeenCalledTimes(1);
      expect(h.mqtt.addSubscribe).toHaveBeenCalledTimes(7);
    },
  );

  it('a sign-out while the detail is pending: no connect, totals or unread count for the user gone', async () => {
    let signedIn = true;
    const { api, log, details } = startApi();
    const h = await home({ deps: { api, isSignedIn: () => signedIn } });
    // The sign-in state is flipped before the event and the detail is answered after it. The work
    // that follows the detail must therefore ask again whether someone is signed in, since the
    // answer it had at the start no longer holds.
    signedIn = false;
    h.bus.fire(new SignedOut());
    details[0].resolve(detailOf('1', 'D1'));
    await h.flush();
    expect(log).toEqual(['list', 'detail 1']);
    expect(h.mqtt.connect).not.toHaveBeenCalled();
    expect(h.charger.deviceNum).toBe('');
  });

  it('the link coming up before the detail answers: the card keeps the link, and MQTT still starts once', async () => {
    const { api, log, details } = startApi();
    const h = await home({ deps: { api } });
    // The link takes over between the detail's request and its answer. The rated voltage is still
    // copied, but the road stays Bluetooth, and the start that was waiting for the detail goes on
    // exactly once.
    h.link.up = true;
    h.charger.linkUp();
    details[0].resolve(detailOf('1', 'D1'));
    await h.flush();
    expect(h.charger.isUseBluetooth).toBe(true);
    expect(h.charger.voltage).toBe('230');
    expect(h.mqtt.connect).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['list', 'detail 1', 'totals', 'unread']);
  });

  it('a switch of charger while the first detail is pending subscribes the new charger once, after its detail', async () => {
    const { api, details } = startApi([entry('1', 'D1'), entry('2', 'D2')]);
    const h = await home({ deps: { api } });
    // The list read by the switch has the chosen charger first, as the first entry is the one that
    // becomes current.
    api.availableDevice.mockResolvedValueOnce(
      new DeviceAvailableListModel([entry('2', 'D2'), entry('1', 'D1')]),
    );
    const switched = h.main.onDropdownChange(entry('2', 'D2'));
    await h.flush();
    await switched;
    // The old charger's detail arrives first and must not start MQTT, although the start was
    // waiting for it; the connect comes with details[1], the read of charger 2. Two connects here
    // would mean that both reads had each gone on with the start.
    details[0].resolve(detailOf('1', 'D1'));
    await h.flush();
    expect(h.mqtt.connect).not.toHaveBeenCalled();
    details[1].resolve(detailOf('2', 'D2'));
    await h.flush();
    expect(h.mqtt.connect).toHaveBeenCalledTimes(1);
    expect(h.mqtt.addSubscribe.mock.calls.map(([t]) => t)).toContain('/PC1/D2/status/post');
    expect(h.charger.deviceNum).toBe('D2');
  });
});

describe('signing out', () => {
  it('leaves no charger, list or totals of the previous user', async () => {
    const { SignedOut } = await import('../../common/services/app_intents');
    const h = await home();
    h.main.degreesNum = 12;
    h.main.hasNewMessage = true;
    h.bus.fire(new SignedOut());
    await h.flush();
    expect([
      h.charger.deviceNum,
      h.main.deviceList.length,
      h.main.deviceDropdownItems.length,
      h.main.degreesNum,
      h.main.hasNewMessage,
    ]).toEqual(['', 0, 0, 0, false]);
    // A message that still arrives after the sign-out finds no current charger, so the status
    // stays at -1.
    await h.deliver(on('property', [{ id: 'charge-status', value: '1' }]));
    expect(h.charger.chargeStatus).toBe(-1);
  });
});

describe('a manual connect attempt', () => {
  type Step = (h: Home) => void;
  // the bridge reports the link and the link layer has switched the charger to it
  const linked: Step = (h) => {
    h.link.up = true;
    h.charger.linkUp();
  };
  // the bridge holds a link that the link layer has not taken up yet
  const bridgeOnly: Step = (h) => {
    h.link.up = true;
  };

  // The steps are counted from 0, so a link in step 19 comes during the 20th second and is found
  // at 20. One that arrives during the scan is taken only at 6, after the scan has ended. Without
  // any link the attempt ends at 45. The last columns are the times credentials were sent and
  // whether the failure checklist appeared.
  it.each<[string, Record<number, Step>, number | undefined, number, boolean]>([
    ['the link comes during the scan: the first check after it ends the attempt', { 3: linked }, 6, 1, false],
    ['the link comes at 20 s', { 19: linked }, 20, 1, false],
    ['no link in 40 s: the checklist', {}, 45, 0, true],
    [
      'the bridge links only as the time-out comes: credentials once, at the time-out',
      { 40: bridgeOnly },
      45,
      1,
      false,
    ],
    ['a check and the time-out find the link together: credentials once', { 44: linked }, 45, 1, false],
  ])('%s', async (_name, steps, endAt, credentials, failed) => {
    const h = await home();
    h.bridge.sent.splice(0);
    void h.connector.startConnectWifi('home-ssid', 'pw');
    // the attempt has ended when the link is no longer asked for
    const linkTests = () => h.bridge.methods().filter((m) => m === 'bleIsConnected').length;
    let ended: number | undefined;
    // Runs past 45 s on purpose: ended keeps the last second in which the link was asked for, so a
    // check that went on after the outcome would move it.
    for (let s = 0; s < 60; s++) {
      steps[s]?.(h);
      const before = linkTests();
      await vi.advanceTimersByTimeAsync(1000);
      if (linkTests() > before) ended = s + 1;
    }
    expect(ended).toBe(endAt);
    expect(h.phoneBt.connectWifi.mock.calls).toEqual(credentials ? [['home-ssid', 'pw']] : []);
    expect(h.deps.showBleFailed).toHaveBeenCalledTimes(failed ? 1 : 0);
    const methods = h.bridge.methods();
    expect(methods.filter((m) => m === 'scanBluetoothList')).toHaveLength(1);
    expect(methods.filter((m) => m === 'closeScanBlueTooth')).toHaveLength(1);
    // a connect given up leaves nothing half-made that would block the next match
    expect(methods.filter((m) => m === 'disconnectBluetooth')).toHaveLength(failed ? 1 : 0);
    expect(h.loading.show.mock.calls).toContainEqual(['连接中']);
  });

  it('without a link, a connection never answered is given up at the time-out so a later scan can match', async () => {
    const h = await home();
    h.loading.show.mockClear();
    void h.connector.checkConnectBle({ isShowLoading: false });
    await vi.advanceTimersByTimeAsync(1000);
    // a scanned name matched: the bridge was asked to connect and never answers
    h.charger.startConnecting();
    await vi.advanceTimersByTimeAsync(45_000);
    expect([h.charger.isBleConnecting, h.charger.isBleScanning]).toEqual([false, false]);
    expect(h.deps.showBleFailed).toHaveBeenCalledTimes(1);
    expect(h.loading.show).not.toHaveBeenCalled();
  });

  it('with a connection being made, the scan is skipped and only the link is waited for', async () => {
    const h = await home();
    // Set before the attempt, so a scan would only disturb the connection under way. The checks
    // then begin at once, two in the first two seconds, while an attempt with a scan waits for the
    // scan to end.
    h.charger.startConnecting();
    h.bridge.sent.splice(0);
    void h.connector.checkConnectBle({ isShowLoading: false });
    const linkTests = () => h.bridge.methods().filter((m) => m === 'bleIsConnected').length;
    await vi.advanceTimersByTimeAsync(2000);
    // checked every second from the start
    expect(linkTests()).toBe(2);
    h.link.up = true;
    h.charger.linkUp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(linkTests()).toBe(3);
    // Long enough for the attempt's time-out: the number of link tests stays at 3 and no checklist
    // appears, so finding the link has stopped both the checks and the time-out.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(linkTests()).toBe(3);
    expect(h.deps.showBleFailed).not.toHaveBeenCalled();
    expect(h.bridge.methods()).not.toContain('scanBluetoothList');
  });

  it.each([
    ['a newer attempt', (h: Home) => void h.connector.checkConnectBle()],
    ['the controller closing', (h: Home) => h.main.onClose()],
    ['a sign-out', (h: Home) => h.bus.fire(new SignedOut())],
  ])('ended by %s: nothing of the first one runs later', async (_name, end) => {
    const h = await home();
    void h.connector.startConnectWifi('home-ssid', 'pw');
    await vi.advanceTimersByTimeAsync(10_000);
    end(h);
    await vi.advanceTimersByTimeAsync(0);
    // The link appears only after the first attempt has been ended. If any of its timers were
    // left, it would now send the network name and password; the newer attempt carries none, so a
    // connectWifi call could only come from the first.
    h.link.up = true;
    h.charger.linkUp();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.phoneBt.connectWifi).not.toHaveBeenCalled();
    expect(h.deps.showBleFailed).not.toHaveBeenCalled();
    expect(h.loading.dismiss).toHaveBeenCalled();
  });
});

describe('Wi-Fi provisioning over the link', () => {
  // The status is polled every 2 s and only code 2 means joined: set from the start it is seen at
  // 2 s, set in step 9 it is seen at 10 s. At 40 s the last read decides, so a join in step 39
  // still succeeds while an unreadable answer there is a failure.
  it.each<[string, Record<number, string | Error>, number, 'ok' | 'failed']>([
    ['joined at the first poll', { 0: '{"code":2}' }, 2, 'ok'],
    ['joined at the fifth poll', { 9: '{"code":2}' }, 10, 'ok'],
    [
      'unreadable polls are skipped; joined in the end',
      { 0: new Error('no reply'), 39: '{"code":2}' },
      40,
      'ok',
    ],
    ['never joined', { 0: '{"code":1}' }, 40, 'failed'],
    ['the last read fails', { 0: '{"code":1}', 39: 'not json' }, 40, 'failed'],
  ])('%s', async (_name, statuses, endAt, outcome) => {
    const h = await home();
    h.link.up = true;
    h.charger.linkUp();
    h.intents.splice(0);
    await h.connector.startConnectWifi('home-ssid', 'pw');
    expect(h.phoneBt.connectWifi.mock.calls).toEqual([['home-ssid', 'pw']]);
    const seen: [number, string][] = [];
    const polls: number[] = [];
    for (let s = 0; s <= 60; s++) {
      // A status stays in force until a later step replaces it, so the row with an error in step 0
      // gives unreadable polls up to step 39.
      if (statuses[s] !== undefined) h.phoneBt.wifi.status = statuses[s];
      await vi.advanceTimersByTimeAsync(1000);
      polls.push(h.phoneBt.getWiFiStatus.mock.calls.length);
      for (const i of h.intents.splice(0)) {
        if (i instanceof WifiOkRefresh) seen.push([s + 1, 'ok']);
        if (i instanceof WifiFailedRefresh) seen.push([s + 1, 'failed']);
      }
    }
    // Exactly one outcome in 61 seconds: neither a second success nor a time-out may follow.
    expect(seen).toEqual([[endAt, outcome]]);
    // no status is read after the outcome: the polls and the time-out are over
    expect(polls.at(-1)).toBe(polls[endAt - 1]);
    // The call order is shared by all mocks, so this compares the last dismiss with the last show:
    // the overlay is gone at the end.
    expect(h.loading.dismiss.mock.invocationCallOrder.at(-1)).toBeGreaterThan(
      h.loading.show.mock.invocationCallOrder.at(-1) ?? 0,
    );
  });

  it('the name goes to the bridge first, then the password', async () => {
    const { ChargingBt } = await import('../../common/utils/charging_bt');
    // The real ChargingBt replaces the fake here, so the arguments are checked where they reach
    // the bridge. Swapped texts would have passed the fake, both being plain strings.
    const h = await home({ deps: { phoneBt: ChargingBt as unknown as Fakes['phoneBt'] } });
    h.link.up = true;
    h.charger.linkUp();
    h.bridge.sent.splice(0);
    await h.connector.startConnectWifi('home-ssid', 'pw');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.bridge.sent.find(([m]) => m === 'connectWifi')).toEqual([
      'connectWifi',
      { ssid: 'home-ssid', psw: 'pw' },
    ]);
  });
});

describe('the phone switches', () => {
  const BT_OFF = '您尚未打开蓝牙开关，是否前往设置';
  const LOCATION_OFF = '您尚未打开定位开关，是否前往设置';

  // The switches answer 0 for on and 1 for off. For a manual connect no answer counts as off. The
  // prompt depends on the page: off the tab and settings pages nothing is shown, but the scan is
  // still not started.
  it.each<[string, number | undefined, number | undefined, string, boolean, string | undefined]>([
    ['both on: a scan', 0, 0, Routes.application, true, undefined],
    ['location off on the tab page', 0, 1, Routes.application, false, LOCATION_OFF],
    ['Bluetooth off on the settings page', 1, 0, Routes.deviceSetting, false, BT_OFF],
    ['Bluetooth off on another page: nothing shown', 1, 0, Routes.charging, false, undefined],
    ['a bridge that cannot say counts as off', undefined, 0, Routes.application, false, BT_OFF],
  ])('a manual connect with %s', async (_name, bluetooth, location, route, scans, prompt) => {
    const h = await home({ route });
    h.phoneBt.isOpenBluetooth.mockResolvedValue(bluetooth);
    h.phoneBt.isOpenLocation.mockResolvedValue(location);
    // When no scan starts, the connect button has to be released for another press; when one does,
    // the attempt keeps it.
    const reset = vi.spyOn(h.main.btnController, 'reset');
    h.bridge.sent.splice(0);
    await h.connector.checkConnectBle({ isShowLoading: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.bridge.methods().includes('scanBluetoothList')).toBe(scans);
    expect((h.deps.prompt as ReturnType<typeof vi.fn>).mock.calls.map(([m]) => m)).toEqual(
      prompt ? [prompt] : [],
    );
    expect(reset).toHaveBeenCalledTimes(scans ? 0 : 1);
    // Ends the attempt the first row has started, so that its timers do not run on into the next
    // row.
    h.main.onClose();
  });

  it("the prompt's OK opens the settings page of the switch that is off", async () => {
    const h = await home();
    h.phoneBt.isOpenLocation.mockResolvedValue(1);
    await h.connector.checkConnectBle();
    const [, onOk] = (h.deps.prompt as ReturnType<typeof vi.fn>).mock.calls[0];
    onOk();
    expect(h.deps.openSettings).toHaveBeenCalledWith('location');
  });

  // The check at start is milder than the manual one: only a clear 1 prompts, while a bridge that
  // cannot say is left alone.
  it.each([
    [1, [BT_OFF]],
    [0, []],
    [undefined, []],
  ])('at start, the Bluetooth switch answering %s prompts %j', async (answer, prompts) => {
    const phoneBt = phoneBluetooth();
    phoneBt.isOpenBluetooth.mockResolvedValue(answer);
    const prompt = vi.fn();
    await home({ deps: { phoneBt, prompt } });
    expect(phoneBt.requestBluetooth).toHaveBeenCalled();
    expect(prompt.mock.calls.map(([m]) => m)).toEqual(prompts);
  });
});

describe('the automatic scan', () => {
  const scans = (h: Home) => h.bridge.methods().filter((m) => m === 'scanBluetoothList').length;

  it('a card shown twice gives one first try at 4 s, then one scan every 30 s', async () => {
    const h = await home();
    h.bridge.sent.splice(0);
    h.connector.autoConnectBle();
    await vi.advanceTimersByTimeAsync(2000);
    h.connector.autoConnectBle();
    // The second call at 2 s starts the delay again. The first would have scanned at 4 s, yet at
    // 5.999 s there is still no scan and at 6 s there is exactly one. The next 60 s add two more,
    // so only a single repeating timer can be running.
    await vi.advanceTimersByTimeAsync(3999);
    expect(scans(h)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(scans(h)).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(scans(h)).toBe(3);
    expect(h.charger.isBleScanning).toBe(true);
    h.main.onClose();
  });

  it.each([
    ['no charger bound', Routes.application, true],
    ['the Wi-Fi page shown', Routes.wifiConnecting, false],
    ['the sign-in page shown', Routes.signIn, false],
  ])('no tick scans with %s', async (_name, route, emptyList) => {
    const h = await home({ route });
    if (emptyList) h.charger.setScanNames([]);
    h.connector.autoConnectBle();
    await vi.advanceTimersByTimeAsync(4000);
    // The first try after 4 s is left out of the count; the 90 s that follow cover three ticks,
    // and none of them may scan.
    h.bridge.sent.splice(0);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(scans(h)).toBe(0);
    h.main.onClose();
  });

  it('a connection whose outcome never comes is given up at the next tick, and the scans go on', async () => {
    const h = await home();
    h.connector.autoConnectBle();
    await vi.advanceTimersByTimeAsync(5000);
    // The connection begins after the first try. It is still respected at 30 s, given up with a
    // disconnect by 60 s, and by 90 s a single scan has gone out, so the tick that gives up does
    // not scan as well.
    h.charger.startConnecting();
    h.bridge.sent.splice(0);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(h.charger.isBleConnecting).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.charger.isBleConnecting).toBe(false);
    expect(h.bridge.methods()).toContain('disconnectBluetooth');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(scans(h)).toBe(1);
    h.main.onClose();
  });

  it('a product without Bluetooth control has no scan name: neither the automatic scan nor a manual connect links it', async () => {
    registry.put({ isBritain: false, isProduction: false } as ConfigStore, ConfigStore);
    const h = await home({
      list: [entry('1', 'D1', 'PGN901'), entry('2', 'D2')],
      detail: { productCode: 'PGN901' },
    });
    expect([h.charger.productCode, h.charger.isBleEnabled]).toEqual(['PGN901', false]);
    // The excluded charger is current but adds no name; only the second one can be found. Once the
    // list holds the excluded charger alone, no name is left at all.
    expect([...h.charger.myUseScanList]).toEqual(['PC1-D2', 'QV-D2']);
    h.api.availableDevice.mockResolvedValue(new DeviceAvailableListModel([entry('1', 'D1', 'PGN901')]));
    await h.main.availableDevice(false);
    expect(h.charger.myUseScanList).toEqual([]);
    h.bridge.sent.splice(0);
    h.connector.autoConnectBle();
    // Long enough for the first try and two ticks of the automatic scan. The manual connect then
    // gets its full 45 s; it must end quietly, without asking for the Bluetooth permission and
    // without the failure checklist.
    await vi.advanceTimersByTimeAsync(65_000);
    h.phoneBt.requestBluetooth.mockClear();
    await h.connector.checkConnectBle({ isShowLoading: false });
    await vi.advanceTimersByTimeAsync(45_000);
    // a scan started elsewhere that hears the charger does not connect it either
    h.bridge.emit({ event: JSON.stringify({ blueToothName: 'PGN901-D1' }) });
    await h.flush();
    const methods = h.bridge.methods();
    expect(methods.filter((m) => m === 'scanBluetoothList' || m === 'connectBluetooth')).toEqual([]);
    expect(h.phoneBt.requestBluetooth).not.toHaveBeenCalled();
    expect(h.deps.showBleFailed).not.toHaveBeenCalled();
    expect(h.charger.isUseBluetooth).toBe(false);
    h.main.onClose();
  });

  it('a link lost without a word is taken back to the cloud by the tick', async () => {
    const h = await home();
    // Only the charger's state is set to linked; the bridge does not hold a link. The tick asks
    // the bridge, believes it and moves the road back to the cloud.
    h.charger.linkUp();
    h.connector.autoConnectBle();
    await vi.advanceTimersByTimeAsync(30_000);
    expect([h.charger.isUseBluetooth, h.charger.isUseNet]).toEqual([false, true]);
    h.main.onClose();
  });
});

describe('the network-down dialog', () => {
  const shown = (h: Home) =>
    (h.deps.showNetDownDialog as ReturnType<typeof vi.fn>).mock.calls.map(([p]) => p);

  it.each([
    [
      'with a Wi-Fi network set up',
      true,
      {
        message:
          '设备网络已断开，充电记录将不被保存。请及时检查网络断开原因并连接，以确保充电数据的准确记录和统计。',
        actionLabel: '重新配网',
        wifi: true,
        onlyOk: false,
      },
    ],
    [
      'without one',
      false,
      {
        message: '您的设备还未连接网络，充电记录将不被保存。请及时连接网络以确保充电数据的准确记录和统计。',
        actionLabel: '去连接',
        wifi: false,
        onlyOk: false,
      },
    ],
  ])('%s, shown once however often the charger is reported offline', async (_name, wifi, props) => {
    const h = await home();
    // Asked for twice in a row, as happens when several messages report the charger offline; one
    // dialog must come of it.
    h.main.showDeviceNetDisconnection(wifi);
    h.main.showDeviceNetDisconnection(wifi);
    expect(shown(h)).toEqual([expect.objectContaining(props)]);
    expect(h.main.isNetDialogShown).toBe(true);
  });

  it('a product without Bluetooth control gets only "我知道了"', async () => {
    const h = await home();
    // Taken from the controller's own list, so the test follows a change of that list. The product
    // code reaches the charger through the detail read, and the dialog then offers no way to a
    // Wi-Fi set-up that needs Bluetooth.
    const productCode = h.main.notEnableBleProductCode[0];
    h.api.deviceDetail.mockResolvedValueOnce(detailOf('1', 'D1', { productCode }));
    await h.main.getDeviceDetail('1');
    h.main.showDeviceNetDisconnection(true);
    expect(shown(h)).toEqual([expect.objectContaining({ onlyOk: true, wifi: true })]);
  });

  it.each([Routes.deviceBind, Routes.wifiConnecting])('not over %s, and still shown later', async (route) => {
    const h = await home({ route });
    h.main.showDeviceNetDisconnection(false);
    expect(shown(h)).toEqual([]);
    // The suppressed request must not count as shown. If it did, the user would not be told after
    // leaving the page, and this second request would bring nothing.
    h.nav.currentRoute = Routes.application;
    h.main.showDeviceNetDisconnection(false);
    expect(shown(h)).toHaveLength(1);
  });

  // The dialog is remembered per charger: a new current charger or a sign-out forgets it, while
  // reading the list again with the same charger does not, or each refresh would bring the dialog
  // back.
  it.each([
    [
      'another charger becomes current',
      async (h: Home) => {
        h.api.availableDevice.mockResolvedValueOnce(new DeviceAvailableListModel([entry('2', 'D2')]));
        await h.main.availableDevice(false);
      },
      true,
    ],
    [
      'the list is read again with the same charger',
      async (h: Home) => {
        await h.main.availableDevice(false);
      },
      false,
    ],
    ['the user signs out', async (h: Home) => h.bus.fire(new SignedOut()), true],
  ])('shown again after %s: %s', async (_name, change, again) => {
    const h = await home();
    h.main.showDeviceNetDisconnection(false);
    await change(h);
    await h.flush();
    h.main.showDeviceNetDisconnection(false);
    expect(shown(h)).toHaveLength(again ? 2 : 1);
  });

  it('its action opens the Wi-Fi page for the current charger and refreshes the home when it closes', async () => {
    const h = await home();
    h.charger.setWifiSsid('garage');
    h.main.showDeviceNetDisconnection(true);
    const refresh = vi.spyOn(h.main, 'onRefresh');
    shown(h)[0].onAction();
    const [route, bean] = h.nav.toNamed.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(route).toBe(Routes.wifiConnecting);
    // Spread into a plain object so that only its fields are compared. They are those of the
    // current charger, with the network name that was set on it.
    expect({ ...bean }).toMatchObject({ deviceNum: 'D1', productCode: 'PC1', wifiSsid: 'garage' });
    expect(refresh).not.toHaveBeenCalled();
    // The handle gives a result to whatever page was opened, here the Wi-Fi page. Only this result
    // triggers the refresh, since nothing has changed while the page is still open.
    h.closeCharging(true);
    await h.flush();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(h.nav.back).not.toHaveBeenCalled();
  });
});

describe('the fault details of the card', () => {
  // The rows follow the fault table and not the charger's codes: 7, 99 and 3 give 3 and then 7,
  // with the unknown 99 left out. When nothing known remains, the dialog is not opened at all,
  // which undefined marks here.
  it.each([
    [
      [7, 99, 3],
      [3, 7],
    ],
    [[99], undefined],
    [[], undefined],
  ])('current faults %j: rows in the order of the table %j', async (codes, rows) => {
    const h = await home();
    h.charger.setCloudFaults(codes);
    await h.main.showFaultDetails();
    const calls = (h.deps.showFaults as ReturnType<typeof vi.fn>).mock.calls as { code: number }[][][];
    expect(calls.map(([list]) => list.map((row) => row.code))).toEqual(rows ? [rows] : []);
  });
});
