import { action, makeObservable, observable, observableRef, when } from 'mobx';
import { DeviceApi } from '../../../common/apis/device_api';
import type { DeviceDetailModel } from '../../../common/entities/device_detail_model';
import { DeviceInfoBean } from '../../../common/entities/device_info_bean';
import type { FailureListModel } from '../../../common/entities/failure_model';
import type { JsonMap } from '../../../common/entities/json_reader';
import { deviceAdjust, deviceDelete } from '../../../common/firebase/analytics_events';
import { Routes } from '../../../common/routers/routes';
import { UserStore } from '../../../common/store/user_store';
import { BtCommandUtils } from '../../../common/utils/bt_command_utils';
import { GenerateTemplate } from '../../../common/utils/generate_template';
import { Loading } from '../../../common/utils/loading';
import { showCenterDialog } from '../../../common/widgets/dialog/show_center_dialog';
import { showInfoAlert } from '../../../common/widgets/dialog/show_info_alert';
import { showInfoDialog } from '../../../common/widgets/dialog/show_info_dialog';
import { showStepDialog } from '../../../common/widgets/dialog/step_dialog';
import { editDialog } from '../../../common/widgets/edit/edit_dialog';
import { TextController } from '../../../common/widgets/input/text_controller';
import { type CurrentPickerProps, openCurrentPicker } from '../../../common/widgets/picker/current_picker';
import { tipIGot } from '../../../common/widgets/tip/tip_i_got';
import { toastInfo } from '../../../common/widgets/toast/toast_info';
import { Controller } from '../../../core/controller';
import { logger } from '../../../core/logger';
import { Nav } from '../../../core/nav';
import { find, registry } from '../../../core/registry';
import { tr } from '../../../core/tr';
import { BleCommand } from '../ble_command';
import { BleConnector } from '../ble_connector';
import { ChargerCommands } from '../charger_commands';
import type { CurrentCharger } from '../current_charger';
import { MainController } from '../main_controller';
import { MqttCommand } from '../mqtt_command';
import { currentChoices, currentIndexOf, priceTextOf } from './device_setting_rules';

const log = logger('device settings');

/** The plug-and-charge switch checks once a second, ten times, for the charger's report. */
const PLUG_CHECK_MS = 1000;
const PLUG_CHECKS = 10;

const NO_ANSWER = '没有收到设备指令 下拉刷新或重试';
const LINK_LOST_BLE = '充电桩连接已断开，请确认充电桩已连接蓝牙或网络';
const LINK_LOST_NET = '充电桩连接已断开，请确认充电桩已连接网络';
const SCHEDULE_NEEDS_NET = '只有设备联网并且在线的情况下"预约充电"才会生效。';
const SCHEDULE_WITH_PLUG = '您当前状态下无法设置预约充电，建议您先关闭即插即充功能后再进行预约充电的操作';

/** What the settings read and run on the home: the current charger, its re-reads and commands. */
export interface DeviceSettingHome {
  readonly charger: CurrentCharger;
  readonly isBritain13: boolean;
  readonly notEnableBleProductCode: readonly string[];
  getDeviceDetail(id: string): Promise<void>;
  availableDevice(isConnectMqtt?: boolean): Promise<unknown>;
  updatePlug(): Promise<void>;
  updatePileName(name: string): Promise<boolean>;
  updateMqttBritainMaxCurrent(): Promise<void>;
  updateBleBritainMaxCurrent(): Promise<void>;
  /** The manual Bluetooth connection, with its own loading indicator. */
  checkConnectBle?(): unknown;
}

/** The app's home behind the settings: the list and detail, the commands and the link's side. */
function appSettingHome(): DeviceSettingHome {
  const main = registry.find(MainController);
  const commands = registry.find(ChargerCommands);
  const connector = registry.find(BleConnector);
  return {
    charger: main.charger,
    get isBritain13() {
      return main.isBritain13;
    },
    get notEnableBleProductCode() {
      return main.notEnableBleProductCode;
    },
    getDeviceDetail: (id) => main.getDeviceDetail(id),
    availableDevice: (isConnectMqtt) => main.availableDevice(isConnectMqtt),
    updatePlug: () => commands.updatePlug(),
    updatePileName: (name) => commands.updatePileName(name),
    updateMqttBritainMaxCurrent: () => commands.updateMqttBritainMaxCurrent(),
    updateBleBritainMaxCurrent: () => connector.updateBleBritainMaxCurrent(),
    checkConnectBle: () => connector.checkConnectBle(),
  };
}

/** The dialogs and sheets the settings open; tests record them instead. */
interface DeviceSettingUi {
  /** Two-button alert; `onOk` owns the closing. */
  alert(message: string, okTitle: string, onOk: () => unknown): void;
  /** One-button message ("我知道了"). */
  message(text: string): void;
  /** The tip card; its button closes it and continues, a tap outside only closes it. */
  tip(text: string, onGot: () => unknown): void;
  /** The rename dialog, and whether it is still on the screen. */
  rename(controller: TextController, onOk: () => unknown): { isOpen(): boolean };
  /** Settles once no dialog is open (the REST client's message has been closed). */
  afterDialogs(): Promise<void>;
  currentPicker(props: CurrentPickerProps): void;
  stepDialog(): void;
  toast(text: string): void;
}

export interface DeviceSettingDeps {
  home: DeviceSettingHome;
  nav: Nav;
  api: {
    deviceDetail(id: string): Promise<DeviceDetailModel | undefined>;
    unbindDevice(id: string): Promise<boolean>;
  };
  cloud: { changeCurrent(productCode: string, deviceNum: string, current: string): Promise<boolean> };
  ble: { setDeviceMaxCurrent(amperes: number): Promise<void>; getDeviceMaxCurrent(): Promise<void> };
  bridge: {
    bleConnectedCommand(): Promise<boolean>;
    disconnectBleCommand(): Promise<void>;
    getDeviceWifiSsid(): Promise<unknown>;
  };
  faultTable(): Promise<FailureListModel>;
  loading: { show(): void; dismiss(): void };
  /** The signed-in user's currency sign. */
  monetaryUnit(): string;
  analytics: { adjust(deviceNum: string): void; remove(deviceNum: string): void };
  ui: DeviceSettingUi;
  wait(ms: number): Promise<void>;
}

const defaultUi: DeviceSettingUi = {
  alert: (message, okTitle, onOk) => void showInfoAlert('', message, onOk, { okTitle }),
  message: (text) => void showInfoDialog('', text, { okTitle: tr('我知道了') }),
  tip: (text, onGot) => showCenterDialog(tipIGot(text, '', { callback: onGot })),
  rename: (controller, onOk) => {
    const nav = registry.find(Nav);
    showCenterDialog(editDialog(onOk, controller, '', tr('电桩名称')), { isDismissible: false });
    const entry = nav.top();
    return { isOpen: () => entry !== undefined && nav.stack.includes(entry) };
  },
  afterDialogs: () => {
    const nav = registry.find(Nav);
    return when(() => !nav.isDialogOpen);
  },
  currentPicker: (props) => openCurrentPicker(props),
  stepDialog: () => showStepDialog(),
  toast: (text) => void toastInfo(text),
};

/**
 * The charger settings page's controller. It works on the current charger of the home
 * controller, whose fields are the only copy of the charger's state; what it keeps itself is the
 * picker's choices and the price row.
 */
export class DeviceSettingController extends Controller {
  static get to(): DeviceSettingController {
    return find(DeviceSettingController);
  }

  readonly nameController = new TextController();
  currentOptions: number[] = [];
  currentIndex = 0;
  chargPriceDataVo: JsonMap | undefined = undefined;
  priceText = '';
  readonly settingIcons: readonly string[] = [
    'assets/vector/setting_current.svg',
    'assets/vector/setting_schedule.svg',
    'assets/vector/setting_plug.svg',
    'assets/vector/setting_price.svg',
  ];

  private readonly given: Partial<DeviceSettingDeps>;

  constructor(deps: Partial<DeviceSettingDeps> = {}) {
    super();
    this.given = deps;
    makeObservable(this, {
      currentOptions: observableRef,
      currentIndex: observable,
      chargPriceDataVo: observableRef,
      priceText: observable,
      refreshIndexOf: action,
    });
  }

  private get d(): DeviceSettingDeps {
    const g = this.given;
    return {
      home: g.home ?? appSettingHome(),
      nav: g.nav ?? registry.find(Nav),
      api: g.api ?? {
        deviceDetail: (id) => DeviceApi.deviceDetail(id),
        unbindDevice: (id) => DeviceApi.unbindDevice(id),
      },
      cloud: g.cloud ?? MqttCommand,
      ble: g.ble ?? BleCommand,
      bridge: g.bridge ?? BtCommandUtils,
      faultTable: g.faultTable ?? (() => GenerateTemplate.handleErrCodeTemplate()),
      loading: g.loading ?? { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
      monetaryUnit: g.monetaryUnit ?? (() => registry.peek(UserStore)?.profile.monetaryUnit ?? ''),
      analytics: g.analytics ?? { adjust: (n) => deviceAdjust(n), remove: (n) => deviceDelete(n) },
      ui: g.ui ?? defaultUi,
      wait: g.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    };
  }

  get home(): DeviceSettingHome {
    return this.d.home;
  }

  /** Either link to the charger is up. */
  get isReachable(): boolean {
    const home = this.d.home;
    return home.charger.isUseBluetooth || home.charger.isMqttOnline;
  }

  override onInit(): void {
    // a route that registers the controller must still open when the reads cannot start
    this.deviceDetail().catch((error) => log.warn('deviceDetail did not start:', error));
    try {
      this.refreshIndexOf();
    } catch (error) {
      log.warn('the current choices were not built:', error);
    }
  }

  /** The picker's choices and the index of the present current among them. */
  refreshIndexOf(): void {
    const home = this.d.home;
    const options = currentChoices(home.isBritain13, home.charger.electricCurrent);
    this.currentOptions = options;
    this.currentIndex = currentIndexOf(options, home.charger.chargCurrent, this.currentIndex);
  }

  /**
   * Reads the charger's detail for the page and the home controller. The copy into the current
   * charger is the home's one copy (`CurrentCharger.applyDetail`): faults only from a charger the
   * cloud sees online, codes the fault table lacks dropped, a Bluetooth link keeping its own
   * statuses, firmware and command set.
   */
  async deviceDetail(): Promise<void> {
    const d = this.d;
    const home = d.home;
    const charger: CurrentCharger = home.charger;
    const id = home.charger.id;
    const generation = charger.generation;
    d.loading.show();
    let detail: DeviceDetailModel | undefined;
    try {
      detail = await d.api.deviceDetail(id);
    } catch (error) {
      log.warn('deviceDetail failed:', error);
    } finally {
      d.loading.dismiss();
    }
    if (detail === undefined) return;
    this.applyPrice(detail.chargPriceDataVo);
    if (charger.generation !== generation || home.charger.id !== id) {
      log.info('detail of a charger no longer current dropped');
      return;
    }
    const linked = await this.linkUp();
    const reported = (detail.errCode ?? []).flatMap((c) => {
      const n = typeof c === 'number' ? c : Number(c);
      return Number.isFinite(n) && String(c).trim() !== '' ? [n] : [];
    });
    const online = detail.status === '1';
    let knownFaults: number[] = [];
    if (!linked && online && reported.length > 0) {
      try {
        knownFaults = (await d.faultTable()).knownCodes(reported);
      } catch (error) {
        log.warn('fault table not read:', error);
      }
    }
    if (charger.generation !== generation || home.charger.id !== id) return;
    const productCode = detail.productCode ?? home.charger.productCode;
    charger.applyDetail(detail, {
      linked,
      knownFaults,
      bleEnabled: !home.notEnableBleProductCode.includes(productCode),
    });
    // the network name of a charger not on a link is the server's; a link reports its own
    if (!linked) charger.setWifiSsid(detail.wifiSsid ?? '');
    void home.updateMqttBritainMaxCurrent();
    if (!home.charger.isUseBluetooth) return;
    try {
      if (home.charger.isNewDevice) {
        await d.ble.getDeviceMaxCurrent();
        void home.updateBleBritainMaxCurrent().catch((error) => log.warn('13 A cap not set:', error));
      }
      if (d.nav.currentRoute === Routes.deviceSetting) await d.bridge.getDeviceWifiSsid();
    } catch (error) {
      log.warn('Bluetooth reads after the detail failed:', error);
    }
  }

  private applyPrice(vo: JsonMap | undefined): void {
    const text = priceTextOf(vo, this.d.monetaryUnit(), tr('分时电价'), this.priceText);
    action(() => {
      this.chargPriceDataVo = vo;
      this.priceText = text;
    })();
  }

  /** With neither link up, says so (offering the Bluetooth connection where the product has it). */
  async handleDisconnect(): Promise<void> {
    const { home, ui, nav } = this.d;
    if (home.charger.isUseBluetooth || home.charger.isMqttOnline) return;
    if (home.charger.isBleEnabled) {
      ui.alert(tr(LINK_LOST_BLE), tr('蓝牙连接'), () => {
        nav.back();
        void home.checkConnectBle?.();
      });
    } else {
      ui.message(tr(LINK_LOST_NET));
    }
  }

  /** Applies the current at `index` of the choices, by the road the link and command set give. */
  async changeCurrent(index: number): Promise<void> {
    const { home, cloud, ble } = this.d;
    const value = this.currentOptions[index];
    if (value === undefined) return;
    if (home.charger.isUseBluetooth && home.charger.isNewDevice) {
      ble.setDeviceMaxCurrent(value).catch((error) => log.warn('maximum current not written:', error));
      return;
    }
    let accepted = false;
    try {
      accepted = await cloud.changeCurrent(home.charger.productCode, home.charger.deviceNum, String(value));
    } catch (error) {
      log.warn('maximum current not sent:', error);
    }
    // a newer charger confirms on its MQTT property; an older one's limit is the server's
    if (accepted && !home.charger.isNewDevice && home.charger.id !== '')
      await home.getDeviceDetail(home.charger.id);
  }

  // --- the rows' flows -------------------------------------------------------------------

  /** "最大电流": the picker over the present choices; a pick is applied. */
  openCurrentPicker(): void {
    void this.handleDisconnect();
    if (!this.isReachable) return;
    this.refreshIndexOf();
    const { ui, analytics, home } = this.d;
    ui.currentPicker({
      values: [...this.currentOptions],
      initialIndex: this.currentIndex,
      onCurrentPicked: (index) => {
        analytics.adjust(home.charger.deviceNum);
        void this.changeCurrent(index);
      },
    });
  }

  /** "预约充电": the network tip for a Bluetooth-only older charger, the plug refusal, the list. */
  openSchedules(): void {
    void this.handleDisconnect();
    if (!this.isReachable) return;
    const { home, ui } = this.d;
    const go = () => {
      if (home.charger.isPlugSwitch) ui.message(tr(SCHEDULE_WITH_PLUG));
      else this.open(Routes.scheduleCharging);
    };
    if (!home.charger.isMqttOnline && !home.charger.isNewDevice) ui.tip(tr(SCHEDULE_NEEDS_NET), go);
    else go();
  }

  /**
   * The plug-and-charge switch: asks for the opposite state, then checks once a second, at most
   * ten times, for the charger's report. The switch shows what the charger reported, never the
   * wish; without a report the toast says so, while the page is still in front.
   */
  async chargePlugSwitch(): Promise<boolean> {
    const { home, nav, ui, wait } = this.d;
    const old = home.charger.isPlugSwitch;
    home.updatePlug().catch((error) => log.warn('plug-and-charge not sent:', error));
    for (let check = 0; check < PLUG_CHECKS; check++) {
      await wait(PLUG_CHECK_MS);
      if (home.charger.isPlugSwitch !== old) return home.charger.isPlugSwitch;
    }
    if (nav.currentRoute === Routes.deviceSetting) ui.toast(tr(NO_ANSWER));
    return home.charger.isPlugSwitch;
  }

  /** "修改电价": the price page for this charger. */
  openPrice(): void {
    const home = this.d.home;
    this.d.nav
      .toNamed(Routes.priceSetting, {
        deviceNum: home.charger.deviceNum,
        deviceId: home.charger.id,
        price: this.chargPriceDataVo,
      })
      .catch((error) => log.warn('opening the prices failed:', error));
  }

  /** "电桩名称": the rename dialog; an empty name is refused, spaces count as text. */
  openRename(): void {
    this.nameController.setText(this.d.home.charger.name);
    this.showRename();
  }

  /** OK of the dialog; OK stays busy until the cloud has answered. */
  async confirmRename(): Promise<void> {
    const text = this.nameController.text;
    if (text === '') {
      this.d.ui.toast(tr('电桩名称不能为空'));
      return;
    }
    if (await this.d.home.updatePileName(text)) return;
    // a refusal by the cloud closes every dialog to show its message: the dialog comes back with
    // the typed name once the message is read, as it stays after a lost request
    if (this.renameDialog?.isOpen()) return;
    await this.d.ui.afterDialogs();
    if (this.isClosed || this.renameDialog?.isOpen() || this.d.nav.currentRoute !== Routes.deviceSetting)
      return;
    this.showRename();
  }

  /** The rename dialog shown last. */
  private renameDialog: { isOpen(): boolean } | undefined;

  private showRename(): void {
    this.renameDialog = this.d.ui.rename(this.nameController, () => this.confirmRename());
  }

  /** "WI-FI连接": the re-configuration page; afterwards a linked charger is asked its network. */
  openWifi(): void {
    void this.handleDisconnect();
    if (!this.isReachable) return;
    const { home, nav, bridge } = this.d;
    const bean = new DeviceInfoBean({
      deviceNum: home.charger.deviceNum,
      productCode: home.charger.productCode,
      wifiSsid: home.charger.wifiSsid,
    });
    nav
      .toNamed(Routes.wifiConnecting, bean)
      .then(async () => {
        if (home.charger.isUseBluetooth) await bridge.getDeviceWifiSsid();
      })
      .catch((error) => log.warn('the Wi-Fi page failed:', error));
  }

  /** "成员管理": the members; their page may have changed the count. */
  openMembers(): void {
    this.d.nav
      .toNamed(Routes.membership)
      .then(() => this.deviceDetail())
      .catch((error) => log.warn('the members page failed:', error));
  }

  openAbout(): void {
    this.open(Routes.deviceAbout);
  }

  /** "重置电桩密码": only through the cloud, so only while the cloud sees the charger. */
  openResetPassword(): void {
    if (this.d.home.charger.isMqttOnline) this.open(Routes.resetTftPsd);
    else this.d.ui.message(tr(LINK_LOST_NET));
  }

  showStepDialog(): void {
    this.d.ui.stepDialog();
  }

  /** "删除充电桩": asks first; the confirm deletes. */
  askDelete(): void {
    this.d.ui.alert(tr('确定删除充电桩吗？'), tr('确定'), () => this.unbindDevice());
  }

  /**
   * Deletes the charger from the account. Accepted: nothing reads the deleted charger again (not
   * even the detail read after the link drops), the alert closes, the app returns to the tab page
   * alone, a link still open is dropped, and the home reads its list again, so the next charger
   * (or none) becomes current and the deleted one's topics go with the old connection.
   */
  async unbindDevice(): Promise<void> {
    const d = this.d;
    const home = d.home;
    const id = home.charger.id;
    d.analytics.remove(home.charger.deviceNum);
    d.loading.show();
    let ok = false;
    try {
      ok = await d.api.unbindDevice(id);
    } catch (error) {
      log.warn('unbind failed:', error);
    } finally {
      d.loading.dismiss();
    }
    if (!ok) return;
    home.charger.markDeleted(id);
    if (d.nav.isDialogOpen) d.nav.back();
    const linked = await this.linkUp();
    d.nav.offAllNamed(Routes.application).catch((error) => log.warn('returning home failed:', error));
    if (linked) {
      try {
        await d.bridge.disconnectBleCommand();
      } catch (error) {
        log.warn('disconnect after delete failed:', error);
      }
    }
    await home.availableDevice(true);
  }

  private open(
    route: typeof Routes.scheduleCharging | typeof Routes.deviceAbout | typeof Routes.resetTftPsd,
  ) {
    this.d.nav.toNamed(route).catch((error) => log.warn(`opening ${route} failed:`, error));
  }

  private async linkUp(): Promise<boolean> {
    try {
      return await this.d.bridge.bleConnectedCommand();
    } catch (error) {
      log.warn('link test failed:', error);
      return false;
    }
  }
}
