import type { PluginListenerHandle } from '@capacitor/core';
import { registry } from '../core/registry';
import { BtReplyError } from './bt_reply_error';
import { BT_EVENT_CHANNEL, type BtMethodArgs, type BtReply, type ChargingBtPlugin } from './definitions';
import { ChargingBtGateway } from './gateway';

function kindOf(value: unknown): string {
  if (value === undefined || value === null) return 'nothing';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function text(method: string, reply: BtReply): string {
  if (typeof reply?.value !== 'string') throw new BtReplyError(method, 'text', kindOf(reply?.value));
  return reply.value;
}

/** An integer, or undefined when the bridge answered nothing. */
function integer(method: string, reply: BtReply): number | undefined {
  const value = reply?.value;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new BtReplyError(method, 'integer', kindOf(value));
  return value;
}

/** A truth value; nothing reads as false. */
function truth(method: string, reply: BtReply): boolean {
  const value = reply?.value;
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new BtReplyError(method, 'boolean', kindOf(value));
  return value;
}

/** A reply that is only logged: the text, or undefined for anything else. */
function loggedText(reply: BtReply): string | undefined {
  return typeof reply?.value === 'string' ? reply.value : undefined;
}

/**
 * The channel to the charger's Bluetooth bridge: one call per method, its reply checked against
 * the form the method promises. Nothing is caught here; a bridge error or a reply of the wrong
 * form fails the call.
 */
export class ChargingAndroidBt {
  /** The bridge registered as the gateway (the wiring puts it; tests put a fake). */
  private static get bt(): ChargingBtPlugin {
    return registry.find(ChargingBtGateway).plugin;
  }

  static async scanBluetoothList(): Promise<void> {
    await ChargingAndroidBt.bt.scanBluetoothList();
  }

  static async closeScanBlueTooth(): Promise<void> {
    await ChargingAndroidBt.bt.closeScanBlueTooth();
  }

  static async connectBluetooth(blueToothName: string): Promise<void> {
    await ChargingAndroidBt.bt.connectBluetooth({ blueToothName });
  }

  static async disconnectBluetooth(): Promise<void> {
    await ChargingAndroidBt.bt.disconnectBluetooth();
  }

  static async bleIsConnected(): Promise<string> {
    return text('bleIsConnected', await ChargingAndroidBt.bt.bleIsConnected());
  }

  /** 0 when the phone's Bluetooth is on; undefined when the bridge answered nothing. */
  static async isOpenBluetooth(): Promise<number | undefined> {
    return integer('isOpenBluetooth', await ChargingAndroidBt.bt.isOpenBluetooth());
  }

  /** 0 when the phone's location service is on; undefined when the bridge answered nothing. */
  static async isOpenLocation(): Promise<number | undefined> {
    return integer('isOpenLocation', await ChargingAndroidBt.bt.isOpenLocation());
  }

  static async requestBluetooth(): Promise<boolean> {
    return truth('requestBluetooth', await ChargingAndroidBt.bt.requestBluetooth());
  }

  static async requestFilePermission(): Promise<boolean> {
    return truth('requestFilePermission', await ChargingAndroidBt.bt.requestFilePermission());
  }

  static async getEquipmentId(): Promise<string> {
    return text('getEquipmentId', await ChargingAndroidBt.bt.getEquipmentId());
  }

  static async getEquipmentNumber(): Promise<string> {
    return text('getEquipmentNumber', await ChargingAndroidBt.bt.getEquipmentNumber());
  }

  static async getEquipmentInfo(): Promise<void> {
    await ChargingAndroidBt.bt.getEquipmentInfo();
  }

  static async getDeviceParams(): Promise<void> {
    await ChargingAndroidBt.bt.getDeviceParams();
  }

  static async setUserId(userId: string): Promise<void> {
    await ChargingAndroidBt.bt.setUserId({ userId });
  }

  static async syncTime(currentTimeMillis: number): Promise<string> {
    return text('syncTime', await ChargingAndroidBt.bt.syncTime({ currentTimeMillis }));
  }

  static async syncTimezone(zone: number): Promise<string> {
    return text('syncTimezone', await ChargingAndroidBt.bt.syncTimezone({ zone }));
  }

  static async getControllerConfig(): Promise<string> {
    return text('getControllerConfig', await ChargingAndroidBt.bt.getControllerConfig());
  }

  static async setControllerConfig(controllerType: number): Promise<string> {
    return text('setControllerConfig', await ChargingAndroidBt.bt.setControllerConfig({ controllerType }));
  }

  static async getDeviceMaxCurrent(): Promise<string> {
    return text('getDeviceMaxCurrent', await ChargingAndroidBt.bt.getDeviceMaxCurrent());
  }

  static async setDeviceMaxCurrent(maxCurrent: number): Promise<string> {
    return text('setDeviceMaxCurrent', await ChargingAndroidBt.bt.setDeviceMaxCurrent({ maxCurrent }));
  }

  static async setEquipmentERRConfig(profile: BtMethodArgs['setEquipmentERRConfig']): Promise<void> {
    await ChargingAndroidBt.bt.setEquipmentERRConfig(profile);
  }

  static async updateChargingPower(power: string): Promise<void> {
    await ChargingAndroidBt.bt.updateChargingPower({ power });
  }

  static async turnOnCharging(): Promise<void> {
    await ChargingAndroidBt.bt.turnOnCharging();
  }

  static async finishCharging(): Promise<void> {
    await ChargingAndroidBt.bt.finishCharging();
  }

  static async cancelAppointment(): Promise<void> {
    await ChargingAndroidBt.bt.cancelAppointment();
  }

  static async setDeviceBookInfo(books: string, timeZone: number, timestamp: number): Promise<string> {
    return text(
      'setDeviceBookInfo',
      await ChargingAndroidBt.bt.setDeviceBookInfo({ books, timeZone, timestamp }),
    );
  }

  static async getDeviceBookInfo(): Promise<string | undefined> {
    return loggedText(await ChargingAndroidBt.bt.getDeviceBookInfo());
  }

  static async connectWifi(ssid: string, psw: string): Promise<void> {
    await ChargingAndroidBt.bt.connectWifi({ ssid, psw });
  }

  static async getWiFiStatus(): Promise<string> {
    return text('getWiFiStatus', await ChargingAndroidBt.bt.getWiFiStatus());
  }

  static async otaWifiInfo(): Promise<string | undefined> {
    return loggedText(await ChargingAndroidBt.bt.otaWifiInfo());
  }

  static async otaUpgradeStart(path: string, name: string): Promise<void> {
    await ChargingAndroidBt.bt.otaUpgradeStart({ path, name });
  }

  static async chargingMonitorStop(): Promise<void> {
    await ChargingAndroidBt.bt.chargingMonitorStop();
  }

  /**
   * Subscribes to the bridge's events: each event text goes to `onData`, each error the channel
   * reports to `onError`. The handle removes the subscription.
   */
  static onListenStreamData(
    onData: (event: string) => void,
    onError: (error: unknown) => void,
  ): Promise<PluginListenerHandle> {
    return ChargingAndroidBt.bt.addListener(BT_EVENT_CHANNEL, (message) => {
      if (typeof message?.event === 'string') onData(message.event);
      else onError(message?.error ?? 'an event that is not text');
    });
  }
}
