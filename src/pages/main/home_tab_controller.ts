import { reaction } from 'mobx';
import type { DeviceAvailableInfoModel } from '../../common/entities/device_available_info_model';
import { Routes } from '../../common/routers/routes';
import { ShowCaseCallbackRefresh, ShowCaseRefresh } from '../../common/services/app_events';
import { EventBus, type EventStream } from '../../common/services/event_bus';
import { TourKeys } from '../../common/services/tour_keys';
import { ConfigStore } from '../../common/store/config_store';
import { UserStore } from '../../common/store/user_store';
import type { Subscription } from '../../common/utils/broadcast_stream';
import { showInfoDialog } from '../../common/widgets/dialog/show_info_dialog';
import { type TourKey, TourScope } from '../../common/widgets/tour/tour_scope';
import { Controller } from '../../core/controller';
import { Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { createShowcaseTourEnv } from '../../pivel_showcase_dropdown/create_showcase_tour_env';
import type { ShowcaseTourEnv } from '../../pivel_showcase_dropdown/showcase_tour_env';
import { BleConnector } from './ble_connector';
import { ChargerCommands } from './charger_commands';
import { CloudFeed } from './cloud_feed';
import { CurrentCharger } from './current_charger';
import { type HomeTourStep, togglesListOnComplete, tourOnListLoaded } from './home_tour';
import { MainController } from './main_controller';
import type { DeviceCardCharger, DeviceCardHome } from './widgets/device_card';
import type { StatisticsCardHome } from './widgets/statistics_card';

/** What the home tab reads and calls of the home controller. */
type HomeTabHome = Pick<
  MainController,
  | 'deviceDropdownItems'
  | 'dropdownController'
  | 'btnController'
  | 'refreshController'
  | 'hasNewMessage'
  | 'isShowCaseDropdownDone'
  | 'degreesNum'
  | 'billNum'
  | 'durationNum'
  | 'carbonEmissionNum'
  | 'onRefresh'
  | 'onDropdownChange'
  | 'jumpToMsg'
  | 'jumpToDeviceSetting'
  | 'jumpToChargingStatistics'
  | 'showFaultDetails'
  | 'startRefresh'
  | 'markShowCaseDropdownDone'
>;

/** The tour keys of the home page. */
interface HomeTourKeys {
  boundOne: TourKey;
  boundThree: TourKey;
  boundFour: TourKey;
  unboundOne: TourKey;
}

/** Everything the home tab works with; the app's objects by default, fakes in tests. */
export interface HomeTabDeps {
  home: HomeTabHome;
  /** The current charger, with its id for the switcher. */
  charger: DeviceCardCharger & { readonly id: string };
  connector: Pick<BleConnector, 'autoConnectBle' | 'checkConnectBle'>;
  commands: Pick<ChargerCommands, 'startChargingWatched' | 'cancelChargingWatch' | 'jumpToCharging'>;
  feed: Pick<CloudFeed, 'isBrokerLinked'>;
  showCaseCallbacks: EventStream<ShowCaseCallbackRefresh>;
  showCaseRefreshes: EventStream<ShowCaseRefresh>;
  keys: HomeTourKeys;
  switcherTour: ShowcaseTourEnv;
  isAlreadyBoundShowcase(): boolean;
  isAlreadyUnboundShowcase(): boolean;
  saveAlreadyUnboundShowcase(): unknown;
  /** The route at the top of the stack. */
  currentRoute(): string;
  /** The home tab is the one shown on the tab page. */
  homeTabInFront(): boolean;
  /** The signed-in user's currency symbol, shown unchanged. */
  currencySymbol(): string;
  openQrScan(): void;
  openStatistics(measure: number): void;
  /** The notice of a charger without Bluetooth control that is offline. */
  showOfflineNotice(): void;
}

/** What `given` leaves out, from the app: the home's objects are looked up when used. */
function appDeps(given: Partial<HomeTabDeps>): HomeTabDeps {
  const events = () => registry.find(EventBus);
  const nav = () => registry.find(Nav);
  const g = given;
  return {
    get home() {
      return g.home ?? registry.find(MainController);
    },
    get charger() {
      return g.charger ?? registry.find(CurrentCharger);
    },
    get connector() {
      return g.connector ?? registry.find(BleConnector);
    },
    get commands() {
      return g.commands ?? registry.find(ChargerCommands);
    },
    get feed() {
      return g.feed ?? registry.find(CloudFeed);
    },
    showCaseCallbacks: g.showCaseCallbacks ?? {
      listen: (l) => events().on(ShowCaseCallbackRefresh).listen(l),
    },
    showCaseRefreshes: g.showCaseRefreshes ?? { listen: (l) => events().on(ShowCaseRefresh).listen(l) },
    keys: g.keys ?? {
      boundOne: TourKeys.boundOne,
      boundThree: TourKeys.boundThree,
      boundFour: TourKeys.boundFour,
      unboundOne: TourKeys.unboundOne,
    },
    switcherTour: g.switcherTour ?? createShowcaseTourEnv({ fire: (event) => events().fire(event) }),
    isAlreadyBoundShowcase: g.isAlreadyBoundShowcase ?? (() => ConfigStore.to.isAlreadyBoundShowcase),
    isAlreadyUnboundShowcase: g.isAlreadyUnboundShowcase ?? (() => ConfigStore.to.isAlreadyUnboundShowcase),
    saveAlreadyUnboundShowcase:
      g.saveAlreadyUnboundShowcase ?? (() => ConfigStore.to.saveAlreadyUnboundShowcase()),
    currentRoute: g.currentRoute ?? (() => nav().currentRoute),
    // without a tab page to say otherwise, the home tab is the one shown
    homeTabInFront: g.homeTabInFront ?? (() => true),
    currencySymbol: g.currencySymbol ?? (() => registry.peek(UserStore)?.profile.monetaryUnit ?? ''),
    openQrScan: g.openQrScan ?? (() => void nav().toNamed(Routes.qrScan)),
    openStatistics: g.openStatistics ?? ((measure) => void nav().toNamed(Routes.chargingStatistics, measure)),
    showOfflineNotice:
      g.showOfflineNotice ??
      (() =>
        void showInfoDialog('', tr('充电桩连接已断开，请确认充电桩已连接网络'), { okTitle: tr('我知道了') })),
  };
}

/**
 * The home tab's controller, made with the tab page: its guided tour (started by each fresh
 * charger list, carried on by the switcher's list), the pull-to-refresh, the switcher's choice,
 * and the card's and the statistics' calls handed to the part that does each.
 */
export class HomeTabController extends Controller implements DeviceCardHome, StatisticsCardHome {
  /** The tour host's scope; with chargers, the first step's completion opens the switcher's list. */
  readonly tour = new TourScope({ onComplete: (position) => this.onStepComplete(position) });
  private readonly d: HomeTabDeps;
  private subscriptions: Subscription[] = [];
  private stopPullWatch: (() => void) | undefined;
  private tourTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: Partial<HomeTabDeps> = {}) {
    super();
    this.d = appDeps(deps);
  }

  get home(): HomeTabHome {
    return this.d.home;
  }

  get charger(): HomeTabDeps['charger'] {
    return this.d.charger;
  }

  get keys(): HomeTourKeys {
    return this.d.keys;
  }

  get switcherTour(): ShowcaseTourEnv {
    return this.d.switcherTour;
  }

  /**
   * The tab is drawn (it stays drawn while the other tab is shown): each fresh charger list may
   * start the tour from now on, a list that came in before counts as the fresh list it was, and
   * the switcher's list step carries the tour on. The returned function ends that.
   */
  shown(): () => void {
    const d = this.d;
    this.subscriptions = [
      d.showCaseCallbacks.listen(() => this.scheduleTour()),
      d.showCaseRefreshes.listen(() => this.onListStepDone()),
    ];
    if (d.home.deviceDropdownItems.length > 0) this.scheduleTour();
    return () => this.hidden();
  }

  override onClose(): void {
    this.hidden();
    this.stopPullWatch?.();
    this.stopPullWatch = undefined;
    this.tour.dismiss();
  }

  private hidden(): void {
    clearTimeout(this.tourTimer);
    this.tourTimer = undefined;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  /** A pull on the list: the home refreshes; `complete` ends the spinner once the home says it is over. */
  pull(complete: () => void): void {
    this.stopPullWatch?.();
    const { home } = this.d;
    this.stopPullWatch = reaction(
      () => home.refreshController.refreshing,
      (refreshing) => {
        if (refreshing) return;
        this.stopPullWatch?.();
        this.stopPullWatch = undefined;
        complete();
      },
    );
    home.startRefresh();
    void home.onRefresh();
  }

  /** The choice made in the switcher: the add entry opens the binding flow, another charger becomes current. */
  chooseCharger(entry: DeviceAvailableInfoModel): void {
    const { home } = this.d;
    void home.dropdownController.close();
    const items = home.deviceDropdownItems;
    if (entry === items[items.length - 1]?.value) {
      this.d.openQrScan();
      return;
    }
    if (entry.id === this.d.charger.id) return;
    void home.onDropdownChange(entry);
  }

  /** The no-charger tour's first step is done: the switcher's step counts as done for the run. */
  markShowCaseDropdownDone(): void {
    this.d.home.markShowCaseDropdownDone();
  }

  openQrScan(): void {
    this.d.openQrScan();
  }

  openStatistics(measure: number): void {
    this.d.openStatistics(measure);
  }

  showOfflineNotice(): void {
    this.d.showOfflineNotice();
  }

  get currencySymbol(): string {
    return this.d.currencySymbol();
  }

  // --- what the card and the statistics card read and call ---------------------------

  get isBrokerLinked(): boolean {
    return this.d.feed.isBrokerLinked;
  }

  get btnController(): HomeTabHome['btnController'] {
    return this.d.home.btnController;
  }

  get degreesNum(): number {
    return this.d.home.degreesNum;
  }

  get billNum(): number {
    return this.d.home.billNum;
  }

  get durationNum(): number {
    return this.d.home.durationNum;
  }

  get carbonEmissionNum(): number {
    return this.d.home.carbonEmissionNum;
  }

  get deviceDropdownItems(): HomeTabHome['deviceDropdownItems'] {
    return this.d.home.deviceDropdownItems;
  }

  autoConnectBle(): void {
    this.d.connector.autoConnectBle();
  }

  checkConnectBle(options?: { isShowLoading?: boolean }): Promise<void> {
    return this.d.connector.checkConnectBle(options);
  }

  startChargingWatched(): Promise<void> {
    return this.d.commands.startChargingWatched();
  }

  cancelChargingWatch(): void {
    this.d.commands.cancelChargingWatch();
  }

  jumpToCharging(): void {
    this.d.commands.jumpToCharging();
  }

  showFaultDetails(): Promise<void> {
    return this.d.home.showFaultDetails();
  }

  jumpToDeviceSetting(): void {
    this.d.home.jumpToDeviceSetting();
  }

  jumpToChargingStatistics(): void {
    this.d.home.jumpToChargingStatistics();
  }

  // --- the tour --------------------------------------------------------------------------

  /** The decision waits until the list's new entries have been drawn; several lists count once. */
  private scheduleTour(): void {
    clearTimeout(this.tourTimer);
    this.tourTimer = setTimeout(() => {
      this.tourTimer = undefined;
      this.startTourForList();
    }, 0);
  }

  private startTourForList(): void {
    const d = this.d;
    const start = tourOnListLoaded({
      route: d.currentRoute(),
      applicationRoute: Routes.application,
      homeTabInFront: d.homeTabInFront(),
      itemCount: d.home.deviceDropdownItems.length,
      boundShown: d.isAlreadyBoundShowcase(),
      unboundShown: d.isAlreadyUnboundShowcase(),
    });
    if (!start) return;
    if (start.saveUnbound) d.saveAlreadyUnboundShowcase();
    this.tour.start(start.steps.map((step: HomeTourStep) => d.keys[step]));
  }

  /** With chargers, the first step's completion toggles the switcher's list, whose own step goes on. */
  private onStepComplete(position: number): void {
    const { home } = this.d;
    if (!togglesListOnComplete(position, home.deviceDropdownItems.length, home.isShowCaseDropdownDone))
      return;
    if (home.dropdownController.isOpen) void home.dropdownController.close();
    else home.dropdownController.open();
  }

  /** The switcher's list step ended: the list closes and the tour goes on with the bar's steps. */
  private onListStepDone(): void {
    const { home, keys } = this.d;
    void home.dropdownController.close();
    home.markShowCaseDropdownDone();
    this.tour.start([keys.boundThree, keys.boundFour]);
  }
}
