/*
 * Shows the app version and guards the hidden way into factory mode. Taps on the logo feed a tap
 * window; when it is complete and a charger is linked, the access dialog opens, and its success
 * callback leads on to `openFactoryMode`. That step checks network and link again, opens the route
 * and then refreshes the home controller. Outside effects go through `deps`, whose defaults come
 * from the running app.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Routes } from '../../common/routers/routes';
import { BtCommandUtils } from '../../common/utils/bt_command_utils';
import { ChargingBt } from '../../common/utils/charging_bt';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav as appNav, type Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { type TrKey, tr } from '../../core/tr';
import { platform } from '../../platform/platform';
import { TapWindow } from '../factory_mode/firmware_rules';
import { CurrentCharger } from '../main/current_charger';
import { MainController } from '../main/main_controller';

const log = logger('about');

export interface AboutUsDeps {
  ownVersion(): Promise<string>;
  /**
   * An empty string means that no charger is selected, which counts as not linked.
   */
  deviceNum(): string;
  isUseBluetooth(): boolean;
  onRefresh(): Promise<void>;
  /** Bluetooth is on and the bridge reports a connected charger. */
  linkReady(): Promise<boolean>;
  isConnected(): Promise<boolean>;
  now(): number;
  toast(key: TrKey, params?: Record<string, string>): void;
  nav: Pick<Nav, 'toNamed'>;
  /** Shows the access dialog; it calls `onSuccess` after the right code. */
  showAccessDialog(title: string, onSuccess: () => Promise<void>): void;
}

/**
 * Leaves the dialog out of the defaults, so whoever creates the controller has to supply it.
 */
type AppDeps = Omit<AboutUsDeps, 'showAccessDialog'>;

export async function bluetoothLinkReady(): Promise<boolean> {
  // The charger is not queried unless the Bluetooth answer is 0.
  return (await ChargingBt.isOpenBluetooth()) === 0 && (await BtCommandUtils.bleConnectedCommand());
}

/**
 * The registry and platform lookups sit inside functions, so they happen at each call and follow
 * the current charger.
 */
const fromApp = (): AppDeps => ({
  ownVersion: async () => (await platform().deviceInfo.packageInfo()).version,
  deviceNum: () => registry.find(CurrentCharger).deviceNum,
  isUseBluetooth: () => registry.find(CurrentCharger).isUseBluetooth,
  onRefresh: () => registry.find(MainController).onRefresh(),
  linkReady: bluetoothLinkReady,
  isConnected: () => platform().network.isConnected(),
  now: () => Date.now(),
  toast: (key, params) => void toastInfo(tr(key, params)),
  nav: appNav,
});

/** The about page: the version, and the hidden six-tap entry to factory mode. */
export class AboutUsController extends Controller {
  version = '';
  private readonly deps: AboutUsDeps;
  private readonly taps = new TapWindow();

  constructor(deps: Partial<AboutUsDeps> & Pick<AboutUsDeps, 'showAccessDialog'>) {
    super();
    // Given dependencies win over the app's defaults.
    this.deps = { ...fromApp(), ...deps };
    makeObservable(this, { version: observable });
  }

  /**
   * `version` stays empty until the read succeeds, and remains so if it fails. The assignment
   * comes after a promise, so it needs its own action.
   */
  override onReady(): void {
    this.deps
      .ownVersion()
      .then((version) => runInAction(() => (this.version = version)))
      .catch((error) => log.warn('the package information is missing', String(error)));
  }

  /**
   * Read afresh on each use, because the link can drop between the tap and the accepted code.
   */
  private get linked(): boolean {
    return this.deps.deviceNum() !== '' && this.deps.isUseBluetooth();
  }

  /** A tap on the logo; the sixth within 3 s opens the access dialog. */
  tapLogo(): void {
    // False for the taps that do not complete the count, so a normal tap on the logo has no
    // visible effect.
    if (!this.taps.tap(this.deps.now())) return;
    if (!this.linked) {
      this.deps.toast('蓝牙与充电桩连接后才能开启工厂模式');
      return;
    }
    this.deps.showAccessDialog(tr('工厂模式验证'), () => this.openFactoryMode());
  }

  /** After the right code: factory mode needs the network (for the firmware list) and the link. */
  async openFactoryMode(): Promise<void> {
    // A network check that fails counts as being offline.
    if (!(await this.deps.isConnected().catch(() => false))) {
      this.deps.toast('网络异常，请检查网络');
      return;
    }
    // The link may have gone while the dialog was open or the network was being checked; in that
    // case nothing opens and no toast is shown.
    if (!this.linked) return;
    try {
      await this.deps.nav.toNamed(Routes.factoryMode);
    } catch (error) {
      log.warn('opening factory mode failed', String(error));
    }
    // Reached even when opening the route failed. Its own failure is logged, so the dialog's
    // callback does not reject because of it.
    await this.deps.onRefresh().catch((error) => log.warn('the home refresh failed', String(error)));
  }
}
