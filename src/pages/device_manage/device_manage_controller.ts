import { runInAction } from 'mobx';
import { DeviceApi } from '../../common/apis/device_api';
import type { DeviceDetailModel } from '../../common/entities/device_detail_model';
import { deviceDelete } from '../../common/firebase/analytics_events';
import { type DeviceManageArgs, Routes } from '../../common/routers/routes';
import { BtCommandUtils } from '../../common/utils/bt_command_utils';
import { Loading } from '../../common/utils/loading';
import { showInfoAlert } from '../../common/widgets/dialog/show_info_alert';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav as appNav, type Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { MainController } from '../main/main_controller';
import { DeviceManageState } from './device_manage_state';

const log = logger('device-manage');

/** What of the home controller this page uses. */
export interface ManageHome {
  readonly notEnableBleProductCode: readonly string[];
  readonly charger: { readonly deviceNum: string; markDeleted(id: string): void };
  initNetwork(): Promise<void>;
}

export interface DeviceManageDeps {
  deviceDetail(id: string): Promise<DeviceDetailModel | undefined>;
  unbindDevice(id: string): Promise<boolean>;
  loading: { show(): void; dismiss(): void };
  home(): ManageHome;
  bridge: Pick<typeof BtCommandUtils, 'bleConnectedCommand' | 'disconnectBleCommand'>;
  nav: Pick<Nav, 'toNamed' | 'back'>;
  /** Asks before the charger is deleted; runs `onOk` on the OK button (the alert closes first). */
  confirm(message: string, onOk: () => void): unknown;
  logDelete(deviceNum: string): void;
}

const fromApp = (): DeviceManageDeps => ({
  deviceDetail: (id) => DeviceApi.deviceDetail(id),
  unbindDevice: (id) => DeviceApi.unbindDevice(id),
  loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
  home: () => registry.find(MainController),
  bridge: BtCommandUtils,
  nav: appNav,
  confirm: (message, onOk) =>
    showInfoAlert('', message, () => {
      appNav.back();
      onOk();
    }),
  logDelete: (deviceNum) => deviceDelete(deviceNum),
});

/** One charger of the user's list: its detail rows, its members, its about page and its deletion. */
export class DeviceManageController extends Controller {
  readonly state = new DeviceManageState();
  readonly deviceId: string | undefined;
  readonly deviceNum: string | undefined;
  private readonly deps: DeviceManageDeps;

  constructor(args: DeviceManageArgs | undefined, deps: Partial<DeviceManageDeps> = {}) {
    super();
    // arguments may come from outside the typed route map: anything but texts counts as absent
    this.deviceId = typeof args?.deviceId === 'string' ? args.deviceId : undefined;
    this.deviceNum = typeof args?.deviceNum === 'string' ? args.deviceNum : undefined;
    this.deps = { ...fromApp(), ...deps };
    log.debug('managing', this.deviceId, this.deviceNum);
  }

  override onReady(): void {
    void this.getDeviceDetail();
  }

  get noBleProducts(): readonly string[] {
    return this.deps.home().notEnableBleProductCode;
  }

  /** Reads the detail; a failed read keeps the record shown. */
  async getDeviceDetail(): Promise<void> {
    if (this.deviceId === undefined) return;
    this.deps.loading.show();
    let detail: DeviceDetailModel | undefined;
    try {
      detail = await this.deps.deviceDetail(this.deviceId);
    } catch (error) {
      log.warn('the detail read failed', String(error));
    } finally {
      this.deps.loading.dismiss();
    }
    if (detail) runInAction(() => (this.state.detailModel = detail));
  }

  /** The members of this charger; its detail is read again when the list closes. */
  async openMembers(): Promise<void> {
    try {
      await this.deps.nav.toNamed(Routes.membership, { deviceId: this.deviceId, deviceNum: this.deviceNum });
    } catch (error) {
      log.warn('opening the members failed', String(error));
      return;
    }
    await this.getDeviceDetail();
  }

  openAbout(): void {
    const detailModel = this.state.detailModel;
    if (!detailModel) return;
    this.deps.nav
      .toNamed(Routes.deviceAbout, { detailModel })
      .catch((error) => log.warn('opening the about page failed', String(error)));
  }

  askDelete(): void {
    this.deps.confirm(tr('确定删除充电桩吗？'), () => void this.unbindDevice());
  }

  /** Unbinds the charger; the home re-reads its list, and a link to it goes when it was the current one. */
  async unbindDevice(): Promise<void> {
    this.deps.logDelete(this.deviceNum ?? '');
    if (this.deviceId === undefined) return;
    this.deps.loading.show();
    let done = false;
    try {
      done = await this.deps.unbindDevice(this.deviceId);
    } catch (error) {
      log.warn('unbinding failed', String(error));
    } finally {
      this.deps.loading.dismiss();
    }
    if (!done) return;
    const home = this.deps.home();
    // read before the home's new list can replace it: was the unbound charger the current one?
    const wasCurrent = home.charger.deviceNum !== '' && home.charger.deviceNum === this.deviceNum;
    // a charger that is gone is never read again, not even when its link drops below
    home.charger.markDeleted(this.deviceId);
    void home.initNetwork();
    this.deps.nav.back();
    if (!wasCurrent) return;
    try {
      if (await this.deps.bridge.bleConnectedCommand()) await this.deps.bridge.disconnectBleCommand();
    } catch (error) {
      log.warn('dropping the link failed', String(error));
    }
  }
}
