/*
 * Checks the records that describe a charger: the full detail, the items of the available list and
 * the short info bean, together with the two network enumerations they lead to. The cases fix
 * three things: which defaults apply to missing keys, which wrong kinds fail the read, and how the
 * `funs` letters and the `netSource` number select a shared enumeration member. Members are
 * compared with `toBe`, so the lookups must return the same instances each time.
 */
import { describe, expect, it } from 'vitest';
import { DeviceAvailableListModel } from './device_available_list_model';
import { DeviceDetailModel } from './device_detail_model';
import { DeviceInfoBean } from './device_info_bean';
import { DeviceOnlineType } from './device_online_type';
import { JsonReadError } from './json_reader';
import { NetwayType } from './netway_type';

/**
 * A complete, valid detail. Its keys also supply the all-null case, and the rated-current cases
 * override one value of it, so it must stay readable as a whole.
 */
const detail = {
  name: 'Garage',
  id: 'd1',
  deviceNum: 'PLG7000001',
  productCode: 'PA7N',
  voltage: '230',
  power: '7',
  electricCurrent: '32',
  status: '1',
  num: 2,
  isAdmin: '0',
  errCode: ['E12'],
  netFirmVer: '42',
  appFirmVer: '105',
  mcbFirmVer: '12',
  uiFirmVer: '8',
  wifiSsid: 'HomeNet',
  isOneselfCharging: 0,
  deviceType: 'A',
  pileStatus: 1,
  gunStatus: 1,
  chargeStatus: 0,
  networkWay: 2,
  isNewDevice: true,
  chargCurrent: 16,
  chargPriceDataVo: { type: 1, price: '0.3' },
  list: [{ type: 1, extend: [], start: 480, end: 600, enable: 0, timeZone: 101 }],
  funs: 'qe',
  netSource: 4,
  productId: 'p',
  wifiIsNormal: '1',
  gunlock: 0,
  nfcEnable: 1,
  isAktivieren: true,
};

describe('DeviceDetailModel', () => {
  it('reads a full detail', () => {
    const d = DeviceDetailModel.formJson(detail);
    // `funs` goes in as "qe" and comes out in upper case; the info bean, tested further down,
    // keeps the text as written.
    expect(d).toMatchObject({ name: 'Garage', num: 2, isNewDevice: true, chargCurrent: 16, funs: 'QE' });
    expect(d.list?.list).toHaveLength(1);
    expect(d.netway).toBe(NetwayType.eq);
    expect(d.onlineType).toBe(DeviceOnlineType.gq);
    expect(d.onlineType.label).toBe('wifi-net');
  });

  // Null must behave like an absent key, so the second case sets every key of the sample to null
  // and expects the same defaults.
  it.each([
    ['missing', {}],
    ['null', Object.fromEntries(Object.keys(detail).map((k) => [k, null]))],
  ])('gives the defaults for %s keys', (_name, json) => {
    const d = DeviceDetailModel.formJson(json);
    expect(d).toMatchObject({
      isAdmin: '-1',
      errCode: [],
      netFirmVer: '',
      appFirmVer: '',
      mcbFirmVer: '',
      wifiSsid: '',
      isNewDevice: false,
      funs: 'Q',
      netSource: 0,
    });
    // Unlike the other firmware versions, this one has no default and stays undefined.
    expect(d.uiFirmVer).toBeUndefined();
    expect(d.list?.list).toEqual([]);
    expect(d.netway).toBe(NetwayType.q);
    expect(d.onlineType).toBe(DeviceOnlineType.none);
  });

  // Each case spoils one key and expects the error to name it; for a list element the name carries
  // the index, as in "list[0]". `gunlock` is checked even though the record does not keep it.
  it.each([
    ['status as a number', { status: 1 }, 'status'],
    ['isNewDevice as a number', { isNewDevice: 1 }, 'isNewDevice'],
    ['funs as a number', { funs: 3 }, 'funs'],
    ['a dropped key of the wrong kind', { gunlock: 'no' }, 'gunlock'],
    ['a schedule list element that is text', { list: ['x'] }, 'list[0]'],
    ['errCode as a map', { errCode: {} }, 'errCode'],
  ])('fails on %s', (_name, json, field) => {
    expect(() => DeviceDetailModel.formJson(json)).toThrow(expect.objectContaining({ field }));
  });

  // the rating bounds the current pickers: "30000000" built 30 million choices
  it.each<[string, boolean]>([
    ['', true],
    ['0', true],
    ['5', true],
    ['6', true],
    ['32', true],
    [' 16 ', true],
    ['100', true],
    ['101', false],
    ['-1', false],
    ['30000000', false],
    ['1e300', false],
    ['NaN', false],
    ['Infinity', false],
    ['32A', false],
  ])('a rated current of "%s" is read: %s', (rated, read) => {
    // Only the rating varies, so a failure can come from nothing else. Accepted ratings run from 0
    // to 100, with an empty text allowed, and keep their original text: " 16 " is not trimmed.
    const json = { ...detail, electricCurrent: rated };
    if (read) expect(DeviceDetailModel.formJson(json).electricCurrent).toBe(rated);
    else
      expect(() => DeviceDetailModel.formJson(json)).toThrow(
        expect.objectContaining({ field: 'electricCurrent' }),
      );
  });

  // With no map even the defaults are skipped: `funs` is undefined here, not "Q", and the getter
  // has to cope with that.
  it('an empty record gives Wi-Fi only instead of failing the getter', () => {
    const empty = DeviceDetailModel.formJson(undefined);
    expect(empty.funs).toBeUndefined();
    expect(empty.isAdmin).toBeUndefined();
    expect(empty.netway).toBe(NetwayType.q);
  });
});

describe('NetwayType and DeviceOnlineType', () => {
  // Neither the order nor the case of the letters matters, repeats and unknown letters are
  // ignored, and a text without a known letter falls back to `q`. So "xqgx" leaves q and g, which
  // is `gq`.
  it.each([
    ['E', NetwayType.e],
    ['g', NetwayType.g],
    ['Q', NetwayType.q],
    ['GE', NetwayType.eg],
    ['qe', NetwayType.eq],
    ['xqgx', NetwayType.gq],
    ['EGQ', NetwayType.egq],
    ['', NetwayType.q],
    ['X', NetwayType.q],
  ])('funs %j is %s', (funs, type) => {
    expect(NetwayType.fromFuns(funs)).toBe(type);
  });

  // Numbers outside the known range, negative ones and fractions must fall back to `none` instead
  // of giving undefined.
  it.each([
    [0, 'none'],
    [1, 'q'],
    [3, 'e'],
    [4, 'gq'],
    [7, 'egq'],
    [9, 'none'],
    [-1, 'none'],
    [2.5, 'none'],
  ])('netSource %d is %s', (n, name) => {
    expect(DeviceOnlineType.fromNetSource(n).name).toBe(name);
  });

  it('prints type and member', () => {
    expect(String(NetwayType.q)).toBe('NetwayType.q');
    expect(String(DeviceOnlineType.gq)).toBe('DeviceOnlineType.gq');
  });
});

describe('DeviceAvailableListModel', () => {
  it('reads items in order; null items are empty, the name default applies to present maps', () => {
    const model = DeviceAvailableListModel.formJson([
      { id: 'a', name: 'Garage', home: '1' },
      null,
      { id: 'c' },
    ]);
    // The null item keeps its place as an empty record, so positions still match the input; the
    // third item is a map without a name and gets "".
    expect(model.list?.map((i) => i.name)).toEqual(['Garage', undefined, '']);
    expect(Object.keys(model.list![0].toJson())).toEqual([
      'id',
      'deviceNum',
      'productId',
      'productCode',
      'status',
      'isAdmin',
      'deviceType',
      'home',
      'name',
    ]);
  });

  // Null data leaves the list undefined while [] stays an empty list, so the two answers remain
  // distinguishable.
  it.each([
    ['null data', null, undefined],
    ['an empty list', [], []],
  ])('%s', (_name, data, list) => {
    expect(DeviceAvailableListModel.formJson(data).list).toEqual(list);
  });

  it.each([
    ['a map in place of the list', { id: 'a' }],
    ['a number element', [1]],
    ['a wrong kind inside an item', [{ id: 5 }]],
  ])('fails on %s', (_name, data) => {
    expect(() => DeviceAvailableListModel.formJson(data)).toThrow(JsonReadError);
  });
});

describe('DeviceInfoBean', () => {
  it('keeps funs as written and answers the same network as the detail', () => {
    const bean = DeviceInfoBean.fromJson({
      deviceNum: 'N',
      funs: 'eg',
      isBind: '1',
      networkWay: 2,
      chargCurrent: 16,
    });
    expect(bean.funs).toBe('eg');
    expect(bean.netway).toBe(NetwayType.eg);
    // `netSource` is missing from the map and reads as 0.
    expect(bean.netSource).toBe(0);
  });

  it('written from code, only its own fields are set', () => {
    const bean = new DeviceInfoBean({ deviceNum: 'N', productCode: 'P', wifiSsid: 'W' });
    const json = bean.toJson();
    expect(Object.keys(json)).toHaveLength(13);
    // Three fields were set but two come back, because `wifiSsid` is not among the 13 keys
    // written.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([
      ['deviceNum', 'N'],
      ['productCode', 'P'],
    ]);
    // `funs` was never set, and the network type still falls back to `q`.
    expect(bean.netway).toBe(NetwayType.q);
  });

  it.each([
    ['A', '交流电桩'],
    ['AD', '交直流一体电桩'],
    ['BA', '便携式交流充电桩'],
    ['Z', ''],
    [undefined, ''],
    // names every object has must not be taken for labels
    ['constructor', ''],
    ['__proto__', ''],
    ['toString', ''],
  ])('type %s reads %j', (deviceType, label) => {
    expect(new DeviceInfoBean({ deviceType }).deviceTypeString).toBe(label);
  });

  // `electricCurrent` must be text here, so the number 16 fails although the bean does not keep
  // the value.
  it('fails on a dropped key of the wrong kind and on a non-map', () => {
    expect(() => DeviceInfoBean.fromJson({ electricCurrent: 16 })).toThrow(JsonReadError);
    expect(() => DeviceInfoBean.fromJson('N')).toThrow(JsonReadError);
  });
});
