import { action, makeObservable, observable, runInAction } from 'mobx';
import { DeviceApi, type PriceBandBody } from '../../common/apis/device_api';
import type { PriceBean } from '../../common/entities/price_bean';
import type { UserProfile } from '../../common/entities/user_profile';
import type { PriceSettingArgs } from '../../common/routers/routes';
import { ShowCaseCallback1Refresh, ShowCaseCallback2Refresh } from '../../common/services/app_events';
import { EventBus } from '../../common/services/event_bus';
import { ConfigStore } from '../../common/store/config_store';
import { UserStore } from '../../common/store/user_store';
import { Loading } from '../../common/utils/loading';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { registry } from '../../core/registry';
import { type TrKey, tr } from '../../core/tr';
import { platform } from '../../platform/platform';
import { CurrentCharger } from '../main/current_charger';
import type { DeviceSettingController } from '../main/device_setting/device_setting_controller';
import {
  type Band,
  type Bounds,
  bandRange,
  dragTo,
  type Handle,
  pressHandle,
  slotOfTouch,
  tapSelect,
} from './price_dial_geometry';
import { applySavedBands, checkPrice, DEFAULT_BOUNDS, type PriceSet, pricePayload } from './price_rules';

const log = logger('price');

export type PriceField = 'lowPrice' | 'highPrice' | 'mediumPrice' | 'flatPrice';
export type TourStepKey = 'priceSettingOne' | 'priceSettingTwo';

/** What of the charger settings the page reads: the price summary, and the re-read after a save. */
export type PriceSettingsSource = Pick<DeviceSettingController, 'chargPriceDataVo' | 'deviceDetail'>;

export interface PriceSettingDeps {
  args: PriceSettingArgs | undefined;
  /** The charger settings the page was opened beside (the binding's). */
  settings: PriceSettingsSource | undefined;
  /** The current charger, for a page opened without arguments. */
  charger(): Pick<CurrentCharger, 'id' | 'deviceNum'> | undefined;
  /** The page's charger when opened without arguments: the current one, with its price summary. */
  current(): PriceSettingArgs | undefined;
  requestPriceData(deviceNum: string): Promise<PriceBean[] | undefined>;
  settingPrice(
    deviceNum: string,
    deviceId: string,
    type: string,
    list: readonly PriceBandBody[],
  ): Promise<boolean>;
  refreshDetail(): Promise<void>;
  toast(key: TrKey): void;
  showLoading(): void;
  hideLoading(): void;
  tourShown(): boolean;
  markTourShown(): void;
  bus(): EventBus;
  haptic(): void;
  /** The signed-in user's profile: currency symbol and clock. */
  profile(): Pick<UserProfile, 'monetaryUnit' | 'isClock12'>;
}

type AppDeps = Omit<PriceSettingDeps, 'current' | 'refreshDetail'>;

const fromApp = (): AppDeps => ({
  args: undefined,
  settings: undefined,
  // a page opened before any charger was chosen has none
  charger: () => registry.peek(CurrentCharger),
  requestPriceData: (n) => DeviceApi.requestPriceData(n),
  settingPrice: (n, id, type, list) => DeviceApi.settingPrice(n, id, type, list),
  toast: (key) => void toastInfo(tr(key)),
  showLoading: () => Loading.show(),
  hideLoading: () => Loading.dismiss(),
  tourShown: () => registry.find(ConfigStore).isAlreadyPriceShowcase,
  markTourShown: () => void registry.find(ConfigStore).saveAlreadyPriceShowcase(),
  bus: () => registry.find(EventBus),
  haptic: () => void platform().haptics?.impactMedium(),
  profile: () => registry.find(UserStore).profile,
});

/** The price page: a flat price or three time-of-use bands round the day, saved in one request. */
export class PriceSettingController extends Controller implements PriceSet {
  deviceNum?: string;
  deviceId?: string;
  priceMode = 1;
  highPrice = '1';
  mediumPrice = '1';
  lowPrice = '1';
  flatPrice = '1';
  lowStart = DEFAULT_BOUNDS.lowStart;
  highStart = DEFAULT_BOUNDS.highStart;
  mediumStart = DEFAULT_BOUNDS.mediumStart;
  selectedBand: Band = 0;
  dragHandle: [Handle, Handle, Handle] = [-1, -1, -1];
  isShowcasing = false;
  showcaseKey: TourStepKey = 'priceSettingOne';
  private readonly d: PriceSettingDeps;
  private readonly subs: { cancel(): void }[] = [];

  constructor(deps: Partial<PriceSettingDeps> = {}) {
    super();
    const d = { ...fromApp(), ...deps };
    this.d = {
      ...d,
      current:
        deps.current ??
        (() => {
          const charger = d.charger();
          if (!charger || charger.id === '') return undefined;
          return { deviceNum: charger.deviceNum, deviceId: charger.id, price: d.settings?.chargPriceDataVo };
        }),
      refreshDetail: deps.refreshDetail ?? (() => d.settings?.deviceDetail() ?? Promise.resolve()),
    };
    makeObservable<PriceSettingController>(this, {
      priceMode: observable,
      highPrice: observable,
      mediumPrice: observable,
      lowPrice: observable,
      flatPrice: observable,
      lowStart: observable,
      highStart: observable,
      mediumStart: observable,
      selectedBand: observable,
      isShowcasing: observable,
      showcaseKey: observable,
      setPriceMode: action,
      setPrice: action,
      press: action,
      drag: action,
      release: action,
      tap: action,
      nextTourStep: action,
      endTour: action,
    });
  }

  /** "$ 0.35/KWH" in the user's currency. */
  priceLabel(price: string): string {
    return `${this.d.profile().monetaryUnit} ${price}/KWH`;
  }

  get symbol(): string {
    return this.d.profile().monetaryUnit;
  }

  get clock12(): boolean {
    return this.d.profile().isClock12;
  }

  /** The tour's step shown: 0 (tap a band), then 1 (drag its ends). */
  get tourStep(): 0 | 1 {
    return this.showcaseKey === 'priceSettingOne' ? 0 : 1;
  }

  /** A tour step done: step 0 leads to step 1, step 1 ends the tour. */
  completeTourStep(index: 0 | 1): void {
    try {
      this.d.bus().fire(index === 0 ? new ShowCaseCallback1Refresh() : new ShowCaseCallback2Refresh());
    } catch (error) {
      log.warn('the tour step was not announced', String(error));
    }
    if (index === 0) this.nextTourStep();
    else this.endTour();
  }

  get bounds(): Bounds {
    return { lowStart: this.lowStart, highStart: this.highStart, mediumStart: this.mediumStart };
  }

  override onInit(): void {
    const args = this.d.args ?? this.d.current();
    if (args) {
      this.deviceNum = args.deviceNum;
      this.deviceId = args.deviceId;
      const price = args.price;
      if (price && typeof price === 'object') {
        const timeOfUse = price.type === 2;
        this.priceMode = timeOfUse ? 1 : 0;
        if (timeOfUse) void this.requestPrice();
        else if (price.price !== undefined && price.price !== null) this.flatPrice = String(price.price);
      }
    }
    // the page must still open when the event bus is not at hand
    try {
      const bus = this.d.bus();
      this.subs.push(bus.on(ShowCaseCallback1Refresh).listen(() => this.nextTourStep()));
      this.subs.push(bus.on(ShowCaseCallback2Refresh).listen(() => this.endTour()));
    } catch (error) {
      log.warn('the tour events are not followed', String(error));
    }
  }

  // the tour stands in for the dial from the page's first frame
  override onReady(): void {
    this.startTourIfNew();
  }

  override onClose(): void {
    for (const s of this.subs.splice(0)) s.cancel();
  }

  /** The tour runs once per installation, also when left half-way. */
  startTourIfNew(): boolean {
    if (this.d.tourShown()) return false;
    runInAction(() => (this.isShowcasing = true));
    this.d.markTourShown();
    return true;
  }

  nextTourStep(): void {
    this.showcaseKey = 'priceSettingTwo';
  }

  endTour(): void {
    this.isShowcasing = false;
  }

  async requestPrice(): Promise<void> {
    this.d.showLoading();
    let beans: PriceBean[] | undefined;
    try {
      beans = await this.d.requestPriceData(this.deviceNum ?? '');
    } catch (error) {
      log.warn('the saved prices were not read', String(error));
    } finally {
      this.d.hideLoading();
    }
    if (!beans || this.isClosed) return;
    const found = applySavedBands(beans);
    runInAction(() => Object.assign(this, found));
  }

  /** The mode sheet confirmed; a switch to the flat price is said aloud. */
  setPriceMode(mode: number): void {
    if (mode === 0 && this.priceMode !== 0) this.d.toast('均价');
    this.priceMode = mode;
  }

  /** A confirmed entry of the edit dialog: true when taken, false when refused with a toast. */
  setPrice(field: PriceField, text: string): boolean {
    const checked = checkPrice(text);
    if ('refused' in checked) {
      this.d.toast(checked.refused);
      return false;
    }
    this[field] = checked.price;
    return true;
  }

  /** Start and end slot of the selected band. */
  get selectedRange(): { start: number; end: number } {
    return bandRange(this.bounds, this.selectedBand);
  }

  // One touch both taps and presses: the tap selects first, then the press acts on the
  // selection the tap left, so a touch on another band's handle grabs that band's handle.
  touchDown(x: number, y: number, size: number): void {
    this.d.haptic();
    this.tap(x, y, size);
    this.press(x, y, size);
  }

  tap(x: number, y: number, size: number): void {
    const slot = slotOfTouch({ x, y }, size);
    if (slot === undefined) return;
    this.selectedBand = tapSelect(this.bounds, this.selectedBand, slot);
  }

  press(x: number, y: number, size: number): void {
    const band = this.selectedBand;
    if (this.dragHandle[band] !== -1) return;
    const slot = slotOfTouch({ x, y }, size);
    if (slot === undefined) return;
    const next: [Handle, Handle, Handle] = [...this.dragHandle];
    next[band] = pressHandle(this.bounds, band, slot);
    this.dragHandle = next;
  }

  drag(x: number, y: number, size: number): void {
    const band = this.selectedBand;
    const handle = this.dragHandle[band];
    if (handle === -1) return;
    const slot = slotOfTouch({ x, y }, size);
    if (slot === undefined) return;
    const moved = dragTo(this.bounds, band, handle, slot);
    if (moved) this[moved.key] = moved.value;
  }

  release(): void {
    this.dragHandle = [-1, -1, -1];
  }

  /** A save is on its way: a second tap must not send the set again. */
  private saving = false;

  /**
   * "确认": the whole set in one request; the settings page re-reads the charger after success.
   * A tap while a save is on its way sends nothing and gives false.
   */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    const { type, list } = pricePayload(this);
    this.d.showLoading();
    let ok = false;
    try {
      ok = await this.d.settingPrice(this.deviceNum ?? '', this.deviceId ?? '', type, list);
    } catch (error) {
      log.warn('the prices were not saved', String(error));
    } finally {
      this.saving = false;
      this.d.hideLoading();
    }
    if (!ok) return false;
    this.d.toast('修改成功');
    this.d.refreshDetail().catch((error) => log.warn('the detail read failed', String(error)));
    return true;
  }
}
