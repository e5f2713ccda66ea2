/*
 * Runs a charging session's page: reads the session from the cloud, changes the current limit,
 * fills the chart samples and follows a stop to its end. Cloud readings go into the charger
 * through applyMonitor and the record id goes into the session, so the getters here read shared
 * objects, not copies. A stop starts two timers, a poll and a deadline, and both use the stop
 * button's loading state to tell whether the stop is still pending. After most awaits the code
 * checks again that the page is open, because the user may have left meanwhile. backToHome ends
 * the flow by returning the end record to the previous route.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DeviceApi } from '../../common/apis/device_api';
import { ChangingEndValue } from '../../common/entities/changing_end_value';
import type { CurrentChargingInfo } from '../../common/entities/current_charging_info';
import { DeviceInfoBean } from '../../common/entities/device_info_bean';
import type { DeviceOnlineType } from '../../common/entities/device_online_type';
import type { DuringChargingListModel } from '../../common/entities/during_charging_list_model';
import type { NetwayType } from '../../common/entities/netway_type';
import { chargingAdjust, viewChargingChart } from '../../common/firebase/analytics_events';
import { type ChargingArgs, type ChargingEndResult, Routes } from '../../common/routers/routes';
import { BtCommandUtils } from '../../common/utils/bt_command_utils';
import { Loading } from '../../common/utils/loading';
import { RealTimeRecordChartController } from '../../common/widgets/chart/real_time_record_chart_controller';
import { RealTimeRecordChartItem } from '../../common/widgets/chart/real_time_record_chart_item';
import { type CurrentPickerProps, openCurrentPicker } from '../../common/widgets/picker/current_picker';
import { ButtonState } from '../../common/widgets/rounded_loading_button/button_state';
import { RoundedLoadingButtonController } from '../../common/widgets/rounded_loading_button/rounded_loading_button_controller';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { Nav } from '../../core/nav';
import { find, registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { BleCommand } from '../main/ble_command';
import { ChargerCommands } from '../main/charger_commands';
import { CurrentCharger } from '../main/current_charger';
import { MainController } from '../main/main_controller';
import { MqttCommand } from '../main/mqtt_command';
import type { MonitorValues } from '../main/mqtt_decoder';
import { currentRoad, currentsFrom, DEMO_SAMPLES, pickerChoice } from './charging_rules';
import { ChargingSession } from './charging_session';

const log = logger('charging');

/** The stop is checked every second and given up after 20 s. */
const STOP_POLL_MS = 1000;
/**
 * With a poll every 1,000 ms, 20,000 ms leaves room for about 20 checks before the deadline.
 */
const STOP_TIMEOUT_MS = 20_000;
/**
 * Shown at the deadline when the charge status is still 1 and, for a Bluetooth charger, the link
 * test succeeded.
 */
const NO_ANSWER = '没有收到设备指令 下拉刷新或重试';
/** A stop over Bluetooth whose link never answered: the user learns the stop is not known to have arrived. */
const LINK_NEVER_CONFIRMED = '蓝牙连接中断 请重试';

/** What the page reads of the current charger, and the live values it writes. */
export interface ChargingCharger {
  readonly chargingAmount: number;
  readonly chargingVoltage: number;
  readonly chargingCurrent: number;
  readonly chargingPower: number;
  readonly chargingDuration: number;
  readonly chargeStatus: number;
  /**
   * Gates the cloud read of the running session, while isUseBluetooth below gates the link test
   * during a stop. Both can be true at once.
   */
  readonly isUseNet: boolean;
  readonly isUseBluetooth: boolean;
  readonly isNewDevice: boolean;
  readonly isMqttOnline: boolean;
  readonly isBleEnabled: boolean;
  readonly onlineType: DeviceOnlineType;
  readonly netway: NetwayType;
  readonly chargCurrent: number;
  readonly electricCurrent: string;
  readonly voltage: string;
  readonly productCode: string;
  readonly deviceNum: string;
  readonly id: string;
  readonly wifiSsid: string;
  /**
   * The one way this page writes live values; the fields above are read-only here.
   */
  applyMonitor(values: MonitorValues): void;
}

/** What the page asks of the home: the 13 A rule, the stop and the detail re-read. */
export interface ChargingHome {
  readonly isBritain13: boolean;
  endCharge(): void;
  getDeviceDetail(id: string): Promise<void>;
}

/**
 * Everything the controller reaches outside itself. Callers may pass part of it, and the getters
 * of the controller fill each gap with the app's own object.
 */
export interface ChargingDeps {
  charger: ChargingCharger;
  home: ChargingHome;
  api: {
    currentChargingData(deviceNum: string): Promise<CurrentChargingInfo | undefined>;
    duringChargingData(deviceNum: string): Promise<DuringChargingListModel | undefined>;
  };
  ble: {
    setDeviceMaxCurrent(amperes: number): Promise<void>;
    updateChargingPower(kw: string): Promise<void>;
    powerText(voltage: string, amperes: number): string | undefined;
  };
  /**
   * Resolves to whether the change was accepted; changeCurrent re-reads the device detail only
   * after true.
   */
  cloud: { changeCurrent(productCode: string, deviceNum: string, current: string): Promise<boolean> };
  bridge: { bleConnectedCommand(): Promise<boolean>; getDeviceWifiSsid(): Promise<string | undefined> };
  nav: Nav;
  loading: { show(): void; dismiss(): void };
  toast(text: string): void;
  analytics: { chargingAdjust(deviceNum: string): void; viewChargingChart(): void };
  openPicker(props: CurrentPickerProps): void;
  /** Shows the live chart sheet over the page. */
  showChartSheet(): void;
  /** The samples the page's charts draw. */
  chart: RealTimeRecordChartController;
  session: ChargingSession;
}

/**
 * Taken from setTimeout, and used for the interval handle too, so the type fits whichever
 * runtime's typings are in force.
 */
type Timer = ReturnType<typeof setTimeout>;

/**
 * The live charging page: it shows what the home controller keeps writing, changes the maximum
 * current, loads the chart's samples and watches a stop until the charger confirms it.
 */
export class ChargingController extends Controller {
  static get to(): ChargingController {
    return find(ChargingController);
  }

  /**
   * Its loading state doubles as the "stop pending" flag read by isStopping, so resetting it also
   * tells the timers that nobody is waiting any more.
   */
  readonly btnController = new RoundedLoadingButtonController();
  currentList: number[] = [];
  /**
   * A position in currentList, not a number of amperes: in a list running 32, 31, 30 and so on
   * down to 6, index 16 means 16 A and index 0 means 32 A.
   */
  selectedIndex = 0;
  showVoltage = true;
  showCurrent = true;
  showPower = true;
  readonly axisTicks: readonly number[] = [400, 200, 100, 20, 10, 0];

  private readonly given: Partial<ChargingDeps>;
  private readonly args: ChargingArgs | undefined;
  /**
   * Holds the route's fields by name. A missing key means the route gave no value, and the getters
   * then return undefined.
   */
  private readonly once = new Map<string, string>();
  private stopTimeoutTimer: Timer | undefined;
  private stopPollTimer: Timer | undefined;
  /**
   * Fallback for when no session was passed or registered. It is a field because the getter runs
   * on each access, and a new session each time would lose the charging id.
   */
  private readonly ownSession = new ChargingSession();

  constructor(args: ChargingArgs | undefined, deps: Partial<ChargingDeps> = {}) {
    super();
    this.args = args;
    this.given = deps;
    // currentList is tracked by reference, so replace the whole array to notify the views;
    // changing it in place would go unnoticed.
    makeObservable(this, {
      currentList: observableRef,
      selectedIndex: observable,
      showVoltage: observable,
      showCurrent: observable,
      showPower: observable,
      setShown: action,
      refreshIndexOf: action,
    });
  }

  // --- collaborators ------------------------------------------------------------------

  get charger(): ChargingCharger {
    // Looked up on each access, so methods that await keep the result in a local when they must
    // stay with the charger they started on.
    return this.given.charger ?? registry.find(CurrentCharger);
  }

  get home(): ChargingHome {
    if (this.given.home) return this.given.home;
    // A function, not a value, so that MainController is looked up only when a member of the
    // returned object is used.
    const main = () => registry.find(MainController);
    return {
      get isBritain13() {
        return main().isBritain13;
      },
      endCharge: () => registry.find(ChargerCommands).endCharge(),
      getDeviceDetail: (id) => main().getDeviceDetail(id),
    };
  }

  get chart(): RealTimeRecordChartController {
    return this.given.chart ?? registry.find(RealTimeRecordChartController);
  }

  private get session(): ChargingSession {
    return this.given.session ?? registry.peek(ChargingSession) ?? this.ownSession;
  }

  private get nav(): Nav {
    return this.given.nav ?? registry.find(Nav);
  }

  private get deps(): Omit<ChargingDeps, 'charger' | 'home' | 'chart' | 'session' | 'nav'> {
    const g = this.given;
    // Builds a new object per access. Methods with several steps therefore take it once into a
    // local.
    return {
      api: g.api ?? {
        currentChargingData: (n) => DeviceApi.currentChargingData(n),
        duringChargingData: (n) => DeviceApi.duringChargingData(n),
      },
      ble: g.ble ?? BleCommand,
      cloud: g.cloud ?? MqttCommand,
      bridge: g.bridge ?? BtCommandUtils,
      loading: g.loading ?? { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
      toast: g.toast ?? ((text) => void toastInfo(text)),
      analytics: g.analytics ?? { chargingAdjust, viewChargingChart },
      openPicker: g.openPicker ?? openCurrentPicker,
      showChartSheet: g.showChartSheet ?? (() => log.warn('no chart sheet wired to this page')),
    };
  }

  // --- set-once fields from the route argument -----------------------------------------

  private setOnce(name: string, value: string | undefined): void {
    // An undefined value does not use up the slot, so the name can still be set later. An empty
    // string does count as set.
    if (value === undefined) return;
    // The test is on the key, so even repeating the same value throws.
    if (this.once.has(name)) throw new Error(`${name} is set once`);
    this.once.set(name, value);
  }

  get productCode(): string | undefined {
    return this.once.get('productCode');
  }
  get deviceNum(): string | undefined {
    return this.once.get('deviceNum');
  }
  get ratedPower(): string | undefined {
    return this.once.get('ratedPower');
  }
  get ratedVoltage(): string | undefined {
    return this.once.get('ratedVoltage');
  }
  get ratedCurrent(): string | undefined {
    return this.once.get('ratedCurrent');
  }

  /** The record id of the running session; "" until the cloud gave one. */
  get chargingId(): string {
    return this.session.chargingId;
  }

  // --- lifecycle -------------------------------------------------------------------------

  override onInit(): void {
    const model = this.args?.deviceMonitorInfoModel;
    if (model) {
      this.setOnce('deviceNum', model.deviceNum);
      this.setOnce('productCode', model.productCode);
      this.setOnce('ratedPower', model.power);
      this.setOnce('ratedVoltage', model.voltage);
      this.setOnce('ratedCurrent', model.current);
    }
    // onInit is not declared as an action, so the write to the observable list is wrapped in one.
    // This first list comes from the rated current alone; refreshIndexOf replaces it when the
    // picker opens.
    runInAction(() => {
      this.currentList = currentsFrom(this.ratedCurrent ?? '');
    });
    // Hands the session a function that repeats the cloud read. onClose takes it back, so the
    // session does not keep a closed page's reader.
    this.session.readWith(() => this.currentChargingData());
  }

  override onReady(): void {
    void this.currentChargingData();
  }

  override onClose(): void {
    // Without this the interval would go on firing after the page has gone.
    this.cancelStopTimers();
    this.session.readWith(undefined);
  }

  // --- the running session ---------------------------------------------------------------

  /** Reads the running session from the cloud and shows its values; a failed read changes nothing. */
  async currentChargingData(): Promise<void> {
    const charger = this.charger;
    // Leaves before the loading indicator is shown, so a charger that does not use the network
    // causes no flicker.
    if (!charger.isUseNet) return;
    const d = this.deps;
    let info: CurrentChargingInfo | undefined;
    d.loading.show();
    try {
      info = await d.api.currentChargingData(charger.deviceNum);
    } catch (error) {
      log.warn('currentChargingData failed:', error);
    } finally {
      d.loading.dismiss();
    }
    // Covers a failed read, an empty answer and a record without an id, as well as a page closed
    // during the wait. In each case neither the live values nor the session id change.
    if (info?.id === undefined || this.isClosed) return;
    // Readings missing from the record become 0, so they overwrite whatever the charger showed
    // before.
    charger.applyMonitor({
      chargingAmount: info.amount ?? 0,
      chargingVoltage: info.voltage ?? 0,
      chargingCurrent: info.current ?? 0,
      chargingPower: info.power ?? 0,
      chargingDuration: info.durationTime ?? 0,
    });
    this.session.setChargingId(info.id);
  }

  // --- the maximum current -----------------------------------------------------------------

  /** Fills the picker's values from the present limit, then opens the picker. */
  refreshIndexOf(): void {
    const charger = this.charger;
    this.deps.analytics.chargingAdjust(this.deviceNum ?? '');
    // The previous index goes in along with the limits, so pickerChoice can take the last choice
    // into account.
    const { values, selectedIndex } = pickerChoice({
      isBritain13: this.home.isBritain13,
      chargCurrent: charger.chargCurrent,
      electricCurrent: charger.electricCurrent,
      previousIndex: this.selectedIndex,
    });
    // The picker reports only an index, and changeCurrent looks it up in currentList. The list
    // stored here must therefore be the same one, in the same order, as the values passed to the
    // picker.
    this.currentList = values;
    this.selectedIndex = selectedIndex;
    this.deps.openPicker({
      values,
      initialIndex: selectedIndex,
      onCurrentPicked: (index) => void this.changeCurrent(index),
    });
  }

  /** Sends the picked current by the charger's road; the new limit comes back in the charger's reports. */
  async changeCurrent(index: number): Promise<void> {
    const charger = this.charger;
    const d = this.deps;
    // Decides how the pick travels: not at all, over Bluetooth as a current, over Bluetooth as a
    // power plus the cloud, or through the cloud alone.
    const road = currentRoad(this.currentList, index, charger, d.ble.powerText);
    if (road.kind === 'none') {
      log.warn('current not sent:', road.reason);
      return;
    }
    try {
      // This road ends here: no cloud message and no re-read of the detail.
      if (road.kind === 'ble-current') {
        await d.ble.setDeviceMaxCurrent(road.amperes);
        return;
      }
      if (road.kind === 'ble-power-and-cloud') {
        // Not awaited, so the cloud message does not wait for Bluetooth. It needs its own catch
        // because the surrounding try does not see the rejection of a promise that is not awaited.
        d.ble.updateChargingPower(road.powerKw).catch((error) => log.warn('power limit not sent:', error));
      }
      // Taken before the wait, so the re-read asks for the charger that was changed even if
      // another one becomes current.
      const id = charger.id;
      const accepted = await d.cloud.changeCurrent(
        charger.productCode,
        charger.deviceNum,
        String(road.amperes),
      );
      if (accepted && road.reread) await this.home.getDeviceDetail(id);
    } catch (error) {
      log.warn('current not sent:', error);
    }
  }

  // --- the chart sheet -----------------------------------------------------------------------

  setShown(series: 'voltage' | 'current' | 'power', on: boolean): void {
    if (series === 'voltage') this.showVoltage = on;
    else if (series === 'current') this.showCurrent = on;
    else this.showPower = on;
  }

  /** Loads the samples, then shows the sheet, unless the page closed meanwhile. */
  async openChart(): Promise<void> {
    this.deps.analytics.viewChargingChart();
    await this.duringChargingData();
    // Loading can outlast the page. Without this check the sheet would open over whatever route is
    // on top by then.
    if (this.nav.currentRoute !== Routes.charging || this.isClosed) return;
    this.deps.showChartSheet();
  }

  /**
   * The running session's samples from the cloud; while the cloud does not see the charger, the
   * demonstration samples. A failed read, or one of a single sample or none, keeps what is shown.
   */
  async duringChargingData(): Promise<void> {
    const charger = this.charger;
    const chart = this.chart;
    if (!charger.isMqttOnline) {
      runInAction(() => {
        chart.reset();
        for (const s of DEMO_SAMPLES)
          chart.updateData(new RealTimeRecordChartItem(s.voltage, s.current, s.power, s.ts));
      });
      // The demonstration samples need no request, so the loading indicator never appears on this
      // path.
      return;
    }
    const d = this.deps;
    let answer: DuringChargingListModel | undefined;
    d.loading.show();
    try {
      answer = await d.api.duringChargingData(charger.deviceNum);
    } catch (error) {
      log.warn('duringChargingData failed:', error);
    } finally {
      d.loading.dismiss();
    }
    const list = answer?.list ?? [];
    // The reset comes only after this check, so an answer with 0 or 1 samples leaves the earlier
    // curve, or the demonstration samples, in place.
    if (list.length <= 1) return;
    // one change for the whole list: a long session must not redraw once per sample
    runInAction(() => {
      chart.reset();
      for (const s of list) {
        chart.updateData(
          new RealTimeRecordChartItem(s.voltage ?? 0, s.current ?? 0, s.power ?? 0, s.ts ?? 0),
        );
      }
    });
  }

  /** "去连接": the Wi-Fi set-up of the current charger; afterwards a linked charger is asked for its network. */
  async connectNetwork(): Promise<void> {
    const charger = this.charger;
    const bean = new DeviceInfoBean({
      deviceNum: charger.deviceNum,
      productCode: charger.productCode,
      wifiSsid: charger.wifiSsid,
    });
    try {
      await this.nav.toNamed(Routes.wifiConnecting, bean);
    } catch (error) {
      log.warn('opening the Wi-Fi set-up failed:', error);
      return;
    }
    // Reads the getter again instead of the local above, because the charger's state may have
    // changed during the set-up.
    if (!this.charger.isUseBluetooth) return;
    try {
      await this.deps.bridge.getDeviceWifiSsid();
    } catch (error) {
      log.warn('Wi-Fi name not read:', error);
    }
  }

  // --- stop ------------------------------------------------------------------------------------

  /** The stop button's action, run once its press animation has played. */
  onStopPressed(): void {
    // The watch starts before the command goes out, so the 20 s count from the press and not from
    // an answer.
    this.runCountdown();
    this.home.endCharge();
  }

  private runCountdown(): void {
    // A second press restarts the watch. Without this the old handles would be overwritten and
    // their timers could no longer be cancelled.
    this.cancelStopTimers();
    this.stopTimeoutTimer = setTimeout(() => void this.onStopTimeout(), STOP_TIMEOUT_MS);
    this.stopPollTimer = setInterval(() => void this.onStopTick(), STOP_POLL_MS);
  }

  private cancelStopTimers(): void {
    clearTimeout(this.stopTimeoutTimer);
    clearInterval(this.stopPollTimer);
    // Clearing the handles matters as well as stopping the timers: onStopTick reads an undefined
    // poll handle as "already settled".
    this.stopTimeoutTimer = undefined;
    this.stopPollTimer = undefined;
  }

  private get isStopping(): boolean {
    return this.btnController.currentState === ButtonState.loading;
  }

  private get isShown(): boolean {
    return this.nav.currentRoute === Routes.charging && !this.isClosed;
  }

  private async linkUp(): Promise<boolean> {
    try {
      // A test that throws counts as no link, so callers only have to handle true and false.
      return await this.deps.bridge.bleConnectedCommand();
    } catch (error) {
      log.warn('link test failed:', error);
      return false;
    }
  }

  private async onStopTick(): Promise<void> {
    // Skips the tick without cancelling anything; the deadline still fires and cleans up.
    if (!this.isStopping || !this.isShown) return;
    // Over Bluetooth the charge status is trusted only once the link answers. A failed test just
    // waits for the next tick.
    if (this.charger.isUseBluetooth && !(await this.linkUp())) return;
    // Link tests slower than a second can overlap. The first tick to get through cancels the
    // timers, and a later one finds the handle undefined and returns, so the page is not closed
    // twice.
    if (this.charger.chargeStatus === 1 || this.stopPollTimer === undefined) return;
    this.cancelStopTimers();
    this.btnController.reset();
    this.backToHome();
  }

  private async onStopTimeout(): Promise<void> {
    // Must be read before the reset below, which takes the button out of its loading state.
    const wasStopping = this.isStopping;
    this.btnController.reset();
    this.cancelStopTimers();
    if (!wasStopping || !this.isShown) return;
    // One last link test, since a status read over a dead link says nothing about the stop. On
    // failure the page stays open with the button usable again.
    if (this.charger.isUseBluetooth && !(await this.linkUp())) {
      if (this.isShown) this.deps.toast(tr(LINK_NEVER_CONFIRMED));
      return;
    }
    // Checked again because the link test may have taken long enough for the user to leave.
    if (!this.isShown) return;
    // A status of 1 keeps the page open with a notice; another value means the stop went through
    // just before the deadline, and the page closes as after a successful tick.
    if (this.charger.chargeStatus === 1) this.deps.toast(tr(NO_ANSWER));
    else this.backToHome();
  }

  /** Closes the page with the session's end record, when it is still the page on top. */
  backToHome(): void {
    const nav = this.nav;
    // Going back from another route would close the wrong page.
    if (nav.currentRoute !== Routes.charging) return;
    const charger = this.charger;
    // Built before anything is popped, from the values on show at that moment. The id is "" when
    // the cloud never gave one.
    const result: ChargingEndResult = {
      source: Routes.charging,
      changingEndValue: new ChangingEndValue(charger.chargingAmount, charger.chargingDuration, []),
      deviceNum: this.deviceNum ?? '',
      id: this.chargingId,
    };
    // a sheet or dialog over the page goes with it
    while (nav.isOverlayOpen) nav.back();
    nav.back<typeof Routes.charging>(result);
  }
}
