import { computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import { BleBookingInfoModel } from '../../common/entities/ble_booking_info_model';
import { BookingInfoModel } from '../../common/entities/booking_info_model';
import {
  MAX_SCHEDULES,
  repeatText,
  type ScheduleRoad,
  type ScheduleSpan,
  scheduleRoad,
  scheduleTimeTexts,
  spanOfBle,
  spanOfCloud,
} from '../../common/entities/schedule_rules';
import { viewBindSettingSchedule, viewSchedule } from '../../common/firebase/analytics_events';
import { Routes } from '../../common/routers/routes';
import { SchedulesNotConfirmed, SchedulesSaved, SchedulesWritten } from '../../common/services/app_intents';
import { EventBus } from '../../common/services/event_bus';
import type { Subscription } from '../../common/utils/broadcast_stream';
import { BtCommandUtils } from '../../common/utils/bt_command_utils';
import { Loading } from '../../common/utils/loading';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { Nav } from '../../core/nav';
import { find, registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { bindingIsOpen } from '../device_bind/device_bind_rules';
import { type ScheduleHome, scheduleHome } from './schedule_home';

const log = logger('schedules');

/** The charger answers a schedule read with an event; without one in this time the read failed. */
export const BLE_READ_MS = 10_000;
/** Said when a write was taken but the charger's list does not show it (the page has no pull-to-refresh). */
export const NO_ANSWER = '没有收到设备指令 请重试';
/** Shown beside the list a read could not refresh. */
export const READ_FAILED = '请检查设备网络是否连接正常或重试';
/** Said when a list would be written before the charger's own list was read on the road in use. */
export const NOT_READ = '充电桩的预约尚未读取，请稍后重试';

export interface ScheduleChargingDeps {
  home(): ScheduleHome;
  /** Asks the charger over Bluetooth for its schedules; they come back as an event. */
  askBleBooks(): Promise<unknown>;
  events: Pick<EventBus, 'on'>;
  nav: Pick<Nav, 'toNamed' | 'currentRoute'>;
  loading: { show(): void; dismiss(): void };
  toast(text: string): void;
  /** The binding wizard is open (its own screen name is logged). */
  isBinding(): boolean;
  /** Opens the edit sheet on a copy of `edited`, the record at `index` of the road's list. */
  openSheet(edited: EditedRecord, index: number): void;
}

/** The record an edit sheet works on, in the form of the road it came by. */
export type EditedRecord =
  { form: 'bluetooth'; record: BleBookingInfoModel } | { form: 'cloud'; record: BookingInfoModel };

/** One card of the list: the record's position and what its rows show. */
export interface ScheduleCard {
  index: number;
  on: boolean;
  repeat: string;
  start: string;
  end: string;
}

/** One record as a card; the texts follow the 12-hour setting given. */
export function cardOf(span: ScheduleSpan, index: number, twelveHour: boolean): ScheduleCard {
  const times = scheduleTimeTexts(span, twelveHour);
  return { index, on: span.on, repeat: repeatText(span), start: times.start, end: times.end };
}

/**
 * The schedule list page's controller. The list is read when the page opens, by "刷新" and
 * whenever the road changes (a Bluetooth link made or lost): each road keeps its own list, and the
 * one the charger holds is known only once it was read on that road. A failed read keeps what is
 * shown (never an empty list to overwrite) and says so, and "暂无预约" appears only after a read
 * that succeeded.
 */
export class ScheduleChargingController extends Controller {
  static get to(): ScheduleChargingController {
    return find(ScheduleChargingController);
  }

  /** The road whose list was last read successfully since the page opened (or since the road changed). */
  loadedRoad: ScheduleRoad | undefined = undefined;
  /** The last read got no list (the shown one, if any, stays). */
  readFailed = false;
  /** A read is under way. */
  isReading = false;

  private readonly given: Partial<ScheduleChargingDeps>;
  private subscriptions: Subscription[] = [];
  private stopRoadWatch: (() => void) | undefined;
  private bleTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts reads; only the latest one may settle the page. */
  private readSeq = 0;

  constructor(deps: Partial<ScheduleChargingDeps> = {}) {
    super();
    this.given = deps;
    makeObservable(this, {
      loadedRoad: observable,
      readFailed: observable,
      isReading: observable,
      road: computed,
      isLoaded: computed,
    });
  }

  private get deps(): ScheduleChargingDeps {
    const g = this.given;
    return {
      home: g.home ?? scheduleHome,
      askBleBooks: g.askBleBooks ?? (() => BtCommandUtils.getDeviceBookInfo()),
      events: g.events ?? registry.find(EventBus),
      nav: g.nav ?? registry.find(Nav),
      loading: g.loading ?? { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
      toast: g.toast ?? ((text) => void toastInfo(text)),
      isBinding: g.isBinding ?? (() => bindingIsOpen(registry.find(Nav).stack)),
      openSheet: g.openSheet ?? (() => log.warn('no edit sheet to open')),
    };
  }

  get home(): ScheduleHome {
    return this.deps.home();
  }

  /** The road the page follows now; a link made or lost starts a read on the new one. */
  get road(): ScheduleRoad {
    const h = this.home;
    return scheduleRoad(h.isUseBluetooth, h.isNewDevice);
  }

  /** The road's list was read since the page opened: only then is it shown, checked against and written. */
  get isLoaded(): boolean {
    return this.loadedRoad !== undefined && this.loadedRoad === this.road;
  }

  /** The road's records as the rules read them. */
  get spans(): ScheduleSpan[] {
    const h = this.home;
    return this.road === 'bluetooth'
      ? (h.bleBooks.list ?? []).map(spanOfBle)
      : (h.mqttBooks.list ?? []).map(spanOfCloud);
  }

  get canAdd(): boolean {
    return this.isLoaded && this.spans.length < MAX_SCHEDULES;
  }

  /**
   * What the card at `index` opens its edit sheet on: the record at that place of the road's own
   * list, in that road's form (an empty record when the list has none there).
   */
  editedAt(index: number): EditedRecord {
    const h = this.home;
    if (this.road === 'bluetooth') {
      return { form: 'bluetooth', record: h.bleBooks.list?.[index] ?? new BleBookingInfoModel() };
    }
    return { form: 'cloud', record: h.mqttBooks.list?.[index] ?? new BookingInfoModel() };
  }

  /** A card tapped: its sheet opens on the record at its place, in the road's form. */
  openEdit(index: number): void {
    this.deps.openSheet(this.editedAt(index), index);
  }

  /** A card's "开启" row opens the sheet on the cloud; on a Bluetooth card only its switch does. */
  get switchRowOpensSheet(): boolean {
    return this.road === 'cloud';
  }

  override onInit(): void {
    const events = this.deps.events;
    this.subscriptions = [
      // the charger reports its list (asked for, or after a write) as the "books" event
      events.on(SchedulesSaved).listen(() => this.onBleList()),
      events.on(SchedulesWritten).listen((written) => {
        if (written.closeSheet) this.onBleList();
      }),
      events.on(SchedulesNotConfirmed).listen(() => this.deps.toast(tr(NO_ANSWER))),
    ];
    this.stopRoadWatch = reaction(
      () => this.road,
      () => this.onRoadChanged(),
    );
  }

  override onReady(): void {
    try {
      if (this.deps.isBinding()) viewBindSettingSchedule();
      else viewSchedule();
    } catch (error) {
      log.warn('screen view not logged:', error);
      viewSchedule();
    }
    void this.getBooks();
  }

  override onClose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.stopRoadWatch?.();
    this.stopRoadWatch = undefined;
    this.stopBleWait(true);
  }

  /** Reads the schedules anew on the current road. */
  async getBooks(): Promise<void> {
    const d = this.deps;
    const road = this.road;
    const seq = ++this.readSeq;
    runInAction(() => {
      this.isReading = true;
    });
    if (road === 'bluetooth') {
      d.loading.show();
      this.stopBleWait(false);
      this.bleTimer = setTimeout(() => this.onBleSilent(), BLE_READ_MS);
      try {
        await d.askBleBooks();
      } catch (error) {
        log.warn('schedule read not sent:', error);
        if (seq !== this.readSeq) return;
        this.stopBleWait(true);
        this.failed();
      }
      return;
    }
    this.stopBleWait(false);
    d.loading.show();
    const home = this.home;
    const before = home.mqttBooks;
    try {
      if (home.id !== '') await home.getDeviceDetail(home.id);
    } catch (error) {
      log.warn('schedule read failed:', error);
    } finally {
      // a newer read (the road changed meanwhile) owns the overlay and the page
      if (seq === this.readSeq) d.loading.dismiss();
    }
    if (seq !== this.readSeq || this.isClosed) return;
    // a detail that arrived always brings a list of its own
    if (this.home.mqttBooks !== before) this.loaded('cloud');
    else this.failed();
  }

  /** Opens the add form; one that stored a schedule over Bluetooth makes the list read again. */
  async openAdd(): Promise<void> {
    const result = await this.deps.nav.toNamed(Routes.scheduleAdd);
    if (result === true) await this.getBooks();
  }

  /** A link made or lost: what was read on the other road says nothing about this one. */
  private onRoadChanged(): void {
    if (this.isClosed) return;
    runInAction(() => {
      this.loadedRoad = undefined;
      this.readFailed = false;
    });
    void this.getBooks();
  }

  private onBleList(): void {
    if (this.isClosed || this.road !== 'bluetooth') return;
    const waiting = this.bleTimer !== undefined;
    this.stopBleWait(false);
    if (waiting || !this.isLoaded) this.loaded('bluetooth');
  }

  private onBleSilent(): void {
    this.bleTimer = undefined;
    this.deps.loading.dismiss();
    // the page says so beside the list; one message is enough
    this.failed();
  }

  private stopBleWait(dismiss: boolean): void {
    if (this.bleTimer === undefined) return;
    clearTimeout(this.bleTimer);
    this.bleTimer = undefined;
    if (dismiss) this.deps.loading.dismiss();
  }

  private loaded(road: ScheduleRoad): void {
    runInAction(() => {
      this.loadedRoad = road;
      this.readFailed = false;
      this.isReading = false;
    });
  }

  private failed(): void {
    runInAction(() => {
      this.readFailed = true;
      this.isReading = false;
    });
  }
}
