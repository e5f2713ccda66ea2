/*
 * Pins how a look-up answer turns into the scan page's next step, calling `lookupOutcomeOf`
 * directly with hand-built chargers. The first table covers the kinds that open no wizard, the
 * second the wizard arguments for each mix of Bluetooth control, network links and status. No
 * controller, camera or server takes part, so a failing row points at the decision itself.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfoBean } from '../../common/entities/device_info_bean';
import { lookupOutcomeOf } from './qr_outcome';

/**
 * Passed as the product codes without Bluetooth control, so a charger with the helper's default
 * code counts as having it.
 */
const NO_BLE = ['PGN901'];

/**
 * The given fields are spread last and win over the defaults: `productCode: 'PGN901'` replaces
 * `PA7N` and so switches Bluetooth control off.
 */
const charger = (fields: ConstructorParameters<typeof DeviceInfoBean>[0]) =>
  new DeviceInfoBean({ deviceId: 'd-1', deviceNum: 'PLG1', productCode: 'PA7N', ...fields });

describe('what a look-up answer leads to', () => {
  // `undefined` and `null` are separate rows because a failed call and an unknown charger lead to
  // different kinds. The `isBind: '2'` row also carries a valid request flag, which shows that
  // this flag counts only once `isBind` is `'0'`.
  it.each([
    ['a failed call shows nothing more', undefined, 'failed'],
    ['an accepted answer without data: not found', null, 'notFound'],
    ['owned, no request possible', charger({ isBind: '0', isBindDevice: '0' }), 'bound'],
    ['owned by another: ask the administrator', charger({ isBind: '0', isBindDevice: '1' }), 'applyToJoin'],
    ['owned, with an unknown request flag', charger({ isBind: '0', isBindDevice: '2' }), 'nothing'],
    ['owned, without a request flag', charger({ isBind: '0' }), 'nothing'],
    ['an unknown bind flag', charger({ isBind: '2', isBindDevice: '1' }), 'nothing'],
    ['no bind flag at all', charger({}), 'nothing'],
  ])('%s', (_case, answer, kind) => {
    expect(lookupOutcomeOf(answer, NO_BLE).kind).toBe(kind);
  });

  // Each row gives the fields put on the charger and the flags expected back. For example `funs:
  // 'EG'` with status `'1'` has no Wi-Fi link, so `needWifi` is false, and `isOnline` stays
  // undefined despite the status.
  it.each([
    // product with Bluetooth control: the Wi-Fi step follows its network links; online is not asked
    ['Wi-Fi only', { funs: 'Q' }, { needWifi: true, isSupportBle: true, isOnline: undefined }],
    ['Wi-Fi and mobile', { funs: 'GQ' }, { needWifi: true, isSupportBle: true, isOnline: undefined }],
    ['Ethernet and Wi-Fi', { funs: 'QE' }, { needWifi: true, isSupportBle: true, isOnline: undefined }],
    ['all three links', { funs: 'EGQ' }, { needWifi: true, isSupportBle: true, isOnline: undefined }],
    ['Ethernet only', { funs: 'E' }, { needWifi: false, isSupportBle: true, isOnline: undefined }],
    [
      'Ethernet and mobile',
      { funs: 'EG', status: '1' },
      { needWifi: false, isSupportBle: true, isOnline: undefined },
    ],
    // product without Bluetooth control: no Wi-Fi step, whatever its links; online by status
    [
      'no Bluetooth, online',
      { productCode: 'PGN901', funs: 'Q', status: '1' },
      { needWifi: false, isSupportBle: false, isOnline: true },
    ],
    [
      'no Bluetooth, offline',
      { productCode: 'PGN901', funs: 'Q', status: '0' },
      { needWifi: false, isSupportBle: false, isOnline: false },
    ],
    [
      'no Bluetooth, no status',
      { productCode: 'PGN901', funs: 'E' },
      { needWifi: false, isSupportBle: false, isOnline: false },
    ],
  ])('a bindable charger (%s) opens the wizard with its steps', (_case, fields, flags) => {
    const device = charger({ isBind: '1', ...fields });
    const outcome = lookupOutcomeOf(device, NO_BLE);
    // `toEqual` treats a property set to undefined like an absent one, so the Bluetooth rows would
    // also pass if `isOnline` were left out.
    expect(outcome).toEqual({ kind: 'bind', args: { device, ...flags } });
    // the wizard gets the answer itself, not a copy
    expect(outcome.kind === 'bind' ? outcome.args.device : undefined).toBe(device);
  });

  // The missing code is looked up as an empty string, which is not in the list.
  it('a charger without a product code counts as one with Bluetooth control', () => {
    const outcome = lookupOutcomeOf(new DeviceInfoBean({ isBind: '1', funs: 'Q' }), NO_BLE);
    expect(outcome.kind === 'bind' && outcome.args).toMatchObject({ isSupportBle: true, needWifi: true });
  });
});
