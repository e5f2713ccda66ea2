import { action, makeObservable, runInAction } from 'mobx';
import type { DeviceInfoBean } from '../../common/entities/device_info_bean';
import { type RouteMap, Routes } from '../../common/routers/routes';
import { showInfoAlert } from '../../common/widgets/dialog/show_info_alert';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { Nav, type RouteEntry } from '../../core/nav';
import { registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { MainController } from '../main/main_controller';
import { BindRun } from './bind_run';
import { BindStepOneController } from './bind_step_one_controller';
import { BindStepThreeController } from './bind_step_three_controller';
import { BindStepTwoController, type BindStepTwoProps } from './bind_step_two_controller';
import { type BindFlow, bodyOf, flowOf, progressOf, stepHeader } from './device_bind_rules';
import { DeviceBindState } from './device_bind_state';

const log = logger('bind');

const BACK_CONNECTED = '网络已连接，确定返回吗?';
const BACK_NOT_CONNECTED = '网络未连接，确定返回吗?';

export type DeviceBindArgs = NonNullable<RouteMap[typeof Routes.deviceBind]['args']>;

/** How the wizard makes the controller of each step, for the run it shares with them. */
export interface BindStepMakers {
  one(device: DeviceInfoBean | undefined, run: BindRun, onNext: () => void): BindStepOneController;
  two(props: BindStepTwoProps, run: BindRun): BindStepTwoController;
  three(run: BindRun): BindStepThreeController;
}

export interface DeviceBindDeps {
  args: DeviceBindArgs | undefined;
  /** The wizard's own route: the phone's back is asked there. */
  route: RouteEntry | undefined;
  nav: Pick<Nav, 'back' | 'until' | 'guardBack'>;
  home: Pick<MainController, 'onBindBackRefresh' | 'onRefresh'>;
  /** The back question; `onOk` owns the closing. */
  ask(message: string, onOk: () => void): void;
  steps: BindStepMakers;
}

const plainSteps: BindStepMakers = {
  one: (device, run, onNext) => new BindStepOneController(device, run, onNext),
  two: (props, run) => new BindStepTwoController(props, { run }),
  three: (run) => new BindStepThreeController({ run }),
};

/**
 * The binding wizard: which step shows, the moves between them, and the controllers of the
 * steps, each made when its step opens and ended when it goes. The charger to bind is not made
 * current here: the bind step does that once the server has taken it.
 */
export class DeviceBindController extends Controller {
  readonly state = new DeviceBindState();
  /** What this run has done, shared with the steps. */
  readonly run = new BindRun();
  readonly device: DeviceInfoBean | undefined;
  readonly needWifi: boolean;
  readonly isSupportBle: boolean;
  readonly isOnline: boolean | undefined;
  readonly flow: BindFlow;
  readonly stepOne: BindStepOneController;
  private readonly given: Partial<DeviceBindDeps>;
  private deps: DeviceBindDeps | undefined;
  private stopBackGuard: (() => void) | undefined;

  constructor(deps: Partial<DeviceBindDeps> = {}) {
    super();
    this.given = deps;
    const args = deps.args;
    this.device = args?.device;
    this.needWifi = args?.needWifi ?? false;
    this.isSupportBle = args?.isSupportBle ?? true;
    this.isOnline = args?.isOnline;
    this.flow = flowOf({ needWifi: this.needWifi, isSupportBle: this.isSupportBle, isOnline: this.isOnline });
    this.stepOne = (deps.steps ?? plainSteps).one(this.device, this.run, () => this.stepOneDone());
    makeObservable(this, {
      nextStep1: action,
      nextStep2: action,
      onWithoutBleStep: action,
      back: action,
      setWifiConnected: action,
    });
  }

  /** Each collaborator is found when first used: the wizard opens before anything asks for the home. */
  private get d(): DeviceBindDeps {
    if (this.deps) return this.deps;
    const g = this.given;
    this.deps = {
      args: g.args,
      route: g.route,
      get nav() {
        return g.nav ?? registry.find(Nav);
      },
      get home() {
        return g.home ?? registry.find(MainController);
      },
      ask: g.ask ?? ((message, onOk) => void showInfoAlert('', message, onOk)),
      steps: g.steps ?? plainSteps,
    };
    return this.deps;
  }

  // the phone's back leaves the wizard from the later steps, without asking
  override onInit(): void {
    const { nav, route } = this.d;
    this.stopBackGuard = nav.guardBack(() => this.systemBack(), route);
  }

  // the step stays drawn while the page slides out; it only stops listening
  override onClose(): void {
    this.stopBackGuard?.();
    this.stopBackGuard = undefined;
    this.state.stepTwo?.dispose();
  }

  get step(): number {
    return this.state.step;
  }

  get header() {
    return stepHeader(this.flow, this.state.step);
  }

  /** The progress bar and the skip control show in every flow but the offline one. */
  get hasProgress(): boolean {
    return this.isSupportBle || this.isOnline === true;
  }

  get progress(): number {
    return progressOf(this.state.step, this.needWifi);
  }

  get body() {
    return bodyOf(this.flow, this.state.step);
  }

  /** Step one bound the charger (in the Bluetooth flows and the others alike). */
  stepOneDone(): void {
    if (this.isSupportBle) this.nextStep1();
    else this.onWithoutBleStep();
  }

  /** Step one bound the charger (Wi-Fi and Bluetooth flows). */
  nextStep1(): void {
    this.state.isReverse = false;
    this.moveTo(this.state.step + (this.needWifi ? 1 : 2));
  }

  /** Step two's "下一步", its success, and the skip control on it. */
  nextStep2(): void {
    this.state.isReverse = false;
    this.moveTo(this.state.step + 1);
  }

  /** Step one bound the charger (online and offline flows). */
  onWithoutBleStep(): void {
    this.state.isReverse = false;
    if (this.isOnline === true) {
      this.startRefresh();
      this.moveTo(this.state.step + 1);
    } else {
      this.leave();
    }
  }

  /** "完成" on the first settings. */
  nextStep3(): void {
    this.state.isReverse = false;
    this.leave();
  }

  setWifiConnected(connected: boolean): void {
    this.state.wifiConnected = connected;
  }

  /** The bar's back arrow. */
  back(): void {
    const s = this.state;
    s.isReverse = true;
    const { nav, ask } = this.d;
    if (s.step === 1) {
      nav.back();
      return;
    }
    if (s.step === 3 && this.needWifi) {
      this.moveTo(s.step - 1);
      return;
    }
    if (s.step === 2 && this.isSupportBle) {
      // leaving closes the question with the wizard
      ask(tr(s.wifiConnected ? BACK_CONNECTED : BACK_NOT_CONNECTED), () => this.leave());
      return;
    }
    this.leave();
  }

  /** The skip control: on the Wi-Fi step to the first settings, elsewhere out of the wizard. */
  skip(): void {
    if (this.state.step === 2 && this.isSupportBle) this.nextStep2();
    else this.leave();
  }

  /** The phone's back: step one closes as usual (false); later steps leave without asking. */
  systemBack(): boolean {
    if (this.state.step === 1) return false;
    this.leave();
    return true;
  }

  /** Back to the tab page; the home reads again, after a bind without a new MQTT subscription. */
  leave(): void {
    const { nav } = this.d;
    nav.until((entry) => entry.name === Routes.application);
    this.startRefresh();
  }

  /** Shows `step`: the step that goes ends, the one that opens gets a controller of its own. */
  private moveTo(step: number): void {
    this.state.step = step;
    const body = this.body;
    if (body !== 'two') this.endStepTwo();
    if (body !== 'three') this.endStepThree();
    const { steps } = this.d;
    if (body === 'two' && !this.state.stepTwo) {
      const two = steps.two(
        {
          device: this.device,
          onNext: () => this.nextStep2(),
          onConnected: (connected) => this.setWifiConnected(connected),
        },
        this.run,
      );
      this.state.stepTwo = two;
      two.start();
    }
    if (body === 'three' && !this.state.stepThree) {
      const three = steps.three(this.run);
      this.state.stepThree = three;
      three.start();
    }
  }

  private endStepTwo(): void {
    const two = this.state.stepTwo;
    if (!two) return;
    runInAction(() => {
      this.state.stepTwo = undefined;
    });
    two.dispose();
  }

  private endStepThree(): void {
    // the first settings hold nothing that outlives them
    if (!this.state.stepThree) return;
    runInAction(() => {
      this.state.stepThree = undefined;
    });
  }

  private startRefresh(): void {
    const { home } = this.d;
    const refresh = this.run.isBound ? home.onBindBackRefresh() : home.onRefresh();
    refresh.catch((error) => log.warn('the home refresh failed:', error));
  }
}
