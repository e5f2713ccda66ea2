import { action, makeObservable, observable } from 'mobx';
import { BuildSettings } from '../../build_settings';
import { DeviceApi } from '../../common/apis/device_api';
import type { AndroidEquipmentInfo } from '../../common/entities/android_equipment_info';
import type { BleBookingInfoListModel } from '../../common/entities/ble_booking_info_model';
import type { BookingInfoListModel } from '../../common/entities/booking_info_model';
import type { DeviceAvailableInfoModel } from '../../common/entities/device_available_info_model';
import type { DeviceOnlineType } from '../../common/entities/device_online_type';
import type { NetwayType } from '../../common/entities/netway_type';
import { Routes } from '../../common/routers/routes';
import { ChargingLinkLost, SchedulesWritten } from '../../common/services/app_intents';
import { EventBus } from '../../common/services/event_bus';
import { ConfigStore } from '../../common/store/config_store';
import type { Subscription } from '../../common/utils/broadcast_stream';
import { BtCommandUtils } from '../../common/utils/bt_command_utils';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { Nav } from '../../core/nav';
import { find, registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { BleCallback } from './ble_callback';
import { BleCommand } from './ble_command';
import type { BleLinkHome, BtBridge } from './ble_link';
import { CurrentCharger } from './current_charger';
import { MqttCommand, type MqttCommandRoad } from './mqtt_command';

const log = logger('home');

type Timer = ReturnType<typeof setTimeout>;

/** Firmware of the network module below this keeps plug-and-charge on the server in step by hand. */
const PLUG_SYNC_FIRMWARE = 40;
/** A running pull-to-refresh ends at the latest this long after a link was found. */
const REFRESH_END_MS = 15_000;

/** What the home controller works with; every one defaults to the registered object. */
export interface MainControllerDeps {
  charger: CurrentCharger;
  bridge: BtBridge;
  /** A short message to the user (the shared toast). */
  toast(text: string): void;
  /** Copies the charger's plug-and-charge state to the server ("2" on, "1" off). */
  syncMqttPlug(deviceNum: string, productCode: string, value: '1' | '2'): Promise<unknown>;
  /** The cloud road of the charger commands. */
  cloud: MqttCommandRoad;
  events: EventBus;
  nav: Nav;
}

/** The home list's pull-to-refresh state; the page completes its spinner when `refreshing` clears. */
export interface HomeRefreshState {
  refreshing: boolean;
  noData: boolean;
}

/** A write that came back `true` or `{ ok: true }`. */
function isAccepted(result: unknown): boolean {
  if (result === true) return true;
  return typeof result === 'object' && result !== null && (result as { ok?: unknown }).ok === true;
}

/**
 * The permanent home controller. The current charger's state is `CurrentCharger`'s; the
 * controller shows it under the names every page reads (`MainController.to.chargeStatus`) and
 * holds the user's list, totals and page flags.
 */
export class MainController extends Controller implements BleLinkHome {
  static get to(): MainController {
    return find(MainController);
  }

  private readonly given: Partial<MainControllerDeps>;
  private intents: Subscription | undefined;
  private refreshEnd: Timer | undefined;

  // --- the user's list, totals and page flags ---------------------------------------------
  deviceList: DeviceAvailableInfoModel[] = [];
  degreesNum = 0;
  carbonEmissionNum = 0;
  billNum = 0;
  durationNum = 0;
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

  constructor(deps: Partial<MainControllerDeps> = {}) {
    super();
    this.given = deps;
    this.refreshController = observable({ refreshing: false, noData: false });
    makeObservable(this, {
      deviceList: observable,
      degreesNum: observable,
      carbonEmissionNum: observable,
      billNum: observable,
      durationNum: observable,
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

  // --- collaborators -------------------------------------------------------------------

  get charger(): CurrentCharger {
    return this.given.charger ?? registry.find(CurrentCharger);
  }

  private get bridge(): BtBridge {
    return this.given.bridge ?? BtCommandUtils;
  }

  get cloud(): MqttCommandRoad {
    return this.given.cloud ?? MqttCommand;
  }

  private get events(): EventBus {
    return this.given.events ?? registry.find(EventBus);
  }

  private get nav(): Nav {
    return this.given.nav ?? registry.find(Nav);
  }

  private toast(text: string): void {
    if (this.given.toast) this.given.toast(text);
    else void toastInfo(text);
  }

  // --- the current charger, by the names the pages read ---------------------------------

  get name(): string {
    return this.charger.name;
  }
  get deviceType(): string {
    return this.charger.deviceType;
  }
  get id(): string {
    return this.charger.id;
  }
  get deviceNum(): string {
    return this.charger.deviceNum;
  }
  get productCode(): string {
    return this.charger.productCode;
  }
  get power(): string {
    return this.charger.power;
  }
  get voltage(): string {
    return this.charger.voltage;
  }
  get electricCurrent(): string {
    return this.charger.electricCurrent;
  }
  get isAdmin(): boolean {
    return this.charger.isAdmin;
  }
  get num(): number {
    return this.charger.num;
  }
  get isUseNet(): boolean {
    return this.charger.isUseNet;
  }
  get isUseBluetooth(): boolean {
    return this.charger.isUseBluetooth;
  }
  get isMqttOnline(): boolean {
    return this.charger.isMqttOnline;
  }
  get isOnline(): boolean {
    return this.charger.isOnline;
  }
  get isBleConnecting(): boolean {
    return this.charger.isBleConnecting;
  }
  get isBleScanning(): boolean {
    return this.charger.isBleScanning;
  }
  get isBleEnabled(): boolean {
    return this.charger.isBleEnabled;
  }
  get myUseScanList(): readonly string[] {
    return this.charger.myUseScanList;
  }
  get bleScanList(): readonly string[] {
    return this.charger.bleScanList;
  }
  get netway(): NetwayType {
    return this.charger.netway;
  }
  get onlineType(): DeviceOnlineType {
    return this.charger.onlineType;
  }
  get pileStatus(): number {
    return this.charger.pileStatus;
  }
  get gunStatus(): number {
    return this.charger.gunStatus;
  }
  get chargeStatus(): number {
    return this.charger.chargeStatus;
  }
  get isPlugSwitch(): boolean {
    return this.charger.isPlugSwitch;
  }
  get isMqttPlugSwitch(): boolean {
    return this.charger.isMqttPlugSwitch;
  }
  get isInserted(): boolean {
    return this.charger.isInserted;
  }
  get isDeviceError(): boolean {
    return this.charger.isDeviceError;
  }
  get errCodeList(): readonly number[] {
    return this.charger.errCodeList;
  }
  get wifiSsid(): string {
    return this.charger.wifiSsid;
  }
  get isNewDevice(): boolean {
    return this.charger.isNewDevice;
  }
  get chargCurrent(): number {
    return this.charger.chargCurrent;
  }
  get netFirmVer(): string {
    return this.charger.netFirmVer;
  }
  get appFirmVer(): string {
    return this.charger.appFirmVer;
  }
  get mcbFirmVer(): string {
    return this.charger.mcbFirmVer;
  }
  get uiFirmVer(): string {
    return this.charger.uiFirmVer;
  }
  get equipmentInfo(): AndroidEquipmentInfo {
    return this.charger.equipmentInfo;
  }
  get mqttBooks(): BookingInfoListModel {
    return this.charger.mqttBooks;
  }
  get bleBooks(): BleBookingInfoListModel {
    return this.charger.bleBooks;
  }
  get chargingAmount(): number {
    return this.charger.chargingAmount;
  }
  get chargingVoltage(): number {
    return this.charger.chargingVoltage;
  }
  get chargingCurrent(): number {
    return this.charger.chargingCurrent;
  }
  get chargingPower(): number {
    return this.charger.chargingPower;
  }
  get chargingDuration(): number {
    return this.charger.chargingDuration;
  }

  override onInit(): void {
    this.intents = this.events.on(SchedulesWritten).listen((intent) => this.onSchedulesWritten(intent));
    void this.initBle();
  }

  /** Drops a link still open and stops the bridge's charging monitor. */
  override onClose(): void {
    this.intents?.cancel();
    this.intents = undefined;
    clearTimeout(this.refreshEnd);
    void (async () => {
      try {
        if (!(await this.bridge.bleConnectedCommand())) return;
        await this.bridge.disconnectBleCommand();
        await this.bridge.monitorStopCommand();
      } catch (error) {
        log.warn('onClose: the bridge did not answer:', error);
      }
    })();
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
      if (!(await this.bridge.bleConnectedCommand())) return;
    } catch (error) {
      log.warn('initBle: the bridge did not answer:', error);
      return;
    }
    this.charger.linkUp();
    void BleCallback.refreshBle();
    clearTimeout(this.refreshEnd);
    this.refreshEnd = setTimeout(() => {
      if (this.refreshController.refreshing) this.finishRefresh();
    }, REFRESH_END_MS);
  }

  /** The link is up: commands and live state go over Bluetooth. */
  refreshConnectedBle(): void {
    this.charger.linkUp();
  }

  /** The link is down: back to the cloud state; the charging page cannot stay without the cloud. */
  async refreshDisconnectedBle(): Promise<void> {
    try {
      if (await this.bridge.bleConnectedCommand()) {
        this.bridge.disconnectBleCommand().catch((error) => log.warn('disconnect failed:', error));
      }
    } catch (error) {
      log.warn('refreshDisconnectedBle: link test failed:', error);
    }
    if (!this.isMqttOnline) this.events.fire(new ChargingLinkLost());
    this.charger.linkDown();
    if (this.id !== '') void this.getDeviceDetail(this.id);
  }

  /** The connect attempt was given up (refused charger, failed sequence): no half-open link stays. */
  async abandonBleConnect(): Promise<void> {
    this.charger.stopConnecting();
    try {
      await this.bridge.disconnectBleCommand();
    } catch (error) {
      log.warn('abandonBleConnect: disconnect failed:', error);
    }
  }

  /** A manual scan starts with an empty list of other names. */
  initScan(): void {
    this.charger.clearScanned();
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
    this.charger.setScanNames(names);
  }

  /** Caps a 13 A-limited model at 13 A over Bluetooth. */
  async updateBleBritainMaxCurrent(): Promise<void> {
    if (this.isBritain13 && this.chargCurrent > 13) await BleCommand.setDeviceMaxCurrent(13);
  }

  /**
   * Writes the whole schedule list: over Bluetooth to a newer charger (an open sheet closes
   * first), through the cloud otherwise.
   */
  async bookingCharge(text: string): Promise<void> {
    if (!this.isUseBluetooth) {
      await this.cloud.booking(this.productCode, this.deviceNum, text);
      return;
    }
    if (this.isNewDevice && this.nav.isBottomSheetOpen) this.nav.back();
    await BleCommand.booking(text);
  }

  /** A confirmed schedule write: the edit sheet closes, the add form says so and closes. */
  private onSchedulesWritten(intent: SchedulesWritten): void {
    const nav = this.nav;
    if (intent.closeSheet && nav.isBottomSheetOpen) nav.back();
    if (nav.currentRoute !== Routes.scheduleAdd) return;
    this.toast(tr('预约成功'));
    nav.back(intent.result);
  }

  /**
   * The plug-and-charge state the charger reports, copied to the server for older firmware;
   * once the server took it, the detail is read again.
   */
  syncPlugToServer(): void {
    const firmware = Number(this.netFirmVer);
    if (this.isPlugSwitch === this.isMqttPlugSwitch || this.id === '') return;
    if (this.netFirmVer === '' || !Number.isFinite(firmware) || firmware >= PLUG_SYNC_FIRMWARE) return;
    const id = this.id;
    const sync = this.given.syncMqttPlug ?? DeviceApi.syncMqttPlug;
    sync(this.deviceNum, this.productCode, this.isPlugSwitch ? '2' : '1')
      .then((result) => {
        if (isAccepted(result) && this.id === id) return this.getDeviceDetail(id);
      })
      .catch((error) => log.warn('plug-and-charge sync failed:', error));
  }

  /** Completes a running pull-to-refresh of the home list. */
  finishRefresh(): void {
    this.refreshController.refreshing = false;
  }

  // --- built with the home dashboard ---------------------------------------------------

  /** Re-reads the charger's detail from the server into these fields. */
  async getDeviceDetail(id: string): Promise<void> {
    log.warn('getDeviceDetail is not built yet; detail not re-read for', id);
  }

  /** Refreshes the home data; with a link, re-reads the charger over Bluetooth. */
  async onRefresh(): Promise<void> {
    if (this.isUseBluetooth) {
      await this.initBle();
      if (this.id !== '') await this.getDeviceDetail(this.id);
      return;
    }
    log.warn('onRefresh: the cloud refresh is not built yet');
    this.finishRefresh();
  }

  initMqtt(): void {
    log.warn('initMqtt is not built yet: MQTT messages are not applied');
  }

  handleTransform(element: { topic: string; payload: unknown }): void {
    log.warn('handleTransform is not built yet; dropped a message on', element.topic);
  }

  async connectMqtt(): Promise<void> {
    log.warn('connectMqtt is not built yet: no MQTT subscription');
  }
}
