import { action, makeObservable, observable } from 'mobx';
import type { DeviceInfoBean } from '../../common/entities/device_info_bean';
import { type RouteMap, Routes } from '../../common/routers/routes';
import { showInfoAlert } from '../../common/widgets/dialog/show_info_alert';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { MainController } from '../main/main_controller';
import { BindPageController } from './bind_page_controller';
import { type BindFlow, bodyOf, flowOf, progressOf, stepHeader } from './device_bind_rules';

const log = logger('bind');

const BACK_CONNECTED = '网络已连接，确定返回吗?';
const BACK_NOT_CONNECTED = '网络未连接，确定返回吗?';

export type DeviceBindArgs = NonNullable<RouteMap[typeof Routes.deviceBind]['args']>;

export interface DeviceBindDeps {
  args: DeviceBindArgs | undefined;
  nav: Nav;
  home: Pick<MainController, 'onBindBackRefresh' | 'onRefresh'>;
  bind: BindPageController;
  /** The back question; `onOk` owns the closing. */
  ask(message: string, onOk: () => void): void;
}

/**
 * The wizard's own state: which step shows and the moves between them. The charger to bind is
 * not made current here: the bind step does that once the server has taken it.
 */
export class DeviceBindState extends Controller {
  step = 1;
  isReverse = false;
  wifiConnected = false;
  readonly device: DeviceInfoBean | undefined;
  readonly needWifi: boolean;
  readonly isSupportBle: boolean;
  readonly isOnline: boolean | undefined;
  readonly flow: BindFlow;
  private readonly given: Partial<DeviceBindDeps>;

  constructor(deps: Partial<DeviceBindDeps> = {}) {
    super();
    this.given = deps;
    const args = deps.args;
    this.device = args?.device;
    this.needWifi = args?.needWifi ?? false;
    this.isSupportBle = args?.isSupportBle ?? true;
    this.isOnline = args?.isOnline;
    this.flow = flowOf({ needWifi: this.needWifi, isSupportBle: this.isSupportBle, isOnline: this.isOnline });
    makeObservable(this, {
      step: observable,
      isReverse: observable,
      wifiConnected: observable,
      nextStep1: action,
      nextStep2: action,
      onWithoutBleStep: action,
      back: action,
      setWifiConnected: action,
    });
  }

  private deps: DeviceBindDeps | undefined;

  /** Found once: leaving removes the wizard's own controllers before its refresh starts. */
  private get d(): DeviceBindDeps {
    if (this.deps) return this.deps;
    const g = this.given;
    this.deps = {
      args: g.args,
      nav: g.nav ?? registry.find(Nav),
      home: g.home ?? registry.find(MainController),
      bind: g.bind ?? registry.find(BindPageController),
      ask: g.ask ?? ((message, onOk) => void showInfoAlert('', message, onOk)),
    };
    return this.deps;
  }

  get header() {
    return stepHeader(this.flow, this.step);
  }

  /** The progress bar and the skip control show in every flow but the offline one. */
  get hasProgress(): boolean {
    return this.isSupportBle || this.isOnline === true;
  }

  get progress(): number {
    return progressOf(this.step, this.needWifi);
  }

  get body() {
    return bodyOf(this.flow, this.step);
  }

  /** Step one bound the charger (Wi-Fi and Bluetooth flows). */
  nextStep1(): void {
    this.isReverse = false;
    this.step += this.needWifi ? 1 : 2;
  }

  /** Step two's "下一步", its success, and the skip control on it. */
  nextStep2(): void {
    this.isReverse = false;
    this.step += 1;
  }

  /** Step one bound the charger (online and offline flows). */
  onWithoutBleStep(): void {
    this.isReverse = false;
    if (this.isOnline === true) {
      this.startRefresh();
      this.step += 1;
    } else {
      this.leave();
    }
  }

  /** "完成" on the first settings. */
  nextStep3(): void {
    this.isReverse = false;
    this.leave();
  }

  setWifiConnected(connected: boolean): void {
    this.wifiConnected = connected;
  }

  /** The bar's back arrow. */
  back(): void {
    this.isReverse = true;
    const { nav, ask } = this.d;
    if (this.step === 1) {
      nav.back();
      return;
    }
    if (this.step === 3 && this.needWifi) {
      this.step -= 1;
      return;
    }
    if (this.step === 2 && this.isSupportBle) {
      // leaving closes the question with the wizard
      ask(tr(this.wifiConnected ? BACK_CONNECTED : BACK_NOT_CONNECTED), () => this.leave());
      return;
    }
    this.leave();
  }

  /** The skip control: on the Wi-Fi step to the first settings, elsewhere out of the wizard. */
  skip(): void {
    if (this.step === 2 && this.isSupportBle) this.nextStep2();
    else this.leave();
  }

  /** The phone's back: step one closes as usual (false); later steps leave without asking. */
  systemBack(): boolean {
    if (this.step === 1) return false;
    this.leave();
    return true;
  }

  /** Back to the tab page; the home reads again, after a bind without a new MQTT subscription. */
  leave(): void {
    const { nav } = this.d;
    nav.until((entry) => entry.name === Routes.application);
    this.startRefresh();
  }

  private startRefresh(): void {
    const { home, bind } = this.d;
    const refresh = bind.isBound ? home.onBindBackRefresh() : home.onRefresh();
    refresh.catch((error) => log.warn('the home refresh failed:', error));
  }
}
