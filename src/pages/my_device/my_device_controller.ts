import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DeviceApi } from '../../common/apis/device_api';
import type { DeviceAvailableInfoModel } from '../../common/entities/device_available_info_model';
import type { DeviceAvailableListModel } from '../../common/entities/device_available_list_model';
import { Routes } from '../../common/routers/routes';
import { Loading } from '../../common/utils/loading';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav as appNav, type Nav } from '../../core/nav';

const log = logger('my-devices');

export interface MyDeviceDeps {
  availableDevice(): Promise<DeviceAvailableListModel | undefined>;
  nav: Pick<Nav, 'toNamed'>;
  loading: { show(): void; dismiss(): void };
}

/** What the page shows: nothing until the first answer, then the list, or the failed read. */
class MyDeviceState {
  devices: readonly DeviceAvailableInfoModel[] = [];
  /** The last read came back. */
  loaded = false;
  /** The last read failed (and none had come back before). */
  failed = false;

  constructor() {
    makeObservable(this, { devices: observableRef, loaded: observable, failed: observable });
  }
}

/** Every charger of the user, read from the server on its own (the home's list is not touched). */
export class MyDeviceController extends Controller {
  readonly state = new MyDeviceState();
  private readonly deps: MyDeviceDeps;

  constructor(deps: Partial<MyDeviceDeps> = {}) {
    super();
    this.deps = {
      availableDevice: () => DeviceApi.availableDevice(),
      nav: appNav,
      loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
      ...deps,
    };
  }

  override onReady(): void {
    void this.availableDevice();
  }

  /** Reads the list under the loading overlay. */
  async availableDevice(): Promise<void> {
    let answer: DeviceAvailableListModel | undefined;
    this.deps.loading.show();
    try {
      answer = await this.deps.availableDevice();
    } catch (error) {
      log.warn('the list read failed', String(error));
    } finally {
      this.deps.loading.dismiss();
    }
    runInAction(() => {
      if (answer) {
        this.state.devices = answer.list ?? [];
        this.state.loaded = true;
        this.state.failed = false;
      } else if (!this.state.loaded) {
        this.state.failed = true;
      }
    });
  }

  /** The charger's management page; the list is read again when it closes (it may be unbound). */
  async manage(entry: DeviceAvailableInfoModel): Promise<void> {
    try {
      await this.deps.nav.toNamed(Routes.deviceManage, { deviceId: entry.id, deviceNum: entry.deviceNum });
    } catch (error) {
      log.warn('opening the management page failed', String(error));
      return;
    }
    await this.availableDevice();
  }

  addDevice(): void {
    this.deps.nav.toNamed(Routes.qrScan).catch((error) => log.warn('opening the scan failed', String(error)));
  }
}

/**
 * The second line of an entry: its name, none when the name only repeats the number. A charger
 * without a name keeps its second line, empty, so every entry has the same height.
 */
export function secondLineOf(entry: DeviceAvailableInfoModel): string | undefined {
  const name = entry.name ?? '';
  return name === (entry.deviceNum ?? '') ? undefined : name;
}
