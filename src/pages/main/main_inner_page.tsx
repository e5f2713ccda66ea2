import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Routes } from '../../common/routers/routes';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { RefreshDefaults } from '../../common/utils/refresh_defaults';
import { blankWidget } from '../../common/widgets/blank_widget';
import { DropdownAppBar } from '../../common/widgets/dropdown_app_bar';
import { img } from '../../common/widgets/image/img';
import { useTourScope } from '../../common/widgets/tour/tour_context';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import type { HomeTabEnv } from './home_tab_env';
import { type HomeTourStep, stepCounter, tourOnListLoaded } from './home_tour';
import { MainTop } from './main_top';
import { OwningDevices } from './widgets/device_card';
import { HomeStep } from './widgets/home_step';
import { ChargingStatisticsCard } from './widgets/statistics_card';
import './main_page.css';

/** The view of a user without chargers: the picture with its texts and the add button. */
export const NoDeviceView = observer(function NoDeviceView({ env }: { env: HomeTabEnv }) {
  return (
    <div className="main-no-device" data-testid="no-device" style={{ paddingTop: h(32) }}>
      <div style={{ position: 'relative', width: w(390), height: h(294) }}>
        {img('assets/icons/main_no_device.png', w(390), h(294))}
        <div className="main-no-device-texts">
          <span style={AppTS.w500_16sp_2F3B39}>{tr('暂无设备')}</span>
          <span style={AppTS.w400_12sp_959F9E}>{tr('请先添加设备')}</span>
        </div>
      </div>
      {/* the texts hang over the picture's lower edge; the button keeps clear of them */}
      <div style={{ height: h(48) }} />
      <HomeStep
        tourKey={env.keys.unboundOne}
        text="点击「添加充电桩」"
        button="下一步"
        counter={stepCounter('unboundOne', 1)}
        pointerRight={w(195) - r(6)}
        radius={h(22)}
        onNext={() => env.setShowCaseDropdownDone()}
      >
        <button
          type="button"
          className="pv-plain-button"
          data-testid="no-device-add"
          onClick={() => env.openQrScan()}
          style={{
            width: w(160),
            height: h(44),
            borderRadius: h(22),
            background: Palette.primary,
            color: Palette.white,
            fontSize: sp(14),
          }}
        >
          {tr('添加充电桩')}
        </button>
      </HomeStep>
    </div>
  );
});

/** The list body chosen by the switcher's entry count: retry view, no-charger view or the card. */
const HomeBody = observer(function HomeBody({ env }: { env: HomeTabEnv }) {
  const { home } = env;
  const count = home.deviceDropdownItems.length;
  return (
    <>
      {count === 0 && <div data-testid="home-retry">{blankWidget(() => home.onRefresh())}</div>}
      {count === 1 && <NoDeviceView env={env} />}
      {count >= 2 && <OwningDevices home={home} onOfflineNotice={() => env.showOfflineNotice()} />}
      <ChargingStatisticsCard
        home={home}
        currencySymbol={env.currencySymbol()}
        onOpenMeasure={(measure) => env.openStatistics(measure)}
        headerKey={env.keys.boundFour}
      />
      <div style={{ height: h(24) }} />
    </>
  );
});

/**
 * The home tab's body, kept mounted while the other tab is shown: the bar, and the pull-to-refresh
 * list. Each fresh charger list may start the home tour.
 */
export const MainInnerPage = observer(function MainInnerPage({ env }: { env: HomeTabEnv }) {
  const { home } = env;
  const scope = useTourScope();
  const pending = useRef<CustomEvent<RefresherEventDetail> | undefined>(undefined);

  useEffect(() => {
    let frame: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      clearTimeout(frame);
      // after the list's new entries have been drawn
      frame = setTimeout(() => {
        const start = tourOnListLoaded({
          route: env.currentRoute(),
          applicationRoute: Routes.application,
          homeTabInFront: env.homeTabInFront(),
          itemCount: home.deviceDropdownItems.length,
          boundShown: env.isAlreadyBoundShowcase(),
          unboundShown: env.isAlreadyUnboundShowcase(),
        });
        if (!start) return;
        if (start.saveUnbound) env.saveAlreadyUnboundShowcase();
        scope?.start(start.steps.map((step: HomeTourStep) => env.keys[step]));
      }, 0);
    };
    const subscription = env.showCaseCallbacks.listen(schedule);
    // a list that came in before the tab was first drawn counts as the fresh list it was
    if (home.deviceDropdownItems.length > 0) schedule();
    return () => {
      clearTimeout(frame);
      subscription.cancel();
    };
  }, [env, home, scope]);

  // the pull's spinner ends when the controller says the refresh is over
  useEffect(
    () =>
      reaction(
        () => home.refreshController.refreshing,
        (refreshing) => {
          if (refreshing) return;
          pending.current?.detail.complete();
          pending.current = undefined;
        },
      ),
    [home],
  );

  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    pending.current = event;
    runInAction(() => {
      home.refreshController.refreshing = true;
    });
    void home.onRefresh();
  };

  return (
    <div className="main-inner-page" data-testid="main-inner-page" style={{ background: Palette.scaffold }}>
      <DropdownAppBar>
        <MainTop env={env} />
      </DropdownAppBar>
      <IonContent className="main-list" scrollY>
        <IonRefresher
          slot="fixed"
          data-testid="home-refresher"
          pullMax={RefreshDefaults.ionRefresherPullMax}
          onIonRefresh={onPull}
        >
          <IonRefresherContent refreshingSpinner="circular" />
        </IonRefresher>
        <div className="main-list-content" data-testid="home-list" style={{ paddingTop: r(8) }}>
          <HomeBody env={env} />
        </div>
      </IonContent>
    </div>
  );
});
