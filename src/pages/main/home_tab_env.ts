import { runInAction } from 'mobx';
import { Routes } from '../../common/routers/routes';
import { ShowCaseCallbackRefresh, ShowCaseRefresh } from '../../common/services/app_events';
import { EventBus, type EventStream } from '../../common/services/event_bus';
import { TourKeys } from '../../common/services/tour_keys';
import { ConfigStore } from '../../common/store/config_store';
import { UserStore } from '../../common/store/user_store';
import { showInfoDialog } from '../../common/widgets/dialog/show_info_dialog';
import type { TourKey } from '../../common/widgets/tour/tour_scope';
import { Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { createShowcaseTourEnv } from '../../pivel_showcase_dropdown/create_showcase_tour_env';
import type { ShowcaseTourEnv } from '../../pivel_showcase_dropdown/showcase_tour_env';
import { ApplicationController } from '../application/application_controller';
import { MainController } from './main_controller';

/** What the home tab reads and calls of the home controller. */
export type HomeView = Pick<
  MainController,
  | 'deviceDropdownItems'
  | 'dropdownController'
  | 'btnController'
  | 'refreshController'
  | 'id'
  | 'hasNewMessage'
  | 'isShowCaseDropdownDone'
  | 'isOnline'
  | 'isUseNet'
  | 'isUseBluetooth'
  | 'pileStatus'
  | 'chargeStatus'
  | 'isInserted'
  | 'isBleEnabled'
  | 'errCodeList'
  | 'isAdmin'
  | 'isMqttOnline'
  | 'onlineType'
  | 'netway'
  | 'isDeviceError'
  | 'degreesNum'
  | 'billNum'
  | 'durationNum'
  | 'carbonEmissionNum'
  | 'onRefresh'
  | 'onDropdownChange'
  | 'jumpToMsg'
  | 'jumpToDeviceSetting'
  | 'jumpToChargingStatistics'
  | 'jumpToCharging'
  | 'startChargingWatched'
  | 'autoConnectBle'
  | 'checkConnectBle'
  | 'showFaultDetails'
  | 'cancelChargingWatch'
  | 'isBrokerLinked'
>;

/** The tour keys of the home page. */
export interface HomeTourKeys {
  boundOne: TourKey;
  boundThree: TourKey;
  boundFour: TourKey;
  unboundOne: TourKey;
}

/** Everything the home tab works with; the app's objects by default, fakes in tests. */
export interface HomeTabEnv {
  home: HomeView;
  /** Sets `isShowCaseDropdownDone` for the rest of the run. */
  setShowCaseDropdownDone(): void;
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

/** The app's objects behind the home tab, looked up when used. */
export function appHomeTabEnv(): HomeTabEnv {
  const events = () => registry.find(EventBus);
  const nav = () => registry.find(Nav);
  const home = registry.find(MainController);
  return {
    home,
    setShowCaseDropdownDone: () =>
      runInAction(() => {
        home.isShowCaseDropdownDone = true;
      }),
    showCaseCallbacks: { listen: (l) => events().on(ShowCaseCallbackRefresh).listen(l) },
    showCaseRefreshes: { listen: (l) => events().on(ShowCaseRefresh).listen(l) },
    keys: {
      boundOne: TourKeys.boundOne,
      boundThree: TourKeys.boundThree,
      boundFour: TourKeys.boundFour,
      unboundOne: TourKeys.unboundOne,
    },
    switcherTour: createShowcaseTourEnv({ fire: (event) => events().fire(event) }),
    isAlreadyBoundShowcase: () => ConfigStore.to.isAlreadyBoundShowcase,
    isAlreadyUnboundShowcase: () => ConfigStore.to.isAlreadyUnboundShowcase,
    saveAlreadyUnboundShowcase: () => ConfigStore.to.saveAlreadyUnboundShowcase(),
    currentRoute: () => nav().currentRoute,
    // the tab page keeps the home tab mounted behind the other tab
    homeTabInFront: () => (registry.peek(ApplicationController)?.state.page ?? 0) === 0,
    currencySymbol: () => registry.peek(UserStore)?.profile.monetaryUnit ?? '',
    openQrScan: () => void nav().toNamed(Routes.qrScan),
    openStatistics: (measure) => void nav().toNamed(Routes.chargingStatistics, measure),
    showOfflineNotice: () =>
      void showInfoDialog('', tr('充电桩连接已断开，请确认充电桩已连接网络'), { okTitle: tr('我知道了') }),
  };
}
