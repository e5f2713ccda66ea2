import { Clipboard } from '@capacitor/clipboard';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { DeviceDetailModel } from '../../../../common/entities/device_detail_model';
import type { DeviceAboutArgs } from '../../../../common/routers/routes';
import { ConfigStore } from '../../../../common/store/config_store';
import { toastInfo } from '../../../../common/widgets/toast/toast_info';
import { Controller } from '../../../../core/controller';
import { logger } from '../../../../core/logger';
import { find, registry } from '../../../../core/registry';
import { tr } from '../../../../core/tr';
import { CurrentCharger } from '../../current_charger';
import { pileTypeKey } from '../../home_rules';
import { MainController } from '../../main_controller';
import { ratedCurrentText } from './device_about_rules';

const log = logger('device about');

/** What the about page shows of the current charger. */
export type DeviceAboutCharger = Pick<
  CurrentCharger,
  | 'deviceNum'
  | 'productCode'
  | 'electricCurrent'
  | 'power'
  | 'netFirmVer'
  | 'appFirmVer'
  | 'mcbFirmVer'
  | 'uiFirmVer'
  | 'isBleEnabled'
>;

/** The type label and the product-code lists, as the home holds them. */
export type DeviceAboutHome = Pick<
  MainController,
  'pileType' | 'notEnableBleProductCode' | 'britain13ProductCode'
>;

interface DeviceAboutDeps {
  charger: DeviceAboutCharger;
  home: DeviceAboutHome;
  /** The app's UK setting. */
  isBritain(): boolean;
  copy(text: string): Promise<void>;
  toast(text: string): void;
}

/** The values one row set shows, from either source. */
export interface AboutValues {
  productCode: string;
  deviceNum: string;
  pileType: string;
  ratedCurrent: string;
  power: string;
  netFirmVer: string;
  appFirmVer: string;
  mcbFirmVer: string;
  uiFirmVer: string;
  /** The charger has no Bluetooth control: its network module is the system module. */
  noBle: boolean;
}

/**
 * The charger about page's controller. Opened with a charger's detail record (device
 * management), it shows that record as it was; without one, the current charger live.
 */
export class DeviceAboutController extends Controller {
  static get to(): DeviceAboutController {
    return find(DeviceAboutController);
  }

  isDetailModel = false;
  deviceNum = '';
  productCode = '';
  power = '';
  electricCurrent = '';
  pileType = '';
  netFirmVer = '';
  appFirmVer = '';
  mcbFirmVer = '';
  uiFirmVer = '';
  detailModel: DeviceDetailModel | undefined = undefined;

  private readonly args: unknown;
  private readonly given: Partial<DeviceAboutDeps>;

  constructor(args?: DeviceAboutArgs | unknown, deps: Partial<DeviceAboutDeps> = {}) {
    super();
    this.args = args;
    this.given = deps;
    makeObservable(this, {
      isDetailModel: observable,
      deviceNum: observable,
      productCode: observable,
      power: observable,
      electricCurrent: observable,
      pileType: observable,
      netFirmVer: observable,
      appFirmVer: observable,
      mcbFirmVer: observable,
      uiFirmVer: observable,
      detailModel: observableRef,
      onInit: action,
    });
  }

  private get d(): DeviceAboutDeps {
    const g = this.given;
    return {
      charger: g.charger ?? registry.find(CurrentCharger),
      home: g.home ?? registry.find(MainController),
      isBritain: g.isBritain ?? (() => registry.peek(ConfigStore)?.isBritain ?? false),
      copy: g.copy ?? ((text) => Clipboard.write({ string: text })),
      toast: g.toast ?? ((text) => void toastInfo(text)),
    };
  }

  /** Takes a detail record from the arguments; anything else leaves the live view. */
  override onInit(): void {
    const args = this.args;
    if (typeof args !== 'object' || args === null) return;
    const detail = (args as { detailModel?: unknown }).detailModel;
    if (!(detail instanceof DeviceDetailModel)) return;
    this.isDetailModel = true;
    this.detailModel = detail;
    this.deviceNum = detail.deviceNum ?? '';
    this.productCode = detail.productCode ?? '';
    this.electricCurrent = detail.electricCurrent ?? '';
    this.power = detail.power ?? '';
    this.netFirmVer = detail.netFirmVer ?? '';
    this.appFirmVer = detail.appFirmVer ?? '';
    this.mcbFirmVer = detail.mcbFirmVer ?? '';
    this.uiFirmVer = detail.uiFirmVer ?? '';
    const key = pileTypeKey(detail.deviceType ?? '');
    this.pileType = key === '' ? '' : tr(key);
  }

  /** What the page shows: the record passed in, or the current charger. */
  get values(): AboutValues {
    const { charger, home } = this.d;
    const fromDetail = this.isDetailModel;
    const productCode = fromDetail ? this.productCode : charger.productCode;
    const electricCurrent = fromDetail ? this.electricCurrent : charger.electricCurrent;
    return {
      productCode,
      deviceNum: fromDetail ? this.deviceNum : charger.deviceNum,
      pileType: fromDetail ? this.pileType : home.pileType,
      ratedCurrent: ratedCurrentText(
        home.britain13ProductCode.includes(productCode),
        this.d.isBritain(),
        electricCurrent,
      ),
      power: fromDetail ? this.power : charger.power,
      netFirmVer: fromDetail ? this.netFirmVer : charger.netFirmVer,
      appFirmVer: fromDetail ? this.appFirmVer : charger.appFirmVer,
      mcbFirmVer: fromDetail ? this.mcbFirmVer : charger.mcbFirmVer,
      uiFirmVer: fromDetail ? this.uiFirmVer : charger.uiFirmVer,
      noBle: fromDetail ? home.notEnableBleProductCode.includes(productCode) : !charger.isBleEnabled,
    };
  }

  /** Puts exactly the shown text on the clipboard, then says so. */
  async copy(text: string): Promise<void> {
    try {
      await this.d.copy(text);
    } catch (error) {
      log.warn('copy failed:', error);
      return;
    }
    this.d.toast(tr('已复制到剪切板'));
  }
}
