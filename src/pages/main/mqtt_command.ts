import { DeviceApi } from '../../common/apis/device_api';
import { ResetPsdFailedRefresh } from '../../common/services/app_events';
import { Loading } from '../../common/utils/loading';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { nav } from '../../core/nav';
import { tr } from '../../core/tr';
import { Global } from '../../global';
import { MainController } from './main_controller';

/** The home controller's flags and the detail re-read, as the schedule command needs them. */
export interface MqttCommandHome {
  readonly id: string;
  readonly isUseNet: boolean;
  readonly isUseBluetooth: boolean;
  readonly isNewDevice: boolean;
  getDeviceDetail(id: string): Promise<void>;
}

/** What the commands use around the request; tests replace it. */
export interface MqttCommandDeps {
  home(): MqttCommandHome;
  currentRoute(): string | undefined;
  back(): void;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  fire(event: object): void;
  wait(ms: number): Promise<void>;
}

const appDeps: MqttCommandDeps = {
  home: () => MainController.to,
  currentRoute: () => nav.currentRoute,
  back: () => nav.back(),
  toast: (text) => void toastInfo(text),
  showLoading: () => Loading.show(),
  hideLoading: () => Loading.dismiss(),
  fire: (event) => Global.eventBus.fire(event),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

const SCHEDULE_SETTLE_MS = 2000;

function log(...parts: unknown[]): void {
  console.info('[cloud command]', ...parts);
}

/** A request that failed on the way counts as not accepted. */
async function accepted(send: () => Promise<boolean>): Promise<boolean> {
  try {
    return await send();
  } catch (error) {
    log('request failed:', String(error));
    return false;
  }
}

/**
 * The charger commands through the cloud (no Bluetooth link, or an older charger's current and
 * schedules). The cloud's answer only says it took the command; the charger confirms later on
 * its MQTT topics, which the home controller applies.
 */
export class MqttCommand {
  static deps: MqttCommandDeps = appDeps;

  /** The maximum charging current in whole amperes; true when the cloud accepted it. */
  static async changeCurrent(productCode: string, deviceNum: string, current: string): Promise<boolean> {
    log('changeCurrent', current);
    return accepted(() => DeviceApi.devicePropertyCommand(productCode, deviceNum, 'charg-current', current));
  }

  /** Plug-and-charge: "2" on, "1" off. */
  static async changePlug(productCode: string, deviceNum: string, value: string): Promise<void> {
    log('changePlug', value);
    await accepted(() => DeviceApi.devicePropertyCommand(productCode, deviceNum, 'network-way', value));
  }

  static async gotoCharge(productCode: string, deviceNum: string): Promise<void> {
    log('gotoCharge');
    await accepted(() => DeviceApi.startCharging(productCode, deviceNum));
  }

  static async endCharge(productCode: string, deviceNum: string): Promise<void> {
    log('endCharge');
    await accepted(() => DeviceApi.endCharging(productCode, deviceNum));
  }

  /** The charger's screen password; the password page hears a refusal as `ResetPsdFailedRefresh`. */
  static async restTftPsd(productCode: string, deviceNum: string, password: string): Promise<void> {
    log('restTftPsd');
    const ok = await accepted(() =>
      DeviceApi.deviceFunctionCommand(productCode, deviceNum, 'reset-pwd', password),
    );
    if (!ok) MqttCommand.deps.fire(new ResetPsdFailedRefresh());
  }

  /**
   * The whole schedule list as JSON text. Once accepted, and unless a Bluetooth link to a newer
   * charger reports the schedules itself, the detail is re-read after 2 s and the add page left.
   */
  static async booking(productCode: string, deviceNum: string, books: string): Promise<void> {
    const d = MqttCommand.deps;
    log('booking', books);
    d.showLoading();
    let ok: boolean;
    try {
      ok = await accepted(() => DeviceApi.deviceFunctionCommand(productCode, deviceNum, 'time-charg', books));
    } finally {
      d.hideLoading();
    }
    if (!ok) return;
    d.showLoading();
    try {
      await d.wait(SCHEDULE_SETTLE_MS);
      const home = d.home();
      if (home.isUseNet || (home.isUseBluetooth && !home.isNewDevice)) {
        if (home.id !== '') await home.getDeviceDetail(home.id);
        if (d.currentRoute() === '/scheduleAdd') {
          d.toast(tr('预约成功'));
          d.back();
        }
      }
    } finally {
      // the overlay must not outlive a failed re-read
      d.hideLoading();
    }
  }
}
