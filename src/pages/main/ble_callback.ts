import type { PluginListenerHandle } from '@capacitor/core';
import { runInAction } from 'mobx';
import { btLog } from '../../charging_bt/bt_log';
import { ChargingAndroidBt } from '../../charging_bt/charging_android_bt';
import { AndroidEquipmentInfo } from '../../common/entities/android_equipment_info';
import { BleBookingInfoListModel } from '../../common/entities/ble_booking_info_model';
import { ChangingEndValue } from '../../common/entities/changing_end_value';
import {
  isJsonMap,
  type JsonMap,
  JsonReadError,
  jsonKind,
  readList,
  readMap,
  readText,
} from '../../common/entities/json_reader';
import { BtCommandUtils } from '../../common/utils/bt_command_utils';
import { Loading } from '../../common/utils/loading';
import { nav } from '../../core/nav';
import { tr } from '../../core/tr';
import { MainController } from './main_controller';

const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the charging page's caller gets when the charger ends the session over Bluetooth. */
export interface BleChargingEndResult {
  source: '/charging';
  changingEndValue: ChangingEndValue;
  deviceNum: string;
  id: '';
}

/** One `equipmentState`, read whole before anything is written. */
interface EquipmentState {
  pile: number;
  handle: number;
  charge: number;
  voltage: number;
  electricity: number;
  power: number;
  duration: number;
  degree: number;
  errorCode: number[] | undefined;
}

/** A whole number that must be there (a status code, a count of seconds). */
function integer(json: JsonMap, field: string): number {
  const value = json[field];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new JsonReadError(field, 'integer', jsonKind(value));
  return value;
}

/** A number, or a text holding one. */
function readDecimal(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // a text too large for a number ("1e400") fails like the JSON number would
  if (typeof value === 'string' && NUMBER_TEXT.test(value) && Number.isFinite(Number(value)))
    return Number(value);
  throw new JsonReadError(key, 'number or numeric text', jsonKind(value));
}

function readState(json: JsonMap): EquipmentState {
  const errors = json.errorCode;
  let errorCode: number[] | undefined;
  if (Array.isArray(errors)) {
    errorCode = (readList(json, 'errorCode') ?? []).map((code, i) => {
      if (typeof code !== 'number' || !Number.isInteger(code))
        throw new JsonReadError(`errorCode[${i}]`, 'integer', jsonKind(code));
      return code;
    });
  }
  return {
    pile: integer(json, 'pile'),
    handle: integer(json, 'handle'),
    charge: integer(json, 'charge'),
    voltage: readDecimal(json, 'voltage'),
    electricity: readDecimal(json, 'electricity'),
    power: readDecimal(json, 'power'),
    duration: integer(json, 'duration'),
    degree: readDecimal(json, 'degree'),
    errorCode,
  };
}

/** A rated value in its text form; undefined when missing, a failure when it is not a scalar. */
function scalarText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new JsonReadError(key, 'scalar', jsonKind(value));
}

/**
 * Turns what the charger reports over the bridge into `MainController`'s fields. Events are
 * handled one at a time, in the order they arrive: a run that waits for the charger (a reply, a
 * 100 ms step) holds the next event back, so an older state can never overwrite a newer one.
 */
export class BleCallback {
  private static subscription: PluginListenerHandle | undefined;
  private static generation = 0;
  /** The subscription whose events are decoded; the earlier one serves until its successor is in place. */
  private static active = 0;
  private static queue: Promise<void> = Promise.resolve();
  /**
   * The link the bridge still holds belongs to a charger the decoder dropped (refused, or its
   * connect sequence failed): what it reports until the link is down is not the current charger's.
   */
  private static droppedLink = false;

  /** Subscribes the decoder to the bridge's events; a later call replaces the subscription. */
  static async initEventChannelListen(): Promise<void> {
    const generation = ++BleCallback.generation;
    const handle = await ChargingAndroidBt.onListenStreamData(
      (text) => {
        if (BleCallback.decodes(generation)) BleCallback.enqueue(() => BleCallback.dispatch(text));
      },
      (error) => btLog.warn('event channel error : ', error),
    );
    if (generation !== BleCallback.generation) {
      await handle.remove();
      return;
    }
    BleCallback.active = generation;
    const previous = BleCallback.subscription;
    BleCallback.subscription = handle;
    await previous?.remove();
  }

  /**
   * Whether a subscription's events are decoded: the one in place; before any is, the latest
   * (a bridge may deliver before it hands back the subscription).
   */
  private static decodes(generation: number): boolean {
    if (BleCallback.active === 0) return generation === BleCallback.generation;
    return generation === BleCallback.active;
  }

  /** Re-reads identity and settings of a charger found already linked. */
  static refreshBle(): Promise<void> {
    return BleCallback.enqueue(() => BleCallback.refreshLinked());
  }

  /** Settles once every event received so far has been handled (tests and shutdown). */
  static whenIdle(): Promise<void> {
    return BleCallback.queue;
  }

  private static enqueue(run: () => Promise<void>): Promise<void> {
    const next = BleCallback.queue.then(run).catch((error) => btLog.warn('event run failed:', error));
    BleCallback.queue = next;
    return next;
  }

  /** Handles one event text; a malformed event ends at the step that met it and is logged. */
  private static async dispatch(text: string): Promise<void> {
    btLog.info('event:', text);
    try {
      await BleCallback.apply(text);
    } catch (error) {
      btLog.warn('event dropped at a malformed value:', error instanceof Error ? error.message : error, text);
    }
  }

  private static async apply(text: string): Promise<void> {
    let event: unknown;
    try {
      event = JSON.parse(text);
    } catch {
      throw new Error('the event is not JSON');
    }
    if (!isJsonMap(event)) throw new Error('the event is not a JSON object');
    const m = MainController.to;

    if ('bleStateOff' in event) {
      BleCallback.droppedLink = false;
      void BtCommandUtils.disconnectBleCommand().catch((error) => btLog.warn('disconnect failed:', error));
      await m.refreshDisconnectedBle();
    }
    const wifiName = readText(event, 'btWifiName');
    if (wifiName !== undefined && !BleCallback.droppedLink) runInAction(() => (m.wifiSsid = wifiName));

    const scanned = readText(event, 'blueToothName');
    if (scanned !== undefined && BleCallback.onScanned(m, scanned)) return;

    const status = event.connectStatus;
    if (status === '0') {
      // the rest of the event came from a charger that was just dropped
      if (!(await BleCallback.connectSequence(m))) return;
    } else if (status === '1') {
      BleCallback.droppedLink = false;
      await m.refreshDisconnectedBle();
    }

    if (event.disconnectBluetooth === 0 || event.disconnectBluetooth === '0') {
      BleCallback.droppedLink = false;
      await m.refreshDisconnectedBle();
    }

    if (BleCallback.droppedLink) {
      btLog.info('ignored: the event comes from a charger that was dropped');
      return;
    }

    const deviceNum = readText(event, 'EquipmentNumber');
    if (deviceNum !== undefined) {
      if (!BleCallback.isExpectedCharger(m, deviceNum)) {
        await BleCallback.refuse(m, deviceNum);
        return;
      }
      runInAction(() => (m.deviceNum = deviceNum));
    }
    const productCode = readText(event, 'EquipmentId');
    if (productCode !== undefined) runInAction(() => (m.productCode = productCode));

    const params = readMap(event, 'deviceParams');
    if (params) BleCallback.onDeviceParams(m, params);

    const info = readMap(event, 'equipmentInfo');
    if (info) await BleCallback.onEquipmentInfo(m, info);

    if (event.books !== undefined && event.books !== null) BleCallback.onBooks(m, event.books);

    const state = readMap(event, 'equipmentState');
    if (state) await BleCallback.onEquipmentState(m, state);

    if (event.controllerType === 1) runInAction(() => (m.isPlugSwitch = false));
    else if (event.controllerType === 2) runInAction(() => (m.isPlugSwitch = true));
  }

  /**
   * A scanned name connects only when it is exactly one of the current charger's own names
   * (productCode-deviceNum or QV-deviceNum) and the user's list holds it; anything else is listed.
   * True when a connection was started (the rest of the event is then ignored).
   */
  private static onScanned(m: MainController, name: string): boolean {
    const own = m.deviceNum === '' ? [] : [`${m.productCode}-${m.deviceNum}`, `QV-${m.deviceNum}`];
    const match = m.myUseScanList.find((entry) => entry === name && own.includes(entry));
    if (match === undefined) {
      if (!m.bleScanList.includes(name)) runInAction(() => m.bleScanList.push(name));
      return false;
    }
    // a scan reports a charger more than once; a second connect would be answered as failed
    if (m.isBleConnecting || m.isUseBluetooth) return true;
    runInAction(() => {
      m.isBleScanning = false;
      m.isBleConnecting = true;
    });
    BtCommandUtils.connectBleCommand(match).catch(async (error) => {
      btLog.warn('connect failed:', error);
      await m.abandonBleConnect();
    });
    BleCallback.logged('closeScan', () => BtCommandUtils.closeScanBleCommand());
    return true;
  }

  /** The charger must be the current one; with no current charger there is nothing to compare. */
  private static isExpectedCharger(m: MainController, deviceNum: string): boolean {
    return m.deviceNum === '' || m.deviceNum === deviceNum;
  }

  /** Another charger answered than the one the name promised: drop it and say so. */
  private static async refuse(m: MainController, reported: string): Promise<void> {
    BleCallback.droppedLink = true;
    btLog.warn('refused a charger reporting device number', reported, 'instead of', m.deviceNum);
    const wasLinked = m.isUseBluetooth;
    await m.abandonBleConnect();
    if (wasLinked) await m.refreshDisconnectedBle();
    m.services.toast(tr('蓝牙连接失败'));
  }

  /** Reads the charger's product code and device number; false when it is not the expected charger. */
  private static async readIdentity(m: MainController): Promise<{ accepted: boolean; complete: boolean }> {
    const idReply = BtCommandUtils.decode(await BtCommandUtils.getEquipmentId(), 'getEquipmentId');
    const numReply = BtCommandUtils.decode(await BtCommandUtils.getEquipmentNumber(), 'getEquipmentNumber');
    const productCode = readText(idReply, 'EquipmentId');
    const deviceNum = readText(numReply, 'EquipmentNumber');
    if (deviceNum !== undefined && !BleCallback.isExpectedCharger(m, deviceNum)) {
      await BleCallback.refuse(m, deviceNum);
      return { accepted: false, complete: false };
    }
    BleCallback.droppedLink = false;
    runInAction(() => {
      if (productCode !== undefined) m.productCode = productCode;
      if (deviceNum !== undefined) m.deviceNum = deviceNum;
    });
    return { accepted: true, complete: productCode !== undefined && deviceNum !== undefined };
  }

  private static logged(what: string, call: () => Promise<unknown>): void {
    call().catch((error) => btLog.warn(`${what} failed:`, error));
  }

  /** Sets the charger's clock and zone and asks for its rated values and identity record. */
  private static syncChargerState(): void {
    BleCallback.logged('syncTime', () => BtCommandUtils.syncTimeCommand());
    BleCallback.logged('syncTimezone', () => BtCommandUtils.syncTimezoneCommand());
    BleCallback.logged('getDeviceParams', () => BtCommandUtils.getDeviceParams());
    BleCallback.logged('getAndroidEquipment', () => BtCommandUtils.getAndroidEquipmentCommand());
  }

  /**
   * After a connect: identity, plug-and-charge, then the user id, clock, zone, rated values and
   * identity record 100 ms later. A failure on the way drops the link instead of half-opening it.
   * False when the link was dropped.
   */
  private static async connectSequence(m: MainController): Promise<boolean> {
    BleCallback.logged('closeScan', () => BtCommandUtils.closeScanBleCommand());
    try {
      const identity = await BleCallback.readIdentity(m);
      if (!identity.accepted) return false;
      if (identity.complete) {
        BleCallback.logged('getEquipmentInfo', () => BtCommandUtils.getEquipmentInfo());
        await wait(100);
      }
      const plug = await BtCommandUtils.getControllerConfig();
      runInAction(() => (m.isPlugSwitch = plug));
    } catch (error) {
      btLog.warn('connect sequence failed:', error);
      BleCallback.droppedLink = true;
      await m.abandonBleConnect();
      return false;
    }
    const userId = m.services.userId();
    setTimeout(() => {
      BleCallback.logged('setUserId', () => BtCommandUtils.setUserIdCommand(userId));
      BleCallback.syncChargerState();
    }, 100);
    m.refreshConnectedBle();
    return true;
  }

  private static async refreshLinked(): Promise<void> {
    const m = MainController.to;
    BleCallback.logged('closeScan', () => BtCommandUtils.closeScanBleCommand());
    try {
      const identity = await BleCallback.readIdentity(m);
      if (!identity.accepted) return;
      const plug = await BtCommandUtils.getControllerConfig();
      runInAction(() => (m.isPlugSwitch = plug));
      m.syncPlugToServer();
    } catch (error) {
      btLog.warn('refreshBle failed:', error);
      BleCallback.droppedLink = true;
      await m.abandonBleConnect();
      await m.refreshDisconnectedBle();
      return;
    }
    await wait(100);
    const userId = m.services.userId();
    BleCallback.logged('setUserId', () => BtCommandUtils.setUserIdCommand(userId));
    setTimeout(() => BleCallback.syncChargerState(), 100);
    m.refreshConnectedBle();
  }

  /** Rated values; one the charger leaves out keeps the value the app has. */
  private static onDeviceParams(m: MainController, params: JsonMap): void {
    const power = scalarText(params, 'power');
    const voltage = scalarText(params, 'voltage');
    const current = scalarText(params, 'current');
    runInAction(() => {
      if (power !== undefined) m.power = power;
      if (voltage !== undefined) m.voltage = voltage;
      if (current !== undefined) m.electricCurrent = current;
    });
  }

  private static async onEquipmentInfo(m: MainController, json: JsonMap): Promise<void> {
    const info = AndroidEquipmentInfo.formJson(json);
    const wifi = info.wifiSoftware ?? 0;
    const mcb = info.mcbSoftware ?? 0;
    runInAction(() => {
      m.equipmentInfo = info;
      m.netFirmVer = String(wifi);
      m.appFirmVer = String(info.mainControlSoftware ?? 0);
      m.mcbFirmVer = String(mcb);
    });
    await BtCommandUtils.handleDeviceShield(m.productCode, mcb, {
      needShield: m.needShieldProductCode,
      partnerShield: m.partnerShieldProductCode,
    });
    if (wifi >= 40) {
      runInAction(() => (m.isNewDevice = true));
      const current = await BtCommandUtils.getDeviceMaxCurrent();
      runInAction(() => (m.chargCurrent = current));
      m.updateBleBritainMaxCurrent().catch((error) => btLog.warn('13 A cap failed:', error));
    }
    if (m.refreshController.refreshing) m.finishRefresh();
  }

  /** The schedules stored in the charger; a list that cannot be read replaces nothing. */
  private static onBooks(m: MainController, value: unknown): void {
    if (Loading.isShow) Loading.dismiss();
    if (typeof value !== 'string') throw new JsonReadError('books', 'text', jsonKind(value));
    const books = BleBookingInfoListModel.fromText(value);
    runInAction(() => (m.bleBooks = books));
    if (nav.currentRoute === '/scheduleAdd' && m.isUseBluetooth) nav.back();
  }

  private static async onEquipmentState(m: MainController, json: JsonMap): Promise<void> {
    const state = readState(json);
    const plug = await BtCommandUtils.getControllerConfig();
    runInAction(() => (m.isPlugSwitch = plug));
    m.syncPlugToServer();
    runInAction(() => {
      m.pileStatus = state.pile;
      m.gunStatus = state.handle;
      m.isInserted = state.handle !== 0;
      m.chargeStatus = state.charge;
      m.chargingVoltage = state.voltage;
      m.chargingCurrent = state.electricity;
      m.chargingPower = state.power;
      if (state.duration > 0 || m.chargingDuration === 0) m.chargingDuration = state.duration;
      if (state.degree > 0 || m.chargingAmount === 0) m.chargingAmount = state.degree;
      // A code the fault table lacks is still a fault; the dialog shows it by its code.
      if (state.errorCode !== undefined) {
        m.errCodeList = [...state.errorCode];
        m.isDeviceError = m.errCodeList.length > 0;
      }
    });
    const ended = m.chargeStatus >= 0 && m.chargeStatus !== 1;
    if ((ended || m.pileStatus === 4) && nav.currentRoute === '/charging') BleCallback.closeChargingPage(m);
  }

  /** Closes the charging page (and anything open above it) with the end-of-charge result. */
  private static closeChargingPage(m: MainController): void {
    const result: BleChargingEndResult = {
      source: '/charging',
      changingEndValue: new ChangingEndValue(m.chargingAmount, m.chargingDuration, [...m.errCodeList]),
      deviceNum: m.deviceNum,
      id: '',
    };
    while (nav.isOverlayOpen) nav.back();
    nav.back(result);
  }
}
