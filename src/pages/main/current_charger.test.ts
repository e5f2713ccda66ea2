/*
 * Checks CurrentCharger on its own, without a server, broker or Bluetooth link. `reported()`
 * builds a charger that has reported its values, and `reports()` reduces a charger to plain values
 * that can be compared whole with `nothingReported` or with another charger. The tests change the
 * identity, the live state or the link through the class's actions, then check what was kept, what
 * was dropped and whether `generation` moved. That counter matters because callers compare it
 * after waiting, to recognise an answer meant for an earlier charger.
 */
import { describe, expect, it } from 'vitest';
import { AndroidEquipmentInfo } from '../../common/entities/android_equipment_info';
import { BleBookingInfoListModel, BleBookingInfoModel } from '../../common/entities/ble_booking_info_model';
import { type ChargerLiveState, CurrentCharger } from './current_charger';
import { liveState } from './live_state_fixture';

/**
 * One fault code is set so that the tests can tell a cleared fault list from one that was kept.
 */
const live: ChargerLiveState = { ...liveState, errorCode: [5] };

/** A charger D0001 that has reported everything once. */
function reported(): CurrentCharger {
  const c = new CurrentCharger();
  // The first switch raises the generation from 0 to 1 but drops nothing, since no device number
  // was current before it.
  c.switchTo({ id: '7', deviceNum: 'D0001', productCode: 'PC1', name: 'Garage', isAdmin: true });
  c.applyRatedValues({ power: '7', voltage: '230', current: '32' });
  // Network firmware 41 is above the limit of 40, so this record also turns `isNewDevice` on.
  c.applyEquipmentInfo(
    new AndroidEquipmentInfo({ wifiSoftware: 41, mainControlSoftware: 30, mcbSoftware: 22 }),
  );
  c.applyBtState(live);
  c.setPlugSwitch(true);
  c.setMaxCurrent(16);
  c.setWifiSsid('home');
  c.setBleBooks(new BleBookingInfoListModel([BleBookingInfoModel.create([1], 60, 120)]));
  return c;
}

/**
 * Identity and link state are left out, so the same expectation holds after a switch, which brings
 * a new identity, and after `clear`, which leaves none. The fault list is copied into a plain
 * array and the bookings are compared by their number.
 */
const reports = (c: CurrentCharger) => ({
  power: c.power,
  voltage: c.voltage,
  electricCurrent: c.electricCurrent,
  netFirmVer: c.netFirmVer,
  appFirmVer: c.appFirmVer,
  mcbFirmVer: c.mcbFirmVer,
  isNewDevice: c.isNewDevice,
  pileStatus: c.pileStatus,
  gunStatus: c.gunStatus,
  chargeStatus: c.chargeStatus,
  isInserted: c.isInserted,
  isPlugSwitch: c.isPlugSwitch,
  chargCurrent: c.chargCurrent,
  wifiSsid: c.wifiSsid,
  errCodeList: [...c.errCodeList],
  isDeviceError: c.isDeviceError,
  chargingAmount: c.chargingAmount,
  chargingDuration: c.chargingDuration,
  chargingVoltage: c.chargingVoltage,
  books: c.bleBooks.list?.length,
});

/**
 * Unknown statuses are -1 because 0 is a real report: a gun status of 0 means that nothing is
 * inserted.
 */
const nothingReported = {
  power: '',
  voltage: '',
  electricCurrent: '',
  netFirmVer: '',
  appFirmVer: '',
  mcbFirmVer: '',
  isNewDevice: false,
  pileStatus: -1,
  gunStatus: -1,
  chargeStatus: -1,
  isInserted: false,
  isPlugSwitch: false,
  chargCurrent: 0,
  wifiSsid: '',
  errCodeList: [],
  isDeviceError: false,
  chargingAmount: 0,
  chargingDuration: 0,
  chargingVoltage: 0,
  books: 0,
};

describe('only the current charger’s data counts', () => {
  it('a fresh charger knows nothing and goes through the cloud', () => {
    const c = new CurrentCharger();
    expect(reports(c)).toEqual(nothingReported);
    expect(c).toMatchObject({
      id: '',
      deviceNum: '',
      productCode: '',
      name: '',
      deviceType: '',
      isAdmin: false,
      num: 1,
      isUseNet: true,
      isUseBluetooth: false,
      isMqttOnline: false,
      isOnline: false,
      isBleConnecting: false,
      isBleScanning: false,
      isBleEnabled: false,
      isMqttPlugSwitch: false,
      uiFirmVer: '',
      myUseScanList: [],
      bleScanList: [],
      generation: 0,
    });
    expect(c.mqttBooks.list).toEqual([]);
  });

  it('what one charger reported is all there', () => {
    expect(reports(reported())).toEqual({
      power: '7',
      voltage: '230',
      electricCurrent: '32',
      netFirmVer: '41',
      appFirmVer: '30',
      mcbFirmVer: '22',
      isNewDevice: true,
      pileStatus: 1,
      gunStatus: 1,
      chargeStatus: 1,
      isInserted: true,
      isPlugSwitch: true,
      chargCurrent: 16,
      wifiSsid: 'home',
      errCodeList: [5],
      isDeviceError: true,
      chargingAmount: 0.5,
      chargingDuration: 60,
      chargingVoltage: 230,
      books: 1,
    });
  });

  // A difference in either half of the pair makes it another charger. The second row keeps id 7
  // and the device number and changes only the product code, yet everything reported must go.
  it.each([
    ['another device number', { id: '8', deviceNum: 'D0002', productCode: 'PC1' }],
    ['another product code', { id: '7', deviceNum: 'D0001', productCode: 'PC2' }],
  ])('switching to %s forgets what the previous charger reported', (_name, entry) => {
    const c = reported();
    const before = c.generation;
    c.switchTo(entry);
    expect(reports(c)).toEqual(nothingReported);
    // The entry carries no name, and `switchTo` writes a name only when one is given, so the
    // earlier 'Garage' stays although the reports are gone.
    expect(c).toMatchObject({ ...entry, name: 'Garage' });
    expect(c.generation).toBe(before + 1);
  });

  it('the same charger again keeps its data and its generation; name and role follow the list', () => {
    const c = reported();
    const before = c.generation;
    // The pair is unchanged, so nothing is dropped and the generation stands. Name and role are
    // missing from this entry and keep their values; the next call gives both and replaces them.
    c.switchTo({ id: '7', deviceNum: 'D0001', productCode: 'PC1' });
    expect(c).toMatchObject({ name: 'Garage', isAdmin: true });
    c.switchTo({ id: '7', deviceNum: 'D0001', productCode: 'PC1', name: 'Drive', isAdmin: false });
    expect(reports(c)).toEqual(reports(reported()));
    expect(c).toMatchObject({ name: 'Drive', isAdmin: false, generation: before });
    c.applyIdentity({ deviceNum: 'D0001', productCode: 'PC1' });
    expect(c.generation).toBe(before);
  });

  it('an empty charger list leaves no current charger and no link', () => {
    const c = reported();
    // From here to `startConnecting` the scan lists, the link and the online flags are filled, so
    // that `clear` has something to undo.
    c.setScanNames(['PC1-D0001']);
    c.addScanned('other');
    c.linkUp();
    c.setCloudOnline(true);
    c.setScanning(true);
    c.startConnecting();
    const before = c.generation;
    c.clear();
    expect(reports(c)).toEqual(nothingReported);
    expect(c).toMatchObject({
      id: '',
      deviceNum: '',
      productCode: '',
      name: '',
      isAdmin: false,
      isUseNet: true,
      isUseBluetooth: false,
      isOnline: false,
      isMqttOnline: false,
      isBleConnecting: false,
      isBleScanning: false,
      myUseScanList: [],
      bleScanList: [],
      generation: before + 1,
    });
  });

  // The comparison is for the whole number: 'D00012' begins with 'D0001' and is still refused. An
  // empty reported number is refused even when no charger is current, because it names nobody.
  it.each([
    ['', 'D0001', true],
    ['D0001', 'D0001', true],
    ['D0001', 'D00012', false],
    ['D0001', 'X9999', false],
    ['D0001', '', false],
    ['', '', false],
  ])('with %j current, data reported as %j is accepted: %s', (current, reportedNum, accepted) => {
    const c = new CurrentCharger();
    if (current !== '') c.switchTo({ id: '', deviceNum: current, productCode: 'PC1' });
    expect(c.accepts(reportedNum)).toBe(accepted);
  });

  it('an identity of another charger is not written; a first one makes it current', () => {
    const c = reported();
    // The refusal comes before the product code is written. Otherwise the charger would end up
    // with its own number D0001 and the foreign code PC9.
    c.applyIdentity({ deviceNum: 'X9999', productCode: 'PC9' });
    expect(c).toMatchObject({ deviceNum: 'D0001', productCode: 'PC1' });

    const fresh = new CurrentCharger();
    fresh.applyIdentity({ deviceNum: 'D0001', productCode: 'PC1' });
    expect(fresh).toMatchObject({ deviceNum: 'D0001', productCode: 'PC1', generation: 1 });
    // A product code alone is written without raising the generation, unlike in `switchTo`, where
    // a different code counts as another charger.
    fresh.applyIdentity({ productCode: 'PC2' });
    expect(fresh).toMatchObject({ deviceNum: 'D0001', productCode: 'PC2', generation: 1 });
  });
});

describe('the live state', () => {
  it('rated values left out keep what the app has', () => {
    const c = reported();
    c.applyRatedValues({ voltage: '400' });
    expect(c).toMatchObject({ power: '7', voltage: '400', electricCurrent: '32' });
    c.applyRatedValues({});
    expect(c).toMatchObject({ power: '7', voltage: '400', electricCurrent: '32' });
  });

  // A zero is taken only while the stored value is zero too. With 60 seconds stored, a duration of
  // 0 is skipped and 60 stays, while 61 is above zero and replaces it.
  it.each([
    ['zeros keep the session’s last duration and energy', { duration: 0, degree: 0 }, 60, 0.5],
    ['new values replace them', { duration: 61, degree: 0.6 }, 61, 0.6],
  ])('%s', (_name, next, duration, amount) => {
    const c = reported();
    c.applyBtState({ ...live, ...next });
    expect(c).toMatchObject({ chargingDuration: duration, chargingAmount: amount });
  });

  it('a first report of zeros is taken as it is', () => {
    const c = new CurrentCharger();
    // Nothing is stored yet, so the zeros are written. A handle of 0 also means not inserted, as
    // any other value counts as inserted.
    c.applyBtState({ ...live, duration: 0, degree: 0, handle: 0 });
    expect(c).toMatchObject({ chargingDuration: 0, chargingAmount: 0, isInserted: false, gunStatus: 0 });
  });

  it.each<[string, readonly number[] | undefined, number[], boolean]>([
    ['an empty list clears the faults', [], [], false],
    ['a code the table lacks is still a fault', [987654], [987654], true],
    ['no list keeps them', undefined, [5], true],
  ])('%s', (_name, errorCode, list, isError) => {
    const c = reported();
    // In the last row the key is present but undefined and overrides the 5 from `live`, so the
    // state carries no list and the stored 5 must survive.
    c.applyBtState({ ...live, errorCode });
    expect([...c.errCodeList]).toEqual(list);
    expect(c.isDeviceError).toBe(isError);
  });

  // The two rows sit on either side of `NEWER_COMMAND_SET_FIRMWARE`, which itself already counts
  // as newer.
  it.each([
    [39, false],
    [40, true],
  ])('network firmware %s switches the newer command set on: %s', (wifiSoftware, newer) => {
    const c = new CurrentCharger();
    c.applyEquipmentInfo(new AndroidEquipmentInfo({ wifiSoftware }));
    expect(c.isNewDevice).toBe(newer);
    // the record never switches it off again
    c.applyEquipmentInfo(new AndroidEquipmentInfo({ wifiSoftware: 10 }));
    // Version 10 replaces the version text but leaves the flag as the first record set it. The two
    // versions not given are shown as '0', not as an empty text.
    expect(c).toMatchObject({ isNewDevice: newer, netFirmVer: '10', appFirmVer: '0', mcbFirmVer: '0' });
  });
});

describe('the link', () => {
  it('up: Bluetooth instead of the cloud, online, faults cleared, no scan or connect running', () => {
    const c = reported();
    // Sets the connecting flag first, so that the false expected after `linkUp` is a real change.
    c.startConnecting();
    c.linkUp();
    expect(c).toMatchObject({
      isUseNet: false,
      isUseBluetooth: true,
      isBleConnecting: false,
      isBleScanning: false,
      isOnline: true,
      isDeviceError: false,
    });
    expect([...c.errCodeList]).toEqual([]);
  });

  it.each([
    [false, false],
    [true, true],
  ])('down with the cloud online %s: statuses unknown, online %s', (cloud, online) => {
    const c = reported();
    c.linkUp();
    // Sets only the cloud's own flag. `linkUp` has already made the charger online, and `linkDown`
    // takes that back only when this flag is false.
    c.setCloudOnline(cloud);
    c.linkDown();
    expect(c).toMatchObject({
      isUseNet: true,
      isUseBluetooth: false,
      isOnline: online,
      pileStatus: -1,
      gunStatus: -1,
      chargeStatus: -1,
      isPlugSwitch: false,
      isInserted: false,
      // what is not a status stays
      chargingAmount: 0.5,
      netFirmVer: '41',
    });
  });

  it('scan names: set whole, other names listed once, a new scan starts empty', () => {
    const c = new CurrentCharger();
    c.setScanning(true);
    c.setScanNames(['PC1-D0001', 'QV-D0001']);
    // The second 'A' is skipped because the name is already listed, which leaves A and B in the
    // order they were first seen.
    for (const name of ['A', 'B', 'A']) c.addScanned(name);
    expect([...c.bleScanList]).toEqual(['A', 'B']);
    // Scanning gives way to connecting in one step, so the two flags are not both true.
    c.startConnecting();
    expect(c).toMatchObject({ isBleScanning: false, isBleConnecting: true });
    c.stopConnecting();
    expect(c).toMatchObject({ isBleScanning: false, isBleConnecting: false });
    // Empties only the names seen in the scan; the names of the user's own chargers stay, since
    // they are what later scans are matched against.
    c.clearScanned();
    expect([...c.bleScanList]).toEqual([]);
    expect([...c.myUseScanList]).toEqual(['PC1-D0001', 'QV-D0001']);
  });
});
