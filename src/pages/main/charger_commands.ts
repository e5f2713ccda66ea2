import { DeviceApi } from '../../common/apis/device_api';
import { ChangingEndValue } from '../../common/entities/changing_end_value';
import type { FailureListModel, FaultRow } from '../../common/entities/failure_model';
import {
  bindPlugEnable,
  bindScheduleUpdate,
  chargingEnd,
  chargingStart,
  deviceNameRemark,
  devicePlugEnable,
  deviceScheduleUpdate,
} from '../../common/firebase/analytics_events';
import { ChargingPageClosed, ChargingRecordDue } from '../../common/services/app_intents';
import { EventBus } from '../../common/services/event_bus';
import { ConfigStore } from '../../common/store/config_store';
import type { Subscription } from '../../common/utils/broadcast_stream';
import { BtCommandUtils } from '../../common/utils/bt_command_utils';
import { GenerateTemplate } from '../../common/utils/generate_template';
import { Loading } from '../../common/utils/loading';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { BleCommand } from './ble_command';
import type { BtBridge } from './ble_link';
import { CurrentCharger } from './current_charger';
import {
  chargingPageDue,
  commandRoad,
  endFaultCodes,
  endRecordOf,
  isBritain13,
  planChargingReturn,
} from './home_rules';
import { PolledAttempt } from './link_attempts';
import { MqttCommand } from './mqtt_command';
import type { ChargingCompleteProps } from './widgets/charging_complete_widget';
import { showChargingComplete, showFaultList } from './widgets/charging_dialogs';

const log = logger('home');

/** How a watch ended: what it waited for was seen, or the road (Bluetooth or cloud) changed. */
type WatchEnd = 'seen' | 'road';

/** The start watch checks every second and gives up after 20 s. */
const WATCH_STEP_MS = 1000;
const WATCH_LIMIT_MS = 20_000;
const NO_ANSWER = '没有收到设备指令 下拉刷新或重试';
/** Told when a watch over Bluetooth ends without the link ever confirming. */
const LINK_NEVER_CONFIRMED = '蓝牙连接中断 请重试';

/** The cloud road of the commands. */
interface CloudCommands {
  gotoCharge(productCode: string, deviceNum: string): Promise<void>;
  endCharge(productCode: string, deviceNum: string): Promise<void>;
  changePlug(productCode: string, deviceNum: string, value: string): Promise<void>;
  restTftPsd(productCode: string, deviceNum: string, password: string): Promise<void>;
  booking(productCode: string, deviceNum: string, books: string): Promise<void>;
  /** The maximum current in whole amperes as text; true when the cloud accepted it. */
  changeCurrent(productCode: string, deviceNum: string, current: string): Promise<boolean>;
}

/** The Bluetooth road of the commands. */
interface BleCommands {
  startCharging(): Promise<unknown>;
  endCharge(): Promise<void>;
  switchPlug(on: boolean): Promise<void>;
  booking(text: string): Promise<void>;
}

/** What the charging watch works with; all but the home's callbacks default to the app's. */
export interface ChargerCommandsDeps {
  charger: CurrentCharger;
  bridge: BtBridge;
  events: Pick<EventBus, 'fire' | 'on'>;
  cloud: CloudCommands;
  ble: BleCommands;
  /** The binding wizard is open (its own screen name is logged). */
  isBinding(): boolean;
  /** A bottom sheet still open closes. */
  closeSheet(): void;
  /** A dialog still open closes. */
  closeDialog(): void;
  /** The cloud's rename of charger `id`; true once it took the name. */
  rename(id: string, name: string): Promise<boolean>;
  loading: { show(): void; dismiss(): void };
  /** The app's UK setting. */
  isBritain(): boolean;
  /** A short message to the user (the shared toast). */
  toast(text: string): void;
  /** The fault-code table. */
  faultTable(): Promise<FailureListModel>;
  showFaults(faults: FaultRow[]): void;
  showComplete(props: ChargingCompleteProps): void;
  /** The home card's main button goes back to idle. */
  resetButton(): void;
  /** Reads the user's totals and the unread count again. */
  readTotals(): void;
  /** Reads the charger list again (without a new subscription). */
  readList(): Promise<unknown>;
}

/** What the home hands in; everything else has the app's default. */
type ChargerCommandsHome = Pick<ChargerCommandsDeps, 'isBinding' | 'resetButton' | 'readTotals' | 'readList'>;

/**
 * The commands to the current charger, each by the road its state allows (Bluetooth or the
 * cloud), and the session's round trip from the home card: the start goes out, a watch waits for
 * the charger to report charging, the charging page opens, and what it closes with becomes the
 * totals re-read and the fault dialog or the complete card.
 */
export class ChargerCommands extends Controller {
  private readonly given: Partial<ChargerCommandsDeps> & ChargerCommandsHome;
  /** The start watch under way. */
  private watch: PolledAttempt<WatchEnd> | undefined;
  private closings: Subscription | undefined;

  constructor(deps: Partial<ChargerCommandsDeps> & ChargerCommandsHome) {
    super();
    this.given = deps;
  }

  private get charger(): CurrentCharger {
    return this.given.charger ?? registry.find(CurrentCharger);
  }

  private get d(): ChargerCommandsDeps {
    const g = this.given;
    const nav = () => registry.find(Nav);
    return {
      charger: this.charger,
      bridge: g.bridge ?? BtCommandUtils,
      events: g.events ?? {
        fire: (event) => registry.find(EventBus).fire(event),
        on: (type) => registry.find(EventBus).on(type),
      },
      cloud: g.cloud ?? MqttCommand,
      ble: g.ble ?? BleCommand,
      isBinding: g.isBinding,
      closeSheet:
        g.closeSheet ??
        (() => {
          if (nav().isBottomSheetOpen) nav().back();
        }),
      closeDialog:
        g.closeDialog ??
        (() => {
          if (nav().isDialogOpen) nav().back();
        }),
      rename: g.rename ?? ((id, name) => DeviceApi.updatePileName(id, name)),
      loading: g.loading ?? { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
      isBritain: g.isBritain ?? (() => registry.peek(ConfigStore)?.isBritain ?? false),
      toast: g.toast ?? ((text) => void toastInfo(text)),
      faultTable: g.faultTable ?? (() => GenerateTemplate.handleErrCodeTemplate()),
      showFaults: g.showFaults ?? ((faults) => void showFaultList(nav(), faults)),
      showComplete: g.showComplete ?? ((props) => void showChargingComplete(nav(), props)),
      resetButton: g.resetButton,
      readTotals: g.readTotals,
      readList: g.readList,
    };
  }

  override onInit(): void {
    this.closings = this.d.events
      .on(ChargingPageClosed)
      .listen((closed) => void this.onChargingReturn(closed.result));
  }

  override onClose(): void {
    this.closings?.cancel();
    this.closings = undefined;
    this.cancelChargingWatch();
  }

  /** Starts charging; the charger confirms by `chargeStatus` becoming 1. */
  async gotoCharge(): Promise<void> {
    const c = this.charger;
    chargingStart(c.deviceNum);
    if (commandRoad('start', c.isUseBluetooth, c.isNewDevice) === 'bluetooth') {
      // the older command set gets no power limit while the rated voltage is unknown
      await this.d.ble.startCharging();
      return;
    }
    await this.d.cloud.gotoCharge(c.productCode, c.deviceNum);
  }

  endCharge(): void {
    const c = this.charger;
    chargingEnd(c.deviceNum);
    const send =
      commandRoad('stop', c.isUseBluetooth, c.isNewDevice) === 'bluetooth'
        ? this.d.ble.endCharge()
        : this.d.cloud.endCharge(c.productCode, c.deviceNum);
    send.catch((error) => log.warn('stop not sent:', error));
  }

  /** Asks for the opposite of the present plug-and-charge state. */
  async updatePlug(): Promise<void> {
    const c = this.charger;
    const d = this.d;
    if (d.isBinding()) bindPlugEnable(c.deviceNum);
    else devicePlugEnable(c.deviceNum);
    const on = !c.isPlugSwitch;
    if (commandRoad('plug', c.isUseBluetooth, c.isNewDevice) === 'bluetooth') {
      await d.ble.switchPlug(on);
      return;
    }
    await d.cloud.changePlug(c.productCode, c.deviceNum, on ? '2' : '1');
  }

  /** The charger screen's new password; only the cloud takes it. */
  restTftPsd(password: string): void {
    const c = this.charger;
    this.d.cloud
      .restTftPsd(c.productCode, c.deviceNum, password)
      .catch((error) => log.warn('screen password not sent:', error));
  }

  /**
   * Writes the whole schedule list: over Bluetooth to a newer charger (an open sheet closes
   * first), through the cloud otherwise.
   */
  async bookingCharge(text: string): Promise<void> {
    const c = this.charger;
    const d = this.d;
    if (d.isBinding()) bindScheduleUpdate(c.deviceNum);
    else deviceScheduleUpdate(c.deviceNum);
    if (!c.isUseBluetooth) {
      await d.cloud.booking(c.productCode, c.deviceNum, text);
      return;
    }
    if (c.isNewDevice) d.closeSheet();
    await d.ble.booking(text);
  }

  /** A rename is on its way: a second tap on OK must not send it again. */
  private renaming = false;

  /**
   * Renames the charger; true once the cloud took the name: the dialog closes and the list is read
   * again. While one rename is on its way another sends nothing and gives false.
   */
  async updatePileName(name: string): Promise<boolean> {
    if (this.renaming) return false;
    this.renaming = true;
    const c = this.charger;
    const d = this.d;
    deviceNameRemark(c.deviceNum);
    d.loading.show();
    let ok = false;
    try {
      ok = await d.rename(c.id, name);
    } catch (error) {
      log.warn('rename failed:', error);
    } finally {
      this.renaming = false;
      d.loading.dismiss();
    }
    if (!ok) return false;
    d.toast(tr('修改成功'));
    // the dialog may have gone meanwhile (the back button): the settings page stays
    d.closeDialog();
    void d.readList();
    return true;
  }

  /** Caps a 13 A-limited model at 13 A through the cloud. */
  async updateMqttBritainMaxCurrent(): Promise<void> {
    const c = this.charger;
    const d = this.d;
    if (!isBritain13(c.productCode, d.isBritain()) || c.chargCurrent <= 13) return;
    const generation = c.generation;
    let ok = false;
    try {
      ok = await d.cloud.changeCurrent(c.productCode, c.deviceNum, '13');
    } catch (error) {
      log.warn('13 A cap not sent:', error);
    }
    if (ok && c.generation === generation) c.setMaxCurrent(13);
  }

  /** The charging page opens once; what it closes with comes back as `ChargingPageClosed`. */
  jumpToCharging(): void {
    this.d.events.fire(chargingPageDue(this.charger));
  }

  /** What the charging page closed with: totals, then the fault dialog or the complete card. */
  async onChargingReturn(result: unknown): Promise<void> {
    if (typeof result !== 'object' || result === null) return;
    const d = this.d;
    const c = this.charger;
    d.readTotals();
    const end = endRecordOf(result);
    if (end === undefined) return;
    c.resetChargingData();
    const isUseNet = c.isUseNet;
    const needsTable = isUseNet && endFaultCodes(end).length > 0;
    const plan = planChargingReturn(result, isUseNet, needsTable ? await d.faultTable() : undefined);
    if (plan.kind === 'faults') {
      d.showFaults(plan.faults);
      return;
    }
    if (plan.kind !== 'complete') return;
    const deviceNum = c.deviceNum;
    d.showComplete({
      energy: plan.energy,
      recordId: plan.recordId,
      durationSeconds: plan.durationSeconds,
      showDetail: plan.showDetail,
      onDetail: () => {
        d.events.fire(
          new ChargingRecordDue(
            new ChangingEndValue(plan.energy, plan.durationSeconds),
            deviceNum,
            plan.recordId,
          ),
        );
        log.info('record details of', deviceNum, plan.recordId);
      },
    });
  }

  /**
   * The home card's start: the live values start from nothing, the start goes out, and every
   * second the charge status is checked (over Bluetooth only while the bridge reports the link
   * up); once charging, the charging page opens. After 20 s without it the button returns to idle
   * with a toast; over Bluetooth with the link down the checks go on. The watch ends when the road
   * changes, so a check left from Bluetooth never opens the charging page later; the user is told.
   */
  async startChargingWatched(): Promise<void> {
    const c = this.charger;
    const d = this.d;
    c.resetChargingData();
    this.cancelChargingWatch();
    const bluetooth = c.isUseBluetooth;
    const roadChanged = () => c.isUseBluetooth !== bluetooth;
    this.watch = new PolledAttempt<WatchEnd>({
      every: WATCH_STEP_MS,
      limit: WATCH_LIMIT_MS,
      check: async () => {
        if (roadChanged()) return 'road';
        if (!bluetooth) return c.chargeStatus === 1 ? 'seen' : undefined;
        const up = await this.linkUpNow();
        if (roadChanged()) return 'road';
        if (!up) return undefined;
        this.askRatedValuesWhenUnknown();
        return c.chargeStatus === 1 ? 'seen' : undefined;
      },
      onReached: (end) => {
        d.resetButton();
        if (end === 'seen') this.jumpToCharging();
        else d.toast(tr(bluetooth ? LINK_NEVER_CONFIRMED : NO_ANSWER));
      },
      onLimit: async (a) => {
        if (bluetooth) {
          const up = await this.linkUpNow();
          // the link is down: the checks go on until charging is seen or the road changes
          if (!up || roadChanged() || !a.isRunning) return;
        }
        if (!a.end()) return;
        d.resetButton();
        if (c.chargeStatus === 1) this.jumpToCharging();
        else d.toast(tr(NO_ANSWER));
        if (bluetooth) this.askRatedValuesWhenUnknown();
      },
    });
    try {
      await this.gotoCharge();
    } catch (error) {
      log.warn('start not sent:', error);
    }
  }

  /** Ends the start watch (the home card went away, sign-out). */
  cancelChargingWatch(): void {
    const watch = this.watch;
    this.watch = undefined;
    watch?.end();
  }

  /** The rated values come with the charger's parameters; asked for while none is known. */
  private askRatedValuesWhenUnknown(): void {
    const c = this.charger;
    if (c.power === '' && c.voltage === '') {
      this.d.bridge.getDeviceParams().catch((error) => log.warn('getDeviceParams failed:', error));
    }
  }

  private async linkUpNow(): Promise<boolean> {
    try {
      return await this.d.bridge.bleConnectedCommand();
    } catch {
      return false;
    }
  }
}
