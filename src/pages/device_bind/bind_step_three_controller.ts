import { bindSettingAdjust, viewBindSetting } from '../../common/firebase/analytics_events';
import { Routes } from '../../common/routers/routes';
import { logger } from '../../core/logger';
import { Nav } from '../../core/nav';
import { lazyPut, registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { BleCommand } from '../main/ble_command';
import { CurrentCharger } from '../main/current_charger';
import { DeviceSettingController } from '../main/device_setting/device_setting_controller';
import {
  BRITAIN_CAP,
  currentChoices,
  currentIndexOf,
  currentRowText,
} from '../main/device_setting/device_setting_rules';
import { MainController } from '../main/main_controller';
import { MqttCommand } from '../main/mqtt_command';
import { BindRun } from './bind_run';
import { appBoundSide, BOUND_NOT_CURRENT, boundIsCurrent } from './bound_charger';

const log = logger('bind-settings');

/** The charger's answer is looked for once a second, this many times, then once more after a second. */
export const CHECK_MS = 1000;
export const CHECKS = 10;

// the wizard has no pull-to-refresh to offer
const NO_ANSWER = '没有收到设备指令 请重试';
const NO_CURRENT_TO_CHOOSE = '额定电流低于6A，没有可选的最大电流';
const LINK_LOST_BLE = '充电桩连接已断开，请确认充电桩已连接蓝牙或网络';
const LINK_LOST_NET = '充电桩连接已断开，请确认充电桩已连接网络';

export type StepThreeHome = Pick<
  MainController,
  'isBritain13' | 'initBle' | 'checkConnectBle' | 'updatePlug' | 'getDeviceDetail'
>;

/** What of the current charger the first settings read. */
export type StepThreeCharger = Pick<
  CurrentCharger,
  | 'isUseBluetooth'
  | 'isMqttOnline'
  | 'isBleEnabled'
  | 'isNewDevice'
  | 'isPlugSwitch'
  | 'chargCurrent'
  | 'electricCurrent'
  | 'voltage'
  | 'deviceNum'
  | 'productCode'
  | 'id'
>;

export interface CurrentPickerRequest {
  values: number[];
  initialIndex: number;
  onCurrentPicked: (index: number) => void;
}

/** The dialogs of the step; tests record them instead. */
export interface BindStepThreeUi {
  /** Two-button alert; OK closes it, then runs `onOk`. */
  alert(message: string, okTitle: string, onOk: () => void): void;
  /** One-button message ("我知道了"). */
  info(message: string): void;
  currentPicker(request: CurrentPickerRequest): void;
  toast(text: string): void;
}

export interface BindStepThreeDeps {
  home: StepThreeHome;
  charger: StepThreeCharger;
  /** The wizard's run: its charger is the one every setting goes to. */
  run: BindRun;
  nav: Nav;
  cloud: { changeCurrent(productCode: string, deviceNum: string, current: string): Promise<boolean> };
  ble: {
    setDeviceMaxCurrent(amperes: number): Promise<void>;
    updateChargingPower(power: string): Promise<void>;
  };
  analytics: { view(): void; adjust(deviceNum: string): void };
  /** The charger settings controller, made when first needed (it holds the price summary). */
  settings(): Pick<DeviceSettingController, 'chargPriceDataVo'>;
  ui: BindStepThreeUi;
  wait(ms: number): Promise<void>;
  /** The charger bound in this run is the current one, made so again where a list read moved it. */
  boundIsCurrent(): Promise<boolean>;
}

/**
 * The first settings of a charger just bound; everything acts on the current charger. The wizard
 * starts it when the step shows.
 */
export class BindStepThreeController {
  currentValues: number[] = [];
  currentIndex = 0;
  private readonly given: Partial<BindStepThreeDeps>;
  private deps: BindStepThreeDeps | undefined;

  constructor(deps: Partial<BindStepThreeDeps> = {}) {
    this.given = deps;
  }

  /** Found once, when the step starts. */
  private get d(): BindStepThreeDeps {
    if (this.deps) return this.deps;
    const g = this.given;
    const run = g.run ?? new BindRun();
    this.deps = {
      home: g.home ?? registry.find(MainController),
      charger: g.charger ?? registry.find(CurrentCharger),
      run,
      nav: g.nav ?? registry.find(Nav),
      cloud: g.cloud ?? MqttCommand,
      ble: g.ble ?? BleCommand,
      analytics: g.analytics ?? { view: () => viewBindSetting(), adjust: (n) => bindSettingAdjust(n) },
      settings: g.settings ?? settingsController,
      ui: g.ui ?? missingUi,
      wait: g.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
      boundIsCurrent: g.boundIsCurrent ?? (() => boundIsCurrent(run.deviceNum, appBoundSide)),
    };
    return this.deps;
  }

  /** The maximum current row's value. */
  get currentText(): string {
    const { home, charger } = this.d;
    return currentRowText(home.isBritain13, charger.chargCurrent);
  }

  get isPlugSwitch(): boolean {
    return this.d.charger.isPlugSwitch;
  }

  /** An older charger takes a schedule only while it is online: its help says so. */
  get schedulesNeedOnline(): boolean {
    return !this.d.charger.isNewDevice;
  }

  start(): void {
    const { analytics, home, settings } = this.d;
    analytics.view();
    home.initBle().catch((error) => log.warn('initBle failed:', error));
    // the settings controller reads the price summary when it starts: by the price row's tap it is there
    try {
      settings();
    } catch (error) {
      log.warn('the charger settings did not start:', error);
    }
  }

  /** Either link reaches the charger; otherwise the user is told how to get one, and false. */
  linkCheck(): boolean {
    const { home, charger, ui } = this.d;
    if (charger.isUseBluetooth || charger.isMqttOnline) return true;
    if (charger.isBleEnabled) {
      ui.alert(tr(LINK_LOST_BLE), tr('蓝牙连接'), () => {
        home.checkConnectBle().catch((error) => log.warn('the Bluetooth connect failed:', error));
      });
    } else {
      ui.info(tr(LINK_LOST_NET));
    }
    return false;
  }

  /** "最大电流". */
  setCurrent(): void {
    if (!this.linkCheck()) return;
    const { home, charger, ui, analytics } = this.d;
    const values = currentChoices(home.isBritain13, charger.electricCurrent);
    this.currentValues = values;
    if (home.isBritain13) {
      this.currentIndex =
        charger.chargCurrent > BRITAIN_CAP ? 0 : currentIndexOf(values, charger.chargCurrent, 0);
    } else {
      this.currentIndex = currentIndexOf(values, charger.chargCurrent, this.currentIndex);
    }
    // a rated current below the lowest setting (or not read yet) leaves nothing to choose
    if (values.length === 0) {
      ui.info(tr(NO_CURRENT_TO_CHOOSE));
      return;
    }
    ui.currentPicker({
      values: [...values],
      initialIndex: this.currentIndex,
      onCurrentPicked: (index) => {
        analytics.adjust(charger.deviceNum);
        void this.changeCurrent(index);
      },
    });
  }

  /**
   * Applies the current at `index`: over Bluetooth to a newer charger; the power limit over
   * Bluetooth and the current through the cloud for an older one; through the cloud without a link.
   * A cloud change the charger does not confirm in time is said so.
   */
  async changeCurrent(index: number): Promise<void> {
    const { home, charger, ble, cloud } = this.d;
    const amperes = this.currentValues[index];
    if (amperes === undefined || !(await this.boundReady())) return;
    if (charger.isUseBluetooth && charger.isNewDevice) {
      ble.setDeviceMaxCurrent(amperes).catch((error) => log.warn('maximum current not written:', error));
      return;
    }
    if (charger.isUseBluetooth) {
      const power = BleCommand.powerText(charger.voltage, amperes);
      // without a rated voltage there is no power limit to go with the current: nothing is sent
      if (power === undefined) {
        log.warn('the rated voltage is not a number; nothing sent');
        return;
      }
      ble.updateChargingPower(power).catch((error) => log.warn('power limit not written:', error));
    }
    let accepted = false;
    try {
      accepted = await cloud.changeCurrent(charger.productCode, charger.deviceNum, String(amperes));
    } catch (error) {
      log.warn('maximum current not sent:', error);
    }
    if (!accepted) return;
    if (charger.isUseBluetooth || !charger.isNewDevice) await home.getDeviceDetail(charger.id);
    await this.confirmed(() => charger.chargCurrent === amperes);
  }

  /** The plug-and-charge switch's action: the value the charger reports, or the old one. */
  async chargePlugSwitch(): Promise<boolean> {
    const { home, charger } = this.d;
    if (!this.linkCheck() || !(await this.boundReady())) return charger.isPlugSwitch;
    const old = charger.isPlugSwitch;
    home.updatePlug().catch((error) => log.warn('plug-and-charge not sent:', error));
    await this.confirmed(() => charger.isPlugSwitch !== old);
    return charger.isPlugSwitch;
  }

  /** "预约充电". */
  async openSchedules(): Promise<void> {
    if (!this.linkCheck() || !(await this.boundReady())) return;
    const { nav, settings } = this.d;
    settings();
    nav.toNamed(Routes.scheduleCharging).catch((error) => log.warn('the schedules failed:', error));
  }

  /** "修改电价": no link needed, the prices are the server's. */
  async openPrice(): Promise<void> {
    if (!(await this.boundReady())) return;
    const { nav, charger, settings } = this.d;
    const price = settings().chargPriceDataVo;
    nav
      .toNamed(Routes.priceSetting, { deviceNum: charger.deviceNum, deviceId: charger.id, price })
      .catch((error) => log.warn('the prices failed:', error));
  }

  /** Every setting goes to the charger just bound; while another is current, nothing is sent. */
  private async boundReady(): Promise<boolean> {
    const { boundIsCurrent, ui } = this.d;
    let current = false;
    try {
      current = await boundIsCurrent();
    } catch (error) {
      log.warn('the charger just bound was not made current:', error);
    }
    if (!current) ui.info(tr(BOUND_NOT_CURRENT));
    return current;
  }

  /**
   * Waits for the charger's answer: checked once a second, ten times, then once more after a
   * second; still none while the wizard is in front, the toast says so.
   */
  private async confirmed(answered: () => boolean): Promise<boolean> {
    const { wait, nav, ui } = this.d;
    for (let check = 0; check < CHECKS; check++) {
      await wait(CHECK_MS);
      if (answered()) return true;
    }
    await wait(CHECK_MS);
    if (answered()) return true;
    if (nav.currentRoute === Routes.deviceBind) ui.toast(tr(NO_ANSWER));
    return false;
  }
}

function settingsController(): DeviceSettingController {
  if (!registry.isRegistered(DeviceSettingController)) {
    lazyPut(DeviceSettingController, () => new DeviceSettingController());
  }
  return registry.find(DeviceSettingController);
}

const missingUi: BindStepThreeUi = {
  alert: () => log.warn('no alert'),
  info: () => log.warn('no message'),
  currentPicker: () => log.warn('no picker'),
  toast: () => log.warn('no toast'),
};
