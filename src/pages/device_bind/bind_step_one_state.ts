import { makeObservable, observable, runInAction } from 'mobx';
import { DeviceApi } from '../../common/apis/device_api';
import type { WriteResult } from '../../common/apis/write_result';
import type { DeviceInfoBean } from '../../common/entities/device_info_bean';
import { bindAdmin } from '../../common/firebase/analytics_events';
import { Loading } from '../../common/utils/loading';
import { logger } from '../../core/logger';
import { registry } from '../../core/registry';
import { MainController } from '../main/main_controller';
import { BindPageController } from './bind_page_controller';
import { type BoundHome, makeBoundCurrent } from './bound_charger';

const log = logger('bind');

export interface BindStepOneDeps {
  api: {
    bindDevice(deviceNum: string, productCode: string): Promise<WriteResult>;
    switchPile(id: string): Promise<boolean>;
  };
  home: BoundHome;
  bind: BindPageController;
  loading: { show(): void; dismiss(): void };
  analytics: { bindAdmin(deviceNum: string): void };
}

/** Step one: binds the charger to the account, then hands over to the wizard. */
export class BindStepOneState {
  /** A bind request is under way: a second press sends nothing. */
  isBinding = false;
  private readonly given: Partial<BindStepOneDeps>;

  constructor(
    readonly device: DeviceInfoBean | undefined,
    private readonly onNext: () => void,
    deps: Partial<BindStepOneDeps> = {},
  ) {
    this.given = deps;
    makeObservable(this, { isBinding: observable });
  }

  private get d(): BindStepOneDeps {
    const g = this.given;
    return {
      api: g.api ?? {
        bindDevice: (n, p) => DeviceApi.bindDevice(n, p),
        switchPile: (id) => DeviceApi.switchPile(id),
      },
      home: g.home ?? registry.find(MainController),
      bind: g.bind ?? registry.find(BindPageController),
      loading: g.loading ?? { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
      analytics: g.analytics ?? { bindAdmin: (n) => bindAdmin(n) },
    };
  }

  /**
   * "绑定". The charger becomes current only once the server took it; a refusal leaves the home
   * as it was (the REST client has said why) and the button ready for another press.
   */
  async bind(): Promise<void> {
    if (this.isBinding) return;
    const { api, home, bind, loading, analytics } = this.d;
    const deviceNum = this.device?.deviceNum ?? '';
    analytics.bindAdmin(deviceNum);
    runInAction(() => {
      this.isBinding = true;
    });
    loading.show();
    let result: WriteResult = { ok: false, msg: '' };
    try {
      result = await api.bindDevice(deviceNum, this.device?.productCode ?? '');
      if (result.ok) await makeBoundCurrent(home, api.switchPile, deviceNum);
    } catch (error) {
      log.warn('the bind failed:', error);
    } finally {
      loading.dismiss();
      runInAction(() => {
        this.isBinding = false;
      });
    }
    if (!result.ok) return;
    runInAction(() => {
      bind.isBound = true;
    });
    this.onNext();
  }
}
