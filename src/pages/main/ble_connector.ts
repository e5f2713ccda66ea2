import { BuildSettings } from '../../build_settings';
import { DeviceApi } from '../../common/apis/device_api';
import { isAccepted, type WriteResult } from '../../common/apis/write_result';
import { deviceBleConnect } from '../../common/firebase/analytics_events';
import { PermissionAlertHost } from '../../common/permission/permission_deps';
import { PermissionMessages } from '../../common/permission/permission_messages';
import { openPhoneSettings } from '../../common/permission/settings_links';
import { Routes } from '../../common/routers/routes';
import { WifiFailedRefresh, WifiOkRefresh } from '../../common/services/app_events';
import { ChargingLinkLost } from '../../common/services/app_intents';
import { EventBus } from '../../common/services/event_bus';
import { ConfigStore } from '../../common/store/config_store';
import { BtCommandUtils } from '../../common/utils/bt_command_utils';
import { ChargingBt } from '../../common/utils/charging_bt';
import { Loading } from '../../common/utils/loading';
import { showPermissionAlert } from '../../common/widgets/dialog/permission_alert';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { type TrKey, tr } from '../../core/tr';
import type { SettingsPage } from '../../platform/permissions_port';
import { platform } from '../../platform/platform';
import { BleCallback } from './ble_callback';
import { BleCommand } from './ble_command';
import type { BleLinkHome, BtBridge } from './ble_link';
import { CurrentCharger } from './current_charger';
import { isBritain13, noBleProductCodes } from './home_rules';
import { AutoScan, PolledAttempt } from './link_attempts';
import { showBleConnectFailed } from './widgets/connection_dialogs';

const log = logger('home');

/** Firmware of the network module below this keeps plug-and-charge on the server in step by hand. */
const PLUG_SYNC_FIRMWARE = 40;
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
interface PhoneBluetooth {
  requestBluetooth(): Promise<unknown>;
  isOpenBluetooth(): Promise<number | undefined>;
  isOpenLocation(): Promise<number | undefined>;
  connectWifi(ssid: string, psw: string): Promise<void>;
  getWiFiStatus(): Promise<string>;
}

/** What a manual connect attempt is asked to do. */
interface ScanAndConnectOptions {
  isConnectWifi?: boolean;
  isShowLoading?: boolean;
  wifiName?: string;
  wifiPsd?: string;
}

/** What the connecting side works with; all but the home's two callbacks default to the app's. */
export interface BleConnectorDeps {
  charger: CurrentCharger;
  bridge: BtBridge;
  events: Pick<EventBus, 'fire'>;
  /** Bluetooth access, the phone's switches and the Wi-Fi provisioning calls. */
  phoneBt: PhoneBluetooth;
  loading: { show(status?: string): void; dismiss(): void };
  /** A question whose OK closes it and runs `onOk` (a translation key as message). */
  prompt(message: TrKey, onOk: () => unknown): void;
  /** Opens one of the phone's settings pages. */
  openSettings(page: SettingsPage): Promise<unknown>;
  /** The checklist after a manual connect that found no link; a dialog still open goes first. */
  showBleFailed(): void;
  /** The route at the top of the stack. */
  currentRoute(): string;
  /** The products without Bluetooth control. */
  noBleProductCodes(): readonly string[];
  /** The app's UK setting. */
  isBritain(): boolean;
  /** Copies the charger's plug-and-charge state to the server ("2" on, "1" off). */
  syncMqttPlug(deviceNum: string, productCode: string, value: '1' | '2'): Promise<WriteResult | boolean>;
  /** The home card's main button goes back to idle. */
  resetButton(): void;
  /** Reads charger `id`'s detail again into the current charger. */
  readDetail(id: string): Promise<void>;
}

/** The two the home hands in; everything else has the app's default. */
type BleConnectorHome = Pick<BleConnectorDeps, 'resetButton' | 'readDetail'>;

/**
 * The home's connecting side of the Bluetooth link: the link marked up and down, the manual
 * connect attempt, the automatic scan, the phone's switches and the Wi-Fi provisioning. Each wait
 * is a `PolledAttempt` that owns its timers; a newer one replaces it, and `endAttempts` ends them all.
 */
export class BleConnector extends Controller implements BleLinkHome {
  private readonly given: Partial<BleConnectorDeps> & BleConnectorHome;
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

  constructor(deps: Partial<BleConnectorDeps> & BleConnectorHome) {
    super();
    this.given = deps;
  }

  private get charger(): CurrentCharger {
    return this.given.charger ?? registry.find(CurrentCharger);
  }

  private get bridge(): BtBridge {
    return this.given.bridge ?? BtCommandUtils;
  }

  private get d(): BleConnectorDeps {
    const g = this.given;
    const nav = () => registry.find(Nav);
    return {
      charger: this.charger,
      bridge: this.bridge,
      events: g.events ?? { fire: (event) => registry.find(EventBus).fire(event) },
      phoneBt: g.phoneBt ?? ChargingBt,
      loading: g.loading ?? { show: (status) => Loading.show(status), dismiss: () => Loading.dismiss() },
      prompt:
        g.prompt ??
        ((message, onOk) => (registry.peek(PermissionAlertHost)?.show ?? showPermissionAlert)(message, onOk)),
      openSettings: g.openSettings ?? ((page) => openPhoneSettings(platform().permissions, page)),
      showBleFailed:
        g.showBleFailed ??
        (() => {
          if (nav().isDialogOpen) nav().back();
          void showBleConnectFailed(nav());
        }),
      currentRoute: g.currentRoute ?? (() => nav().currentRoute),
      noBleProductCodes:
        g.noBleProductCodes ??
        (() => noBleProductCodes(registry.peek(ConfigStore)?.isProduction ?? BuildSettings.production)),
      isBritain: g.isBritain ?? (() => registry.peek(ConfigStore)?.isBritain ?? false),
      syncMqttPlug: g.syncMqttPlug ?? DeviceApi.syncMqttPlug,
      resetButton: g.resetButton,
      readDetail: g.readDetail,
    };
  }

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
    return true;
  }

  /** The link is up: commands and live state go over Bluetooth. */
  refreshConnectedBle(): void {
    this.charger.linkUp();
    this.d.resetButton();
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
    const c = this.charger;
    const d = this.d;
    if (!c.isMqttOnline) d.events.fire(new ChargingLinkLost());
    c.linkDown();
    d.resetButton();
    if (c.id !== '') void d.readDetail(c.id);
  }

  /** The connect attempt was given up (refused charger, failed sequence): no half-open link stays. */
  async abandonBleConnect(): Promise<void> {
    this.charger.stopConnecting();
    this.d.resetButton();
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
    const bt = this.d.phoneBt;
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
    const c = this.charger;
    if (c.isBleScanning || c.isBleConnecting) return;
    const bt = this.d.phoneBt;
    await this.requestBluetooth();
    if ((await this.switchState(() => bt.isOpenBluetooth())) !== 'on') return;
    if ((await this.switchState(() => bt.isOpenLocation())) !== 'on') return;
    if (c.myUseScanList.length === 0 || (await this.linkUpNow())) return;
    await this.bridge.scanBleCommand();
  }

  /**
   * Every 30 s: a link lost without a word goes back to the cloud; a connection whose outcome
   * never came is given up at the next tick, so later scans can match again; otherwise a scan.
   */
  private async autoScanTick(): Promise<void> {
    const c = this.charger;
    if (await this.linkUpNow()) {
      this.connectingAtLastTick = false;
      return;
    }
    if (c.isUseBluetooth) await this.refreshDisconnectedBle();
    if (c.isBleConnecting) {
      const stuck = this.connectingAtLastTick && this.connectAttempt?.isRunning !== true;
      this.connectingAtLastTick = !stuck;
      if (stuck) await this.abandonBleConnect();
      return;
    }
    this.connectingAtLastTick = false;
    const d = this.d;
    const route = d.currentRoute();
    if (route === Routes.wifiConnecting || route === Routes.signIn) return;
    if ((await this.switchState(() => d.phoneBt.isOpenBluetooth())) !== 'on') return;
    if (c.myUseScanList.length === 0) return;
    c.setScanning(true);
    await this.bridge.scanBleCommand();
  }

  /** Whether a product can be linked over Bluetooth at all. */
  hasBluetoothControl(productCode: string): boolean {
    return !this.d.noBleProductCodes().includes(productCode);
  }

  /**
   * The user's connect: with both switches on, `scanAndConnect`; otherwise the button returns to
   * idle and, on the tab page or the settings page, the prompt for the switch that is off.
   */
  async checkConnectBle({ isShowLoading = true }: { isShowLoading?: boolean } = {}): Promise<void> {
    const d = this.d;
    if (!this.hasBluetoothControl(this.charger.productCode)) {
      log.info('no Bluetooth link for a product without Bluetooth control');
      d.resetButton();
      return;
    }
    const bt = d.phoneBt;
    await this.requestBluetooth();
    const bluetooth = await this.switchState(() => bt.isOpenBluetooth());
    const location = bluetooth === 'on' ? await this.switchState(() => bt.isOpenLocation()) : 'off';
    if (bluetooth === 'on' && location === 'on') {
      await this.scanAndConnect({ isShowLoading });
      return;
    }
    d.resetButton();
    const route = d.currentRoute();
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
    const d = this.d;
    const c = this.charger;
    // the overlay of the attempt replaced goes with it, unless this one shows it too
    if (this.connectAttempt?.end() && this.connectShowsLoading && !isShowLoading) d.loading.dismiss();
    if (isShowLoading) d.loading.show(tr(CONNECTING_TEXT));
    const scanFirst = !c.isBleConnecting;
    const announce = () => deviceBleConnect(c.deviceNum);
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
      check: async () => ((await this.linkUpNow()) && c.isUseBluetooth ? true : undefined),
      onReached: () => {
        d.resetButton();
        if (isShowLoading) d.loading.dismiss();
        if (isConnectWifi) this.requestWifiConnect(wifiName, wifiPsd);
      },
      onLimit: async (a) => {
        a.end();
        d.resetButton();
        if (isShowLoading) d.loading.dismiss();
        const linked = await this.linkUpNow();
        if (this.connectAttempt !== attempt) return;
        if (linked) {
          if (isConnectWifi) this.requestWifiConnect(wifiName, wifiPsd);
          return;
        }
        await this.abandonBleConnect();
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
      this.d.loading.show(tr(CONNECTING_TEXT));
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
    const d = this.d;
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
        d.events.fire(new WifiOkRefresh());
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
        d.events.fire(code === WIFI_JOINED ? new WifiOkRefresh() : new WifiFailedRefresh());
      },
    });
  }

  /** The charger's Wi-Fi status code; a reply that is not a JSON object throws. */
  async getWiFiStatus(): Promise<number | undefined> {
    const reply = BtCommandUtils.decode(await this.d.phoneBt.getWiFiStatus(), 'getWiFiStatus');
    return typeof reply.code === 'number' ? reply.code : undefined;
  }

  /**
   * The plug-and-charge state the charger reports, copied to the server for older firmware;
   * once the server took it, the detail is read again.
   */
  syncPlugToServer(): void {
    const c = this.charger;
    const firmware = Number(c.netFirmVer);
    if (c.isPlugSwitch === c.isMqttPlugSwitch || c.id === '') return;
    if (c.netFirmVer === '' || !Number.isFinite(firmware) || firmware >= PLUG_SYNC_FIRMWARE) return;
    const id = c.id;
    const d = this.d;
    d.syncMqttPlug(c.deviceNum, c.productCode, c.isPlugSwitch ? '2' : '1')
      .then((result) => {
        if (isAccepted(result) && c.id === id) return d.readDetail(id);
      })
      .catch((error) => log.warn('plug-and-charge sync failed:', error));
  }

  /** Caps a 13 A-limited model at 13 A over Bluetooth. */
  async updateBleBritainMaxCurrent(): Promise<void> {
    const c = this.charger;
    if (isBritain13(c.productCode, this.d.isBritain()) && c.chargCurrent > 13) {
      await BleCommand.setDeviceMaxCurrent(13);
    }
  }

  /** Ends the connect attempt, the provisioning and the automatic scan (sign-out, shutdown). */
  endAttempts(): void {
    const showed =
      (this.connectAttempt?.isRunning && this.connectShowsLoading) || this.wifiAttempt?.isRunning;
    this.connectAttempt?.end();
    this.wifiAttempt?.end();
    this.autoScan.stop();
    if (showed) this.d.loading.dismiss();
  }

  override onClose(): void {
    this.endAttempts();
  }

  /** Whether the bridge reports the link up now; a bridge that does not answer says no. */
  async linkUpNow(): Promise<boolean> {
    try {
      return await this.bridge.bleConnectedCommand();
    } catch {
      return false;
    }
  }

  private async requestBluetooth(): Promise<void> {
    try {
      await this.d.phoneBt.requestBluetooth();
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
    const d = this.d;
    d.prompt(message, () => d.openSettings(which));
  }

  private logged(what: string, call: () => Promise<unknown>): void {
    call().catch((error) => log.warn(`${what} failed:`, error));
  }
}
