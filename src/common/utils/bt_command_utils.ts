import { BtReplyError } from '../../charging_bt/bt_reply_error';
import { logger } from '../../core/logger';
import { isJsonMap, type JsonMap } from '../entities/json_reader';
import { ChargingBt } from './charging_bt';
import { chargerTimeZoneCode } from './time_zone';

const log = logger('bt');

/** The charger's current limit never goes below this. */
const MIN_CURRENT = 6;

/** The product-code lists that choose a charger's fault-shield profile. */
export interface ShieldProductCodes {
  needShield: readonly string[];
  partnerShield: readonly string[];
}

function maxCurrentOf(reply: JsonMap): number {
  const value = reply.maxCurrent;
  return typeof value === 'number' && Number.isInteger(value) && value > MIN_CURRENT ? value : MIN_CURRENT;
}

/**
 * The bridge calls with their replies turned into plain results, the phone's clock, zone and
 * user id added where a call needs them, and the fault-shield profile rule.
 */
export class BtCommandUtils {
  /** Reads a bridge reply that must be one JSON object. */
  static decode(text: string, method = 'reply'): JsonMap {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new BtReplyError(method, 'a JSON object text', 'unreadable text');
    }
    if (!isJsonMap(value))
      throw new BtReplyError(method, 'a JSON object text', Array.isArray(value) ? 'list' : typeof value);
    return value;
  }

  /** True only when the bridge answers `code` 0. */
  static async bleConnectedCommand(): Promise<boolean> {
    const reply = BtCommandUtils.decode(await ChargingBt.bleIsConnected(), 'bleIsConnected');
    return reply.code === 0;
  }

  /** Starts a scan, but never while a charger is linked. */
  static async scanBleCommand(): Promise<void> {
    if (await BtCommandUtils.bleConnectedCommand()) return;
    await ChargingBt.scanBluetoothList();
  }

  static async closeScanBleCommand(): Promise<void> {
    await ChargingBt.closeScanBlueTooth();
  }

  /** The outcome arrives later as the event `connectStatus`. */
  static async connectBleCommand(name: string): Promise<void> {
    await ChargingBt.connectBluetooth(name);
  }

  static async disconnectBleCommand(): Promise<void> {
    await ChargingBt.disconnectBluetooth();
  }

  static async monitorStopCommand(): Promise<void> {
    await ChargingBt.chargingMonitorStop();
  }

  /** Stops the bridge's charging monitor when a charger is linked (sign-out, controller closed). */
  static async unregisterBleCallback(): Promise<void> {
    if (await BtCommandUtils.bleConnectedCommand()) await BtCommandUtils.monitorStopCommand();
  }

  static getEquipmentId(): Promise<string> {
    return ChargingBt.getEquipmentId();
  }

  static getEquipmentNumber(): Promise<string> {
    return ChargingBt.getEquipmentNumber();
  }

  static getEquipmentInfo(): Promise<void> {
    return ChargingBt.getEquipmentInfo();
  }

  /** The record arrives as the event `equipmentInfo`. */
  static async getAndroidEquipmentCommand(): Promise<void> {
    await ChargingBt.getEquipmentInfo();
  }

  /** The rated values arrive as the event `deviceParams`. */
  static async getDeviceParams(): Promise<void> {
    await ChargingBt.getDeviceParams();
  }

  static async setUserIdCommand(userId: string): Promise<void> {
    await ChargingBt.setUserId(userId);
  }

  static async syncTimeCommand(): Promise<boolean> {
    const reply = BtCommandUtils.decode(await ChargingBt.syncTime(Date.now()), 'syncTime');
    return reply.code === 0;
  }

  static async syncTimezoneCommand(): Promise<boolean> {
    const reply = BtCommandUtils.decode(await ChargingBt.syncTimezone(chargerTimeZoneCode()), 'syncTimezone');
    return reply.code === 0;
  }

  /** Plug-and-charge as the charger keeps it: only 1 means on. */
  static async getControllerConfig(): Promise<boolean> {
    const text = await ChargingBt.getControllerConfig();
    log.info('callbackJson:', text);
    return BtCommandUtils.decode(text, 'getControllerConfig').getControllerConfig === 1;
  }

  /** 2 on, 1 off; true when the charger took it, null when its reply has no `code`. */
  static async setAndroidControllerConfig(controllerType: 1 | 2): Promise<boolean | null> {
    const text = await ChargingBt.setControllerConfig(controllerType);
    log.info('setControllerConfig:', text);
    const code = BtCommandUtils.decode(text, 'setControllerConfig').code;
    if (code === undefined || code === null) return null;
    return code === 0;
  }

  /** The configured maximum current; anything unusable reads as the 6 A floor. */
  static async getDeviceMaxCurrent(): Promise<number> {
    return maxCurrentOf(BtCommandUtils.decode(await ChargingBt.getDeviceMaxCurrent(), 'getDeviceMaxCurrent'));
  }

  /** Writes the maximum current; the result is the value the charger echoes as now in force. */
  static async setDeviceMaxCurrent(amperes: number): Promise<number> {
    const result = maxCurrentOf(
      BtCommandUtils.decode(await ChargingBt.setDeviceMaxCurrent(amperes), 'setDeviceMaxCurrent'),
    );
    log.info('setDeviceMaxCurrent result:', result);
    return result;
  }

  /** The SSID arrives as the event `btWifiName`. */
  static async getDeviceWifiSsid(): Promise<string | undefined> {
    const text = await ChargingBt.otaWifiInfo();
    log.info('otaWifiInfo:', text);
    return text;
  }

  /** The schedules arrive as the event `books`. */
  static async getDeviceBookInfo(): Promise<string | undefined> {
    const text = await ChargingBt.getDeviceBookInfo();
    log.info('getDeviceBookInfo:', text);
    return text;
  }

  /** Writes the whole schedule list with the phone's zone and time; the reply text is the caller's. */
  static async setDeviceBookInfo(books: string): Promise<string> {
    const text = await ChargingBt.setDeviceBookInfo(books, chargerTimeZoneCode(), Date.now());
    log.info('setDeviceBookInfo:', text);
    return text;
  }

  /** Chooses the charger's fault-shield profile from its product code and MCB-board version. */
  static async handleDeviceShield(
    productCode: string,
    mcbVersion: number,
    codes: ShieldProductCodes,
  ): Promise<void> {
    if (productCode === '') return;
    if (codes.needShield.includes(productCode) && mcbVersion < 24) {
      await ChargingBt.setOstrelERRConfig();
    } else if (mcbVersion <= 40) {
      if (codes.partnerShield.includes(productCode)) await ChargingBt.setOstrelERRConfig();
      else await ChargingBt.setEquipmentERRConfig();
    }
  }
}
