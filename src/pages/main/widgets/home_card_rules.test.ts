/*
 * Checks the home page's display rules as plain functions, with no rendering: a state or a number
 * goes in, and pill kinds, button actions, a picture, icon paths or text come out. The state
 * tables start from an online, plugged, idle charger and change only the fields a case is about.
 * The cloud and bt builders pick the road, which matters because the same pileStatus can be a
 * fault on one and not on the other. Lists are compared whole, so order and repeats count.
 */
import { describe, expect, it } from 'vitest';
import { DeviceOnlineType } from '../../../common/entities/device_online_type';
import { NetwayType } from '../../../common/entities/netway_type';
import {
  type CardState,
  carbonText,
  durationValue,
  illustration,
  mainActions,
  networkIcons,
  statusBarIcons,
  statusLine,
  tenthsText,
} from './home_card_rules';

/**
 * The changes are spread last, so they win over the defaults.
 */
const cloud = (more: Partial<CardState> = {}): CardState => ({
  online: true,
  useNet: true,
  useBluetooth: false,
  pileStatus: 0,
  chargeStatus: 0,
  inserted: true,
  bleEnabled: true,
  faultCount: 0,
  ...more,
});
/**
 * The road flags come before the caller's changes, so a case can still override them.
 */
const bt = (more: Partial<CardState> = {}): CardState =>
  cloud({ useNet: false, useBluetooth: true, ...more });
/**
 * Flattens a status line to strings for comparison. A fault that offers details becomes 'fault>',
 * one without stays 'fault'.
 */
const kinds = (s: CardState) =>
  statusLine(s).map((e) => (e.kind === 'fault' ? `fault${e.details ? '>' : ''}` : e.kind));

describe('the status line', () => {
  // Fault codes belong to a road: 2 counts over the cloud and 4 over Bluetooth, and the wrong one
  // is ignored, leaving 'inserted'. Offline hides a cloud fault but only joins a Bluetooth one.
  // With neither road in use the line is empty.
  it.each<[string, CardState, string[]]>([
    ['cloud, plugged, idle', cloud(), ['inserted']],
    ['cloud, not plugged, idle', cloud({ inserted: false }), ['insertPlease']],
    ['cloud, full', cloud({ chargeStatus: 3 }), ['full']],
    ['cloud, re-plug', cloud({ chargeStatus: 2 }), ['replug']],
    ['cloud, charging', cloud({ pileStatus: 1, chargeStatus: 1 }), ['charging']],
    ['cloud fault without templates', cloud({ pileStatus: 2 }), ['fault']],
    ['cloud fault with templates', cloud({ pileStatus: 2, faultCount: 1 }), ['fault>']],
    // the cloud's fault code means nothing while the charger is unreachable
    ['cloud fault while offline', cloud({ online: false, pileStatus: 2 }), ['offline']],
    ['Bluetooth fault while offline', bt({ online: false, pileStatus: 4 }), ['fault', 'offline']],
    ['Bluetooth: 2 is no fault code', bt({ pileStatus: 2 }), ['inserted']],
    ['cloud: 4 is no fault code', cloud({ pileStatus: 4 }), ['inserted']],
    ['status not known yet', cloud({ pileStatus: -1, chargeStatus: 0 }), []],
    // over Bluetooth the re-plug request stands even before the status is known
    ['Bluetooth re-plug, status unknown', bt({ pileStatus: -1, chargeStatus: 2 }), ['replug']],
    ['cloud re-plug, status unknown', cloud({ pileStatus: -1, chargeStatus: 2 }), []],
    ['neither road', cloud({ useNet: false }), []],
    ['offline', cloud({ online: false }), ['offline']],
  ])('%s', (_name, state, expected) => {
    expect(kinds(state)).toEqual(expected);
  });
});

describe('the main buttons', () => {
  // The reasons for a button are judged separately, so their results add up: unplugged and full
  // gives two greys, and unplugged with pileStatus 1 gives grey and then details. When plugged and
  // idle, pileStatus 0 and 3 both lead to start. An unknown status gives no button at all.
  it.each<[string, CardState, string[]]>([
    ['cloud, plugged, idle: start', cloud(), ['start']],
    ['cloud, P = 3 plugged idle: start', cloud({ pileStatus: 3 }), ['start']],
    ['cloud, not plugged: grey', cloud({ inserted: false }), ['grey']],
    [
      'cloud, not plugged, P = 1: grey and details',
      cloud({ inserted: false, pileStatus: 1 }),
      ['grey', 'details'],
    ],
    ['cloud, plugged, P = 1, charging: details only', cloud({ pileStatus: 1, chargeStatus: 1 }), ['details']],
    ['cloud, re-plug: grey', cloud({ chargeStatus: 2 }), ['grey']],
    ['cloud, full: grey', cloud({ chargeStatus: 3 }), ['grey']],
    ['cloud, not plugged and full: two greys', cloud({ inserted: false, chargeStatus: 3 }), ['grey', 'grey']],
    ['cloud fault: grey', cloud({ pileStatus: 2 }), ['grey']],
    ['Bluetooth, plugged, idle: start', bt(), ['start']],
    ['Bluetooth, charging: details', bt({ pileStatus: 1, chargeStatus: 1 }), ['details']],
    ['Bluetooth, not plugged: grey', bt({ inserted: false }), ['grey']],
    ['Bluetooth fault: grey', bt({ pileStatus: 4 }), ['grey']],
    ['offline with Bluetooth control: connect', cloud({ online: false }), ['bleConnect']],
    [
      'offline without Bluetooth control: the notice',
      cloud({ online: false, bleEnabled: false }),
      ['greyNotice'],
    ],
    ['status unknown: none', cloud({ pileStatus: -1, chargeStatus: -1 }), []],
  ])('%s', (_name, state, expected) => {
    expect(mainActions(state)).toEqual(expected);
  });
});

describe('the picture', () => {
  // A fault outranks charging: chargeStatus 1 with the road's fault code falls back to the plugged
  // car. Being offline outranks being plugged, so the car is then shown without its plug.
  it.each<[string, CardState, string]>([
    ['charging over the cloud', cloud({ pileStatus: 1, chargeStatus: 1 }), 'charging'],
    ['charging over Bluetooth', bt({ pileStatus: 1, chargeStatus: 1 }), 'charging'],
    ['Bluetooth fault while charging', bt({ pileStatus: 4, chargeStatus: 1 }), 'inserted'],
    ['cloud fault while charging', cloud({ pileStatus: 2, chargeStatus: 1 }), 'inserted'],
    ['plugged', cloud(), 'inserted'],
    ['not plugged', cloud({ inserted: false }), 'notInserted'],
    ['offline though plugged', cloud({ online: false }), 'notInserted'],
  ])('%s', (_name, state, expected) => {
    expect(illustration(state)).toBe(expected);
  });
});

describe('the network icons', () => {
  // Cuts a path down to what follows main_ and drops .svg, so main_wifi_disable.svg reads
  // wifi_disable.
  const names = (icons: string[]) => icons.map((p) => p.replace(/^.*main_|\.svg$/g, ''));
  // Columns: cloud online, the link the charger reports, the product's netway, expected icons. The
  // reported link wins; in the first row the two disagree and the icon follows the report. The
  // netway decides only when no link is reported, or when the cloud is offline, where a single
  // icon is shown and the report is ignored.
  it.each<[boolean, DeviceOnlineType, NetwayType, string[]]>([
    [true, DeviceOnlineType.q, NetwayType.e, ['wifi']],
    [true, DeviceOnlineType.e, NetwayType.q, ['ethernet']],
    [true, DeviceOnlineType.g, NetwayType.none, ['net']],
    [true, DeviceOnlineType.eq, NetwayType.none, ['wifi', 'ethernet']],
    [true, DeviceOnlineType.eg, NetwayType.none, ['ethernet', 'net']],
    [true, DeviceOnlineType.gq, NetwayType.none, ['wifi', 'net']],
    [true, DeviceOnlineType.egq, NetwayType.none, ['wifi', 'ethernet', 'net']],
    [true, DeviceOnlineType.none, NetwayType.q, ['wifi']],
    // a product with Ethernet and Wi-Fi that reports no link shows one Ethernet icon
    [true, DeviceOnlineType.none, NetwayType.eq, ['ethernet']],
    [true, DeviceOnlineType.none, NetwayType.egq, ['ethernet']],
    [true, DeviceOnlineType.none, NetwayType.gq, ['net']],
    [true, DeviceOnlineType.none, NetwayType.none, []],
    [false, DeviceOnlineType.e, NetwayType.q, ['wifi_disable']],
    [false, DeviceOnlineType.q, NetwayType.eq, ['offline']],
  ])('cloud online %s, %s, %s', (mqtt, online, netway, expected) => {
    expect(names(networkIcons(mqtt, online, netway))).toEqual(expected);
  });

  it('the bar: role first, Bluetooth only for products with it, the fault last', () => {
    // Everything is switched on here, so each check below turns off only what it is about.
    const base = {
      onlineType: DeviceOnlineType.q,
      isAdmin: true,
      isDeviceError: true,
      mqttOnline: true,
      bleEnabled: true,
      useBluetooth: true,
      netway: NetwayType.q,
    };
    expect(names(statusBarIcons(base))).toEqual(['admin', 'ble_connected', 'wifi', 'device_error']);
    // Role and Bluetooth change their icon when the flag is off, while the fault mark disappears.
    expect(
      names(statusBarIcons({ ...base, isAdmin: false, useBluetooth: false, isDeviceError: false })),
    ).toEqual(['member', 'ble_disconnect', 'wifi']);
    // useBluetooth is still true in this case; bleEnabled alone removes the Bluetooth icon.
    expect(names(statusBarIcons({ ...base, bleEnabled: false, isDeviceError: false }))).toEqual([
      'admin',
      'wifi',
    ]);
  });
});

describe('the statistics values', () => {
  // Zero, negative and NaN values show dashes, but a small positive one such as 0.04 is a real
  // reading and shows 0.0. The number 0.15 is stored slightly below 0.15, so toFixed(1) would give
  // 0.1 where 0.2 is expected. 99.95 checks the carry into the whole part, and 1e-7 a number that
  // JavaScript prints in exponent form.
  it.each<[number, string]>([
    [0, '--'],
    [-3, '--'],
    [Number.NaN, '--'],
    [12.36, '12.4'],
    [0.04, '0.0'],
    [0.05, '0.1'],
    // ties go up on the decimal value, not on the binary one just below it
    [0.15, '0.2'],
    [2.45, '2.5'],
    [1.45, '1.5'],
    [4.35, '4.4'],
    [1.005, '1.0'],
    [0.35, '0.4'],
    [8.05, '8.1'],
    [10.449, '10.4'],
    [99.95, '100.0'],
    [7, '7.0'],
    [1e-7, '0.0'],
    [123456.75, '123456.8'],
  ])('%s shows %s', (value, expected) => {
    expect(tenthsText(value)).toBe(expected);
  });

  // Grams are divided by 1000 and then follow the same rounding: 1150 g is 1.15 kg and shows 1.2.
  // 40 g rounds down to 0.0, while 0 g shows dashes.
  it.each<[number, string]>([
    [2500, '2.5'],
    [40, '0.0'],
    [0, '--'],
    // 2250 g is 2.25 kg exactly: up to 2.3
    [2250, '2.3'],
    [1150, '1.2'],
  ])('%s g of carbon shows %s kg', (grams, expected) => {
    expect(carbonText(grams)).toBe(expected);
  });

  // Joins the number and unit parts into one string; an empty list of parts gives an empty string.
  const shown = (seconds: number) =>
    durationValue(seconds)
      .map((p) => `${p.number}${p.unit}`)
      .join('');
  // Values are cut, not rounded: 59 s shows nothing and 3599 s still shows 59 minutes. The last
  // row is 345,599 s, one second short of four days, and shows 3 days 23 hours. A zero in the
  // smaller unit is kept, as in 1 hour 0 minutes.
  it.each<[number, string]>([
    [0, ''],
    [59, ''],
    [60, '1分钟'],
    [3599, '59分钟'],
    [3600, '1小时0分钟'],
    [3660, '1小时1分钟'],
    [86_400, '1天0小时'],
    // minutes are dropped once there is a whole day
    [86_400 + 3600 + 60, '1天1小时'],
    [3 * 86_400 + 23 * 3600 + 59 * 60 + 59, '3天23小时'],
  ])('%s s shows "%s"', (seconds, expected) => {
    expect(shown(seconds)).toBe(expected);
  });
});
