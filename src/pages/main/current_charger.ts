import { action, makeObservable, observable, observableRef } from 'mobx';
import { AndroidEquipmentInfo } from '../../common/entities/android_equipment_info';
import { BleBookingInfoListModel } from '../../common/entities/ble_booking_info_model';
import { BookingInfoListModel } from '../../common/entities/booking_info_model';
import type { DeviceDetailModel } from '../../common/entities/device_detail_model';
import { DeviceOnlineType } from '../../common/entities/device_online_type';
import { NetwayType } from '../../common/entities/netway_type';
import type { MonitorValues, PropertyChange } from './mqtt_decoder';

/** The live state the charger reports over Bluetooth, read whole before it is applied. */
export interface ChargerLiveState {
  pile: number;
  handle: number;
  charge: number;
  voltage: number;
  electricity: number;
  power: number;
  duration: number;
  degree: number;
  /** Absent when the charger did not send a list. */
  errorCode?: readonly number[];
}

/** Rated values in their text form; one left out keeps the value the app has. */
export interface RatedValues {
  power?: string;
  voltage?: string;
  current?: string;
}

/** What the server's list says about the charger that becomes the current one. */
interface ChargerEntry {
  id: string;
  deviceNum: string;
  productCode: string;
  name?: string;
  isAdmin?: boolean;
}

/** The identity a charger reports; a key it leaves out keeps the value the app has. */
export interface ChargerIdentity {
  deviceNum?: string;
  productCode?: string;
}

/** What the detail copy needs beside the record itself. */
interface DetailCopy {
  /** A Bluetooth link is up: its events own statuses, faults, firmware and the command set. */
  linked: boolean;
  /** The record's fault codes that the fault-code table holds, in the record's order. */
  knownFaults: readonly number[];
  /** The product supports Bluetooth control. */
  bleEnabled: boolean;
}

/** Firmware version 40 or more of the network module speaks the newer command set. */
export const NEWER_COMMAND_SET_FIRMWARE = 40;

/**
 * The current charger: who it is, how the phone reaches it, and what it reports. Its actions are
 * the only writers; only the current charger's data counts, so changing the charger (or having
 * none) drops what the previous one reported, and `generation` tells late answers apart.
 */
export class CurrentCharger {
  // --- identity and rated values --------------------------------------------------------
  id = '';
  deviceNum = '';
  productCode = '';
  name = '';
  deviceType = '';
  isAdmin = false;
  num = 1;
  /** Rated power (kW), voltage (V) and current (A) as text. */
  power = '';
  voltage = '';
  electricCurrent = '';

  // --- link state -----------------------------------------------------------------------
  isUseNet = true;
  isUseBluetooth = false;
  isMqttOnline = false;
  isOnline = false;
  isBleConnecting = false;
  isBleScanning = false;
  isBleEnabled = false;
  /** Advertised names of the user's chargers: productCode-deviceNum and QV-deviceNum. */
  myUseScanList: string[] = [];
  /** Other names seen during the current scan. */
  bleScanList: string[] = [];
  netway: NetwayType = NetwayType.none;
  onlineType: DeviceOnlineType = DeviceOnlineType.none;

  // --- what the charger reports (-1: not known yet) -------------------------------------
  pileStatus = -1;
  gunStatus = -1;
  chargeStatus = -1;
  isPlugSwitch = false;
  isMqttPlugSwitch = false;
  isInserted = false;
  isDeviceError = false;
  errCodeList: number[] = [];
  wifiSsid = '';
  isNewDevice = false;
  chargCurrent = 0;
  netFirmVer = '';
  appFirmVer = '';
  mcbFirmVer = '';
  uiFirmVer = '';
  equipmentInfo: AndroidEquipmentInfo = new AndroidEquipmentInfo();
  mqttBooks: BookingInfoListModel = new BookingInfoListModel([]);
  bleBooks: BleBookingInfoListModel = new BleBookingInfoListModel([]);

  // --- the live session -----------------------------------------------------------------
  chargingAmount = 0;
  chargingVoltage = 0;
  chargingCurrent = 0;
  chargingPower = 0;
  chargingDuration = 0;

  /** Changes whenever another charger (or none) becomes current. */
  generation = 0;
  /** The current charger was deleted from the account: nothing of it is read any more. */
  isDeleted = false;

  constructor() {
    makeObservable(this, {
      id: observable,
      deviceNum: observable,
      productCode: observable,
      name: observable,
      deviceType: observable,
      isAdmin: observable,
      num: observable,
      power: observable,
      voltage: observable,
      electricCurrent: observable,
      isUseNet: observable,
      isUseBluetooth: observable,
      isMqttOnline: observable,
      isOnline: observable,
      isBleConnecting: observable,
      isBleScanning: observable,
      isBleEnabled: observable,
      myUseScanList: observable,
      bleScanList: observable,
      netway: observableRef,
      onlineType: observableRef,
      pileStatus: observable,
      gunStatus: observable,
      chargeStatus: observable,
      isPlugSwitch: observable,
      isMqttPlugSwitch: observable,
      isInserted: observable,
      isDeviceError: observable,
      errCodeList: observable,
      wifiSsid: observable,
      isNewDevice: observable,
      chargCurrent: observable,
      netFirmVer: observable,
      appFirmVer: observable,
      mcbFirmVer: observable,
      uiFirmVer: observable,
      equipmentInfo: observableRef,
      mqttBooks: observableRef,
      bleBooks: observableRef,
      chargingAmount: observable,
      chargingVoltage: observable,
      chargingCurrent: observable,
      chargingPower: observable,
      chargingDuration: observable,
      generation: observable,
      isDeleted: observable,
      switchTo: action,
      markDeleted: action,
      clear: action,
      applyIdentity: action,
      applyRatedValues: action,
      applyEquipmentInfo: action,
      applyBtState: action,
      setPlugSwitch: action,
      setMaxCurrent: action,
      setWifiSsid: action,
      setBleBooks: action,
      setCloudOnline: action,
      setServerPlugSwitch: action,
      linkUp: action,
      linkDown: action,
      startConnecting: action,
      stopConnecting: action,
      setScanning: action,
      setScanNames: action,
      clearScanned: action,
      addScanned: action,
      applyDetail: action,
      setCloudStatus: action,
      countMembers: action,
      markCloudSeen: action,
      applyCloudProperties: action,
      setCloudFaults: action,
      setChargeStatus: action,
      setCloudBooks: action,
      applyMonitor: action,
      resetChargingData: action,
    });
  }

  /**
   * Whether data reported under `deviceNum` belongs to the current charger. With no current
   * charger there is nothing to compare, so any charger that names itself may become current.
   */
  accepts(deviceNum: string): boolean {
    if (deviceNum === '') return false;
    return this.deviceNum === '' || this.deviceNum === deviceNum;
  }

  /** Makes `entry` the current charger; another charger than before starts from nothing. */
  switchTo(entry: ChargerEntry): void {
    if (entry.deviceNum !== this.deviceNum || entry.productCode !== this.productCode) {
      if (this.deviceNum !== '') this.forgetReports();
      this.generation++;
    }
    this.isDeleted = false;
    this.id = entry.id;
    this.deviceNum = entry.deviceNum;
    this.productCode = entry.productCode;
    if (entry.name !== undefined) this.name = entry.name;
    if (entry.isAdmin !== undefined) this.isAdmin = entry.isAdmin;
  }

  /** The user has no charger: nothing current remains, and no link. */
  clear(): void {
    this.forgetReports();
    this.isDeleted = false;
    this.id = '';
    this.deviceNum = '';
    this.productCode = '';
    this.name = '';
    this.isAdmin = false;
    this.myUseScanList = [];
    this.bleScanList = [];
    this.isUseNet = true;
    this.isUseBluetooth = false;
    this.isBleConnecting = false;
    this.isBleScanning = false;
    this.isMqttOnline = false;
    this.isOnline = false;
    this.generation++;
  }

  /** Charger `id` was deleted from the account; when it is the current one, it is marked so. */
  markDeleted(id: string): void {
    if (id !== '' && id === this.id) this.isDeleted = true;
  }

  /** The identity a linked charger reported; the caller has checked it with `accepts`. */
  applyIdentity(identity: ChargerIdentity): void {
    if (identity.deviceNum !== undefined && identity.deviceNum !== this.deviceNum) {
      if (!this.accepts(identity.deviceNum)) return;
      this.deviceNum = identity.deviceNum;
      this.generation++;
    }
    if (identity.productCode !== undefined) this.productCode = identity.productCode;
  }

  applyRatedValues(values: RatedValues): void {
    if (values.power !== undefined) this.power = values.power;
    if (values.voltage !== undefined) this.voltage = values.voltage;
    if (values.current !== undefined) this.electricCurrent = values.current;
  }

  /** The identity record; the newer command set is only ever switched on here. */
  applyEquipmentInfo(info: AndroidEquipmentInfo): void {
    const wifi = info.wifiSoftware ?? 0;
    this.equipmentInfo = info;
    this.netFirmVer = String(wifi);
    this.appFirmVer = String(info.mainControlSoftware ?? 0);
    this.mcbFirmVer = String(info.mcbSoftware ?? 0);
    if (wifi >= NEWER_COMMAND_SET_FIRMWARE) this.isNewDevice = true;
  }

  /**
   * The live state. A duration or energy of 0 keeps the last value of the session, so the end
   * result carries what was charged. A fault code the table lacks is still a fault.
   */
  applyBtState(state: ChargerLiveState): void {
    this.pileStatus = state.pile;
    this.gunStatus = state.handle;
    this.isInserted = state.handle !== 0;
    this.chargeStatus = state.charge;
    this.chargingVoltage = state.voltage;
    this.chargingCurrent = state.electricity;
    this.chargingPower = state.power;
    if (state.duration > 0 || this.chargingDuration === 0) this.chargingDuration = state.duration;
    if (state.degree > 0 || this.chargingAmount === 0) this.chargingAmount = state.degree;
    if (state.errorCode !== undefined) {
      this.errCodeList = [...state.errorCode];
      this.isDeviceError = this.errCodeList.length > 0;
    }
  }

  setPlugSwitch(on: boolean): void {
    this.isPlugSwitch = on;
  }

  setMaxCurrent(amperes: number): void {
    this.chargCurrent = amperes;
  }

  setWifiSsid(ssid: string): void {
    this.wifiSsid = ssid;
  }

  setBleBooks(books: BleBookingInfoListModel): void {
    this.bleBooks = books;
  }

  setCloudOnline(online: boolean): void {
    this.isMqttOnline = online;
  }

  /** The server's copy of plug-and-charge (from the charger's detail). */
  setServerPlugSwitch(on: boolean): void {
    this.isMqttPlugSwitch = on;
  }

  /** The Bluetooth link is up: commands and live state go over it. */
  linkUp(): void {
    this.isUseNet = false;
    this.isUseBluetooth = true;
    this.isBleConnecting = false;
    this.isBleScanning = false;
    this.isOnline = true;
    this.errCodeList = [];
    this.isDeviceError = false;
  }

  /** The link is down: back to the cloud, the statuses unknown until the cloud reports them. */
  linkDown(): void {
    this.isUseNet = true;
    this.isUseBluetooth = false;
    this.isBleScanning = false;
    this.isBleConnecting = false;
    if (!this.isMqttOnline) this.isOnline = false;
    this.pileStatus = -1;
    this.gunStatus = -1;
    this.chargeStatus = -1;
    this.isPlugSwitch = false;
    this.isInserted = false;
  }

  /** A scanned name matched the current charger; the connection is being made. */
  startConnecting(): void {
    this.isBleScanning = false;
    this.isBleConnecting = true;
  }

  /** The attempt is over (given up or refused). */
  stopConnecting(): void {
    this.isBleConnecting = false;
    this.isBleScanning = false;
  }

  setScanning(scanning: boolean): void {
    this.isBleScanning = scanning;
  }

  setScanNames(names: readonly string[]): void {
    this.myUseScanList = [...names];
  }

  clearScanned(): void {
    this.bleScanList = [];
  }

  addScanned(name: string): void {
    if (!this.bleScanList.includes(name)) this.bleScanList.push(name);
  }

  /**
   * The one copy of a charger detail record into the current charger (the home and the settings
   * page both read it through here). The caller has checked that the record is the current one's.
   */
  applyDetail(detail: DeviceDetailModel, copy: DetailCopy): void {
    const online = detail.status === '1';
    if (detail.name !== undefined) this.name = detail.name;
    if (detail.deviceNum !== undefined && detail.deviceNum !== this.deviceNum) {
      this.deviceNum = detail.deviceNum;
      this.generation++;
    }
    if (detail.productCode !== undefined) this.productCode = detail.productCode;
    this.isBleEnabled = copy.bleEnabled;
    if (detail.id !== undefined) this.id = detail.id;
    this.applyRatedValues({ power: detail.power, voltage: detail.voltage, current: detail.electricCurrent });
    this.isAdmin = detail.isAdmin === '0';
    this.isMqttOnline = online;
    this.netway = detail.netway;
    this.onlineType = detail.onlineType;
    this.isOnline = online;
    if (copy.linked) {
      this.isOnline = true;
    } else {
      this.pileStatus = detail.pileStatus ?? -1;
      this.gunStatus = detail.gunStatus ?? -1;
      this.chargeStatus = detail.chargeStatus ?? -1;
      this.isInserted = detail.gunStatus === 1;
      this.isPlugSwitch = detail.networkWay === 2;
      // faults of a charger the cloud sees offline are stale
      this.errCodeList = online ? [...copy.knownFaults] : [];
      this.isDeviceError = this.errCodeList.length > 0;
      this.chargCurrent = detail.chargCurrent ?? 0;
      this.netFirmVer = detail.netFirmVer ?? '';
      this.appFirmVer = detail.appFirmVer ?? '';
      this.mcbFirmVer = detail.mcbFirmVer ?? '';
      this.uiFirmVer = detail.uiFirmVer ?? '';
      this.isNewDevice = detail.isNewDevice ?? false;
    }
    this.isMqttPlugSwitch = detail.networkWay === 2;
    if (!this.isNewDevice && detail.chargCurrent !== undefined) this.chargCurrent = detail.chargCurrent;
    if (detail.num !== undefined) this.num = detail.num;
    this.deviceType = detail.deviceType ?? '';
    this.mqttBooks = detail.list ?? new BookingInfoListModel([]);
  }

  /** An invitation sent or a member removed: the count moves at once, for the current charger only. */
  countMembers(deviceId: string, delta: number): void {
    if (deviceId === '' || deviceId !== this.id) return;
    this.num = Math.max(0, this.num + delta);
  }

  /** The cloud's status message; a Bluetooth link keeps the charger reachable. */
  setCloudStatus(online: boolean): void {
    this.isMqttOnline = online;
    this.isOnline = online || this.isUseBluetooth;
  }

  /** Any other message shows the charger online; true when it was not reachable before. */
  markCloudSeen(): boolean {
    const wasOnline = this.isOnline;
    this.isMqttOnline = true;
    this.isOnline = true;
    return !wasOnline;
  }

  /** Property items in order; a charge that is over clears the live values once energy was counted. */
  applyCloudProperties(items: readonly PropertyChange[]): void {
    for (const item of items) {
      switch (item.id) {
        case 'gun-status':
          this.gunStatus = item.value;
          this.isInserted = item.value === 1;
          break;
        case 'pile-status':
          this.pileStatus = item.value;
          break;
        case 'charge-status':
          this.chargeStatus = item.value;
          if (item.value !== 1 && this.chargingAmount > 0) this.resetChargingData();
          break;
        case 'charg-current':
          this.chargCurrent = item.value;
          break;
        case 'network-way':
          this.isPlugSwitch = item.on;
          break;
      }
    }
  }

  /** The current faults the fault-code table holds. */
  setCloudFaults(codes: readonly number[]): void {
    this.errCodeList = [...codes];
    this.isDeviceError = this.errCodeList.length > 0;
  }

  setChargeStatus(status: number): void {
    this.chargeStatus = status;
  }

  setCloudBooks(books: BookingInfoListModel): void {
    this.mqttBooks = books;
  }

  /** Live values; one left out keeps its value. */
  applyMonitor(values: MonitorValues): void {
    if (values.chargingAmount !== undefined) this.chargingAmount = values.chargingAmount;
    if (values.chargingVoltage !== undefined) this.chargingVoltage = values.chargingVoltage;
    if (values.chargingCurrent !== undefined) this.chargingCurrent = values.chargingCurrent;
    if (values.chargingPower !== undefined) this.chargingPower = values.chargingPower;
    if (values.chargingDuration !== undefined) this.chargingDuration = values.chargingDuration;
  }

  resetChargingData(): void {
    this.chargingAmount = 0;
    this.chargingVoltage = 0;
    this.chargingCurrent = 0;
    this.chargingPower = 0;
    this.chargingDuration = 0;
  }

  /** What the previous charger reported goes; nothing of it may show for the next one. */
  private forgetReports(): void {
    this.deviceType = '';
    this.num = 1;
    this.power = '';
    this.voltage = '';
    this.electricCurrent = '';
    this.isBleEnabled = false;
    this.netway = NetwayType.none;
    this.onlineType = DeviceOnlineType.none;
    this.pileStatus = -1;
    this.gunStatus = -1;
    this.chargeStatus = -1;
    this.isPlugSwitch = false;
    this.isMqttPlugSwitch = false;
    this.isInserted = false;
    this.isDeviceError = false;
    this.errCodeList = [];
    this.wifiSsid = '';
    this.isNewDevice = false;
    this.chargCurrent = 0;
    this.netFirmVer = '';
    this.appFirmVer = '';
    this.mcbFirmVer = '';
    this.uiFirmVer = '';
    this.equipmentInfo = new AndroidEquipmentInfo();
    this.mqttBooks = new BookingInfoListModel([]);
    this.bleBooks = new BleBookingInfoListModel([]);
    this.chargingAmount = 0;
    this.chargingVoltage = 0;
    this.chargingCurrent = 0;
    this.chargingPower = 0;
    this.chargingDuration = 0;
  }
}
