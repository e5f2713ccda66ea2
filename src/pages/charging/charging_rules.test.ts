/*
 * Checks the pure rules behind the charging page: which currents the picker offers and where it
 * opens, what a picked current sends, which link icons show, and the fixed demonstration samples.
 * Cases are mostly table rows handed to a single function, with no charger, cloud or page
 * involved. The list from currentsFrom links the first two groups: the picker's index points into
 * it, and currentRoad turns such an index back into amperes. The road cases pass in the real
 * BleCommand.powerText, so their kilowatt texts depend on that function too.
 */
import { describe, expect, it } from 'vitest';
import { DeviceOnlineType } from '../../common/entities/device_online_type';
import { NetwayType } from '../../common/entities/netway_type';
import { timeLabel } from '../../common/widgets/chart/chart_geometry';
import { BleCommand } from '../main/ble_command';
import {
  currentRoad,
  currentsFrom,
  DEMO_SAMPLES,
  type LinkIcon,
  linkIcons,
  pickerChoice,
} from './charging_rules';

describe('the picker values', () => {
  // The list runs from the whole ampere at or below the rated current down to 6, both ends
  // included: 32 gives 32 - 6 + 1 = 27 values, 6 gives one. Unreadable text gives an empty list
  // instead of an error.
  it.each<[string, string | number, number[]]>([
    ['rated 32', '32', Array.from({ length: 27 }, (_, i) => 32 - i)],
    ['rated 6', '6', [6]],
    ['rated below 6', '5', []],
    ['no rated current', '', []],
    ['not a number', 'abc', []],
    ['a fraction starts at the whole ampere below', '16.5', [16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6]],
    ['as a number', 8, [8, 7, 6]],
  ])('%s', (_name, rated, values) => {
    expect(currentsFrom(rated)).toEqual(values);
  });

  // After the name come the four inputs, then the expected index and first value. The index counts
  // from the top of the list: a limit of 10 in 13, 12, 11, 10 … is at 3. A limit above 13 opens on
  // the cap at index 0, while one that is merely absent hands back previousIndex, even when the
  // list is empty.
  it.each([
    ['rated 32, limit 16: opens on 16A', false, 16, '32', 0, 16, 32],
    ['13 A model, limit 16: 13 down to 6, opens on 13A', true, 16, '32', 5, 0, 13],
    ['13 A model, limit 10', true, 10, '32', 0, 3, 13],
    ['limit not in the list keeps the previous index', false, 40, '32', 7, 7, 32],
    ['13 A model, limit below 6 keeps the previous index', true, 4, '32', 2, 2, 13],
    ['rated below 6: no entries', false, 16, '5', 0, 0, undefined],
  ])('%s', (_name, isBritain13, chargCurrent, electricCurrent, previousIndex, selectedIndex, first) => {
    const choice = pickerChoice({ isBritain13, chargCurrent, electricCurrent, previousIndex });
    expect(choice.selectedIndex).toBe(selectedIndex);
    expect(choice.values[0]).toBe(first);
    // An empty list has no last value to check; any other must end at the 6 A minimum.
    if (first !== undefined) expect(choice.values.at(-1)).toBe(6);
  });
});

describe('what a picked current sends', () => {
  const values = currentsFrom('32');
  // currentRoad takes an index, not amperes: in the 32 A list, 16 A is at index 16 and 10 A at 22.
  const at = (a: number) => values.indexOf(a);
  // The power text is volts times amperes in kilowatts with one decimal: 230 × 32 = 7360 W gives
  // 7.4, and 220 × 16 = 3520 W gives 3.5.
  it.each([
    [
      'older charger over Bluetooth, 230 V, 32 A',
      true,
      false,
      '230',
      32,
      { kind: 'ble-power-and-cloud', amperes: 32, powerKw: '7.4', reread: true },
    ],
    [
      'older charger over Bluetooth, 220 V, 16 A',
      true,
      false,
      '220',
      16,
      { kind: 'ble-power-and-cloud', amperes: 16, powerKw: '3.5', reread: true },
    ],
    ['newer charger over Bluetooth', true, true, '230', 16, { kind: 'ble-current', amperes: 16 }],
    [
      'older charger through the cloud: re-read after',
      false,
      false,
      '230',
      10,
      { kind: 'cloud', amperes: 10, reread: true },
    ],
    [
      'newer charger through the cloud: no re-read',
      false,
      true,
      '230',
      10,
      { kind: 'cloud', amperes: 10, reread: false },
    ],
  ])('%s', (_name, isUseBluetooth, isNewDevice, voltage, amperes, road) => {
    expect(
      currentRoad(values, at(amperes), { isUseBluetooth, isNewDevice, voltage }, BleCommand.powerText),
    ).toEqual(road);
  });

  // The voltage is checked before the road is chosen, so a bad one stops the cloud road as well,
  // although that road carries no power value. Index 99 is past the 27 values and finds no
  // current.
  it.each([
    ['a voltage that is no number', 'abc', 3],
    ['an empty voltage', '', 3],
    ['an index outside the list', '230', 99],
  ])('%s sends nothing on any road', (_name, voltage, index) => {
    for (const isUseBluetooth of [true, false]) {
      for (const isNewDevice of [true, false]) {
        const road = currentRoad(
          values,
          index,
          { isUseBluetooth, isNewDevice, voltage },
          BleCommand.powerText,
        );
        expect(road.kind).toBe('none');
      }
    }
  });
});

describe('the link icons', () => {
  // Gives no icons by itself: the cloud sees the charger, but neither an online type nor network
  // hardware is known. A row overrides just the fields it is about.
  const base = {
    isUseBluetooth: false,
    isBleEnabled: true,
    isMqttOnline: true,
    onlineType: DeviceOnlineType.none,
    netway: NetwayType.none,
  };
  // The hardware is asked only when the online type gives no answer, and then yields one icon at
  // most: eg as online type shows ethernet and net, eg as hardware only ethernet.
  it.each<[string, Partial<typeof base>, LinkIcon[]]>([
    ['wifi', { onlineType: DeviceOnlineType.q }, ['wifi']],
    ['ethernet', { onlineType: DeviceOnlineType.e }, ['ethernet']],
    ['net', { onlineType: DeviceOnlineType.g }, ['net']],
    ['ethernet-wifi', { onlineType: DeviceOnlineType.eq }, ['wifi', 'ethernet']],
    ['ethernet-net', { onlineType: DeviceOnlineType.eg }, ['ethernet', 'net']],
    ['wifi-net', { onlineType: DeviceOnlineType.gq }, ['wifi', 'net']],
    ['all three', { onlineType: DeviceOnlineType.egq }, ['wifi', 'ethernet', 'net']],
    [
      'online type wins over the hardware',
      { onlineType: DeviceOnlineType.q, netway: NetwayType.e },
      ['wifi'],
    ],
    ['none, Wi-Fi hardware', { netway: NetwayType.q }, ['wifi']],
    ['none, ethernet and net hardware', { netway: NetwayType.eg }, ['ethernet']],
    ['none, all hardware', { netway: NetwayType.egq }, ['ethernet']],
    ['none, net and Wi-Fi hardware', { netway: NetwayType.gq }, ['net']],
    ['none at all', {}, []],
    ['Bluetooth first', { isUseBluetooth: true, onlineType: DeviceOnlineType.q }, ['ble', 'wifi']],
    [
      'Bluetooth of a charger without it',
      { isUseBluetooth: true, isBleEnabled: false, onlineType: DeviceOnlineType.q },
      ['wifi'],
    ],
    ['offline at the cloud: no network icon', { isMqttOnline: false, onlineType: DeviceOnlineType.egq }, []],
    ['offline, Bluetooth only', { isMqttOnline: false, isUseBluetooth: true }, ['ble']],
  ])('%s', (_name, change, icons) => {
    expect(linkIcons({ ...base, ...change })).toEqual(icons);
  });
});

describe('the demonstration samples', () => {
  it('are nine, a minute apart in milliseconds, so the first and last labels differ by eight minutes', () => {
    expect(DEMO_SAMPLES).toHaveLength(9);
    // A difference of 60 here would mean the times had stayed in seconds.
    expect(DEMO_SAMPLES[1].ts - DEMO_SAMPLES[0].ts).toBe(60_000);
    const first = new Date(DEMO_SAMPLES[0].ts);
    const last = new Date(DEMO_SAMPLES[8].ts);
    expect(last.getTime() - first.getTime()).toBe(8 * 60_000);
    expect(timeLabel(DEMO_SAMPLES[0].ts)).not.toBe(timeLabel(DEMO_SAMPLES[8].ts));
    expect(DEMO_SAMPLES[0]).toEqual({ voltage: 200, current: 15.3, power: 6.5, ts: 1703057192000 });
  });
});
