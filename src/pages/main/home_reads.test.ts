/*
 * Drives the main controller built by the phone fixture with prepared answers and checks what
 * lands in its fields, in the current charger and in the calls it makes. A typical case brings up
 * a home, gives one mock its next answer, awaits one controller method, lets follow-up work settle
 * with `flush` and compares. Mocks and recorded lists are emptied after the home is up wherever
 * calls are counted, so that the numbers belong to the step under test alone. Unless a case passes
 * another list, the current charger is id 1 with device number D1.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangingStatisticsModel } from '../../common/entities/changing_statistics_model';
import { DeviceAvailableInfoModel } from '../../common/entities/device_available_info_model';
import { DeviceAvailableListModel } from '../../common/entities/device_available_list_model';
import { FailureListModel } from '../../common/entities/failure_model';
import { Routes } from '../../common/routers/routes';
import { MyPageMessageRefresh } from '../../common/services/app_events';
import { withDecoderTestSetup } from './bt_fixture';
import { deferred, detailOf, entry, fault, home } from './home_phone_fixture';

// What the home controller reads for the home tab: the list and the switch of charger, the
// current charger's detail, the totals, the unread count and the country of the profile.

withDecoderTestSetup();

describe('the totals', () => {
  it.each<[string, ChangingStatisticsModel | undefined, number[]]>([
    [
      'a full answer',
      new ChangingStatisticsModel({
        degreesNum: 12.5,
        carbonEmissionNum: 800,
        billNum: 3.2,
        durationNum: 7200,
      }),
      [12.5, 800, 3.2, 7200],
    ],
    ['fields left out count as 0', new ChangingStatisticsModel({ degreesNum: 4 }), [4, 0, 0, 0]],
    ['a failed read keeps what is shown', undefined, [1, 2, 3, 4]],
  ])('%s', async (_name, answer, totals) => {
    const h = await home();
    // Four different non-zero values stand in the fields first, so a field set to 0 can be told
    // from one left alone: an answer with only `degreesNum: 4` must give 4, 0, 0, 0, while a
    // failed read must leave 1, 2, 3, 4.
    Object.assign(h.main, { degreesNum: 1, carbonEmissionNum: 2, billNum: 3, durationNum: 4 });
    h.api.chargeStatistics.mockResolvedValueOnce(answer);
    await h.main.changingStatistics();
    expect([h.main.degreesNum, h.main.carbonEmissionNum, h.main.billNum, h.main.durationNum]).toEqual(totals);
  });
});

describe('the unread count', () => {
  it.each<[unknown, boolean, number]>([
    [0, false, 1],
    [1, true, 1],
    [3, true, 1],
    [1.5, true, 0],
    [undefined, true, 0],
  ])('%j: the mark %s, the user tab told %i times', async (count, mark, told) => {
    const h = await home();
    // The mark starts as true so that a count of 0 has something to clear. For 1.5 and undefined
    // it stays true because the answer is ignored, and for 1 and 3 because it is set; the number
    // of intents tells those two apart.
    h.main.hasNewMessage = true;
    h.api.getMessageNum.mockResolvedValueOnce(count);
    // Emptied in place, because the filter below must read the same array and must not find
    // refreshes from before the call.
    h.intents.splice(0);
    await h.main.getMessageNum();
    await h.flush();
    expect(h.main.hasNewMessage).toBe(mark);
    expect(h.intents.filter((i) => i instanceof MyPageMessageRefresh)).toHaveLength(told);
  });

  it.each([
    ['read, the count is taken again', true, 1],
    ['left without reading, nothing is counted', undefined, 0],
  ])('the messages page closes %s', async (_name, result, counts) => {
    const h = await home();
    h.api.getMessageNum.mockClear();
    h.main.jumpToMsg();
    expect(h.nav.toNamed).toHaveBeenCalledWith(Routes.systemMessage);
    // Settles the open of the messages page here, whatever its name suggests. The result decides
    // what follows: true takes the count again, undefined does not.
    h.closeCharging(result);
    await h.flush();
    expect(h.api.getMessageNum).toHaveBeenCalledTimes(counts);
  });
});

describe('the country of the profile', () => {
  it.each<[string, string, string | undefined, unknown[]]>([
    ['a profile with a country keeps it', 'DE', 'FR', []],
    ['a profile without one gets the one chosen on the phone', '', 'FR', [[{ countryCode: 'FR' }]]],
    ['nothing chosen on the phone: nothing is sent', '', undefined, []],
  ])('%s', async (_name, profile, chosen, sent) => {
    // The profile's country is answered directly and the phone's choice through a promise, so the
    // controller has to wait for the second before it can decide.
    const h = await home({
      deps: { profileCountryCode: () => profile, chosenCountryCode: async () => chosen },
    });
    h.api.updateUserProfile.mockClear();
    await h.main.updateUserCountryCode();
    // The whole call list is compared: an empty list proves nothing was sent, and one inner list
    // proves a single call with that one argument.
    expect(h.api.updateUserProfile.mock.calls).toEqual(sent);
  });
});

describe('the switch of charger', () => {
  it.each<[string, DeviceAvailableInfoModel, boolean | undefined, unknown[][], number]>([
    ['taken by the server: the list is read again', entry('2', 'D2'), true, [['2']], 1],
    ['refused: nothing is read', entry('2', 'D2'), false, [['2']], 0],
    [
      'an entry without an id (the add entry) asks nothing',
      new DeviceAvailableInfoModel({ name: '添加' }),
      true,
      [],
      0,
    ],
  ])('%s', async (_name, chosen, accepted, asked, reads) => {
    const h = await home();
    h.api.switchPile.mockResolvedValueOnce(accepted);
    h.api.availableDevice.mockClear();
    h.mqtt.connect.mockClear();
    await h.main.onDropdownChange(chosen);
    await h.flush();
    // The add entry has no id, so there is nothing to ask the server for, and the list stays
    // unread even though the prepared answer would have been an acceptance.
    expect(h.api.switchPile.mock.calls).toEqual(asked);
    expect(h.api.availableDevice).toHaveBeenCalledTimes(reads);
    // the list read after a switch subscribes the charger it makes current, once its detail is in
    expect(h.mqtt.connect).toHaveBeenCalledTimes(reads);
  });

  it('the add entry is relabelled in the new language and the other entries kept', async () => {
    const h = await home({ list: [entry('1', 'D1'), entry('2', 'D2')] });
    // The add entry is the last of the list, so cutting off one element leaves exactly the
    // chargers.
    const before = h.main.deviceList.slice(0, -1);
    // Gives the add entry a label from another language, which the update has to replace with the
    // current one.
    Object.assign(h.main.deviceList[h.main.deviceList.length - 1], { name: 'Add' });
    // The old array is kept for the identity check below: the items must be a new array, not the
    // same one changed in place.
    const items = h.main.deviceDropdownItems;
    await h.main.updateAvailableDevice();
    expect(h.main.deviceList.slice(0, -1)).toEqual(before);
    expect(h.main.deviceList.at(-1)?.name).toBe('添加');
    expect(h.main.deviceDropdownItems).not.toBe(items);
    expect(h.main.deviceDropdownItems.map((i) => [i.label, i.isSelected])).toEqual([
      ['charger 1', false],
      ['charger 2', false],
      ['添加', false],
    ]);
  });

  it('before the first list there is no add entry to relabel', async () => {
    const h = await home({ list: [] });
    // An empty answer still leaves the add entry in the list, so the state before the first read
    // has to be made by hand.
    h.main.deviceList = [];
    await h.main.updateAvailableDevice();
    expect(h.main.deviceList).toEqual([]);
  });

  it.each([
    ['a link up: it is dropped', true, 1],
    ['no link: nothing to drop', false, 0],
  ])(
    'the list read after a binding, %s; then the list (no new subscription), totals and messages',
    async (_name, linked, drops) => {
      const h = await home();
      // Sets what the fixture's Bluetooth link reports; a disconnect may be sent only when there
      // is something to disconnect.
      h.link.up = linked;
      h.api.availableDevice.mockClear();
      h.api.chargeStatistics.mockClear();
      h.api.getMessageNum.mockClear();
      h.mqtt.connect.mockClear();
      h.bridge.sent.splice(0);
      await h.main.onBindBackRefresh();
      await h.flush();
      expect(h.bridge.methods().filter((m) => m === 'disconnectBluetooth')).toHaveLength(drops);
      // The first element holds the calls themselves: `[[]]` is one list read made without
      // arguments. Totals and messages are read once each, and no subscription is made.
      expect([
        h.api.availableDevice.mock.calls,
        h.api.chargeStatistics.mock.calls.length,
        h.api.getMessageNum.mock.calls.length,
        h.mqtt.connect.mock.calls.length,
      ]).toEqual([[[]], 1, 1, 0]);
    },
  );

  it('the start-up read subscribes again, also when the first charger stays the same', async () => {
    const h = await home();
    h.mqtt.connect.mockClear();
    await h.main.initNetwork();
    await h.flush();
    // The current charger is still id 1 after this read, yet one subscription is expected. A check
    // that subscribes only when the charger changes would break the start-up, while the read after
    // a binding above must not subscribe.
    expect(h.mqtt.connect).toHaveBeenCalledOnce();
  });

  it.each([
    ['a link to the previous charger', true, false, 1],
    ['a connection to it being made', false, true, 1],
    ['neither', false, false, 0],
  ])('another charger becoming current drops %s', async (_name, linked, connecting, drops) => {
    const h = await home();
    h.link.up = linked;
    // A connection still being made is a state of the charger, not of the link, so it has to be
    // dropped even while the link itself reports down.
    if (connecting) h.charger.startConnecting();
    h.bridge.sent.splice(0);
    // The first entry of a list becomes the current charger. With id 2 in front instead of id 1
    // the charger changes, and that change is what triggers the drop.
    h.api.availableDevice.mockResolvedValueOnce(new DeviceAvailableListModel([entry('2', 'D2')]));
    await h.main.availableDevice(false);
    await h.flush();
    expect(h.bridge.methods().filter((m) => m === 'disconnectBluetooth')).toHaveLength(drops);
  });

  it('the first charger of the run drops no link: there was no charger before', async () => {
    const h = await home({ list: [] });
    // The link is up on purpose: going from no charger to id 1 must not count as leaving a
    // previous charger, or a link would be cut at the first list.
    h.link.up = true;
    h.bridge.sent.splice(0);
    h.api.availableDevice.mockResolvedValueOnce(new DeviceAvailableListModel([entry('1', 'D1')]));
    await h.main.availableDevice(false);
    await h.flush();
    expect(h.bridge.methods()).not.toContain('disconnectBluetooth');
  });

  it.each([
    ['"0": the user administers it', '0', true],
    ['"1": a member', '1', false],
  ])(
    'the first entry is current with its role from the list until its detail comes, %s',
    async (_name, isAdmin, admin) => {
      // Keeps the detail pending, so the checks see only what the list entry itself supplied.
      const detail = deferred<undefined>();
      const h = await home({ list: [] });
      h.api.availableDevice.mockResolvedValueOnce(
        new DeviceAvailableListModel([entry('1', 'D1', 'PC1', isAdmin)]),
      );
      h.api.deviceDetail.mockReturnValueOnce(detail.promise);
      // Resolves to true while the detail is still open, which shows that the list read does not
      // wait for it. If it did, this line would hang.
      expect(await h.main.availableDevice(false)).toBe(true);
      expect([h.charger.id, h.charger.isAdmin, h.charger.name]).toEqual(['1', admin, 'charger 1']);
      // Released at the end so that no read stays open after the case.
      detail.resolve(undefined);
    },
  );

  it('a failed list read says so to whoever waits for it', async () => {
    const h = await home();
    h.api.availableDevice.mockResolvedValueOnce(undefined);
    // An undefined answer is a failed read and gives false, so a caller can tell it from a list
    // that was read.
    expect(await h.main.availableDevice(false)).toBe(false);
  });

  it('a list that is empty now leaves no current charger', async () => {
    const h = await home();
    h.api.availableDevice.mockResolvedValueOnce(new DeviceAvailableListModel([]));
    await h.main.availableDevice(false);
    // Id and device number fall back to empty texts, and the single dropdown item left is the add
    // entry.
    expect([h.charger.id, h.charger.deviceNum, h.main.deviceDropdownItems.length]).toEqual(['', '', 1]);
  });
});

describe('the detail of the current charger', () => {
  it.each<[string, unknown[], boolean, string, number[], boolean]>([
    [
      'numbers and numeric texts count; blanks and words do not',
      [7, '3', ' ', 'x', 99],
      false,
      '1',
      [7, 3],
      true,
    ],
    ['a charger the cloud sees offline: no table is read', [7], false, '0', [], false],
    ['a link up: its events own the faults, no table is read', [7], true, '1', [], false],
    ['no fault code: no table is read', [], false, '1', [], false],
  ])('faults: %s', async (_name, errCode, linked, status, shown, tableRead) => {
    // The table knows codes 3 and 7 only. From 7, '3', ' ', 'x' and 99 the blank and the word are
    // no numbers and 99 has no row, so 7 and 3 remain, in the reported order and not in that of
    // the table.
    const faultTable = vi.fn(async () => new FailureListModel([fault(3), fault(7)]));
    const h = await home({ deps: { faultTable } });
    h.link.up = linked;
    faultTable.mockClear();
    h.api.deviceDetail.mockResolvedValueOnce(detailOf('1', 'D1', { errCode, status }));
    await h.main.getDeviceDetail('1');
    // Spread into a plain array, so that the comparison is about the codes and not about the kind
    // of list holding them.
    expect([...h.charger.errCodeList]).toEqual(shown);
    expect(faultTable).toHaveBeenCalledTimes(tableRead ? 1 : 0);
  });

  it.each([
    ['set up for a Wi-Fi network', 'home', true],
    ['never given one', '', false],
  ])('offline after the copy, the warning says the charger was %s', async (_name, wifiSsid, wifi) => {
    const h = await home();
    h.deps.netDown.mockClear();
    h.api.deviceDetail.mockResolvedValueOnce(detailOf('1', 'D1', { status: '0', wifiSsid }));
    await h.main.getDeviceDetail('1');
    // Exactly one warning is expected, and its argument tells whether the record names a network:
    // 'home' gives true, an empty name gives false.
    expect(h.deps.netDown.mock.calls).toEqual([[wifi]]);
  });

  it.each([
    ['a record naming another device number than the current one', '1', 'D9'],
    ['the record of a charger that is not the current one', '2', 'D1'],
  ])('%s is dropped', async (_name, id, deviceNum) => {
    const h = await home();
    // Each row breaks one condition only: the first has the right id with device number D9, the
    // second has D1 with id 2. A record is taken over only when neither contradicts the current
    // charger.
    h.api.deviceDetail.mockResolvedValueOnce(detailOf(id, deviceNum, { name: 'other' }));
    await h.main.getDeviceDetail(id);
    expect([h.charger.id, h.charger.deviceNum, h.charger.name]).toEqual(['1', 'D1', 'charger 1']);
  });

  it('a link test that fails counts as no link: the statuses come from the record', async () => {
    const h = await home();
    // The link test throws instead of answering. The read must survive that and go on as if there
    // were no link, because over a link the record's statuses would not be used.
    h.bridge.replies.bleIsConnected = () => {
      throw new Error('no bridge');
    };
    h.api.deviceDetail.mockResolvedValueOnce(detailOf('1', 'D1', { pileStatus: 3 }));
    await h.main.getDeviceDetail('1');
    expect(h.charger.pileStatus).toBe(3);
  });

  it('a charger that became current while the fault table loaded keeps its own fields', async () => {
    // The table is held back so that the change of charger falls between the arrival of the detail
    // and the arrival of the table.
    const table = deferred<FailureListModel>();
    const h = await home({ deps: { faultTable: () => table.promise } });
    h.api.deviceDetail.mockResolvedValueOnce(detailOf('1', 'D1', { errCode: [7], name: 'late' }));
    const reading = h.main.getDeviceDetail('1');
    await vi.waitFor(() => expect(h.api.deviceDetail).toHaveBeenCalled());
    // Runs the steps already queued, so the read has its record and is waiting for the table when
    // the charger changes.
    await vi.advanceTimersByTimeAsync(0);
    h.charger.switchTo({ id: '2', deviceNum: 'D2', productCode: 'PC1', name: 'charger 2' });
    table.resolve(new FailureListModel([fault(7)]));
    await reading;
    // Neither the name 'late' nor code 7 may reach charger 2: the read has to check again after
    // its wait that its charger is still the current one.
    expect([h.charger.name, [...h.charger.errCodeList]]).toEqual(['charger 2', []]);
  });

  it('a record without a device number is the current charger’s', async () => {
    const h = await home();
    // The cast gets a missing device number past the type. Such a record cannot contradict the
    // current charger, so the matching id is enough.
    h.api.deviceDetail.mockResolvedValueOnce(
      detailOf('1', undefined as unknown as string, { name: 'renamed' }),
    );
    await h.main.getDeviceDetail('1');
    expect(h.charger.name).toBe('renamed');
  });
});
