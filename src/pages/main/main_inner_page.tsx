/*
 * Draws the home tab from one controller, passed down as `c`, and keeps no state of its own. The
 * components are MobX observers, so a change to an observable they read draws them again without
 * new props. The number of switcher entries picks the upper part of the list, while the statistics
 * card follows in every case. Taps and pulls go back to the controller, which decides what happens
 * next.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { RefreshDefaults } from '../../common/utils/refresh_defaults';
import { blankWidget } from '../../common/widgets/blank_widget';
import { DropdownAppBar } from '../../common/widgets/dropdown_app_bar';
import { img } from '../../common/widgets/image/img';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import type { HomeTabController } from './home_tab_controller';
import { stepCounter } from './home_tour';
import { MainTop } from './main_top';
import { OwningDevices } from './widgets/device_card';
import { HomeStep } from './widgets/home_step';
import { ChargingStatisticsCard } from './widgets/statistics_card';
import './main_page.css';

/** The view of a user without chargers: the picture with its texts and the add button. */
const NoDeviceView = observer(function NoDeviceView({ c }: { c: HomeTabController }) {
  // The button is a step of the home tour as well as a control. Its `onNext` marks the dropdown
  // step as done, because without chargers there is no list to walk through. The step gets the
  // same `h(22)` radius as the button, half of its `h(44)` height, so change them together.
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
        tourKey={c.keys.unboundOne}
        text="点击「添加充电桩」"
        button="下一步"
        counter={stepCounter('unboundOne', 1)}
        pointerRight={w(195) - r(6)}
        radius={h(22)}
        onNext={() => c.markShowCaseDropdownDone()}
      >
        <button
          type="button"
          className="pv-plain-button"
          data-testid="no-device-add"
          onClick={() => c.openQrScan()}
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
const HomeBody = observer(function HomeBody({ c }: { c: HomeTabController }) {
  // The entries are the chargers plus one entry for adding a charger, so the count is one above
  // the number of chargers. Before the first list it is 0, an empty list gives 1, and two chargers
  // give 3.
  const count = c.home.deviceDropdownItems.length;
  // The three conditions exclude one another. Going from one entry to two mounts `OwningDevices`,
  // and that mount restarts the Bluetooth scan, so anything that remounts it has that effect too.
  return (
    <>
      {count === 0 && <div data-testid="home-retry">{blankWidget(() => c.home.onRefresh())}</div>}
      {count === 1 && <NoDeviceView c={c} />}
      {count >= 2 && <OwningDevices home={c} onOfflineNotice={() => c.showOfflineNotice()} />}
      <ChargingStatisticsCard
        home={c}
        currencySymbol={c.currencySymbol}
        onOpenMeasure={(measure) => c.openStatistics(measure)}
        headerKey={c.keys.boundFour}
      />
      <div style={{ height: h(24) }} />
    </>
  );
});

/** The home tab's body, kept mounted while the other tab is shown: the bar, and the pull-to-refresh list. */
export const MainInnerPage = observer(function MainInnerPage({ c }: { c: HomeTabController }) {
  // Ionic keeps the spinner until `complete()` is called, so it is handed on as a callback for the
  // controller to run when the refresh is over.
  const onPull = (event: CustomEvent<RefresherEventDetail>) => c.pull(() => event.detail.complete());
  // The bar stands outside `IonContent` and so stays put while the list scrolls. Ionic needs the
  // refresher in the `fixed` slot to keep it out of the scrolled content.
  return (
    <div className="main-inner-page" data-testid="main-inner-page" style={{ background: Palette.scaffold }}>
      <DropdownAppBar>
        <MainTop c={c} />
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
          <HomeBody c={c} />
        </div>
      </IonContent>
    </div>
  );
});
