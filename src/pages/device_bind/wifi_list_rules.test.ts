/*
 * Checks the two pure rules behind the Wi-Fi step: how scan reports become the rows of the list,
 * and when the dialog's confirm button is enabled. Each table row gives an input and the full
 * expected result, so order and duplicates are checked along with content.
 */
import { describe, expect, it } from 'vitest';
import type { AccessPoint } from '../../platform/wifi_scan_port';
import { canConfirm, listAfterScan } from './wifi_list_rules';

describe('the network list after a scan', () => {
  it.each<[string, AccessPoint[], string[]]>([
    [
      'strongest first',
      [
        { ssid: 'B', level: -80 },
        { ssid: 'A', level: -40 },
        { ssid: 'C', level: -60 },
      ],
      ['A', 'C', 'B'],
    ],
    [
      'a name seen twice is one row, at its strongest report',
      [
        { ssid: 'Home', level: -90 },
        { ssid: 'Other', level: -70 },
        { ssid: 'Home', level: -50 },
      ],
      ['Home', 'Other'],
    ],
    [
      'a network without a name has no row',
      [
        { ssid: '', level: -30 },
        { ssid: 'A', level: -70 },
      ],
      ['A'],
    ],
    [
      'an unknown signal goes last, in the order delivered',
      [{ ssid: 'X' }, { ssid: 'A', level: -70 }, { ssid: 'Y' }],
      ['A', 'X', 'Y'],
    ],
    [
      'equal signals keep the order delivered',
      [
        { ssid: 'B', level: -60 },
        { ssid: 'A', level: -60 },
      ],
      ['B', 'A'],
    ],
    ['nothing seen, nothing listed', [], []],
  ])('%s', (_name, points, names) => {
    // Only names are compared, in order. Levels are negative, so -40 ranks above -80, and a
    // missing level counts as minus infinity.
    expect(listAfterScan(points).map((p) => p.ssid)).toEqual(names);
  });

  it('a network the next scan no longer sees leaves the list', () => {
    const first = listAfterScan([
      { ssid: 'Gone', level: -40 },
      { ssid: 'Stays', level: -60 },
    ]);
    expect(first.map((p) => p.ssid)).toEqual(['Gone', 'Stays']);
    // Each call starts from its own points alone; nothing is carried over from the earlier scan.
    expect(listAfterScan([{ ssid: 'Stays', level: -60 }]).map((p) => p.ssid)).toEqual(['Stays']);
  });
});

describe('"确定" of the network dialog', () => {
  it.each([
    ['', 'pw', true, false],
    ['', '', true, false],
    ['Home', 'pw', false, true],
    ['Home', '', false, false],
    ['Home', '', true, true],
  ])('name "%s", password "%s", newer command set %s → %s', (ssid, password, isNew, enabled) => {
    // An empty name disables the button whatever else is given; an empty password passes only with
    // the newer command set.
    expect(canConfirm(ssid, password, isNew)).toBe(enabled);
  });
});
