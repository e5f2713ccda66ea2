import { makeObservable, observable, runInAction } from 'mobx';
import { DeviceApi } from '../../common/apis/device_api';
import type { WriteResult } from '../../common/apis/write_result';
import type { DeviceInfoBean } from '../../common/entities/device_info_bean';
import { bindAdmin } from '../../common/firebase/analytics_events';
import { Loading } from '../../common/utils/loading';
import { logger } from '../../core/logger';
import { registry } from '../../core/registry';
import { CurrentCharger } from '../main/current_charger';
import { MainController } from '../main/main_controller';
import type { BindRun } from './bind_run';
import { type BoundCharger, type BoundHome, makeBoundCurrent } from './bound_charger';

const log = logger('bind');

export type StepOneHome = BoundHome &
  Pick<MainController, 'updateUserCountryCode' | 'changingStatistics' | 'getMessageNum'>;

export interface BindStepOneDeps {
  api: {
    bindDevice(deviceNum: string, productCode: string): Promise<WriteResult>;
    switchPile(id: string): Promise<boolean>;
  };
  home: StepOneHome;
  charger: BoundCharger;
  loading: { show(): void; dismiss(): void };
  analytics: { bindAdmin(deviceNum: string): void };
}

/** Step one: binds the charger to the account, then hands over to the wizard. */
export class BindStepOneController {
  /** A bind request (or the list read after it) is under way: a second press sends nothing. */
  isBinding = false;
  /**
   * The server took the bind but the charger could not be made current (the list read after it
   * failed): the step says so, and its button reads the list again instead of binding again.
   */
  listUnread = false;
  private readonly given: Partial<BindStepOneDeps>;

  constructor(
    readonly device: DeviceInfoBean | undefined,
    private readonly run: BindRun,
    private readonly onNext: () => void,
    deps: Partial<BindStepOneDeps> = {},
  ) {
    this.given = deps;
    makeObservable(this, { isBinding: observable, listUnread: observable });
  }

  private get d(): BindStepOneDeps {
    const g = this.given;
    return {
      api: g.api ?? {
        bindDevice: (n, p) => DeviceApi.bindDevice(n, p),
        switchPile: (id) => DeviceApi.switchPile(id),
      },
      home: g.home ?? registry.find(MainController),
      charger: g.charger ?? registry.find(CurrentCharger),
      loading: g.loading ?? { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
      analytics: g.analytics ?? { bindAdmin: (n) => bindAdmin(n) },
    };
  }

  /**
   * "绑定". The charger becomes current only once the server took it; a refusal leaves the home
   * as it was (the REST client has said why) and the button ready for another press. The wizard
   * moves on only once the charger just bound is the current one, so no later step can reach the
   * charger before; until then a press reads the list again (the bind itself stands).
   */
  async bind(): Promise<void> {
    if (this.isBinding) return;
    const { api, home, charger, loading, analytics } = this.d;
    const run = this.run;
    const deviceNum = this.device?.deviceNum ?? '';
    const retry = this.listUnread;
    if (!retry) analytics.bindAdmin(deviceNum);
    runInAction(() => {
      this.isBinding = true;
    });
    loading.show();
    let bound = retry;
    let current = false;
    try {
      if (!retry) {
        const result = await api.bindDevice(deviceNum, this.device?.productCode ?? '');
        bound = result.ok;
        if (bound) {
          runInAction(() => {
            run.isBound = true;
            run.deviceNum = deviceNum;
          });
          void home.updateUserCountryCode();
          void home.changingStatistics();
          void home.getMessageNum();
        }
      }
      if (bound) current = await makeBoundCurrent({ home, charger, switchPile: api.switchPile }, deviceNum);
    } catch (error) {
      log.warn(bound ? 'the charger just bound was not made current:' : 'the bind failed:', error);
    } finally {
      loading.dismiss();
      runInAction(() => {
        this.isBinding = false;
        this.listUnread = bound && !current;
      });
    }
    if (current) this.onNext();
  }
}
