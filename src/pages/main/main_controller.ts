import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { BuildSettings } from '../../build_settings';
import { DeviceApi } from '../../common/apis/device_api';
import { UserAPI } from '../../common/apis/user_api';
import type { WriteResult } from '../../common/apis/write_result';
import type { AndroidEquipmentInfo } from '../../common/entities/android_equipment_info';
import type { BleBookingInfoListModel } from '../../common/entities/ble_booking_info_model';
import type { BookingInfoListModel } from '../../common/entities/booking_info_model';
import type { ChangingEndValue } from '../../common/entities/changing_end_value';
import type { ChangingStatisticsModel } from '../../common/entities/changing_statistics_model';
import { DeviceAvailableInfoModel } from '../../common/entities/device_available_info_model';
import type { DeviceAvailableListModel } from '../../common/entities/device_available_list_model';
import type { DeviceDetailModel } from '../../common/entities/device_detail_model';
import type { DeviceOnlineType } from '../../common/entities/device_online_type';
import type { FailureListModel, FaultRow } from '../../common/entities/failure_model';
import type { JsonMap } from '../../common/entities/json_reader';
import type { NetwayType } from '../../common/entities/netway_type';
import {
  bindPlugEnable,
  bindScheduleUpdate,
  chargingEnd,
  chargingStart,
  deviceNameRemark,
  devicePlugEnable,
  deviceScheduleUpdate,
  deviceSwitch,
  setDefaultEventParameters,
} from '../../common/firebase/analytics_events';
import { MqttManager } from '../../common/mqtt/mqtt_manager';
import type { MqttMessage } from '../../common/mqtt/mqtt_message';
import { Routes } from '../../common/routers/routes';
import {
  HomeMessageRefresh,
  MyPageMessageRefresh,
  ResetPsdOkRefresh,
  ShowCaseCallbackRefresh,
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
import { GenerateTemplate } from '../../common/utils/generate_template';
import { Loading } from '../../common/utils/loading';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { RoundedLoadingButtonController } from '../../common/widgets/rounded_loading_button/rounded_loading_button_controller';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { Nav } from '../../core/nav';
import { find, registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { PivelDropdownItem } from '../../pivel_dropdown/pivel_dropdown_item';
import { DropdownController } from '../../pivel_showcase_dropdown/dropdown_controller';
import { BindPageController } from '../device_bind/bind_page_controller';
import { BleCallback } from './ble_callback';
import { BleCommand } from './ble_command';
import type { BleLinkHome, BtBridge } from './ble_link';
import { CurrentCharger } from './current_charger';
import { commandRoad, endFaultCodes, endRecordOf, pileTypeKey, planChargingReturn } from './home_rules';
import { MqttCommand, type MqttCommandRoad } from './mqtt_command';
import {
  chargerTopics,
  decodeMqttUpdate,
  type FunctionChange,
  type MqttKind,
  readTopic,
} from './mqtt_decoder';
import type { ChargingCompleteProps } from './widgets/charging_complete_widget';
import { showChargingComplete, showFaultList } from './widgets/charging_dialogs';

const log = logger('home');

type Timer = ReturnType<typeof setTimeout>;

/** Firmware of the network module below this keeps plug-and-charge on the server in step by hand. */
const PLUG_SYNC_FIRMWARE = 40;
/** A running pull-to-refresh ends at the latest this long after a link was found. */
const REFRESH_END_MS = 15_000;
/** The start and stop watches check every second and give up after 20 s. */
const WATCH_STEP_MS = 1000;
const WATCH_LIMIT_MS = 20_000;
const NO_ANSWER = '没有收到设备指令 下拉刷新或重试';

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
  /** The REST calls of the home. */
  api: HomeApi;
  /** The cloud commands of the charging round trip. */
  commands: HomeCloudCommands;
  /** The MQTT manager of the moment. */
  mqtt(): HomeMqtt;
  /** The fault-code table. */
  faultTable(): Promise<FailureListModel>;
  loading: { show(): void; dismiss(): void };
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
  private pushes: Subscription | undefined;
  private signOuts: Subscription | undefined;
  private watch: Timer | undefined;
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
      loading: g.loading ?? { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
      userId: g.userId ?? (() => registry.peek(UserStore)?.userId ?? ''),
      isSignedIn: g.isSignedIn ?? (() => (registry.peek(UserStore)?.token ?? '') !== ''),
      profileCountryCode: g.profileCountryCode ?? (() => registry.find(UserStore).profile.countryCode),
      chosenCountryCode:
        g.chosenCountryCode ?? (async () => (await registry.find(ConfigStore).getCountryInfo()).countryCode),
      chargingId: g.chargingId ?? (() => ''),
      netDown: g.netDown ?? ((wifi) => this.netDownShown(wifi)),
      showFaults: g.showFaults ?? ((faults) => void showFaultList(this.nav, faults)),
      showComplete: g.showComplete ?? ((props) => void showChargingComplete(this.nav, props)),
      selectedIcon: g.selectedIcon ?? (() => vectorImg('assets/vector/item_selected.svg')),
    };
  }

  /** The network-down dialog is shown once per run. */
  private netDownShown(wifi: boolean): void {
    if (this.isNetDialogShown) return;
    runInAction(() => {
      this.isNetDialogShown = true;
    });
    log.info('the charger network is down; Wi-Fi set up:', wifi);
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

  /** Refreshes the home data; with a link, re-reads the charger over Bluetooth. */
  async onRefresh(): Promise<void> {
    this.refreshController.noData = false;
    if (this.isUseBluetooth) {
      await this.initBle();
      if (this.id !== '') void this.getDeviceDetail(this.id);
    } else {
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
  async availableDevice(isConnectMqtt = true): Promise<void> {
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
    if (answer === undefined) return;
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
      if (previous !== '' && changed) void this.checkSwitchBle();
      if (isConnectMqtt || changed) void this.connectMqtt();
      void this.getDeviceDetail(first.id);
    } else if (list.length === 0 && this.deviceNum !== '') {
      this.charger.clear();
    }
    this.saveBleLocal(list);
    runInAction(() => {
      this.deviceList = [...list, this.addEntry()];
      this.deviceDropdownItems = this.dropdownItemsOf(this.deviceList);
    });
    this.events.fire(new ShowCaseCallbackRefresh());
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
   * another charger became current is dropped.
   */
  async getDeviceDetail(id: string): Promise<void> {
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
      linked,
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
    this.nav.toNamed(Routes.deviceSetting).catch((error) => log.warn('opening the settings failed:', error));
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
    if (this.isUseBluetooth) return;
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
    if (this.id !== '') void this.getDeviceDetail(this.id);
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

  /** Renames the charger; on success the dialog closes and the list is read again. */
  async updatePileName(name: string): Promise<void> {
    deviceNameRemark(this.deviceNum);
    const d = this.deps;
    d.loading.show();
    let ok = false;
    try {
      ok = await d.api.updatePileName(this.id, name);
    } catch (error) {
      log.warn('rename failed:', error);
    } finally {
      d.loading.dismiss();
    }
    if (!ok) return;
    this.toast(tr('修改成功'));
    this.nav.back();
    void this.availableDevice(false);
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
      .toNamed(Routes.charging)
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
          .toNamed(Routes.chargingDetail)
          .catch((error) => log.warn('opening the record failed:', error));
        log.info('record details of', deviceNum, plan.recordId);
      },
    });
  }

  /** Another user (or none) is signed in: nothing of this one's chargers stays. */
  private forgetUser(): void {
    this.stopWatch();
    this.charger.clear();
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
   * second the charge status is checked; once charging, the charging page opens. After 20 s
   * without it the button returns to idle with a toast, over Bluetooth only while the bridge
   * reports the link up (otherwise the check goes on until charging is seen).
   */
  async startChargingWatched(): Promise<void> {
    this.resetChargingData();
    this.stopWatch();
    let waited = 0;
    const check = async () => {
      waited += WATCH_STEP_MS;
      if (this.chargeStatus === 1) {
        this.stopWatch();
        this.btnController.reset();
        this.jumpToCharging();
        return;
      }
      if (waited < WATCH_LIMIT_MS) return;
      if (this.isUseBluetooth && !(await this.linkUpNow())) return;
      this.stopWatch();
      this.btnController.reset();
      this.toast(tr(NO_ANSWER));
    };
    this.watch = setInterval(() => void check(), WATCH_STEP_MS);
    try {
      await this.gotoCharge();
    } catch (error) {
      log.warn('start not sent:', error);
    }
  }

  /**
   * The charging page's stop: resolves true as soon as the charge status has left "charging"
   * (over Bluetooth only while the bridge confirms the link), false after 20 s without it, when
   * the toast says so and the page stays.
   */
  endChargeWatched(): Promise<boolean> {
    this.stopWatch();
    this.endCharge();
    return new Promise((resolve) => {
      let waited = 0;
      const check = async () => {
        waited += WATCH_STEP_MS;
        const ended = this.chargeStatus !== 1 && (!this.isUseBluetooth || (await this.linkUpNow()));
        if (ended) {
          this.stopWatch();
          resolve(true);
        } else if (waited >= WATCH_LIMIT_MS) {
          this.stopWatch();
          this.toast(tr(NO_ANSWER));
          resolve(false);
        }
      };
      this.watch = setInterval(() => void check(), WATCH_STEP_MS);
    });
  }

  private stopWatch(): void {
    clearInterval(this.watch);
    this.watch = undefined;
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
}
