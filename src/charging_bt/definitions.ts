import type { PluginListenerHandle } from '@capacitor/core';

/** What a bridge method answered: a text, an integer, a truth value, or nothing. */
export interface BtReply {
  value?: string | number | boolean | null;
}

/** One message on the event listener: an event text, or an error the channel reports. */
export interface BtEventMessage {
  /** One JSON object encoded as text. */
  event?: string;
  error?: string;
}

/** The name of the bridge's event listener. */
export const BT_EVENT_CHANNEL = 'charging_bt_event';

/** The argument maps of the bridge methods that take one. */
export interface BtMethodArgs {
  connectBluetooth: { blueToothName: string };
  setUserId: { userId: string };
  syncTime: { currentTimeMillis: number };
  syncTimezone: { zone: number };
  setControllerConfig: { controllerType: number };
  setDeviceMaxCurrent: { maxCurrent: number };
  setEquipmentERRConfig: { genericSwitch: 'genericSwitch' } | { ostrelSwitch: 'ostrelSwitch' };
  updateChargingPower: { power: string };
  setDeviceBookInfo: { books: string; timeZone: number; timestamp: number };
  connectWifi: { ssid: string; psw: string };
  otaUpgradeStart: { path: string; name: string };
}

/** Every method of the "charging_bt" channel. */
const BT_METHODS = [
  'scanBluetoothList',
  'closeScanBlueTooth',
  'connectBluetooth',
  'disconnectBluetooth',
  'bleIsConnected',
  'isOpenBluetooth',
  'isOpenLocation',
  'requestBluetooth',
  'requestFilePermission',
  'getEquipmentId',
  'getEquipmentNumber',
  'getEquipmentInfo',
  'getDeviceParams',
  'setUserId',
  'syncTime',
  'syncTimezone',
  'getControllerConfig',
  'setControllerConfig',
  'getDeviceMaxCurrent',
  'setDeviceMaxCurrent',
  'setEquipmentERRConfig',
  'updateChargingPower',
  'turnOnCharging',
  'finishCharging',
  'cancelAppointment',
  'setDeviceBookInfo',
  'getDeviceBookInfo',
  'connectWifi',
  'getWiFiStatus',
  'otaWifiInfo',
  'otaUpgradeStart',
  'chargingMonitorStop',
] as const;

export type BtMethod = (typeof BT_METHODS)[number];

/** The arguments of a method: its map, or none. */
export type BtArgsOf<M extends BtMethod> = M extends keyof BtMethodArgs ? BtMethodArgs[M] : undefined;

type BtMethodFns = {
  [M in BtMethod]: M extends keyof BtMethodArgs
    ? (args: BtMethodArgs[M]) => Promise<BtReply>
    : () => Promise<BtReply>;
};

/**
 * The charger's Bluetooth bridge as a Capacitor plug-in: each method of the "charging_bt" channel
 * answers in one envelope; events come one JSON text at a time on "charging_bt_event".
 */
export interface ChargingBtPlugin extends BtMethodFns {
  addListener(
    eventName: typeof BT_EVENT_CHANNEL,
    listener: (message: BtEventMessage) => void,
  ): Promise<PluginListenerHandle>;
}
