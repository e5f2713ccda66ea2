/*
 * Checks the pure rules behind the export filter: building chips from chargers, tapping them, and
 * turning the chosen ones into a query, a failure key or an export request. Two chargers that
 * share one user and hold two people of one name feed the chip and query cases. The rules return
 * new lists instead of changing their input, which lets the cases share chip lists built once per
 * describe.
 */
import { describe, expect, it } from 'vitest';
import { AllDeviceUserModel } from '../../common/entities/all_device_user_model';
import {
  type ChipEntry,
  deviceChips,
  filterFailure,
  joinedIds,
  pdfRequest,
  pickDataFailure,
  recordQuery,
  tapChip,
  userChips,
  usersAfterChargerTap,
} from './export_rules';

const charger = (deviceNum: string, deviceName: string, users: [string, string][]) =>
  AllDeviceUserModel.formJson({
    deviceNum,
    deviceName,
    list: users.map(([userId, userName]) => ({ userId, userName })),
  });

/**
 * u1 is listed on both chargers, while "Sam" is u2 here and u4 on the other one; that covers
 * merging by id as well as telling equal names apart.
 */
const garage = charger('N1', 'Garage', [
  ['u1', 'Demo'],
  ['u2', 'Sam'],
]);
const driveway = charger('N2', 'Driveway', [
  ['u1', 'Demo'],
  ['u3', 'Kim'],
  ['u4', 'Sam'],
]);
const chips = (list: ChipEntry[]) => list.map((e) => [e.index, e.id, e.tag, e.select]);

describe('the chips', () => {
  it('lists every person once by id; two of one name carry their charger; indexes count every user', () => {
    // The second listing of u1 uses up index 3 and is dropped, so u3 gets 4 and u4 gets 5.
    expect(chips(userChips([garage, driveway], 'All'))).toEqual([
      [0, '0', 'All', true],
      [1, 'u1', 'Demo', true],
      [2, 'u2', 'Sam (Garage)', true],
      [4, 'u3', 'Kim', true],
      [5, 'u4', 'Sam (Driveway)', true],
    ]);
    expect(chips(deviceChips([garage, driveway], 'All'))).toEqual([
      [0, '0', 'All', true],
      [1, 'N1', 'Garage', true],
      [2, 'N2', 'Driveway', true],
    ]);
  });

  const list = deviceChips([garage, driveway], 'All');
  it.each([
    ['"全部" chosen: a tap clears all', list, 0, [false, false, false]],
    [
      '"全部" not chosen: a tap chooses all',
      list.map((e) => ({ ...e, select: false })),
      0,
      [true, true, true],
    ],
    ['one entry off takes "全部" off', list, 1, [false, false, true]],
    ['the last entry back on brings "全部" back', tapChip(list, 2), 2, [true, true, true]],
  ])('%s', (_name, before, index, after) => {
    // In the last case the input is already tapped: [false, true, false] becomes all true, because
    // the first entry follows the others.
    expect(tapChip(before, index).map((e) => e.select)).toEqual(after);
  });

  it('a charger tap rebuilds the users from the chosen chargers, all chosen again', () => {
    // Turning off index 1 leaves only the driveway charger chosen.
    const devices = tapChip(deviceChips([garage, driveway], 'All'), 1);
    // Index 4 is Kim, turned off here to show that the rebuild forgets earlier user taps. With one
    // Sam left the charger suffix goes too, and the indexes are counted afresh.
    const users = tapChip(userChips([garage, driveway], 'All'), 4);
    expect(chips(usersAfterChargerTap(devices, users, [garage, driveway], 'All'))).toEqual([
      [0, '0', 'All', true],
      [1, 'u1', 'Demo', true],
      [2, 'u3', 'Kim', true],
      [3, 'u4', 'Sam', true],
    ]);
  });

  it('with no charger chosen the users change as by a tap on their "全部"', () => {
    const none = tapChip(deviceChips([garage], 'All'), 0);
    const users = userChips([garage], 'All');
    expect(usersAfterChargerTap(none, users, [garage], 'All').every((e) => !e.select)).toBe(true);
  });
});

describe('the query and the request', () => {
  const devices = deviceChips([garage, driveway], 'All');
  const users = userChips([garage, driveway], 'All');

  it.each([
    ['a bad range first', false, devices, users, '设置时间不在合理区间 请重新选择'],
    [
      'no charger before any user check',
      true,
      tapChip(devices, 0),
      tapChip(users, 0),
      '未选中任何设备 请重新选择',
    ],
    ['no user', true, devices, tapChip(users, 0), '未选中任何使用者 请重新选择'],
    ['all fine', true, devices, users, undefined],
  ])('the filter check: %s', (_name, rangeOk, d, u, failure) => {
    // In the second case both lists are cleared, so the charger message proves the order of the
    // checks.
    expect(filterFailure(rangeOk, d, u)).toBe(failure);
  });

  it('never sends the "全部" id, and joins the chosen ids without spaces', () => {
    const query = recordQuery({ start: 10, end: 20 }, tapChip(devices, 1), tapChip(users, 2));
    // The taps switched off N1 and u2. The user list is joined as it stands; recordQuery does not
    // match users against the chosen chargers.
    expect(query).toEqual({ startTime: 10, endTime: 20, sn: 'N2', userId: 'u1,u3,u4' });
    // Without chargers the list holds just the chosen "全部" entry, which adds no id.
    expect(joinedIds(deviceChips([], 'All'))).toBe('');
  });

  const query = { startTime: 10, endTime: 20, sn: 'N2', userId: '' };
  const records = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  it.each([
    ['every record chosen: no ids', [true, true, true], undefined],
    ['one left out: the ids of the others', [true, false, true], ['a', 'c']],
  ])('%s', (_name, selection, ids) => {
    expect(pdfRequest(query, 'me@x.example', records, selection)).toEqual(
      ids ? { ...query, email: 'me@x.example', ids } : { ...query, email: 'me@x.example' },
    );
  });

  it.each([
    ['no range yet', undefined, 3, 3, '请正确选择日期'],
    ['an empty answer', query, 0, 0, '当前没有查询到充电记录 请重新查询'],
    ['nothing chosen', query, 3, 0, '当前没有选择任何充电记录 请重新选择'],
    ['ready', query, 3, 1, undefined],
  ])('the data step: %s', (_name, q, count, chosen, failure) => {
    expect(pickDataFailure(q, count, chosen)).toBe(failure);
  });
});
