/*
 * Checks `badBtArgs` with two tables, one of argument maps that must give undefined and one of
 * maps that must give a reason.
 */
import { describe, expect, it } from 'vitest';
import { badBtArgs } from './bt_call_args';

describe('the argument maps the stand-in charger takes', () => {
  // A method without an entry in the contract, such as getEquipmentId, passes with an empty map.
  // Zones are offset by 100, so 95 is UTC-5 and 108 is UTC+8. An empty `psw` passes because text
  // only has to be a string.
  it.each<[string, Record<string, unknown>]>([
    ['getEquipmentId', {}],
    ['connectBluetooth', { blueToothName: 'PC1-D0001' }],
    ['syncTime', { currentTimeMillis: 1_740_823_200_000 }],
    ['syncTimezone', { zone: 95 }],
    ['setDeviceMaxCurrent', { maxCurrent: 16 }],
    ['updateChargingPower', { power: '3.7' }],
    ['updateChargingPower', { power: '22.0' }],
    ['setDeviceBookInfo', { books: '[]', timeZone: 108, timestamp: 1_740_823_200_000 }],
    ['connectWifi', { ssid: 'home', psw: '' }],
    ['setEquipmentERRConfig', { ostrelSwitch: 'ostrelSwitch' }],
  ])('%s with %j is taken', (method, args) => {
    expect(badBtArgs(method, args)).toBeUndefined();
  });

  // 1_740_823_200 is a count of seconds and falls below the 1e12 minimum for milliseconds. Zones 8
  // and 480 lie outside 86 to 114, and a missing key fails like a wrong kind. Unexpected keys are
  // looked for first, so the extra `password` is reported although `ssid` and `psw` fit.
  it.each<[string, Record<string, unknown>, string]>([
    ['setUserId', { userId: 7 }, 'userId must be text'],
    ['syncTime', { currentTimeMillis: 1.5 }, 'currentTimeMillis must be integer milliseconds'],
    ['syncTime', { currentTimeMillis: 1_740_823_200 }, 'currentTimeMillis must be integer milliseconds'],
    ['syncTimezone', {}, 'zone must be whole hours'],
    ['syncTimezone', { zone: 8 }, 'zone must be whole hours'],
    [
      'setDeviceBookInfo',
      { books: '[]', timeZone: 480, timestamp: 1_740_823_200_000 },
      'timeZone must be whole',
    ],
    ['setDeviceMaxCurrent', { maxCurrent: '16' }, 'maxCurrent must be integer'],
    ['updateChargingPower', { power: 3.7 }, 'power must be a kW text'],
    ['updateChargingPower', { power: 'NaN' }, 'power must be a kW text'],
    ['updateChargingPower', { power: '3.68' }, 'power must be a kW text'],
    ['setDeviceBookInfo', { books: '[]', timeZone: 108 }, 'timestamp must be integer milliseconds'],
    ['connectWifi', { psw: 'secret', ssid: 'home', password: 'secret' }, 'unexpected argument password'],
    ['turnOnCharging', { power: '3.7' }, 'unexpected argument power'],
    ['setEquipmentERRConfig', { genericSwitch: 'ostrelSwitch' }, 'expected one entry'],
    [
      'setEquipmentERRConfig',
      { genericSwitch: 'genericSwitch', ostrelSwitch: 'ostrelSwitch' },
      'expected one entry',
    ],
  ])('%s with %j is refused: %s', (method, args, reason) => {
    // Matches only part of the reason, which leaves the rest of its wording free to change.
    expect(badBtArgs(method, args)).toContain(reason);
  });
});
