/*
 * Passes app calls on to ChargingAndroidBt and returns its promise unchanged, so a result or a
 * rejection reaches the caller just as the bridge gave it. Nothing is kept here between calls, and
 * no order of calls is enforced. Where arguments are logged, that happens before the bridge is
 * called, so the lines appear even when the operation then fails. Both fault-shield profiles end
 * in one bridge operation and differ only in the map they hand over.
 */
import { ChargingAndroidBt } from '../../charging_bt/charging_android_bt';
import { logger } from '../../core/logger';

const log = logger('bt');

/**
 * The bridge operations one to one, with their diagnostic lines, and the two fault-shield
 * profiles as operations of their own.
 */
export class ChargingBt {
  /**
   * Gives a number or undefined rather than a boolean; a plain truth test would treat 0 and
   * undefined alike.
   */
  static isOpenBluetooth(): Promise<number | undefined> {
    return ChargingAndroidBt.isOpenBluetooth();
  }

  static isOpenLocation(): Promise<number | undefined> {
    return ChargingAndroidBt.isOpenLocation();
  }

  static requestBluetooth(): Promise<boolean> {
    return ChargingAndroidBt.requestBluetooth();
  }

  static requestFilePermission(): Promise<boolean> {
    return ChargingAndroidBt.requestFilePermission();
  }

  /**
   * Resolves without a value, so the devices found do not come back through this promise.
   */
  static scanBluetoothList(): Promise<void> {
    return ChargingAndroidBt.scanBluetoothList();
  }

  static closeScanBlueTooth(): Promise<void> {
    return ChargingAndroidBt.closeScanBlueTooth();
  }

  static disconnectBluetooth(): Promise<void> {
    return ChargingAndroidBt.disconnectBluetooth();
  }

  /**
   * The answer is text, and any non-empty string is truthy, even "false"; compare it instead of
   * testing it directly.
   */
  static bleIsConnected(): Promise<string> {
    return ChargingAndroidBt.bleIsConnected();
  }

  static connectBluetooth(name: string): Promise<void> {
    return ChargingAndroidBt.connectBluetooth(name);
  }

  static setUserId(userId: string): Promise<void> {
    return ChargingAndroidBt.setUserId(userId);
  }

  static getEquipmentId(): Promise<string> {
    return ChargingAndroidBt.getEquipmentId();
  }

  static getEquipmentNumber(): Promise<string> {
    return ChargingAndroidBt.getEquipmentNumber();
  }

  static getEquipmentInfo(): Promise<void> {
    return ChargingAndroidBt.getEquipmentInfo();
  }

  /**
   * Like getEquipmentInfo, this resolves with nothing; awaiting it does not hand the parameters to
   * the caller.
   */
  static getDeviceParams(): Promise<void> {
    return ChargingAndroidBt.getDeviceParams();
  }

  static getControllerConfig(): Promise<string> {
    return ChargingAndroidBt.getControllerConfig();
  }

  static getDeviceMaxCurrent(): Promise<string> {
    return ChargingAndroidBt.getDeviceMaxCurrent();
  }

  static otaWifiInfo(): Promise<string | undefined> {
    return ChargingAndroidBt.otaWifiInfo();
  }

  static getDeviceBookInfo(): Promise<string | undefined> {
    return ChargingAndroidBt.getDeviceBookInfo();
  }

  static getWiFiStatus(): Promise<string> {
    return ChargingAndroidBt.getWiFiStatus();
  }

  static syncTime(currentTimeMillis: number): Promise<string> {
    return ChargingAndroidBt.syncTime(currentTimeMillis);
  }

  static syncTimezone(zone: number): Promise<string> {
    return ChargingAndroidBt.syncTimezone(zone);
  }

  /** 2 switches plug-and-charge on, 1 off. */
  static setControllerConfig(controllerType: 1 | 2): Promise<string> {
    return ChargingAndroidBt.setControllerConfig(controllerType);
  }

  /**
   * Takes a number while getDeviceMaxCurrent gives a string, so convert before comparing a value
   * that was read with one that was set.
   */
  static setDeviceMaxCurrent(maxCurrent: number): Promise<string> {
    return ChargingAndroidBt.setDeviceMaxCurrent(maxCurrent);
  }

  /** The power limit in kW, one digit after the point. */
  static updateChargingPower(power: string): Promise<void> {
    return ChargingAndroidBt.updateChargingPower(power);
  }

  static turnOnCharging(): Promise<void> {
    return ChargingAndroidBt.turnOnCharging();
  }

  static finishCharging(): Promise<void> {
    return ChargingAndroidBt.finishCharging();
  }

  static cancelAppointment(): Promise<void> {
    return ChargingAndroidBt.cancelAppointment();
  }

  static chargingMonitorStop(): Promise<void> {
    return ChargingAndroidBt.chargingMonitorStop();
  }

  static setDeviceBookInfo(books: string, timeZone: number, timestamp: number): Promise<string> {
    log.info('books:', books);
    log.info('timeZone:', timeZone);
    log.info('timestamp:', timestamp);
    return ChargingAndroidBt.setDeviceBookInfo(books, timeZone, timestamp);
  }

  /** The password goes to the charger only; it is never logged. */
  static connectWifi(ssid: string, psw: string): Promise<void> {
    log.info('ssid:', ssid);
    return ChargingAndroidBt.connectWifi(ssid, psw);
  }

  /**
   * The arguments change places on the way: callers give name then path, the bridge call gets path
   * then name. Both are strings, so the type checker would not notice a mix-up.
   */
  static otaUpgradeStart(name: string, path: string): Promise<void> {
    log.info('otaUpgradeStart');
    log.info('path:', path);
    log.info('name:', name);
    return ChargingAndroidBt.otaUpgradeStart(path, name);
  }

  static setEquipmentERRConfig(): Promise<void> {
    return ChargingAndroidBt.setEquipmentERRConfig({ genericSwitch: 'genericSwitch' });
  }

  /**
   * Uses the same bridge operation as setEquipmentERRConfig; only the key, ostrelSwitch instead of
   * genericSwitch, tells the two profiles apart.
   */
  static setOstrelERRConfig(): Promise<void> {
    return ChargingAndroidBt.setEquipmentERRConfig({ ostrelSwitch: 'ostrelSwitch' });
  }
}
