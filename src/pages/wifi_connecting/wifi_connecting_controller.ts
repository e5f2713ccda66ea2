import type { DeviceInfoBean } from '../../common/entities/device_info_bean';
import { Loading } from '../../common/utils/loading';
import { Controller } from '../../core/controller';
import { BindStepTwoController } from '../device_bind/bind_step_two_controller';

export interface WifiConnectingDeps {
  /** The charger whose network changes, as the settings page opened the route with it. */
  device: DeviceInfoBean | undefined;
  /** Makes the provisioning step, in its settings mode. */
  step(device: DeviceInfoBean | undefined): BindStepTwoController;
  loading: { dismiss(): void };
}

/**
 * The Wi-Fi page's controller: the provisioning step, started when the page is ready and ended
 * when it goes.
 */
export class WifiConnectingController extends Controller {
  readonly step: BindStepTwoController;
  private readonly deps: WifiConnectingDeps;

  constructor(deps: Partial<WifiConnectingDeps> = {}) {
    super();
    this.deps = {
      device: deps.device,
      step: deps.step ?? ((device) => new BindStepTwoController({ isWifiConnecting: true, device })),
      loading: deps.loading ?? { dismiss: () => Loading.dismiss() },
    };
    this.step = this.deps.step(this.deps.device);
  }

  override onReady(): void {
    this.step.start();
  }

  override onClose(): void {
    this.step.dispose();
  }

  /** The back icon also takes away a provisioning wait's overlay. */
  dismissLoading(): void {
    this.deps.loading.dismiss();
  }
}
