/*
 * Checks how the about controller picks between a passed record and the current charger, and the
 * two display rules for rated current and the UI module. Each controller case goes through
 * `about`, which builds the controller on fakes, runs its init step and hands back the clipboard
 * and toast spies. The assertions then read `values`, the snapshot the page draws from, or the
 * spies after a copy. The rule cases call the pure functions directly, with no controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceDetailModel } from '../../../../common/entities/device_detail_model';
import {
  type DeviceAboutCharger,
  DeviceAboutController,
  type DeviceAboutHome,
} from './device_about_controller';

/** The current charger and the home's lists in one fake. */
type LiveHome = DeviceAboutHome & DeviceAboutCharger;

import { ratedCurrentText, showsUiModule } from './device_about_rules';

/**
 * `over` is spread last, so a case names just the fields it changes. The default product is on the
 * 13 A list and has Bluetooth on, so a case about another model must override `productCode`.
 */
const liveHome = (over: Partial<LiveHome> = {}): LiveHome => ({
  deviceNum: 'LIVE1',
  productCode: 'PGU301',
  pileType: 'AC Charger',
  electricCurrent: '32',
  power: '7',
  netFirmVer: '42',
  appFirmVer: '105',
  mcbFirmVer: '12',
  uiFirmVer: '8',
  isBleEnabled: true,
  notEnableBleProductCode: ['PGN901'],
  britain13ProductCode: ['PGU301'],
  ...over,
});

/**
 * One fake object serves as both `home` and `charger`, so an override reaches whichever of the two
 * the controller reads.
 */
function about(args: unknown, opts: { britain?: boolean; home?: Partial<LiveHome> } = {}) {
  const toast = vi.fn();
  const copy = vi.fn(async (_text: string) => {});
  const home = liveHome(opts.home);
  const c = new DeviceAboutController(args, {
    home,
    charger: home,
    isBritain: () => opts.britain ?? false,
    copy,
    toast,
  });
  // The constructor just stores the arguments; the record is taken in `onInit`. Without this call
  // every case would show the live charger.
  c.onInit();
  return { c, toast, copy };
}

describe('DeviceAboutController', () => {
  it.each([
    ['no argument', undefined],
    ['not a map', 'PLG1'],
    ['a map without a record', { other: 1 }],
    ['a plain object instead of a record', { detailModel: { deviceNum: 'X' } }],
  ])('%s: the current charger, live', (_case, args) => {
    // The last row has the right key but fails the `instanceof` check, so its number 'X' must not
    // appear.
    const { c } = about(args);
    expect(c.isDetailModel).toBe(false);
    expect(c.values.deviceNum).toBe('LIVE1');
    expect(c.values.pileType).toBe('AC Charger');
  });

  it('a record: its values, fixed at opening, with the type label from its device type', () => {
    const detail = new DeviceDetailModel({
      deviceNum: 'REC1',
      productCode: 'PGN901',
      electricCurrent: '16',
      power: '3.5',
      netFirmVer: '31',
      deviceType: 'BA',
    });
    const { c } = about({ detailModel: detail });
    expect(c.isDetailModel).toBe(true);
    // The fake's own `isBleEnabled` is true, yet `noBle` is true here: for a record it comes from
    // the product code being on the no-Bluetooth list. The missing `appFirmVer` becomes an empty
    // string and does not fall back to the live '105'.
    expect(c.values).toMatchObject({
      deviceNum: 'REC1',
      productCode: 'PGN901',
      pileType: '便携式交流充电桩',
      ratedCurrent: '16A',
      power: '3.5',
      netFirmVer: '31',
      appFirmVer: '',
      // a product without Bluetooth control: its network module is the system module
      noBle: true,
    });
  });

  it.each([
    ['A', '交流电桩'],
    ['D', '直流电桩'],
    ['AD', '交直流一体电桩'],
    ['X', ''],
  ])('device type %s reads %s', (deviceType, label) => {
    const { c } = about({ detailModel: new DeviceDetailModel({ deviceType }) });
    expect(c.pileType).toBe(label);
  });

  it.each([
    ['13 A model, UK on, rated 32', true, 'PGU301', '13A'],
    ['13 A model, UK off', false, 'PGU301', '32A'],
    ['other model, UK on', true, 'PA7N', '32A'],
  ])('rated current: %s → %s', (_case, britain, productCode, expected) => {
    // The rating stays '32' in all three rows; 13A needs both the listed product code and the UK
    // setting.
    const { c } = about(undefined, { britain, home: { productCode } });
    expect(c.values.ratedCurrent).toBe(expected);
  });

  it('copy puts exactly the shown number on the clipboard, then says so', async () => {
    const { c, copy, toast } = about(undefined);
    await c.copy(c.values.deviceNum);
    expect(copy).toHaveBeenCalledWith('LIVE1');
    expect(toast).toHaveBeenCalledWith('已复制到剪切板');
  });

  it('a failed copy says nothing', async () => {
    const { c, copy, toast } = about(undefined);
    // The controller catches the rejection and returns before the toast, so the awaited call below
    // still resolves.
    copy.mockRejectedValueOnce(new Error('denied'));
    await c.copy('LIVE1');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('about rules', () => {
  it.each([
    [true, true, '32', '13A'],
    [true, true, '13', '13A'],
    [true, true, '10', '10A'],
    [true, true, '16.5', '13A'],
    [true, true, '', 'A'],
    [true, true, 'n/a', 'n/aA'],
  ])('13 A model %s, UK %s, rated %s: %s', (model, uk, rated, expected) => {
    // The 13 A cap only lowers: 16.5 becomes 13, while 10 stays 10. Text that is not a number, or
    // is empty, passes through with the unit appended.
    expect(ratedCurrentText(model, uk, rated)).toBe(expected);
  });

  it.each([
    ['', false],
    ['0', false],
    ['3', true],
    ['1.2', true],
    ['beta', false],
  ])('UI module for version %j: %s', (version, shown) => {
    expect(showsUiModule(version)).toBe(shown);
  });
});
