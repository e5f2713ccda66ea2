/*
 * Compares the firmware versions of a charger's four modules with the cloud's list and opens an
 * update dialog for a module that has a newer record. load fills the offers and the storage folder
 * once the page is ready; hasMark and tapModule then read them. Everything outside the class goes
 * through a dependency object, which defaults to the app's services and can be replaced piece by
 * piece. Only the dialog opener has no default and must be supplied.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { DeviceApi } from '../../common/apis/device_api';
import type { OtaInfo } from '../../common/entities/ota_info';
import { BtCommandUtils } from '../../common/utils/bt_command_utils';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav as appNav, type Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { type TrKey, tr } from '../../core/tr';
import { fileStore } from '../../platform/file_store_port';
import { CurrentCharger } from '../main/current_charger';
import { baseName, type ModuleType, newerOffers, showsCell } from './firmware_rules';

const log = logger('factory-mode');

/** The label key of each module, in the page's order. */
export const MODULE_LABELS: Record<ModuleType, TrKey> = {
  1: '网络模块',
  2: '主控模块',
  3: '功率模块',
  4: 'UI模块',
};

export interface OtaDialogRequest {
  record: OtaInfo;
  savePath: string;
  fileName: string;
  label: string;
  /**
   * Called after a finished update; the controller uses it to leave the page.
   */
  onDone: () => unknown;
  isDismissible: boolean;
}

export interface FactoryModeDeps {
  deviceNum(): string;
  isUseBluetooth(): boolean;
  id(): string;
  version(type: ModuleType): string;
  bleConnected(): Promise<boolean>;
  otaList(id: string): Promise<readonly OtaInfo[]>;
  folder(): Promise<string>;
  toast(key: TrKey): void;
  nav: Pick<Nav, 'back'>;
  showOtaDialog(request: OtaDialogRequest): void;
}

type AppDeps = Omit<FactoryModeDeps, 'showOtaDialog'>;

/**
 * The satisfies clause makes the compiler check that every module has an entry and that each names
 * a real CurrentCharger field.
 */
const VERSION_FIELDS = {
  1: 'netFirmVer',
  2: 'appFirmVer',
  3: 'mcbFirmVer',
  4: 'uiFirmVer',
} as const satisfies Record<ModuleType, keyof CurrentCharger>;

/**
 * The charger is looked up in the registry on each call, so a controller reads its present values
 * and not those from when it was created.
 */
const fromApp = (): AppDeps => ({
  deviceNum: () => registry.find(CurrentCharger).deviceNum,
  isUseBluetooth: () => registry.find(CurrentCharger).isUseBluetooth,
  id: () => registry.find(CurrentCharger).id,
  version: (type) => registry.find(CurrentCharger)[VERSION_FIELDS[type]],
  bleConnected: () => BtCommandUtils.bleConnectedCommand(),
  // A missing reply or list counts as an empty one, which leaves no module marked.
  otaList: async (id) => (await DeviceApi.getProductOtaInfo(id))?.list ?? [],
  folder: () => fileStore().folder(),
  toast: (key) => void toastInfo(tr(key)),
  nav: appNav,
});

/** The charger's four firmware modules against the cloud's list; a newer module can be updated. */
export class FactoryModeController extends Controller {
  /** The newer record of each module that has one. */
  offers = new Map<ModuleType, OtaInfo>();
  /**
   * Undefined until the lookup succeeds; no dialog opens before that, as the save path needs it.
   */
  folder: string | undefined;
  private readonly deps: FactoryModeDeps;

  constructor(deps: Partial<FactoryModeDeps> & Pick<FactoryModeDeps, 'showOtaDialog'>) {
    super();
    // Given entries come last and override the app's.
    this.deps = { ...fromApp(), ...deps };
    makeObservable(this, { offers: observable, folder: observable });
  }

  override onReady(): void {
    void this.load();
  }

  get deviceNum(): string {
    return this.deps.deviceNum();
  }

  version(type: ModuleType): string {
    return this.deps.version(type);
  }

  showsCell(type: ModuleType): boolean {
    return showsCell(type, this.version(type));
  }

  /** A module with newer firmware in the cloud shows its mark (the UI module too). */
  hasMark(type: ModuleType): boolean {
    return this.offers.has(type);
  }

  /**
   * Without a Bluetooth link it stops before asking for anything, and a failed check counts as no
   * link. A failed list request gives an empty list, so errors end in a page without marks.
   */
  async load(): Promise<void> {
    if (!(await this.deps.bleConnected().catch(() => false))) return;
    // Not awaited, so a slow or failing folder lookup does not hold back the marks.
    this.deps
      .folder()
      .then((folder) => runInAction(() => (this.folder = folder)))
      .catch((error) => log.warn('no storage folder', String(error)));
    const list = await this.deps.otaList(this.deps.id()).catch(() => []);
    const offers = newerOffers(list, (type) => this.version(type));
    // The map is replaced whole, so modules without a newer record lose an earlier mark.
    runInAction(() => (this.offers = offers));
  }

  /** The bar's back arrow: back to the about page. */
  back(): void {
    this.deps.nav.back();
  }

  /**
   * Checks the link first, then the offer. With the link up, a missing offer, folder or file name
   * makes the tap do nothing.
   */
  tapModule(type: ModuleType): void {
    const linked = this.deps.deviceNum() !== '' && this.deps.isUseBluetooth();
    if (!linked) {
      // the UI cell does nothing without the link; the others leave the page
      if (type === 4) return;
      this.deps.nav.back();
      this.deps.toast('充电桩断开连接');
      return;
    }
    const record = this.offers.get(type);
    if (!record || this.folder === undefined) return;
    if (type === 1 && !record.filePath) return;
    // Keeps only the last part of the record's name, so "../x/m2_32.bin" is saved as "m2_32.bin"
    // directly in the folder.
    const fileName = baseName(record.fileName);
    if (fileName === '') return;
    this.deps.showOtaDialog({
      record,
      savePath: `${this.folder}/${fileName}`,
      fileName,
      label: tr(MODULE_LABELS[type]),
      onDone: () => this.deps.nav.back(),
      isDismissible: type !== 1,
    });
  }
}
