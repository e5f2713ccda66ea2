import { action, makeObservable, runInAction } from 'mobx';
import type { DeviceInfoBean } from '../../common/entities/device_info_bean';
import {
  bindConnect,
  deviceConnect,
  viewBindConnect,
  viewDeviceConnect,
} from '../../common/firebase/analytics_events';
import { PermissionRequestService } from '../../common/permission/permission_request_service';
import { openPhoneSettings } from '../../common/permission/settings_links';
import { Routes } from '../../common/routers/routes';
import { WifiFailedRefresh, WifiOkRefresh } from '../../common/services/app_events';
import { EventBus } from '../../common/services/event_bus';
import { StorageService } from '../../common/services/storage_service';
import type { Subscription } from '../../common/utils/broadcast_stream';
import { ChargingBt } from '../../common/utils/charging_bt';
import { Loading } from '../../common/utils/loading';
import { logger } from '../../core/logger';
import { Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { tr } from '../../core/tr';
import type { PermissionsPort } from '../../platform/permissions_port';
import { platform } from '../../platform/platform';
import { type WifiScanPort, wifiScanPort } from '../../platform/wifi_scan_port';
import { CurrentCharger } from '../main/current_charger';
import { MainController } from '../main/main_controller';
import { BindRun } from './bind_run';
import { BindStepTwoState } from './bind_step_two_state';
import { appBoundSide, BOUND_NOT_CURRENT, boundIsCurrent } from './bound_charger';
import { canConfirm, listAfterScan } from './wifi_list_rules';

const log = logger('bind-wifi');

export const HAS_REQUESTED_LOCATION = 'hasRequestedLocation';
export const FAILURE_REASONS = [
  '1.密码错误',
  '2.连接超时',
  '3.未找到WI-FI网络',
  '4.配网设备是否正常通电',
  '5.无法连接到互联网',
] as const;
const SWITCHES_OFF = '蓝牙开关或位置开关没有打开';
const LOCATION_OFF = '请打开定位权限';
const NEARBY_OFF = '请设置允许访问附近设备';

/** The dialogs and notes of the step; tests record them instead. */
export interface BindStepTwoUi {
  /** The network dialog (`listed`: a scanned network, its name fixed). */
  networkDialog(listed: boolean): void;
  failureCard(reasons: readonly string[]): void;
  /** One-button message. */
  info(message: string): void;
  /** Two-button alert; OK closes it, then runs `onOk`. */
  alert(message: string, onOk: () => void): void;
  toast(text: string): void;
  /** The keyboard closes. */
  blur(): void;
}

export type StepTwoHome = Pick<MainController, 'startConnectWifi'>;

/** What of the current charger the step reads and changes. */
export type StepTwoCharger = Pick<CurrentCharger, 'isNewDevice' | 'setWifiSsid'>;

export interface BindStepTwoDeps {
  nav: Nav;
  events: EventBus;
  home: StepTwoHome;
  charger: StepTwoCharger;
  bt: { isOpenBluetooth(): Promise<number | undefined> };
  permissions: PermissionsPort;
  /** False in a browser, whose bridge needs no location or nearby-devices permission. */
  isPhone: boolean;
  permissionCheck: { requestBleOrLocPermission(): Promise<void> };
  box: { read(key: string): unknown; write(key: string, value: unknown): Promise<boolean> };
  scan: WifiScanPort;
  loading: { dismiss(): void };
  analytics: { screen(inWizard: boolean): void; connect(inWizard: boolean, deviceNum: string): void };
  /** The wizard's run; the Wi-Fi page's step keeps one of its own. */
  run: BindRun;
  ui: BindStepTwoUi;
  /** The charger bound in this run is the current one, made so again where a list read moved it. */
  boundIsCurrent(): Promise<boolean>;
}

export interface BindStepTwoProps {
  /** Hosted by the Wi-Fi re-configuration page. */
  isWifiConnecting?: boolean;
  device: DeviceInfoBean | undefined;
  onNext?: () => void;
  onConnected?: (connected: boolean) => void;
}

/**
 * The Wi-Fi provisioning step: the phone's scan list, the network dialog, the checks before the
 * charger is given a network over Bluetooth, and the outcome `MainController` reports. Its owner
 * (the wizard, or the Wi-Fi page) starts it when the step shows and disposes of it when it goes.
 */
export class BindStepTwoController {
  readonly state = new BindStepTwoState();
  readonly isWifiConnecting: boolean;
  private readonly run: BindRun;
  private readonly given: Partial<BindStepTwoDeps>;
  private deps: BindStepTwoDeps | undefined;
  private scanStop: (() => void) | undefined;
  private subscriptions: Subscription[] = [];
  private disposed = false;
  private deliveries = 0;

  constructor(
    private readonly props: BindStepTwoProps,
    deps: Partial<BindStepTwoDeps> = {},
  ) {
    this.isWifiConnecting = props.isWifiConnecting ?? false;
    this.run = deps.run ?? new BindRun();
    this.given = deps;
    makeObservable(this, {
      setSsid: action,
      setPassword: action,
      togglePasswordHidden: action,
      selectOneWifiInList: action,
      addNewWifi: action,
      cancelDialog: action,
      dispose: action,
    });
  }

  /** Found once, when the step starts. */
  private get d(): BindStepTwoDeps {
    if (this.deps) return this.deps;
    const g = this.given;
    const run = this.run;
    this.deps = {
      nav: g.nav ?? registry.find(Nav),
      events: g.events ?? registry.find(EventBus),
      home: g.home ?? registry.find(MainController),
      charger: g.charger ?? registry.find(CurrentCharger),
      bt: g.bt ?? ChargingBt,
      permissions: g.permissions ?? platform().permissions,
      isPhone: g.isPhone ?? platform().kind !== 'web',
      permissionCheck: g.permissionCheck ?? registry.find(PermissionRequestService),
      box: g.box ?? registry.find(StorageService).profileBox,
      scan: g.scan ?? wifiScanPort(),
      loading: g.loading ?? { dismiss: () => Loading.dismiss() },
      analytics: g.analytics ?? {
        screen: (inWizard) => (inWizard ? viewBindConnect() : viewDeviceConnect()),
        connect: (inWizard, n) => (inWizard ? bindConnect(n) : deviceConnect(n)),
      },
      run,
      ui: g.ui ?? missingUi,
      boundIsCurrent: g.boundIsCurrent ?? (() => boundIsCurrent(run.deviceNum, appBoundSide)),
    };
    return this.deps;
  }

  get wifiName(): string {
    return this.run.wifiName;
  }

  get canConfirm(): boolean {
    return canConfirm(this.state.ssid, this.state.password, this.d.charger.isNewDevice);
  }

  /** The step shows: the outcome events, the permission check, the scan results (no scan yet). */
  start(): void {
    const d = this.d;
    if (this.isWifiConnecting) {
      runInAction(() => {
        d.run.wifiName = this.props.device?.wifiSsid ?? '';
      });
    }
    this.subscriptions = [
      d.events.on(WifiOkRefresh).listen(() => this.onWifiOk()),
      d.events.on(WifiFailedRefresh).listen(() => this.onWifiFailed()),
    ];
    d.analytics.screen(!this.isWifiConnecting);
    void d.permissionCheck.requestBleOrLocPermission();
    void this.startListeningToScannedResults();
  }

  /** The step goes: no more outcomes or scan results, and the password is forgotten. */
  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.scanStop?.();
    this.scanStop = undefined;
    this.state.password = '';
    this.state.dialog = undefined;
  }

  /** "下一步" of the wizard. */
  next(): void {
    this.props.onNext?.();
  }

  async startListeningToScannedResults(): Promise<void> {
    const { scan } = this.d;
    let allowed = false;
    try {
      allowed = await scan.canGetResults();
    } catch (error) {
      log.warn('the scanner did not say whether results may be read:', error);
    }
    if (!allowed || this.disposed || this.scanStop) return;
    this.scanStop = scan.onResults((points) => {
      if (this.disposed) return;
      this.deliveries++;
      runInAction(() => {
        this.state.isScanning = false;
        this.state.accessPoints = listAfterScan(points);
      });
    });
  }

  /** The refresh icon. */
  async startScan(): Promise<void> {
    const { scan, permissionCheck } = this.d;
    void permissionCheck.requestBleOrLocPermission();
    let readiness: Awaited<ReturnType<WifiScanPort['canStartScan']>> = 'denied';
    try {
      readiness = await scan.canStartScan();
    } catch (error) {
      log.warn('the scanner did not say whether a scan may start:', error);
    }
    if (readiness === 'denied' || this.disposed) return;
    if (readiness === 'yes' && !this.scanStop) await this.startListeningToScannedResults();
    const before = this.deliveries;
    let started = false;
    try {
      started = await scan.startScan();
    } catch (error) {
      log.warn('the scan did not start:', error);
    }
    // results that came while the start was answered have ended this scan already
    if (this.deliveries !== before) return;
    runInAction(() => {
      this.state.isScanning = started;
    });
  }

  setSsid(text: string): void {
    this.state.ssid = text;
  }

  setPassword(text: string): void {
    this.state.password = text;
  }

  togglePasswordHidden(): void {
    this.state.isPasswordHidden = !this.state.isPasswordHidden;
  }

  /** A scanned network: the dialog opens for it with an empty password, as its field shows. */
  selectOneWifiInList(ssid: string): void {
    this.state.ssid = ssid;
    this.state.password = '';
    this.state.dialog = { listed: true };
    this.d.ui.networkDialog(true);
  }

  /** "添加网络": both fields start empty, and so do the values behind them. */
  addNewWifi(): void {
    this.state.ssid = '';
    this.state.password = '';
    this.state.dialog = { listed: false };
    this.d.ui.networkDialog(false);
  }

  /** "取消". */
  cancelDialog(): void {
    this.state.ssid = '';
    this.state.password = '';
    this.closeDialog();
  }

  /** "确定": the checks, then `MainController` gives the charger the network over Bluetooth. */
  async startConnectWifi(): Promise<void> {
    if (!this.canConfirm) return;
    const d = this.d;
    d.analytics.connect(!this.isWifiConnecting, this.props.device?.deviceNum ?? '');
    this.closeDialog();
    d.ui.blur();
    let bluetooth: number | undefined;
    try {
      bluetooth = await d.bt.isOpenBluetooth();
    } catch (error) {
      log.warn('the Bluetooth switch was not answered:', error);
    }
    if (bluetooth !== 0) {
      d.ui.info(tr(SWITCHES_OFF));
      d.loading.dismiss();
      return;
    }
    if (!(await this.requestLocationPermission())) {
      d.loading.dismiss();
      return;
    }
    // the network goes to the charger just bound, never to one current before it
    let current = false;
    try {
      current = await d.boundIsCurrent();
    } catch (error) {
      log.warn('the charger just bound was not made current:', error);
    }
    if (this.disposed) return;
    if (!current) {
      d.ui.info(tr(BOUND_NOT_CURRENT));
      return;
    }
    d.home
      .startConnectWifi(this.state.ssid, this.state.password)
      .catch((error) => log.warn('provisioning failed:', error));
  }

  /**
   * The location permission the scan and the link need, asked for once by the step itself; and
   * the nearby-devices permission, without which the link cannot be made: refused for good, the
   * step stops here with the way to the settings instead of failing at the connect.
   */
  async requestLocationPermission(): Promise<boolean> {
    const { permissions, box, ui, isPhone } = this.d;
    if (!isPhone) return true;
    const toSettings = () => void openPhoneSettings(permissions, 'app');
    const asked = box.read(HAS_REQUESTED_LOCATION) === true;
    const status = await permissions.status('location');
    if (status === 'permanentlyDenied' || (status === 'denied' && asked)) {
      permissions
        .request(['location'])
        .then((answer) => {
          if (answer.location !== 'granted') ui.alert(tr(LOCATION_OFF), toSettings);
        })
        .catch((error) => log.warn('the location request failed:', error));
      return false;
    }
    void box.write(HAS_REQUESTED_LOCATION, true);
    const location = (await permissions.request(['location'])).location;
    if (location === 'permanentlyDenied') return false;
    const nearby = (await permissions.request(['bluetoothConnect'])).bluetoothConnect;
    if (nearby === 'permanentlyDenied') {
      ui.alert(tr(NEARBY_OFF), toSettings);
      return false;
    }
    return true;
  }

  private onWifiOk(): void {
    if (this.disposed) return;
    const { nav, ui, run, loading, charger } = this.d;
    ui.toast(tr('Wi-Fi连接成功'));
    const route = nav.currentRoute;
    const ssid = this.state.ssid;
    runInAction(() => {
      this.state.password = '';
    });
    if (route === Routes.deviceBind) {
      runInAction(() => {
        run.wifiName = ssid;
      });
      this.props.onConnected?.(true);
      this.props.onNext?.();
    }
    loading.dismiss();
    if (route === Routes.wifiConnecting) {
      charger.setWifiSsid(ssid);
      nav.back<typeof Routes.wifiConnecting>(true);
    }
  }

  private onWifiFailed(): void {
    if (this.disposed) return;
    const { nav, ui } = this.d;
    if (nav.isDialogOpen) nav.back();
    runInAction(() => {
      this.state.dialog = undefined;
    });
    ui.failureCard(FAILURE_REASONS.map((r) => tr(r)));
  }

  /** The network dialog closed by itself (the back button). */
  forgetDialog(): void {
    runInAction(() => {
      this.state.dialog = undefined;
    });
  }

  private closeDialog(): void {
    const { nav } = this.d;
    if (this.state.dialog !== undefined && nav.isDialogOpen) nav.back();
    runInAction(() => {
      this.state.dialog = undefined;
    });
  }
}

const missingUi: BindStepTwoUi = {
  networkDialog: () => log.warn('no network dialog'),
  failureCard: () => log.warn('no failure card'),
  info: () => log.warn('no message'),
  alert: () => log.warn('no alert'),
  toast: () => log.warn('no toast'),
  blur: () => {},
};
