import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { BuildSettings } from '../../build_settings';
import { DeviceApi } from '../../common/apis/device_api';
import { UserAPI } from '../../common/apis/user_api';
import type { WriteResult } from '../../common/apis/write_result';
import type { ChangingStatisticsModel } from '../../common/entities/changing_statistics_model';
import { DeviceAvailableInfoModel } from '../../common/entities/device_available_info_model';
import type { DeviceAvailableListModel } from '../../common/entities/device_available_list_model';
import type { DeviceDetailModel } from '../../common/entities/device_detail_model';
import { DeviceInfoBean } from '../../common/entities/device_info_bean';
import type { FailureListModel, FaultRow } from '../../common/entities/failure_model';
import type { JsonMap } from '../../common/entities/json_reader';
import { deviceSwitch, setDefaultEventParameters } from '../../common/firebase/analytics_events';
import { Routes } from '../../common/routers/routes';
import {
  HomeMessageRefresh,
  MyPageMessageRefresh,
  ShowCaseCallbackRefresh,
} from '../../common/services/app_events';
import { SignedOut } from '../../common/services/app_intents';
import { EventBus } from '../../common/services/event_bus';
import { ConfigStore } from '../../common/store/config_store';
import { UserStore } from '../../common/store/user_store';
import type { Subscription } from '../../common/utils/broadcast_stream';
import { BtCommandUtils } from '../../common/utils/bt_command_utils';
import { GenerateTemplate } from '../../common/utils/generate_template';
import { Loading } from '../../common/utils/loading';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { RoundedLoadingButtonController } from '../../common/widgets/rounded_loading_button/rounded_loading_button_controller';
import { afterPaint } from '../../core/after_paint';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { Nav } from '../../core/nav';
import { find, type Key, registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { PivelDropdownItem } from '../../pivel_dropdown/pivel_dropdown_item';
import { DropdownController } from '../../pivel_showcase_dropdown/dropdown_controller';
import { BleConnector } from './ble_connector';
import type { BtBridge } from './ble_link';
import { ChargerCommands } from './charger_commands';
import { CloudFeed } from './cloud_feed';
import { CurrentCharger } from './current_charger';
import { isBritain13, noBleProductCodes, pileTypeKey } from './home_rules';
import { showFaultList } from './widgets/charging_dialogs';
import { type NetDownDialogProps, showNetDown } from './widgets/connection_dialogs';

const log = logger('home');

type Timer = ReturnType<typeof setTimeout>;

/** A running pull-to-refresh ends at the latest this long after a link was found. */
const REFRESH_END_MS = 15_000;

/** The home's parts beside the current charger, each registered on its own. */
interface HomeParts {
  connector: BleConnector;
  feed: CloudFeed;
  commands: ChargerCommands;
}

/** What the home controller works with; every one defaults to the registered object. */
export interface MainControllerDeps extends HomeParts {
  charger: CurrentCharger;
  bridge: BtBridge;
  events: EventBus;
  nav: Nav;
  /** The REST calls of the home. */
  api: HomeApi;
  /** The fault-code table. */
  faultTable(): Promise<FailureListModel>;
  loading: { show(status?: string): void; dismiss(): void };
  showNetDownDialog(props: NetDownDialogProps): void;
  /** Whether a session is held (a stored token). */
  isSignedIn(): boolean;
  /** The country code of the cached profile ("" when it has none). */
  profileCountryCode(): string;
  /** The country chosen on the phone. */
  chosenCountryCode(): Promise<string | undefined>;
  /** The charger's network is down (`wifi`: it was set up for a Wi-Fi network). */
  netDown(wifi: boolean): void;
  showFaults(faults: FaultRow[]): void;
  /** The switcher's mark of the chosen entry. */
  selectedIcon(): ReactNode;
  /** Settles once what is drawn now is on screen: the card goes before the work that follows it. */
  afterPaint(): Promise<void>;
}

/** The REST calls the home makes. */
export interface HomeApi {
  availableDevice(): Promise<DeviceAvailableListModel | undefined>;
  deviceDetail(id: string): Promise<DeviceDetailModel | undefined>;
  chargeStatistics(): Promise<ChangingStatisticsModel | undefined>;
  getMessageNum(): Promise<number | undefined>;
  switchPile(id: string): Promise<boolean>;
  updateUserProfile(changes: JsonMap): Promise<WriteResult>;
}

const defaultApi: HomeApi = {
  availableDevice: () => DeviceApi.availableDevice(),
  deviceDetail: (id) => DeviceApi.deviceDetail(id),
  chargeStatistics: () => DeviceApi.chargeStatistics(),
  getMessageNum: () => UserAPI.getMessageNum(),
  switchPile: (id) => DeviceApi.switchPile(id),
  updateUserProfile: (changes) => UserAPI.updateUserProfile(changes),
};

/** The home list's pull-to-refresh state; the page completes its spinner when `refreshing` clears. */
interface HomeRefreshState {
  refreshing: boolean;
  noData: boolean;
}

/**
 * The permanent home controller: the user's charger list and the switch between chargers, the
 * current charger's detail, the totals and the page flags. The current charger's state is
 * `CurrentCharger`'s; the Bluetooth link's connecting side, the cloud feed and the charger
 * commands with the charging round trip are registered parts of their own that this controller starts.
 */
export class MainController extends Controller {
  static get to(): MainController {
    return find(MainController);
  }

  private readonly given: Partial<MainControllerDeps>;
  private pushes: Subscription | undefined;
  private signOuts: Subscription | undefined;
  private refreshEnd: Timer | undefined;
  /** Counts sign-outs, so reads started for a user before one are not followed up. */
  private signOutCount = 0;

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
      saveBleLocal: action,
      startRefresh: action,
      finishRefresh: action,
      markShowCaseDropdownDone: action,
    });
  }

  // --- collaborators -------------------------------------------------------------------

  get charger(): CurrentCharger {
    return this.given.charger ?? registry.find(CurrentCharger);
  }

  get connector(): BleConnector {
    return this.given.connector ?? registry.find(BleConnector);
  }

  get feed(): CloudFeed {
    return this.given.feed ?? registry.find(CloudFeed);
  }

  get commands(): ChargerCommands {
    return this.given.commands ?? registry.find(ChargerCommands);
  }

  private get bridge(): BtBridge {
    return this.given.bridge ?? BtCommandUtils;
  }

  private get events(): EventBus {
    return this.given.events ?? registry.find(EventBus);
  }

  private get nav(): Nav {
    return this.given.nav ?? registry.find(Nav);
  }

  /** A part that may be gone already (everything is closed at once at shutdown). */
  private part<K extends keyof HomeParts>(name: K, key: Key<HomeParts[K]>): HomeParts[K] | undefined {
    return this.given[name] ?? registry.peek(key);
  }

  /** Every collaborator, the registered ones looked up when used. */
  private get deps(): Omit<MainControllerDeps, keyof HomeParts | 'charger' | 'bridge' | 'events' | 'nav'> {
    const g = this.given;
    return {
      api: g.api ?? defaultApi,
      faultTable: g.faultTable ?? (() => GenerateTemplate.handleErrCodeTemplate()),
      loading: g.loading ?? { show: (status) => Loading.show(status), dismiss: () => Loading.dismiss() },
      showNetDownDialog: g.showNetDownDialog ?? ((props) => void showNetDown(this.nav, props)),
      isSignedIn: g.isSignedIn ?? (() => (registry.peek(UserStore)?.token ?? '') !== ''),
      profileCountryCode: g.profileCountryCode ?? (() => registry.find(UserStore).profile.countryCode),
      chosenCountryCode:
        g.chosenCountryCode ?? (async () => (await registry.find(ConfigStore).getCountryInfo()).countryCode),
      netDown: g.netDown ?? ((wifi) => this.showDeviceNetDisconnection(wifi)),
      showFaults: g.showFaults ?? ((faults) => void showFaultList(this.nav, faults)),
      selectedIcon: g.selectedIcon ?? (() => vectorImg('assets/vector/item_selected.svg')),
      afterPaint: g.afterPaint ?? afterPaint,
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
      onlyOk: !this.charger.isBleEnabled,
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
      deviceNum: this.charger.deviceNum,
      productCode: this.charger.productCode,
      wifiSsid: this.charger.wifiSsid,
    });
    this.nav
      .toNamed(Routes.wifiConnecting, bean)
      .then(() => this.onRefresh())
      .catch((error) => log.warn('the Wi-Fi page failed:', error));
  }

  /** The fault details of the card: each current fault with its solution, when the table knows one. */
  async showFaultDetails(): Promise<void> {
    const codes = [...this.charger.errCodeList];
    if (codes.length === 0) return;
    let rows: FaultRow[] = [];
    try {
      rows = (await this.deps.faultTable()).faultRows(codes);
    } catch (error) {
      log.warn('the fault-code table could not be read:', error);
    }
    if (rows.length > 0) this.deps.showFaults(rows);
  }

  /** Start: the cloud refresh, the Bluetooth listener, the MQTT stream, pushes, analytics. */
  override onInit(): void {
    void this.initNetwork();
    void this.connector.checkBleConnectPermission();
    void this.initBle();
    this.feed.initMqtt();
    this.signOuts = this.events.on(SignedOut).listen(() => this.forgetUser());
    this.pushes = this.events.on(HomeMessageRefresh).listen(() => {
      runInAction(() => {
        this.hasNewMessage = false;
      });
      void this.availableDevice(true);
    });
    setDefaultEventParameters();
  }

  /** Ends what the home started, drops a link still open and stops the bridge's charging monitor. */
  override onClose(): void {
    this.pushes?.cancel();
    this.pushes = undefined;
    this.signOuts?.cancel();
    this.signOuts = undefined;
    this.part('commands', ChargerCommands)?.cancelChargingWatch();
    this.part('connector', BleConnector)?.endAttempts();
    this.part('feed', CloudFeed)?.stop();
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
    return noBleProductCodes(registry.peek(ConfigStore)?.isProduction ?? BuildSettings.production);
  }

  /** One of the 13 A-limited models while the app's UK setting is on. */
  get isBritain13(): boolean {
    return isBritain13(this.charger.productCode, registry.peek(ConfigStore)?.isBritain ?? false);
  }

  // --- the link, as the refresh and the binding wizard reach it ------------------------

  /**
   * Listens to the bridge; a link already open is marked up and its state re-read (then true),
   * and a running pull-to-refresh ends 15 s later at the latest.
   */
  async initBle(): Promise<boolean> {
    if (!(await this.connector.initBle())) return false;
    clearTimeout(this.refreshEnd);
    this.refreshEnd = setTimeout(() => this.endRefresh(), REFRESH_END_MS);
    return true;
  }

  checkConnectBle(options?: { isShowLoading?: boolean }): Promise<void> {
    return this.connector.checkConnectBle(options);
  }

  startConnectWifi(ssid: string, psw: string): Promise<void> {
    return this.connector.startConnectWifi(ssid, psw);
  }

  connectMqtt(): Promise<void> {
    return this.feed.connectMqtt();
  }

  updatePlug(): Promise<void> {
    return this.commands.updatePlug();
  }

  bookingCharge(text: string): Promise<void> {
    return this.commands.bookingCharge(text);
  }

  /**
   * The names the user's chargers advertise under, from the charger list; a product without
   * Bluetooth control has none, so the automatic scan never links it.
   */
  saveBleLocal(list: readonly DeviceAvailableInfoModel[]): void {
    const noBle = this.notEnableBleProductCode;
    const names: string[] = [];
    for (const entry of list) {
      if (!entry.productCode || !entry.deviceNum || noBle.includes(entry.productCode)) continue;
      for (const name of [`${entry.productCode}-${entry.deviceNum}`, `QV-${entry.deviceNum}`]) {
        if (!names.includes(name)) names.push(name);
      }
    }
    this.charger.setScanNames(names);
  }

  /** A pull on the home list starts a refresh; `finishRefresh` completes it. */
  startRefresh(): void {
    this.refreshController.refreshing = true;
  }

  /** Completes a running pull-to-refresh of the home list. */
  finishRefresh(): void {
    this.refreshController.refreshing = false;
  }

  /** A running pull-to-refresh ends; none running, nothing changes. */
  endRefresh(): void {
    if (this.refreshController.refreshing) this.finishRefresh();
  }

  /** The home tour has passed its charger-switcher step, for the rest of the run. */
  markShowCaseDropdownDone(): void {
    this.isShowCaseDropdownDone = true;
  }

  /** The totals and the unread count, read again (after a session). */
  readTotals(): void {
    void this.changingStatistics();
    void this.getMessageNum();
  }

  // --- the charger list and the detail -------------------------------------------------

  /**
   * Reads the user's chargers and the first one's detail, which the card shows from; after the
   * detail's answer (or its failure), once the card is painted, its topics, the totals, the unread
   * count and the country. Resolves once those are asked.
   */
  async initNetwork(): Promise<void> {
    // signed out, every read would be refused and the refusal would sign out from the first-run
    // pages; the sign-in runs this again once there is a session
    if (!this.deps.isSignedIn()) return;
    const signOuts = this.signOutCount;
    const { painted } = await this.readList(true);
    await painted;
    if (this.signOutCount !== signOuts || !this.deps.isSignedIn()) return;
    void this.changingStatistics();
    void this.getMessageNum();
    void this.updateUserCountryCode();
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
      if (this.charger.id !== '') void this.getDeviceDetail(this.charger.id);
    } else {
      if (linked === false && this.charger.isUseBluetooth) await this.connector.refreshDisconnectedBle();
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
    return (await this.readList(isConnectMqtt)).ok;
  }

  /**
   * `availableDevice`, with the moment the card drawn from the detail read it started is painted
   * (after the detail's answer or failure; at once when none was started). The topics are
   * subscribed then: the MQTT library's load and start are long work that would hold the card up.
   */
  private async readList(isConnectMqtt: boolean): Promise<{ ok: boolean; painted: Promise<void> }> {
    const none = { painted: Promise.resolve() };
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
      return { ok: false, ...none };
    }
    const list = answer.list ?? [];
    const first = list[0];
    let painted = none.painted;
    runInAction(() => {
      this.deviceList = [...list];
    });
    if (first?.deviceNum && first.productCode && first.id) {
      const previous = this.charger.deviceNum;
      const changed = previous !== first.deviceNum || this.charger.productCode !== first.productCode;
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
      painted = this.getDeviceDetail(first.id)
        .catch((error) => log.warn('the detail read failed:', error))
        .then(d.afterPaint);
      if (isConnectMqtt || changed) {
        const generation = this.charger.generation;
        void painted.then(() => {
          // signed out or another charger current meanwhile: nothing to subscribe, or that one's own read does
          if (this.charger.generation !== generation) return;
          return this.connectMqtt().catch((error) => log.warn('MQTT connect failed:', error));
        });
      }
    } else if (list.length === 0 && this.charger.deviceNum !== '') {
      this.charger.clear();
      this.clearNetDialogMark();
    }
    this.saveBleLocal(list);
    runInAction(() => {
      this.deviceList = [...list, this.addEntry()];
      this.deviceDropdownItems = this.dropdownItemsOf(this.deviceList);
    });
    this.events.fire(new ShowCaseCallbackRefresh());
    return { ok: true, painted };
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
      if ((await this.bridge.bleConnectedCommand()) || this.charger.isBleConnecting) {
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
    if (this.charger.isDeleted && id === this.charger.id) {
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
    const productCode = detail.productCode ?? this.charger.productCode;
    this.charger.applyDetail(detail, {
      // a link made while the fault table loaded has reported fresher state than the cloud's copy
      linked: linked || this.charger.isUseBluetooth,
      knownFaults,
      bleEnabled: !this.notEnableBleProductCode.includes(productCode),
    });
    if (!this.charger.isMqttOnline) this.deps.netDown((detail.wifiSsid ?? '') !== '');
    void this.commands.updateMqttBritainMaxCurrent();
  }

  private isDetailCurrent(detail: DeviceDetailModel, id: string, generation: number): boolean {
    if (this.charger.generation !== generation || this.charger.id !== id) return false;
    return (
      detail.deviceNum === undefined ||
      this.charger.deviceNum === '' ||
      detail.deviceNum === this.charger.deviceNum
    );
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
    deviceSwitch(this.charger.deviceNum);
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
    const key = pileTypeKey(this.charger.deviceType);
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
      .toNamed(Routes.deviceSetting, this.charger.deviceNum)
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

  // --- charger commands ----------------------------------------------------------------

  /** Another user (or none) is signed in: nothing of this one's chargers stays. */
  private forgetUser(): void {
    this.signOutCount++;
    this.commands.cancelChargingWatch();
    this.connector.endAttempts();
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
}
