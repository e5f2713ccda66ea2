// The home, its current charger and its parts as one object of plain observables, for the home tab's tests.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { vi } from 'vitest';
import { DeviceAvailableInfoModel } from '../../common/entities/device_available_info_model';
import { DeviceOnlineType } from '../../common/entities/device_online_type';
import { NetwayType } from '../../common/entities/netway_type';
import { ShowCaseCallbackRefresh, ShowCaseRefresh } from '../../common/services/app_events';
import { EventBus } from '../../common/services/event_bus';
import { RoundedLoadingButtonController } from '../../common/widgets/rounded_loading_button/rounded_loading_button_controller';
import { PivelDropdownItem } from '../../pivel_dropdown/pivel_dropdown_item';
import { DropdownController } from '../../pivel_showcase_dropdown/dropdown_controller';
import { HomeTabController, type HomeTabDeps } from './home_tab_controller';

/**
 * Stands in for five dependencies at once: `fakeTab` passes the same instance as home, charger,
 * connector, commands and feed. A field changed here therefore changes what all of them report,
 * and a call made through any of them lands on the one set of mocks.
 */
export class FakeHome {
  deviceDropdownItems: PivelDropdownItem<DeviceAvailableInfoModel>[] = [];
  id = '';
  hasNewMessage = false;
  isShowCaseDropdownDone = false;
  isOnline = true;
  isUseNet = true;
  isUseBluetooth = false;
  pileStatus = 0;
  chargeStatus = 0;
  isInserted = true;
  isBleEnabled = true;
  errCodeList: readonly number[] = [];
  isAdmin = true;
  isMqttOnline = true;
  onlineType: DeviceOnlineType = DeviceOnlineType.q;
  netway: NetwayType = NetwayType.q;
  isDeviceError = false;
  isBrokerLinked = true;
  degreesNum = 0;
  billNum = 0;
  durationNum = 0;
  carbonEmissionNum = 0;
  readonly btnController = new RoundedLoadingButtonController();
  readonly dropdownController = new DropdownController();
  /**
   * Observable in itself, so it needs no entry in the constructor's list. The controller's `pull`
   * watches `refreshing` with a reaction, which runs only on a change: `startRefresh` has to make
   * it true before `finish` can end the pull.
   */
  readonly refreshController = observable({ refreshing: false, noData: false });

  onRefresh = vi.fn(async () => {});
  onDropdownChange = vi.fn(async (_entry: DeviceAvailableInfoModel) => {});
  jumpToMsg = vi.fn();
  jumpToDeviceSetting = vi.fn();
  jumpToChargingStatistics = vi.fn();
  jumpToCharging = vi.fn();
  startChargingWatched = vi.fn(async () => {});
  autoConnectBle = vi.fn();
  cancelChargingWatch = vi.fn();
  checkConnectBle = vi.fn(async (_opts?: { isShowLoading?: boolean }) => {});
  showFaultDetails = vi.fn(async () => {});
  /**
   * Leaves `refreshing` true until the test calls `finish`, because the `onRefresh` mock resolves
   * without touching it. That lets a test look at the state in the middle of a refresh.
   */
  startRefresh = vi.fn(() => runInAction(() => (this.refreshController.refreshing = true)));
  markShowCaseDropdownDone = vi.fn(() => this.set({ isShowCaseDropdownDone: true }));

  /** The home's refresh is over, as its `finishRefresh` says. */
  finish(): void {
    runInAction(() => (this.refreshController.refreshing = false));
  }

  constructor() {
    // Runs after the field initialisers, so every listed field already has its value. The lists
    // are tracked by reference: assign a new array, as `setChargers` does, since a push into the
    // old one notifies no observer.
    makeObservable(this, {
      deviceDropdownItems: observableRef,
      id: observable,
      hasNewMessage: observable,
      isShowCaseDropdownDone: observable,
      isOnline: observable,
      isUseNet: observable,
      isUseBluetooth: observable,
      pileStatus: observable,
      chargeStatus: observable,
      isInserted: observable,
      isBleEnabled: observable,
      errCodeList: observableRef,
      isAdmin: observable,
      isMqttOnline: observable,
      onlineType: observableRef,
      netway: observableRef,
      isDeviceError: observable,
      isBrokerLinked: observable,
      degreesNum: observable,
      billNum: observable,
      durationNum: observable,
      carbonEmissionNum: observable,
    });
  }

  /** The fake is its own current charger. */
  get charger(): this {
    return this;
  }

  /** Changes fields as the controller's actions would. */
  set(change: Partial<FakeHome>): void {
    // One action for the whole change, so reactions run once, after the last field is assigned.
    // `setChargers` relies on this: no reaction sees the new list with the old `id`.
    runInAction(() => Object.assign(this, change));
  }

  /** `names` chargers, the first current, then the add entry; the ids are c0, c1, …. */
  setChargers(names: readonly string[]): DeviceAvailableInfoModel[] {
    const entries = names.map(
      (name, i) => new DeviceAvailableInfoModel({ id: `c${i}`, name, deviceNum: `D${i}` }),
    );
    // The add entry has to be last, because `chooseCharger` recognises it by identity with the
    // last item's value. Two names give three entries and start the tour for chargers; an empty
    // array gives one entry, the no-charger case.
    const all = [...entries, new DeviceAvailableInfoModel({ name: '添加' })];
    this.set({
      id: entries[0]?.id ?? '',
      deviceDropdownItems: all.map((value) => new PivelDropdownItem({ label: value.name ?? '', value })),
    });
    // These are the very objects held in the dropdown items, so a test can hand one to
    // `chooseCharger` and the identity check works.
    return all;
  }
}

export interface FakeTab {
  home: FakeHome;
  /** What the tab's controller is given. */
  env: HomeTabDeps;
  controller: HomeTabController;
  bus: EventBus;
  flags: { bound: boolean; unbound: boolean; front: boolean; route: string };
}

/** The tab's controller over a fake home; the test registers it (or calls its lifecycle) itself. */
export function fakeTab(): FakeTab {
  const home = new FakeHome();
  const bus = new EventBus();
  // Read through closures at each call, so a test may flip a flag after the controller exists. A
  // tour starts only while `front` is true and `route` equals `Routes.application`.
  const flags = { bound: false, unbound: false, front: true, route: '/application' };
  // The cast switches off type checking for this slot: a member added to the home's type must be
  // added to `FakeHome` by hand. The other slots that take `home` are still checked.
  const faked = home as unknown as HomeTabDeps['home'];
  const env: HomeTabDeps = {
    home: faked,
    charger: home,
    connector: home,
    commands: home,
    feed: home,
    showCaseCallbacks: bus.on(ShowCaseCallbackRefresh),
    showCaseRefreshes: bus.on(ShowCaseRefresh),
    keys: {
      boundOne: 'boundOne',
      boundThree: 'boundThree',
      boundFour: 'boundFour',
      unboundOne: 'unboundOne',
    },
    switcherTour: {
      boundOne: 'boundOne',
      boundTwo: 'boundTwo',
      isAlreadyBoundShowcase: () => flags.bound,
      saveAlreadyBoundShowcase: vi.fn(() => {
        flags.bound = true;
      }),
      // Goes out on the bus that `showCaseRefreshes` listens to. Once `shown` has subscribed, it
      // closes the list, marks the dropdown step done and starts `boundThree` and `boundFour`.
      fireShowCaseRefresh: () => bus.fire(new ShowCaseRefresh()),
    },
    isAlreadyBoundShowcase: () => flags.bound,
    isAlreadyUnboundShowcase: () => flags.unbound,
    saveAlreadyUnboundShowcase: vi.fn(() => {
      // From here on a list with only the add entry starts no tour.
      flags.unbound = true;
    }),
    currentRoute: () => flags.route,
    homeTabInFront: () => flags.front,
    currencySymbol: () => '€',
    openQrScan: vi.fn(),
    openStatistics: vi.fn(),
    showOfflineNotice: vi.fn(),
  };
  // The controller copies the functions of `env` when it is built, so replacing `env.currentRoute`
  // later has no effect; change `flags` instead.
  return { home, env, controller: new HomeTabController(env), bus, flags };
}
