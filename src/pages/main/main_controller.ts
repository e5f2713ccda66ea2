import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BuildSettings } from '../../build_settings';
import { btLog } from '../../charging_bt/bt_log';
import { DeviceApi } from '../../common/apis/device_api';
import { AndroidEquipmentInfo } from '../../common/entities/android_equipment_info';
import { BleBookingInfoListModel } from '../../common/entities/ble_booking_info_model';
import { BookingInfoListModel } from '../../common/entities/booking_info_model';
import type { DeviceAvailableInfoModel } from '../../common/entities/device_available_info_model';
import { DeviceOnlineType } from '../../common/entities/device_online_type';
import { NetwayType } from '../../common/entities/netway_type';
import { ConfigStore } from '../../common/store/config_store';
import { BtCommandUtils } from '../../common/utils/bt_command_utils';
import { Controller } from '../../core/controller';
import { nav } from '../../core/nav';
import { find, registry } from '../../core/registry';
import { BleCallback } from './ble_callback';
import { BleCommand, type MqttCommandRoad } from './ble_command';

type Timer = ReturnType<typeof setTimeout>;

/**
 * What the home controller takes from services built elsewhere; `Global.init` passes them.
 * A service left out reports that it is missing instead of pretending to work.
 */
export interface MainControllerServices {
  /** The signed-in user's id (the session store). */
  userId(): string;
  /** A short message to the user (the shared toast). */
  toast(text: string): void;
  /** Copies the charger's plug-and-charge state to the server ("2" on, "1" off). */
  syncMqttPlug(deviceNum: string, productCode: string, value: '1' | '2'): Promise<unknown>;
  /** The cloud road of the charger commands. */
  cloud: MqttCommandRoad;
}

function missing(name: string): never {
  throw new Error(`MainController: ${name} is not wired yet`);
}

const unwired: MainControllerServices = {
  userId: () => {
    btLog.warn('MainController: no session store wired; the charger gets no user id');
    return '';
  },
  toast: (text) => btLog.warn('MainController: no toast wired; message not shown:', text),
  syncMqttPlug: (deviceNum, productCode, value) => DeviceApi.syncMqttPlug(deviceNum, productCode, value),
  cloud: {
    changeCurrent: async () => missing('the cloud command road'),
    booking: async () => missing('the cloud command road'),
  },
};

/** The home list's pull-to-refresh state; the page completes its spinner when `refreshing` clears. */
export interface HomeRefreshState {
  refreshing: boolean;
  noData: boolean;
}

/**
 * The permanent home controller: the app's one copy of the current charger's state, written by
 * the Bluetooth decoder and the MQTT handling alike.
 */
export class MainController extends Controller {
  static get to(): MainController {
    return find(MainController);
  }

  readonly services: MainControllerServices;

  // --- the current charger -------------------------------------------------------------
  deviceList: DeviceAvailableInfoModel[] = [];
  name = '';
  deviceType = '';
  id = '';
  deviceNum = '';
  productCode = '';
  /** Rated power (kW), voltage (V) and current (A) as text. */
  power = '';
  voltage = '';
  electricCurrent = '';
  isAdmin = false;
  num = 1;

  // --- link state ----------------------------------------------------------------------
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

  // --- charger state (-1: not known yet) --------------------------------------------------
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

  // --- totals and the live session ---------------------------------------------------------
  degreesNum = 0;
  carbonEmissionNum = 0;
  billNum = 0;
  durationNum = 0;
  chargingAmount = 0;
  chargingVoltage = 0;
  chargingCurrent = 0;
  chargingPower = 0;
  chargingDuration = 0;

  // --- page flags ----------------------------------------------------------------------
  hasNewMessage = false;
  isShowCaseDropdownDone = false;
  isNetDialogShown = false;
  isLocationChecked = false;
  readonly refreshController: HomeRefreshState;

  // --- plain fields --------------------------------------------------------------------
  autoScanTimer: Timer | undefined;
  connectCheckTimer: Timer | undefined;
  connectTimeoutTimer: Timer | undefined;
  wifiStatusTimer: Timer | undefined;
  wifiTimeoutTimer: Timer | undefined;
  readonly britain13ProductCode: readonly string[] = BuildSettings.britain13ProductCodes;

  constructor(services: Partial<MainControllerServices> = {}) {
    super();
    this.services = { ...unwired, ...services };
    this.refreshController = observable({ refreshing: false, noData: false });
    makeObservable(this, {
      deviceList: observable,
      name: observable,
      deviceType: observable,
      id: observable,
      deviceNum: observable,
      productCode: observable,
      power: observable,
      voltage: observable,
      electricCurrent: observable,
      isAdmin: observable,
      num: observable,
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
      degreesNum: observable,
      carbonEmissionNum: observable,
      billNum: observable,
      durationNum: observable,
      chargingAmount: observable,
      chargingVoltage: observable,
      chargingCurrent: observable,
      chargingPower: observable,
      chargingDuration: observable,
      hasNewMessage: observable,
      isShowCaseDropdownDone: observable,
      isNetDialogShown: observable,
      isLocationChecked: observable,
      refreshConnectedBle: action,
      initScan: action,
      saveBleLocal: action,
      finishRefresh: action,
    });
  }

  override onInit(): void {
    void this.initBle();
  }

  // --- product-code lists --------------------------------------------------------------

  get needShieldProductCode(): readonly string[] {
    return BuildSettings.needShieldProductCodes;
  }

  get partnerShieldProductCode(): readonly string[] {
    return BuildSettings.partnerShieldProductCodes;
  }

  get notEnableBleProductCode(): readonly string[] {
    const production = registry.peek(ConfigStore)?.isProduction ?? BuildSettings.production;
    return production ? BuildSettings.noBleProductCodesProduction : BuildSettings.noBleProductCodesTest;
  }

  /** One of the 13 A-limited models while the app's UK setting is on. */
  get isBritain13(): boolean {
    return (
      this.britain13ProductCode.includes(this.productCode) && (registry.peek(ConfigStore)?.isBritain ?? false)
    );
  }

  // --- Bluetooth link ------------------------------------------------------------------

  /** Listens to the bridge; a link already open is marked up and its state re-read. */
  async initBle(): Promise<void> {
    try {
      await BleCallback.initEventChannelListen();
      if (!(await BtCommandUtils.bleConnectedCommand())) return;
    } catch (error) {
      btLog.warn('initBle: the bridge did not answer:', error);
      return;
    }
    runInAction(() => {
      this.isUseNet = false;
      this.isUseBluetooth = true;
      this.isBleConnecting = false;
      this.isOnline = true;
    });
    void BleCallback.refreshBle();
    setTimeout(() => {
      if (this.refreshController.refreshing) this.finishRefresh();
    }, 15_000);
  }

  /** The link is up: commands and live state go over Bluetooth. */
  refreshConnectedBle(): void {
    this.isUseNet = false;
    this.isUseBluetooth = true;
    this.isBleConnecting = false;
    this.isBleScanning = false;
    this.isOnline = true;
    this.errCodeList = [];
    this.isDeviceError = false;
  }

  /** The link is down: back to the cloud state. */
  async refreshDisconnectedBle(): Promise<void> {
    try {
      if (await BtCommandUtils.bleConnectedCommand()) {
        BtCommandUtils.disconnectBleCommand().catch((error) => btLog.warn('disconnect failed:', error));
      }
    } catch (error) {
      btLog.warn('refreshDisconnectedBle: link test failed:', error);
    }
    if (nav.currentRoute === '/charging' && !this.isMqttOnline) nav.until((e) => e.name === '/application');
    runInAction(() => {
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
    });
    if (this.id !== '') void this.getDeviceDetail(this.id);
  }

  /** The connect attempt was given up (refused charger, failed sequence): no half-open link stays. */
  async abandonBleConnect(): Promise<void> {
    runInAction(() => {
      this.isBleConnecting = false;
      this.isBleScanning = false;
    });
    try {
      await BtCommandUtils.disconnectBleCommand();
    } catch (error) {
      btLog.warn('abandonBleConnect: disconnect failed:', error);
    }
  }

  /** A manual scan starts with an empty list of other names. */
  initScan(): void {
    this.bleScanList = [];
  }

  /** The names the user's chargers advertise under, from the charger list. */
  saveBleLocal(list: readonly DeviceAvailableInfoModel[]): void {
    const names: string[] = [];
    for (const entry of list) {
      if (!entry.productCode || !entry.deviceNum) continue;
      for (const name of [`${entry.productCode}-${entry.deviceNum}`, `QV-${entry.deviceNum}`]) {
        if (!names.includes(name)) names.push(name);
      }
    }
    this.myUseScanList = names;
  }

  /** Caps a 13 A-limited model at 13 A over Bluetooth. */
  async updateBleBritainMaxCurrent(): Promise<void> {
    if (this.isBritain13 && this.chargCurrent > 13) await BleCommand.setDeviceMaxCurrent(13);
  }

  /** Writes the whole schedule list, over Bluetooth to a newer charger, else through the cloud. */
  async bookingCharge(text: string): Promise<void> {
    if (this.isUseBluetooth) {
      await BleCommand.booking(text);
    } else {
      await this.services.cloud.booking(this.productCode, this.deviceNum, text);
    }
  }

  /** The plug-and-charge state the charger reports, copied to the server for older firmware. */
  syncPlugToServer(): void {
    const firmware = Number(this.netFirmVer);
    if (this.isPlugSwitch === this.isMqttPlugSwitch || this.id === '') return;
    if (this.netFirmVer === '' || !Number.isFinite(firmware) || firmware >= 40) return;
    this.services
      .syncMqttPlug(this.deviceNum, this.productCode, this.isPlugSwitch ? '2' : '1')
      .catch((error) => btLog.warn('plug-and-charge sync failed:', error));
  }

  /** Completes a running pull-to-refresh of the home list. */
  finishRefresh(): void {
    this.refreshController.refreshing = false;
  }

  // --- built with the home dashboard ---------------------------------------------------

  /** Re-reads the charger's detail from the server into these fields. */
  async getDeviceDetail(id: string): Promise<void> {
    btLog.warn('getDeviceDetail is not built yet; detail not re-read for', id);
  }

  /** Refreshes the home data; with a link, re-reads the charger over Bluetooth. */
  async onRefresh(): Promise<void> {
    if (this.isUseBluetooth) {
      await this.initBle();
      if (this.id !== '') await this.getDeviceDetail(this.id);
      return;
    }
    btLog.warn('onRefresh: the cloud refresh is not built yet');
    this.finishRefresh();
  }

  initMqtt(): void {
    btLog.warn('initMqtt is not built yet: MQTT messages are not applied');
  }

  handleTransform(element: { topic: string; payload: unknown }): void {
    btLog.warn('handleTransform is not built yet; dropped a message on', element.topic);
  }

  async connectMqtt(): Promise<void> {
    btLog.warn('connectMqtt is not built yet: no MQTT subscription');
  }

  /** Drops a link still open and stops the bridge's charging monitor. */
  override onClose(): void {
    void (async () => {
      try {
        if (!(await BtCommandUtils.bleConnectedCommand())) return;
        await BtCommandUtils.disconnectBleCommand();
        await BtCommandUtils.monitorStopCommand();
      } catch (error) {
        btLog.warn('onClose: the bridge did not answer:', error);
      }
    })();
  }
}
