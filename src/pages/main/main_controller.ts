import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { BuildSettings } from '../../build_settings';
import { DeviceApi } from '../../common/apis/device_api';
import { UserAPI } from '../../common/apis/user_api';
import { isAccepted, type WriteResult } from '../../common/apis/write_result';
import type { AndroidEquipmentInfo } from '../../common/entities/android_equipment_info';
import type { BleBookingInfoListModel } from '../../common/entities/ble_booking_info_model';
import type { BookingInfoListModel } from '../../common/entities/booking_info_model';
import { ChangingEndValue } from '../../common/entities/changing_end_value';
import type { ChangingStatisticsModel } from '../../common/entities/changing_statistics_model';
import { DeviceAvailableInfoModel } from '../../common/entities/device_available_info_model';
import type { DeviceAvailableListModel } from '../../common/entities/device_available_list_model';
import type { DeviceDetailModel } from '../../common/entities/device_detail_model';
import { DeviceInfoBean } from '../../common/entities/device_info_bean';
import { DeviceMonitorInfoModel } from '../../common/entities/device_monitor_info_model';
import type { DeviceOnlineType } from '../../common/entities/device_online_type';
import type { FailureListModel, FaultRow } from '../../common/entities/failure_model';
import type { JsonMap } from '../../common/entities/json_reader';
import type { NetwayType } from '../../common/entities/netway_type';
import {
  bindPlugEnable,
  bindScheduleUpdate,
  chargingEnd,
  chargingStart,
  deviceBleConnect,
  deviceNameRemark,
  devicePlugEnable,
  deviceScheduleUpdate,
  deviceSwitch,
  setDefaultEventParameters,
} from '../../common/firebase/analytics_events';
import { MqttManager } from '../../common/mqtt/mqtt_manager';
import type { MqttMessage } from '../../common/mqtt/mqtt_message';
import { PermissionAlertHost } from '../../common/permission/permission_deps';
import { PermissionMessages } from '../../common/permission/permission_messages';
import { openPhoneSettings } from '../../common/permission/settings_links';
import { Routes } from '../../common/routers/routes';
import {
  HomeMessageRefresh,
  MyPageMessageRefresh,
  ResetPsdFailedRefresh,
  ResetPsdOkRefresh,
  ShowCaseCallbackRefresh,
  WifiFailedRefresh,
  WifiOkRefresh,
} from '../../common/services/app_events';
import {
  ChargingEnded,
  ChargingLinkLost,
  SchedulesWritten,
  SignedOut,
} from '../../common/services/app_intents';
import { EventBus } from '../../common/services/event_bus';
import { ConfigStore } from '../../common/store/config_store';
import { UserStore } from '../../common/store/user_store';
import { BroadcastStream, type Subscription } from '../../common/utils/broadcast_stream';
import { BtCommandUtils } from '../../common/utils/bt_command_utils';
import { ChargingBt } from '../../common/utils/charging_bt';
import { GenerateTemplate } from '../../common/utils/generate_template';
import { Loading } from '../../common/utils/loading';
import { showPermissionAlert } from '../../common/widgets/dialog/permission_alert';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { RoundedLoadingButtonController } from '../../common/widgets/rounded_loading_button/rounded_loading_button_controller';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { Nav } from '../../core/nav';
import { find, registry } from '../../core/registry';
import { type TrKey, tr } from '../../core/tr';
import { PivelDropdownItem } from '../../pivel_dropdown/pivel_dropdown_item';
import { DropdownController } from '../../pivel_showcase_dropdown/dropdown_controller';
import type { SettingsPage } from '../../platform/permissions_port';
import { platform } from '../../platform/platform';
import { ChargingSession } from '../charging/charging_session';
import { BindPageController } from '../device_bind/bind_page_controller';
import { BleCallback } from './ble_callback';
import { BleCommand } from './ble_command';
import type { BleLinkHome, BtBridge } from './ble_link';
import { CurrentCharger } from './current_charger';
import { commandRoad, endFaultCodes, endRecordOf, pileTypeKey, planChargingReturn } from './home_rules';
import { AutoScan, PolledAttempt } from './link_attempts';
import { MqttCommand, type MqttCommandRoad } from './mqtt_command';
import {
  CLOUD_COMMAND_ANSWERS,
  chargerTopics,
  decodeMqttUpdate,
  type FunctionChange,
  type MqttKind,
  readTopic,
} from './mqtt_decoder';
import type { ChargingCompleteProps } from './widgets/charging_complete_widget';
import { showChargingComplete, showFaultList } from './widgets/charging_dialogs';
import { type NetDownDialogProps, showBleConnectFailed, showNetDown } from './widgets/connection_dialogs';

const log = logger('home');

type Timer = ReturnType<typeof setTimeout>;
/** How a watch ended: what it waited for was seen, or the road (Bluetooth or cloud) changed. */
type WatchEnd = 'seen' | 'road';

/** Firmware of the network module below this keeps plug-and-charge on the server in step by hand. */
const PLUG_SYNC_FIRMWARE = 40;
/** A running pull-to-refresh ends at the latest this long after a link was found. */
const REFRESH_END_MS = 15_000;
/** The start and stop watches check every second and give up after 20 s. */
const WATCH_STEP_MS = 1000;
const WATCH_LIMIT_MS = 20_000;
const NO_ANSWER = '没有收到设备指令 下拉刷新或重试';
/** Told when a watch over Bluetooth ends without the link ever confirming. */
const LINK_NEVER_CONFIRMED = '蓝牙连接中断 请重试';
/** A manual connect scans this long before it waits for the link. */
const CONNECT_SCAN_MS = 5000;
/** The link is checked every second for up to 40 s. */
const CONNECT_CHECK_MS = 1000;
const CONNECT_LIMIT_MS = 40_000;
/** The charger's Wi-Fi status is read every 2 s for up to 40 s; 2 means it joined. */
const WIFI_POLL_MS = 2000;
const WIFI_LIMIT_MS = 40_000;
const WIFI_JOINED = 2;
const CONNECTING_TEXT = '连接中';

/** The phone's Bluetooth facilities the link needs, as the bridge answers them (0 is on). */
export interface PhoneBluetooth {
  requestBluetooth(): Promise<unknown>;
  isOpenBluetooth(): Promise<number | undefined>;
  isOpenLocation(): Promise<number | undefined>;
  connectWifi(ssid: string, psw: string): Promise<void>;
  getWiFiStatus(): Promise<string>;
}

/** What a manual connect attempt is asked to do. */
export interface ScanAndConnectOptions {
  isConnectWifi?: boolean;
  isShowLoading?: boolean;
  wifiName?: string;
  wifiPsd?: string;
}

/** What the home controller works with; every one defaults to the registered object. */
export interface MainControllerDeps {
  charger: CurrentCharger;
  bridge: BtBridge;
  /** A short message to the user (the shared toast). */
  toast(text: string): void;
  /** Copies the charger's plug-and-charge state to the server ("2" on, "1" off). */
  syncMqttPlug(deviceNum: string, productCode: string, value: '1' | '2'): Promise<WriteResult | boolean>;
  /** The cloud road of the charger commands. */
  cloud: MqttCommandRoad;
  events: EventBus;
  nav: Nav;
  /** The REST calls of the home. */
  api: HomeApi;
  /** The cloud commands of the charging round trip. */
  commands: HomeCloudCommands;
  /** The MQTT manager of the moment. */
  mqtt(): HomeMqtt;
  /** The fault-code table. */
  faultTable(): Promise<FailureListModel>;
  loading: { show(status?: string): void; dismiss(): void };
  /** Bluetooth access, the phone's switches and the Wi-Fi provisioning calls. */
  phoneBt: PhoneBluetooth;
  /** A question whose OK closes it and runs `onOk` (a translation key as message). */
  prompt(message: TrKey, onOk: () => unknown): void;
  /** Opens one of the phone's settings pages. */
  openSettings(page: SettingsPage): Promise<unknown>;
  showNetDownDialog(props: NetDownDialogProps): void;
  /** The checklist after a manual connect that found no link. */
  showBleFailed(): void;
  /** The signed-in user's id. */
  userId(): string;
  /** Whether a session is held (a stored token). */
  isSignedIn(): boolean;
  /** The country code of the cached profile ("" when it has none). */
  profileCountryCode(): string;
  /** The country chosen on the phone. */
  chosenCountryCode(): Promise<string | undefined>;
  /** The record id of the running session, held by the charging page. */
  chargingId(): string;
  /** The charger's network is down (`wifi`: it was set up for a Wi-Fi network). */
  netDown(wifi: boolean): void;
  showFaults(faults: FaultRow[]): void;
  showComplete(props: ChargingCompleteProps): void;
  /** The switcher's mark of the chosen entry. */
  selectedIcon(): ReactNode;
}

/** The REST calls the home makes. */
export interface HomeApi {
  availableDevice(): Promise<DeviceAvailableListModel | undefined>;
  deviceDetail(id: string): Promise<DeviceDetailModel | undefined>;
  chargeStatistics(): Promise<ChangingStatisticsModel | undefined>;
  getMessageNum(): Promise<number | undefined>;
  switchPile(id: string): Promise<boolean>;
  updatePileName(id: string, name: string): Promise<boolean>;
  updateUserProfile(changes: JsonMap): Promise<WriteResult>;
}

/** The cloud road of start, stop, plug-and-charge and the screen password. */
export interface HomeCloudCommands {
  gotoCharge(productCode: string, deviceNum: string): Promise<void>;
  endCharge(productCode: string, deviceNum: string): Promise<void>;
  changePlug(productCode: string, deviceNum: string, value: string): Promise<void>;
  restTftPsd(productCode: string, deviceNum: string, password: string): Promise<void>;
}

/** What the home uses of the MQTT manager. */
export type HomeMqtt = Pick<MqttManager, 'connect' | 'addSubscribe' | 'mqttStream'>;

const defaultApi: HomeApi = {
  availableDevice: () => DeviceApi.availableDevice(),
  deviceDetail: (id) => DeviceApi.deviceDetail(id),
  chargeStatistics: () => DeviceApi.chargeStatistics(),
  getMessageNum: () => UserAPI.getMessageNum(),
  switchPile: (id) => DeviceApi.switchPile(id),
  updatePileName: (id, name) => DeviceApi.updatePileName(id, name),
  updateUserProfile: (changes) => UserAPI.updateUserProfile(changes),
};

/** The home list's pull-to-refresh state; the page completes its spinner when `refreshing` clears. */
export interface HomeRefreshState {
  refreshing: boolean;
  noData: boolean;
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
  private pushes: Subscription | undefined;
  private signOuts: Subscription | undefined;
  /** The start or stop watch under way. */
  private watch: PolledAttempt<WatchEnd> | undefined;
  /** Settles a stop watch that something else ended. */
  private settleStop: ((ended: boolean) => void) | undefined;
  private refreshEnd: Timer | undefined;
  /** The one stream every MQTT manager of the run hands its messages to. */
  private readonly stream = new BroadcastStream<MqttMessage>();
  private mqttListen: Subscription | undefined;
  /** Messages are applied one after another, in arrival order. */
  private mqttQueue: Promise<void> = Promise.resolve();

  // --- the user's list, totals and page flags ---------------------------------------------
  deviceDropdownItems: PivelDropdownItem<DeviceAvailableInfoModel>[] = [];
  readonly btnController = new RoundedLoadingButtonController();
  readonly dropdownController = new DropdownController();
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
  readonly britain13ProductCode: readonly string[] = BuildSettings.britain13ProductCodes;
  /** The manual connect attempt under way (its timers are its own). */
  private connectAttempt: PolledAttempt | undefined;
  /** Whether the running connect attempt showed the loading overlay. */
  private connectShowsLoading = false;
  /** The Wi-Fi provisioning under way. */
  private wifiAttempt: PolledAttempt<number> | undefined;
  private readonly autoScan = new AutoScan(
    () => this.firstAutoScan(),
    () => this.autoScanTick(),
  );
  /** A connection still being made at the previous automatic tick. */
  private connectingAtLastTick = false;

  get autoScanTimer(): Timer | undefined {
    return this.autoScan.timer;
  }
  get connectCheckTimer(): Timer | undefined {
    return this.connectAttempt?.checkTimer;
  }
  get connectTimeoutTimer(): Timer | undefined {
    return this.connectAttempt?.timeoutTimer;
  }
  get wifiStatusTimer(): Timer | undefined {
    return this.wifiAttempt?.checkTimer;
  }
  get wifiTimeoutTimer(): Timer | undefined {
    return this.wifiAttempt?.timeoutTimer;
  }

  constructor(deps: Partial<MainControllerDeps> = {}) {
    super();
    this.given = deps;
    this.refreshController = observable({ refreshing: false, noData: false });
    makeObservable(this, {
      deviceDropdownItems: observableRef,
      deviceList: observableRef,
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

  /** Every collaborator, the registered ones looked up when used. */
  private get deps(): Omit<
    MainControllerDeps,
    'charger' | 'bridge' | 'toast' | 'syncMqttPlug' | 'cloud' | 'events' | 'nav'
  > {
    const g = this.given;
    return {
      api: g.api ?? defaultApi,
      commands: g.commands ?? MqttCommand,
      mqtt: g.mqtt ?? (() => registry.find(MqttManager)),
      faultTable: g.faultTable ?? (() => GenerateTemplate.handleErrCodeTemplate()),
      loading: g.loading ?? { show: (status) => Loading.show(status), dismiss: () => Loading.dismiss() },
      phoneBt: g.phoneBt ?? ChargingBt,
      prompt:
        g.prompt ??
        ((message, onOk) => (registry.peek(PermissionAlertHost)?.show ?? showPermissionAlert)(message, onOk)),
      openSettings: g.openSettings ?? ((page) => openPhoneSettings(platform().permissions, page)),
      showNetDownDialog: g.showNetDownDialog ?? ((props) => void showNetDown(this.nav, props)),
      showBleFailed: g.showBleFailed ?? (() => void showBleConnectFailed(this.nav)),
      userId: g.userId ?? (() => registry.peek(UserStore)?.userId ?? ''),
      isSignedIn: g.isSignedIn ?? (() => (registry.peek(UserStore)?.token ?? '') !== ''),
      profileCountryCode: g.profileCountryCode ?? (() => registry.find(UserStore).profile.countryCode),
      chosenCountryCode:
        g.chosenCountryCode ?? (async () => (await registry.find(ConfigStore).getCountryInfo()).countryCode),
      chargingId: g.chargingId ?? (() => registry.peek(ChargingSession)?.chargingId ?? ''),
      netDown: g.netDown ?? ((wifi) => this.showDeviceNetDisconnection(wifi)),
      showFaults: g.showFaults ?? ((faults) => void showFaultList(this.nav, faults)),
      showComplete: g.showComplete ?? ((props) => void showChargingComplete(this.nav, props)),
      selectedIcon: g.selectedIcon ?? (() => vectorImg('assets/vector/item_selected.svg')),
    };
  }

  /**
   * The cloud sees the charger offline: the network-down dialog, once for each charger (the mark
   * is cleared when another charger becomes current and on sign-out), never over the binding
   * wizard or the Wi-Fi page (a later report may still show it).
   */
  showDeviceNetDisconnection(wifi: boolean): void {
    if (this.isNetDialogShown) return;
    const route = this.nav.currentRoute;
    if (route === Routes.deviceBind || route === Routes.wifiConnecting) return;
    runInAction(() => {
      this.isNetDialogShown = true;
    });
    log.info('the charger network is down; Wi-Fi set up:', wifi);
    this.deps.showNetDownDialog({
      message: wifi
        ? '设备网络已断开，充电记录将不被保存。请及时检查网络断开原因并连接，以确保充电数据的准确记录和统计。'
        : '您的设备还未连接网络，充电记录将不被保存。请及时连接网络以确保充电数据的准确记录和统计。',
      wifi,
      actionLabel: wifi ? '重新配网' : '去连接',
      onlyOk: !this.isBleEnabled,
      onAction: () => this.openWifiPage(),
    });
  }

  private clearNetDialogMark(): void {
    runInAction(() => {
      this.isNetDialogShown = false;
    });
  }

  /** The Wi-Fi page for the current charger; the home is refreshed when it closes. */
  private openWifiPage(): void {
    const bean = new DeviceInfoBean({
      deviceNum: this.deviceNum,
      productCode: this.productCode,
      wifiSsid: this.wifiSsid,
    });
    this.nav
      .toNamed(Routes.wifiConnecting, bean)
      .then(() => this.onRefresh())
      .catch((error) => log.warn('the Wi-Fi page failed:', error));
  }

  /** The fault details of the card: each current fault with its solution, when the table knows one. */
  async showFaultDetails(): Promise<void> {
    const codes = [...this.errCodeList];
    if (codes.length === 0) return;
    let rows: FaultRow[] = [];
    try {
      rows = (await this.deps.faultTable()).faultRows(codes);
    } catch (error) {
      log.warn('the fault-code table could not be read:', error);
    }
    if (rows.length > 0) this.deps.showFaults(rows);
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

  /** Start: the cloud refresh, the Bluetooth listener, the MQTT stream, pushes, analytics. */
  override onInit(): void {
    this.intents = this.events.on(SchedulesWritten).listen((intent) => this.onSchedulesWritten(intent));
    void this.initNetwork();
    void this.checkBleConnectPermission();
    void this.initBle();
    this.initMqtt();
    this.signOuts = this.events.on(SignedOut).listen(() => this.forgetUser());
    this.pushes = this.events.on(HomeMessageRefresh).listen(() => {
      runInAction(() => {
        this.hasNewMessage = false;
      });
      void this.availableDevice(true);
    });
    setDefaultEventParameters();
  }

  /** Drops a link still open and stops the bridge's charging monitor. */
  override onClose(): void {
    this.intents?.cancel();
    this.intents = undefined;
    this.pushes?.cancel();
    this.pushes = undefined;
    this.signOuts?.cancel();
    this.signOuts = undefined;
    this.stopWatch();
    this.endLinkAttempts();
    this.mqttListen?.cancel();
    this.mqttListen = undefined;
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

  /** Whether a product can be linked over Bluetooth at all. */
  private hasBluetoothControl(productCode: string): boolean {
    return !this.notEnableBleProductCode.includes(productCode);
  }

  /** One of the 13 A-limited models while the app's UK setting is on. */
  get isBritain13(): boolean {
    return (
      this.britain13ProductCode.includes(this.productCode) && (registry.peek(ConfigStore)?.isBritain ?? false)
    );
  }

  // --- Bluetooth link ------------------------------------------------------------------

  /** Listens to the bridge; a link already open is marked up and its state re-read (then true). */
  async initBle(): Promise<boolean> {
    try {
      await BleCallback.initEventChannelListen();
      if (!(await this.bridge.bleConnectedCommand())) return false;
    } catch (error) {
      log.warn('initBle: the bridge did not answer:', error);
      return false;
    }
    this.charger.linkUp();
    void BleCallback.refreshBle();
    clearTimeout(this.refreshEnd);
    this.refreshEnd = setTimeout(() => {
      if (this.refreshController.refreshing) this.finishRefresh();
    }, REFRESH_END_MS);
    return true;
  }

  /** The link is up: commands and live state go over Bluetooth. */
  refreshConnectedBle(): void {
    this.charger.linkUp();
    this.btnController.reset();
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
    this.btnController.reset();
    if (this.id !== '') void this.getDeviceDetail(this.id);
  }

  /** The connect attempt was given up (refused charger, failed sequence): no half-open link stays. */
  async abandonBleConnect(): Promise<void> {
    this.charger.stopConnecting();
    this.btnController.reset();
    try {
      await this.bridge.disconnectBleCommand();
    } catch (error) {
      log.warn('abandonBleConnect: disconnect failed:', error);
    }
  }

  /** A manual scan starts with an empty list of other names; none runs while a charger is linked. */
  async initScan(): Promise<void> {
    this.charger.clearScanned();
    if (await this.linkUpNow()) return;
    this.charger.setScanning(true);
    this.logged('scan', () => this.bridge.scanBleCommand());
  }

  /** Asks for Bluetooth access at start; with the switch off, offers the phone's settings. */
  async checkBleConnectPermission(): Promise<void> {
    const bt = this.deps.phoneBt;
    await this.requestBluetooth();
    // a bridge that cannot say is not taken for a switch that is off
    if ((await this.switchState(() => bt.isOpenBluetooth())) === 'off') this.promptSwitch('bluetooth');
  }

  /** The home card is shown: the automatic scan starts over (first try after 4 s, then every 30 s). */
  autoConnectBle(): void {
    this.connectingAtLastTick = false;
    this.autoScan.restart();
  }

  private async firstAutoScan(): Promise<void> {
    if (this.isBleScanning || this.isBleConnecting) return;
    const bt = this.deps.phoneBt;
    await this.requestBluetooth();
    if ((await this.switchState(() => bt.isOpenBluetooth())) !== 'on') return;
    if ((await this.switchState(() => bt.isOpenLocation())) !== 'on') return;
    if (this.myUseScanList.length === 0 || (await this.linkUpNow())) return;
    await this.bridge.scanBleCommand();
  }

  /**
   * Every 30 s: a link lost without a word goes back to the cloud; a connection whose outcome
   * never came is given up at the next tick, so later scans can match again; otherwise a scan.
   */
  private async autoScanTick(): Promise<void> {
    if (await this.linkUpNow()) {
      this.connectingAtLastTick = false;
      return;
    }
    if (this.isUseBluetooth) await this.refreshDisconnectedBle();
    if (this.isBleConnecting) {
      const stuck = this.connectingAtLastTick && this.connectAttempt?.isRunning !== true;
      this.connectingAtLastTick = !stuck;
      if (stuck) await this.abandonBleConnect();
      return;
    }
    this.connectingAtLastTick = false;
    const route = this.nav.currentRoute;
    if (route === Routes.wifiConnecting || route === Routes.signIn) return;
    if ((await this.switchState(() => this.deps.phoneBt.isOpenBluetooth())) !== 'on') return;
    if (this.myUseScanList.length === 0) return;
    this.charger.setScanning(true);
    await this.bridge.scanBleCommand();
  }

  /**
   * The user's connect: with both switches on, `scanAndConnect`; otherwise the button returns to
   * idle and, on the tab page or the settings page, the prompt for the switch that is off.
   */
  async checkConnectBle({ isShowLoading = true }: { isShowLoading?: boolean } = {}): Promise<void> {
    if (!this.hasBluetoothControl(this.productCode)) {
      log.info('no Bluetooth link for a product without Bluetooth control');
      this.btnController.reset();
      return;
    }
    const bt = this.deps.phoneBt;
    await this.requestBluetooth();
    const bluetooth = await this.switchState(() => bt.isOpenBluetooth());
    const location = bluetooth === 'on' ? await this.switchState(() => bt.isOpenLocation()) : 'off';
    if (bluetooth === 'on' && location === 'on') {
      await this.scanAndConnect({ isShowLoading });
      return;
    }
    this.btnController.reset();
    const route = this.nav.currentRoute;
    if (route !== Routes.application && route !== Routes.deviceSetting) return;
    this.promptSwitch(bluetooth === 'on' ? 'location' : 'bluetooth');
  }

  /**
   * One connect attempt: a 5 s scan (skipped while a connection is already being made), then the
   * link checked every second for up to 40 s. The attempt owns its timers: whichever of a check and
   * the time-out comes first ends it, so the credentials of a provisioning go out once. A newer
   * attempt replaces this one.
   */
  async scanAndConnect({
    isConnectWifi = false,
    isShowLoading = true,
    wifiName = '',
    wifiPsd = '',
  }: ScanAndConnectOptions = {}): Promise<void> {
    const d = this.deps;
    // the overlay of the attempt replaced goes with it, unless this one shows it too
    if (this.connectAttempt?.end() && this.connectShowsLoading && !isShowLoading) d.loading.dismiss();
    if (isShowLoading) d.loading.show(tr(CONNECTING_TEXT));
    const scanFirst = !this.isBleConnecting;
    const announce = () => deviceBleConnect(this.deviceNum);
    const attempt: PolledAttempt = new PolledAttempt({
      every: CONNECT_CHECK_MS,
      limit: CONNECT_LIMIT_MS,
      lead: scanFirst
        ? {
            ms: CONNECT_SCAN_MS,
            run: () => {
              this.logged('closeScan', () => this.bridge.closeScanBleCommand());
              announce();
            },
          }
        : undefined,
      check: async () => ((await this.linkUpNow()) && this.isUseBluetooth ? true : undefined),
      onReached: () => {
        this.btnController.reset();
        if (isShowLoading) d.loading.dismiss();
        if (isConnectWifi) this.requestWifiConnect(wifiName, wifiPsd);
      },
      onLimit: async (a) => {
        a.end();
        this.btnController.reset();
        if (isShowLoading) d.loading.dismiss();
        const linked = await this.linkUpNow();
        if (this.connectAttempt !== attempt) return;
        if (linked) {
          if (isConnectWifi) this.requestWifiConnect(wifiName, wifiPsd);
          return;
        }
        await this.abandonBleConnect();
        if (this.nav.isDialogOpen) this.nav.back();
        d.showBleFailed();
      },
    });
    this.connectAttempt = attempt;
    this.connectShowsLoading = isShowLoading;
    if (scanFirst) await this.initScan();
    else announce();
  }

  /** Provisioning: over a link at once, otherwise once a connect attempt has made the link. */
  async startConnectWifi(ssid: string, psw: string): Promise<void> {
    if (await this.linkUpNow()) {
      this.deps.loading.show(tr(CONNECTING_TEXT));
      this.requestWifiConnect(ssid, psw);
      return;
    }
    await this.scanAndConnect({ isConnectWifi: true, isShowLoading: true, wifiName: ssid, wifiPsd: psw });
  }

  /**
   * Sends the network's name and password to the charger, then reads its Wi-Fi status every 2 s:
   * joined ends it with `WifiOkRefresh`; after 40 s one last read decides between `WifiOkRefresh`
   * and `WifiFailedRefresh` (a last read that fails counts as not joined).
   */
  requestWifiConnect(ssid: string, psw: string): void {
    const d = this.deps;
    d.loading.dismiss();
    d.loading.show(tr(CONNECTING_TEXT));
    d.phoneBt
      .connectWifi(ssid, psw)
      .catch((error) => log.warn('the Wi-Fi credentials were not sent:', error));
    this.wifiAttempt?.end();
    this.wifiAttempt = new PolledAttempt<number>({
      every: WIFI_POLL_MS,
      limit: WIFI_LIMIT_MS,
      check: async () => ((await this.getWiFiStatus()) === WIFI_JOINED ? WIFI_JOINED : undefined),
      onReached: () => {
        d.loading.dismiss();
        this.events.fire(new WifiOkRefresh());
      },
      onLimit: async (a) => {
        a.end();
        let code: number | undefined;
        try {
          code = await this.getWiFiStatus();
        } catch (error) {
          log.warn('the last Wi-Fi status read failed:', error);
        }
        d.loading.dismiss();
        this.events.fire(code === WIFI_JOINED ? new WifiOkRefresh() : new WifiFailedRefresh());
      },
    });
  }

  /** The charger's Wi-Fi status code; a reply that is not a JSON object throws. */
  async getWiFiStatus(): Promise<number | undefined> {
    const reply = BtCommandUtils.decode(await this.deps.phoneBt.getWiFiStatus(), 'getWiFiStatus');
    return typeof reply.code === 'number' ? reply.code : undefined;
  }

  /** Ends the connect attempt, the provisioning and the automatic scan (sign-out, shutdown). */
  private endLinkAttempts(): void {
    const showed =
      (this.connectAttempt?.isRunning && this.connectShowsLoading) || this.wifiAttempt?.isRunning;
    this.connectAttempt?.end();
    this.wifiAttempt?.end();
    this.autoScan.stop();
    if (showed) this.deps.loading.dismiss();
  }

  private async requestBluetooth(): Promise<void> {
    try {
      await this.deps.phoneBt.requestBluetooth();
    } catch (error) {
      log.warn('Bluetooth access was not answered:', error);
    }
  }

  /** A phone switch as the bridge answers it: 0 on; no answer unknown. */
  private async switchState(query: () => Promise<number | undefined>): Promise<'on' | 'off' | 'unknown'> {
    try {
      const answer = await query();
      if (answer === undefined) return 'unknown';
      return answer === 0 ? 'on' : 'off';
    } catch (error) {
      log.warn('a switch query failed:', error);
      return 'unknown';
    }
  }

  private promptSwitch(which: 'bluetooth' | 'location'): void {
    const message =
      which === 'bluetooth' ? PermissionMessages.bluetoothSwitchOff : PermissionMessages.locationSwitchOff;
    this.deps.prompt(message, () => this.deps.openSettings(which));
  }

  private logged(what: string, call: () => Promise<unknown>): void {
    call().catch((error) => log.warn(`${what} failed:`, error));
  }

  /**
   * The names the user's chargers advertise under, from the charger list; a product without
   * Bluetooth control has none, so the automatic scan never links it.
   */
  saveBleLocal(list: readonly DeviceAvailableInfoModel[]): void {
    const names: string[] = [];
    for (const entry of list) {
      if (!entry.productCode || !entry.deviceNum || !this.hasBluetoothControl(entry.productCode)) continue;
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
    if (this.isBinding()) bindScheduleUpdate(this.deviceNum);
    else deviceScheduleUpdate(this.deviceNum);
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

  // --- the charger list and the detail -------------------------------------------------

  /** Reads the user's chargers (subscribing the first one's topics), totals, messages, country. */
  async initNetwork(): Promise<void> {
    // signed out, every read would be refused and the refusal would sign out from the first-run
    // pages; the sign-in runs this again once there is a session
    if (!this.deps.isSignedIn()) return;
    void this.availableDevice(true);
    void this.updateUserCountryCode();
    void this.changingStatistics();
    void this.getMessageNum();
  }

  /**
   * Refreshes the home data by the road the bridge reports: with a link, the charger is re-read
   * over Bluetooth and its detail; without one, the list and totals (a link that went without a
   * word goes back to the cloud first). Every road ends a running pull-to-refresh: the Bluetooth
   * one when the charger answered or after 15 s, the others at once, a bridge that does not
   * answer too.
   */
  async onRefresh(): Promise<void> {
    this.refreshController.noData = false;
    let linked: boolean | undefined;
    try {
      linked = await this.bridge.bleConnectedCommand();
    } catch (error) {
      log.warn('onRefresh: the bridge did not answer:', error);
    }
    if (linked === true && (await this.initBle())) {
      if (this.id !== '') void this.getDeviceDetail(this.id);
    } else {
      if (linked === false && this.isUseBluetooth) await this.refreshDisconnectedBle();
      void this.availableDevice(false);
      void this.changingStatistics();
      if (this.refreshController.refreshing) this.finishRefresh();
    }
    void this.getMessageNum();
  }

  /** After a binding: any link goes, then the list, totals and messages are read again. */
  async onBindBackRefresh(): Promise<void> {
    try {
      if (await this.bridge.bleConnectedCommand()) {
        this.bridge.disconnectBleCommand().catch((error) => log.warn('disconnect failed:', error));
      }
    } catch (error) {
      log.warn('onBindBackRefresh: link test failed:', error);
    }
    void this.availableDevice(false);
    void this.changingStatistics();
    void this.getMessageNum();
  }

  /**
   * Loads the charger list; its first entry is the current charger. Another charger than
   * before drops the link and gets its topics whatever `isConnectMqtt` says (the previous
   * charger's are gone with the new connection); an empty list leaves no current charger.
   */
  async availableDevice(isConnectMqtt = true): Promise<boolean> {
    const d = this.deps;
    d.loading.show();
    let answer: DeviceAvailableListModel | undefined;
    try {
      answer = await d.api.availableDevice();
    } catch (error) {
      log.warn('availableDevice failed:', error);
    } finally {
      d.loading.dismiss();
    }
    if (answer === undefined) {
      // a deleted charger is not kept on show: the retry view reads the list again
      if (this.charger.isDeleted) this.forgetDeletedCharger();
      return false;
    }
    const list = answer.list ?? [];
    const first = list[0];
    runInAction(() => {
      this.deviceList = [...list];
    });
    if (first?.deviceNum && first.productCode && first.id) {
      const previous = this.deviceNum;
      const changed = previous !== first.deviceNum || this.productCode !== first.productCode;
      this.charger.switchTo({
        id: first.id,
        deviceNum: first.deviceNum,
        productCode: first.productCode,
        name: first.name ?? '',
        isAdmin: first.isAdmin === '0',
      });
      // the network-down warning may show again for the new charger
      if (changed) this.clearNetDialogMark();
      if (previous !== '' && changed) void this.checkSwitchBle();
      if (isConnectMqtt || changed) void this.connectMqtt();
      void this.getDeviceDetail(first.id);
    } else if (list.length === 0 && this.deviceNum !== '') {
      this.charger.clear();
      this.clearNetDialogMark();
    }
    this.saveBleLocal(list);
    runInAction(() => {
      this.deviceList = [...list, this.addEntry()];
      this.deviceDropdownItems = this.dropdownItemsOf(this.deviceList);
    });
    this.events.fire(new ShowCaseCallbackRefresh());
    return true;
  }

  /** The current charger was deleted and no list came to replace it: no charger and no list remain. */
  private forgetDeletedCharger(): void {
    this.charger.clear();
    this.clearNetDialogMark();
    runInAction(() => {
      this.deviceList = [];
      this.deviceDropdownItems = [];
    });
  }

  /** Relabels the add entry in the new language and rebuilds the switcher's items. */
  async updateAvailableDevice(): Promise<void> {
    if (this.deviceList.length === 0) return;
    runInAction(() => {
      this.deviceList = [...this.deviceList.slice(0, -1), this.addEntry()];
      this.deviceDropdownItems = this.dropdownItemsOf(this.deviceList);
    });
  }

  /** A link (or a connection being made) to the previous charger is dropped. */
  async checkSwitchBle(): Promise<void> {
    try {
      if ((await this.bridge.bleConnectedCommand()) || this.isBleConnecting) {
        await this.bridge.disconnectBleCommand();
      }
    } catch (error) {
      log.warn('checkSwitchBle: the bridge did not answer:', error);
    }
  }

  /**
   * Copies the detail of charger `id` into the current charger. A reply that comes back after
   * another charger became current is dropped; a deleted charger is not read.
   */
  async getDeviceDetail(id: string): Promise<void> {
    if (this.charger.isDeleted && id === this.id) {
      log.info('no detail read of a deleted charger');
      return;
    }
    const generation = this.charger.generation;
    let detail: DeviceDetailModel | undefined;
    try {
      detail = await this.deps.api.deviceDetail(id);
    } catch (error) {
      log.warn('deviceDetail failed:', error);
    }
    if (detail === undefined) return;
    if (!this.isDetailCurrent(detail, id, generation)) {
      log.info('detail of a charger no longer current dropped');
      return;
    }
    let linked = false;
    try {
      linked = await this.bridge.bleConnectedCommand();
    } catch (error) {
      log.warn('getDeviceDetail: link test failed:', error);
    }
    const reported = (detail.errCode ?? []).flatMap((c) => {
      const n = typeof c === 'number' ? c : Number(c);
      return Number.isFinite(n) && String(c).trim() !== '' ? [n] : [];
    });
    const online = detail.status === '1';
    const knownFaults =
      !linked && online && reported.length > 0 ? (await this.deps.faultTable()).knownCodes(reported) : [];
    if (!this.isDetailCurrent(detail, id, generation)) return;
    const productCode = detail.productCode ?? this.productCode;
    this.charger.applyDetail(detail, {
      // a link made while the fault table loaded has reported fresher state than the cloud's copy
      linked: linked || this.isUseBluetooth,
      knownFaults,
      bleEnabled: !this.notEnableBleProductCode.includes(productCode),
    });
    if (!this.isMqttOnline) this.deps.netDown((detail.wifiSsid ?? '') !== '');
    void this.updateMqttBritainMaxCurrent();
  }

  private isDetailCurrent(detail: DeviceDetailModel, id: string, generation: number): boolean {
    if (this.charger.generation !== generation || this.id !== id) return false;
    return detail.deviceNum === undefined || this.deviceNum === '' || detail.deviceNum === this.deviceNum;
  }

  /** The user's totals. */
  async changingStatistics(): Promise<void> {
    let totals: ChangingStatisticsModel | undefined;
    try {
      totals = await this.deps.api.chargeStatistics();
    } catch (error) {
      log.warn('chargeStatistics failed:', error);
    }
    if (totals === undefined) return;
    runInAction(() => {
      this.degreesNum = totals.degreesNum ?? 0;
      this.carbonEmissionNum = totals.carbonEmissionNum ?? 0;
      this.billNum = totals.billNum ?? 0;
      this.durationNum = totals.durationNum ?? 0;
    });
  }

  /** The unread count; the user tab redraws its badge after each count. */
  async getMessageNum(): Promise<void> {
    let count: number | undefined;
    try {
      count = await this.deps.api.getMessageNum();
    } catch (error) {
      log.warn('getMessageNum failed:', error);
    }
    if (count === undefined || !Number.isInteger(count)) return;
    runInAction(() => {
      this.hasNewMessage = count >= 1;
    });
    this.events.fire(new MyPageMessageRefresh());
  }

  /** A profile without a country gets the one chosen on the phone. */
  async updateUserCountryCode(): Promise<void> {
    try {
      if (this.deps.profileCountryCode() !== '') return;
      const code = await this.deps.chosenCountryCode();
      if (code) await this.deps.api.updateUserProfile({ countryCode: code });
    } catch (error) {
      log.warn('updateUserCountryCode failed:', error);
    }
  }

  /** Makes `entry` the home charger on the server, then reads the list again. */
  async onDropdownChange(entry: DeviceAvailableInfoModel): Promise<void> {
    deviceSwitch(this.deviceNum);
    if (!entry.id) return;
    let ok = false;
    try {
      ok = await this.deps.api.switchPile(entry.id);
    } catch (error) {
      log.warn('switchPile failed:', error);
    }
    if (ok) await this.availableDevice(true);
  }

  /** The translated label of the charger type. */
  get pileType(): string {
    const key = pileTypeKey(this.deviceType);
    return key === '' ? '' : tr(key);
  }

  jumpToMsg(): void {
    this.nav
      .toNamed(Routes.systemMessage)
      .then((result) => {
        if ((result as unknown) === true) void this.getMessageNum();
      })
      .catch((error) => log.warn('opening the messages failed:', error));
  }

  jumpToDeviceSetting(): void {
    this.nav
      .toNamed(Routes.deviceSetting, this.deviceNum)
      .catch((error) => log.warn('opening the settings failed:', error));
  }

  jumpToChargingStatistics(): void {
    this.nav
      .toNamed(Routes.chargingStatistics)
      .catch((error) => log.warn('opening the statistics failed:', error));
  }

  private addEntry(): DeviceAvailableInfoModel {
    return new DeviceAvailableInfoModel({ name: tr('添加') });
  }

  private dropdownItemsOf(
    list: readonly DeviceAvailableInfoModel[],
  ): PivelDropdownItem<DeviceAvailableInfoModel>[] {
    return list.map(
      (entry) =>
        new PivelDropdownItem({
          label: entry.name ?? '',
          value: entry,
          isSelected: false,
          selectedIcon: this.deps.selectedIcon(),
        }),
    );
  }

  // --- MQTT ----------------------------------------------------------------------------

  /** Installs the one message stream in the manager; messages are applied one at a time. */
  initMqtt(): void {
    this.mqttListen?.cancel();
    this.mqttListen = this.stream.listen((message) => {
      this.mqttQueue = this.mqttQueue
        .then(() => this.handleMessage(message))
        .catch((error) => log.warn('MQTT message not applied:', error));
    });
    this.installStream();
  }

  /** Resolves once every message received so far is applied (tests and the benchmark wait on it). */
  whenMessagesApplied(): Promise<void> {
    return this.mqttQueue;
  }

  private installStream(): boolean {
    try {
      const manager = this.deps.mqtt();
      if (manager.mqttStream !== this.stream) manager.mqttStream = this.stream;
      return true;
    } catch (error) {
      log.warn('no MQTT manager to listen to:', error);
      return false;
    }
  }

  /**
   * Connects and subscribes the current charger's seven topics. They are handed over even when
   * the connect fails, so the manager subscribes them once the broker is back.
   */
  async connectMqtt(): Promise<void> {
    if (!this.installStream()) return;
    const manager = this.deps.mqtt();
    const generation = this.charger.generation;
    const topics = chargerTopics(this.productCode, this.deviceNum);
    if (this.deviceNum === '' || this.productCode === '') return;
    let connected = false;
    try {
      connected = await manager.connect();
    } catch (error) {
      log.warn('MQTT connect failed:', error);
    }
    // a newer charger's connect has its own topics
    if (this.charger.generation !== generation) return;
    if (!connected) log.info('MQTT not connected yet; topics kept for when it is');
    for (const topic of topics) await manager.addSubscribe(topic);
  }

  /** The kind of a message on one of the current charger's topics; undefined for any other. */
  private currentKind(message: MqttMessage): MqttKind | undefined {
    const parts = readTopic(message.topic);
    if (parts === undefined) return undefined;
    if (parts.deviceNum !== this.deviceNum || parts.productCode !== this.productCode) return undefined;
    return parts.kind;
  }

  /** The listener's work for one message (run in arrival order): the status step, then the rest. */
  async handleMessage(message: MqttMessage): Promise<void> {
    const kind = this.currentKind(message);
    if (kind === undefined) return;
    if (kind === 'status') {
      const update = decodeMqttUpdate(kind, message.payload);
      if (update.kind !== 'status') return;
      this.charger.setCloudStatus(update.online);
      if (!update.online) this.deps.netDown(this.wifiSsid !== '');
      this.rereadCharger();
      return;
    }
    await this.handleTransform(message);
  }

  /** Applies a message that is not a status one; messages of other chargers change nothing. */
  async handleTransform(element: MqttMessage): Promise<void> {
    const kind = this.currentKind(element);
    if (kind === undefined || kind === 'status') return;
    const update = decodeMqttUpdate(kind, element.payload);
    if (update.kind === 'ignored' || update.kind === 'status') {
      log.info('MQTT message ignored:', update.kind === 'ignored' ? update.reason : kind);
      return;
    }
    if (this.charger.markCloudSeen()) this.rereadCharger();
    if (this.isUseBluetooth) {
      // the link owns the charger's state; the answer to a cloud command a page waits for still counts
      if (update.kind === 'function') {
        for (const item of update.items) if (CLOUD_COMMAND_ANSWERS.has(item.id)) this.applyFunction(item);
      }
      return;
    }
    if ('cut' in update && update.cut) log.warn(`MQTT ${update.kind}: an unreadable item ended the message`);
    switch (update.kind) {
      case 'property':
        this.charger.applyCloudProperties(update.items);
        return;
      case 'error': {
        const generation = this.charger.generation;
        const known = update.codes.length > 0 ? (await this.deps.faultTable()).knownCodes(update.codes) : [];
        if (this.charger.generation === generation) this.charger.setCloudFaults(known);
        return;
      }
      case 'function':
        for (const item of update.items) this.applyFunction(item);
        return;
      case 'monitor':
      case 'monitor2':
        this.charger.applyMonitor(update.values);
        return;
      case 'event':
        for (const end of update.ends) this.onChargingEnd(end);
        return;
    }
  }

  private rereadCharger(): void {
    if (this.id !== '' && !this.charger.isDeleted) void this.getDeviceDetail(this.id);
    else void this.availableDevice(false);
  }

  private applyFunction(item: FunctionChange): void {
    const nav = this.nav;
    switch (item.id) {
      case 'charg-switch':
        if (nav.currentRoute !== Routes.application || item.value !== '0') return;
        if (item.userId === '' || item.userId !== this.deps.userId()) return;
        this.charger.setChargeStatus(1);
        this.btnController.reset();
        this.jumpToCharging();
        return;
      case 'network-way':
        this.charger.setPlugSwitch(item.on);
        return;
      case 'time-charg':
        this.charger.setCloudBooks(item.books);
        if (nav.currentRoute === Routes.scheduleAdd) nav.back();
        return;
      case 'reset-pwd':
        if (nav.currentRoute !== Routes.resetTftPsd) return;
        if (!item.ok) {
          // a refusal is never shown as a success: the page stays with its digits
          this.events.fire(new ResetPsdFailedRefresh());
          this.toast(tr('请检查设备网络是否连接正常或重试'));
          return;
        }
        nav.back();
        this.events.fire(new ResetPsdOkRefresh());
        this.toast(tr('修改成功'));
        return;
    }
  }

  /** The charger ended the session: the charging page closes with its end record. */
  private onChargingEnd(end: ChangingEndValue): void {
    if (this.nav.currentRoute !== Routes.charging) return;
    this.events.fire(new ChargingEnded(end, this.deviceNum, this.deps.chargingId()));
  }

  // --- charger commands ----------------------------------------------------------------

  /** Starts charging; the charger confirms by `chargeStatus` becoming 1. */
  async gotoCharge(): Promise<void> {
    chargingStart(this.deviceNum);
    if (commandRoad('start', this.isUseBluetooth, this.isNewDevice) === 'bluetooth') {
      // the older command set gets no power limit while the rated voltage is unknown
      await BleCommand.startCharging();
      return;
    }
    await this.deps.commands.gotoCharge(this.productCode, this.deviceNum);
  }

  endCharge(): void {
    chargingEnd(this.deviceNum);
    const send =
      commandRoad('stop', this.isUseBluetooth, this.isNewDevice) === 'bluetooth'
        ? BleCommand.endCharge()
        : this.deps.commands.endCharge(this.productCode, this.deviceNum);
    send.catch((error) => log.warn('stop not sent:', error));
  }

  /** Asks for the opposite of the present plug-and-charge state. */
  async updatePlug(): Promise<void> {
    if (this.isBinding()) bindPlugEnable(this.deviceNum);
    else devicePlugEnable(this.deviceNum);
    const on = !this.isPlugSwitch;
    if (commandRoad('plug', this.isUseBluetooth, this.isNewDevice) === 'bluetooth') {
      await BleCommand.switchPlug(on);
      return;
    }
    await this.deps.commands.changePlug(this.productCode, this.deviceNum, on ? '2' : '1');
  }

  /** The charger screen's new password; only the cloud takes it. */
  restTftPsd(password: string): void {
    this.deps.commands
      .restTftPsd(this.productCode, this.deviceNum, password)
      .catch((error) => log.warn('screen password not sent:', error));
  }

  /** A rename is on its way: a second tap on OK must not send it again. */
  private renaming = false;

  /**
   * Renames the charger; true once the cloud took the name: the dialog closes and the list is read
   * again. While one rename is on its way another sends nothing and gives false.
   */
  async updatePileName(name: string): Promise<boolean> {
    if (this.renaming) return false;
    this.renaming = true;
    deviceNameRemark(this.deviceNum);
    const d = this.deps;
    d.loading.show();
    let ok = false;
    try {
      ok = await d.api.updatePileName(this.id, name);
    } catch (error) {
      log.warn('rename failed:', error);
    } finally {
      this.renaming = false;
      d.loading.dismiss();
    }
    if (!ok) return false;
    this.toast(tr('修改成功'));
    // the dialog may have gone meanwhile (the back button): the settings page stays
    if (this.nav.isDialogOpen) this.nav.back();
    void this.availableDevice(false);
    return true;
  }

  /** Caps a 13 A-limited model at 13 A through the cloud. */
  async updateMqttBritainMaxCurrent(): Promise<void> {
    if (!this.isBritain13 || this.chargCurrent <= 13) return;
    const generation = this.charger.generation;
    let ok = false;
    try {
      ok = await this.cloud.changeCurrent(this.productCode, this.deviceNum, '13');
    } catch (error) {
      log.warn('13 A cap not sent:', error);
    }
    if (ok && this.charger.generation === generation) this.charger.setMaxCurrent(13);
  }

  resetChargingData(): void {
    this.charger.resetChargingData();
  }

  /** Opens the charging page once and handles how it closes. */
  jumpToCharging(): void {
    const nav = this.nav;
    if (nav.isDialogOpen) nav.back();
    if (nav.currentRoute === Routes.charging) return;
    nav
      .toNamed(Routes.charging, {
        deviceMonitorInfoModel: new DeviceMonitorInfoModel(
          this.productCode,
          this.deviceNum,
          this.power,
          this.voltage,
          this.electricCurrent,
        ),
      })
      .then((result) => this.onChargingReturn(result))
      .catch((error) => log.warn('the charging page failed:', error));
  }

  /** What the charging page closed with: totals, then the fault dialog or the complete card. */
  async onChargingReturn(result: unknown): Promise<void> {
    if (typeof result !== 'object' || result === null) return;
    void this.changingStatistics();
    void this.getMessageNum();
    const end = endRecordOf(result);
    if (end === undefined) return;
    this.resetChargingData();
    const isUseNet = this.isUseNet;
    const needsTable = isUseNet && endFaultCodes(end).length > 0;
    const plan = planChargingReturn(result, isUseNet, needsTable ? await this.deps.faultTable() : undefined);
    if (plan.kind === 'faults') {
      this.deps.showFaults(plan.faults);
      return;
    }
    if (plan.kind !== 'complete') return;
    const deviceNum = this.deviceNum;
    this.deps.showComplete({
      energy: plan.energy,
      recordId: plan.recordId,
      durationSeconds: plan.durationSeconds,
      showDetail: plan.showDetail,
      onDetail: () => {
        this.nav
          .toNamed(Routes.chargingDetail, {
            source: Routes.charging,
            changingEndValue: new ChangingEndValue(plan.energy, plan.durationSeconds),
            deviceNum,
            id: plan.recordId,
          })
          .catch((error) => log.warn('opening the record failed:', error));
        log.info('record details of', deviceNum, plan.recordId);
      },
    });
  }

  /** Another user (or none) is signed in: nothing of this one's chargers stays. */
  private forgetUser(): void {
    this.stopWatch();
    this.endLinkAttempts();
    this.charger.clear();
    this.clearNetDialogMark();
    runInAction(() => {
      this.deviceList = [];
      this.deviceDropdownItems = [];
      this.degreesNum = 0;
      this.carbonEmissionNum = 0;
      this.billNum = 0;
      this.durationNum = 0;
      this.hasNewMessage = false;
    });
  }

  /**
   * The home card's start: the live values start from nothing, the start goes out, and every
   * second the charge status is checked (over Bluetooth only while the bridge reports the link
   * up); once charging, the charging page opens. After 20 s without it the button returns to idle
   * with a toast; over Bluetooth with the link down the checks go on. The watch ends when the road
   * changes, so a check left from Bluetooth never opens the charging page later; the user is told.
   */
  async startChargingWatched(): Promise<void> {
    this.resetChargingData();
    this.stopWatch();
    const bluetooth = this.isUseBluetooth;
    const roadChanged = () => this.isUseBluetooth !== bluetooth;
    const watch: PolledAttempt<WatchEnd> = new PolledAttempt<WatchEnd>({
      every: WATCH_STEP_MS,
      limit: WATCH_LIMIT_MS,
      check: async () => {
        if (roadChanged()) return 'road';
        if (!bluetooth) return this.chargeStatus === 1 ? 'seen' : undefined;
        const up = await this.linkUpNow();
        if (roadChanged()) return 'road';
        if (!up) return undefined;
        this.askRatedValuesWhenUnknown();
        return this.chargeStatus === 1 ? 'seen' : undefined;
      },
      onReached: (end) => {
        this.btnController.reset();
        if (end === 'seen') this.jumpToCharging();
        else this.toast(tr(bluetooth ? LINK_NEVER_CONFIRMED : NO_ANSWER));
      },
      onLimit: async (a) => {
        if (bluetooth) {
          const up = await this.linkUpNow();
          // the link is down: the checks go on until charging is seen or the road changes
          if (!up || roadChanged() || !a.isRunning) return;
        }
        if (!a.end()) return;
        this.btnController.reset();
        if (this.chargeStatus === 1) this.jumpToCharging();
        else this.toast(tr(NO_ANSWER));
        if (bluetooth) this.askRatedValuesWhenUnknown();
      },
    });
    this.watch = watch;
    try {
      await this.gotoCharge();
    } catch (error) {
      log.warn('start not sent:', error);
    }
  }

  /**
   * The charging page's stop: resolves true as soon as the charge status has left "charging"
   * (over Bluetooth only while the bridge confirms the link), false after 20 s without it, when
   * the toast says so and the page stays. A stop over Bluetooth whose link never confirmed, or
   * whose road changed meanwhile, says that the link was interrupted.
   */
  endChargeWatched(): Promise<boolean> {
    this.stopWatch();
    this.endCharge();
    const bluetooth = this.isUseBluetooth;
    const roadChanged = () => this.isUseBluetooth !== bluetooth;
    return new Promise((resolve) => {
      const settle = (ended: boolean) => {
        if (this.settleStop === settle) this.settleStop = undefined;
        resolve(ended);
      };
      this.settleStop = settle;
      this.watch = new PolledAttempt<WatchEnd>({
        every: WATCH_STEP_MS,
        limit: WATCH_LIMIT_MS,
        check: async () => {
          if (roadChanged()) return 'road';
          if (bluetooth && !(await this.linkUpNow())) return undefined;
          if (roadChanged()) return 'road';
          return this.chargeStatus !== 1 ? 'seen' : undefined;
        },
        onReached: (end) => {
          if (end === 'road') this.toast(tr(bluetooth ? LINK_NEVER_CONFIRMED : NO_ANSWER));
          settle(end === 'seen');
        },
        onLimit: async (a) => {
          const up = !bluetooth || (await this.linkUpNow());
          if (!a.end()) return;
          if (!up) this.toast(tr(LINK_NEVER_CONFIRMED));
          else if (this.chargeStatus === 1) this.toast(tr(NO_ANSWER));
          settle(up && this.chargeStatus !== 1);
        },
      });
    });
  }

  /** Ends the start or stop watch (the home card went away); a stop watch settles as not ended. */
  cancelChargingWatch(): void {
    this.stopWatch();
  }

  private stopWatch(): void {
    const watch = this.watch;
    this.watch = undefined;
    watch?.end();
    this.settleStop?.(false);
  }

  /** The rated values come with the charger's parameters; asked for while none is known. */
  private askRatedValuesWhenUnknown(): void {
    if (this.power === '' && this.voltage === '')
      this.logged('getDeviceParams', () => this.bridge.getDeviceParams());
  }

  private async linkUpNow(): Promise<boolean> {
    try {
      return await this.bridge.bleConnectedCommand();
    } catch {
      return false;
    }
  }

  private isBinding(): boolean {
    return registry.peek(BindPageController)?.initialized ?? false;
  }

  // read by the home tab
  /** The phone's own broker link is up (or not wanted); false while it is being made or retried. */
  get isBrokerLinked(): boolean {
    const state = registry.peek(MqttManager)?.state;
    return state === undefined || state === 'connected' || state === 'idle';
  }
}
