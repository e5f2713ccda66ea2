/*
 * Checks the pure rules behind the settings rows with tables of inputs and expected results:
 * picker choices and index, row texts, connection icons and the Wi-Fi row. The ratings table also
 * runs currentsFrom from the charging rules, so the two pickers can't drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { currentsFrom } from '../../charging/charging_rules';
import {
  currentChoices,
  currentIndexOf,
  currentRowText,
  hasWifiRow,
  linkStateIcons,
  priceTextOf,
} from './device_setting_rules';

/**
 * Counts down from top to 6, which makes top - 5 entries: range(13) has eight, 13 at index 0 and 6
 * at index 7.
 */
const range = (top: number) => Array.from({ length: top - 5 }, (_, i) => top - i);

describe('maximum-current choices', () => {
  // With the UK cap the rating is not read at all, so '32' and '' both give 13 … 6. Without it the
  // text is trimmed and must be digits only: ' 10 ' passes, '16.5' and '16A' don't.
  it.each([
    ['rated 32, no UK cap', false, '32', range(32)],
    ['rated 16', false, '16', range(16)],
    ['rated exactly 6: one choice', false, '6', [6]],
    ['rated below 6: none', false, '5', []],
    ['UK 13 A model rated 32: capped at 13', true, '32', range(13)],
    ['UK 13 A model before any detail (rating empty)', true, '', range(13)],
    ['rating not read yet', false, '', []],
    ['rating with a fraction is no whole number', false, '16.5', []],
    ['rating with letters', false, '16A', []],
    ['rating with spaces around it', false, ' 10 ', range(10)],
  ])('%s', (_case, britain13, rated, expected) => {
    expect(currentChoices(britain13, rated)).toEqual(expected);
  });

  // 30,000,000 built a picker entry per ampere and "1e300" never finished
  it.each<[string, number[]]>([
    ['0', []],
    ['5', []],
    ['6', [6]],
    ['32', range(32)],
    ['100', range(100)],
    ['101', []],
    ['30000000', []],
    ['1e300', []],
    ['NaN', []],
  ])('a rating of %s: both pickers give only what a home charger can be', (rated, expected) => {
    // '1e300' and 'NaN' fail the digits-only test, while '101' and '30000000' pass it and are
    // stopped by the upper limit before the loop starts.
    expect(currentChoices(false, rated)).toEqual(expected);
    expect(currentsFrom(rated)).toEqual(expected);
  });

  // Choices fall by one per step, so 16 below a top of 32 sits at 32 - 16 = 16. A current of 32 is
  // not in 13 … 6, so the previous index 4 stays.
  it.each([
    ['16 among 32 … 6', range(32), 16, 0, 16],
    ['the highest is index 0', range(13), 13, 5, 0],
    ['the lowest is the last', range(13), 6, 0, 7],
    ['no match keeps the previous index', range(13), 32, 4, 4],
    ['no choices keep it too', [], 16, 2, 2],
  ])('index: %s', (_case, choices, current, previous, expected) => {
    expect(currentIndexOf(choices, current, previous)).toBe(expected);
  });

  // The cap only lowers the text: 32 reads 13A, but 10 stays 10A.
  it.each([
    [true, 32, '13A'],
    [true, 13, '13A'],
    [true, 10, '10A'],
    [false, 32, '32A'],
  ])('row value, UK cap %s and %i A: %s', (britain13, current, expected) => {
    expect(currentRowText(britain13, current)).toBe(expected);
  });
});

describe('price row', () => {
  // The type is compared strictly with a number, so '1' as text matches neither kind and the old
  // label stays.
  it.each([
    ['flat price', { type: 1, price: 0.3 }, '€ 0.3/KWH'],
    ['flat price given as text', { type: 1, price: '1.25' }, '€ 1.25/KWH'],
    ['time-of-use', { type: 2, price: 0.3 }, 'TOU'],
    ['type as text is no type', { type: '1', price: 0.3 }, 'before'],
    ['no record keeps the label', undefined, 'before'],
  ])('%s', (_case, vo, expected) => {
    expect(priceTextOf(vo, '€', 'TOU', 'before')).toBe(expected);
  });
});

describe('connection icons', () => {
  const base = { isBleEnabled: false, isUseBluetooth: false, isMqttOnline: true };
  // Cuts both ends off a path: 'assets/vector/main_ble_connected.svg' becomes 'ble_connected'.
  const names = (icons: string[]) => icons.map((p) => p.replace(/^.*\/main_|\.svg$/g, ''));
  // 'none' has to be ruled out before the road is searched for letters, because it contains an 'e'
  // and would add the Ethernet icon. The fallback to netway then gives at most one icon, so 'eq'
  // shows Ethernet without Wi-Fi.
  it.each([
    ['online via q', { onlineType: 'q', netway: 'egq' }, ['wifi']],
    ['online via eg', { onlineType: 'eg', netway: 'egq' }, ['ethernet', 'net']],
    ['online via gq: wifi before net', { onlineType: 'gq', netway: 'egq' }, ['wifi', 'net']],
    ['online via egq', { onlineType: 'egq', netway: 'egq' }, ['wifi', 'ethernet', 'net']],
    ['online, road unknown, Wi-Fi only product', { onlineType: 'none', netway: 'q' }, ['wifi']],
    ['online, road unknown, Ethernet product', { onlineType: 'none', netway: 'eq' }, ['ethernet']],
    ['online, road unknown, mobile product', { onlineType: 'none', netway: 'gq' }, ['net']],
    ['online, nothing known', { onlineType: 'none', netway: 'none' }, []],
    ['offline Wi-Fi-only product', { isMqttOnline: false, onlineType: 'q', netway: 'q' }, ['wifi_disable']],
    ['offline other product', { isMqttOnline: false, onlineType: 'q', netway: 'eq' }, ['offline']],
    [
      'Bluetooth product, linked',
      { isBleEnabled: true, isUseBluetooth: true, onlineType: 'e', netway: 'e' },
      ['ble_connected', 'ethernet'],
    ],
    [
      'Bluetooth product, not linked, offline',
      { isBleEnabled: true, isMqttOnline: false, onlineType: 'none', netway: 'q' },
      ['ble_disconnect', 'wifi_disable'],
    ],
  ])('%s', (_case, change, expected) => {
    expect(names(linkStateIcons({ ...base, ...change }))).toEqual(expected);
  });

  // Both conditions must hold: 'e' and 'g' fail for lack of 'q', and the last 'q' fails for lack
  // of Bluetooth.
  it.each([
    ['q', true, true],
    ['egq', true, true],
    ['e', true, false],
    ['g', true, false],
    ['q', false, false],
  ])('Wi-Fi row for netway %s with Bluetooth %s: %s', (netway, ble, expected) => {
    expect(hasWifiRow(netway, ble)).toBe(expected);
  });
});
