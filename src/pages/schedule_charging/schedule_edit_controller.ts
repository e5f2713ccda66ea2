import { action, makeObservable, observable, observableRef } from 'mobx';
import type { BleBookingInfoModel } from '../../common/entities/ble_booking_info_model';
import type { BookingInfoModel } from '../../common/entities/booking_info_model';
import {
  bleRecordOf,
  checkSchedule,
  cloudRecordOf,
  DAY_MINUTES,
  daysOfTicks,
  hasTimes,
  repeatText,
  type ScheduleRoad,
  type ScheduleSpan,
  scheduleListText,
  scheduleRoad,
  scheduleTimeTexts,
  spanOfBle,
  spanOfCloud,
  weekdayTicks,
} from '../../common/entities/schedule_rules';
import { showInfoAlert } from '../../common/widgets/dialog/show_info_alert';
import { logger } from '../../core/logger';
import { Nav, type RouteEntry } from '../../core/nav';
import { registry } from '../../core/registry';
import { tr } from '../../core/tr';
import type { WeekdayCheck } from '../schedule_add/schedule_add_controller';
import { type EditedRecord, NOT_READ } from './schedule_charging_controller';
import { type ScheduleFormDeps, type ScheduleHome, scheduleFormDeps } from './schedule_home';

const log = logger('schedules');

export interface ScheduleEditDeps extends ScheduleFormDeps {
  twelveHour(): boolean;
  /** The list page has read the charger's list on the road in use. */
  listRead(): boolean;
  nav: { readonly stack: readonly RouteEntry[] } & Pick<Nav, 'close' | 'back'>;
  /** The delete question; `onOk` owns the closing. */
  ask(message: string, onOk: () => unknown): void;
}

/** How the sheet of each form is told apart, and whether its start picker may be tapped away. */
export interface SheetLook {
  testId: 'ble-update-schedule' | 'mqtt-update-schedule';
  startDismissible: boolean;
}

/** The cloud form's sheet; the Bluetooth form's start picker stays until it is answered. */
export function sheetLookOf(form: ScheduleRoad): SheetLook {
  const cloud = form === 'cloud';
  return { testId: cloud ? 'mqtt-update-schedule' : 'ble-update-schedule', startDismissible: cloud };
}

/** The record an edit sheet opens on, in the form of the list it came from. */
export type { EditedRecord };

function atMinutes(day: Date, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes);
}

/**
 * The controller of one edit sheet, made by the list page for the card tapped: it works on a
 * copy of one record. The listed record is replaced only by the charger's (or the cloud's)
 * answer to a write, so "取消" after changes leaves the list as it was. Saving checks again that
 * the road still takes this record's form; the sheet closes unless the record was refused.
 */
export class ScheduleEditController {
  readonly form: ScheduleRoad;
  readonly index: number;
  readonly look: SheetLook;
  draft: ScheduleSpan;
  repeatText = '';
  startText = '';
  endText = '';

  private readonly given: Partial<ScheduleEditDeps>;
  /** The sheet this controller was opened in. */
  private sheet: RouteEntry | undefined;

  constructor(edited: EditedRecord, index: number, deps: Partial<ScheduleEditDeps> = {}) {
    this.form = edited.form;
    this.look = sheetLookOf(edited.form);
    this.index = index;
    this.given = deps;
    this.draft = edited.form === 'bluetooth' ? spanOfBle(edited.record) : spanOfCloud(edited.record);
    makeObservable(this, {
      draft: observableRef,
      repeatText: observable,
      startText: observable,
      endText: observable,
      setOn: action,
      setDays: action,
      onStartPicked: action,
      onEndPicked: action,
    });
    this.convertData();
  }

  private get deps(): ScheduleEditDeps {
    const g = this.given;
    return {
      ...scheduleFormDeps(g),
      twelveHour: g.twelveHour ?? (() => false),
      // nothing said the list was read: no write may replace it
      listRead: g.listRead ?? (() => false),
      get nav() {
        return g.nav ?? registry.find(Nav);
      },
      ask: g.ask ?? ((message, onOk) => void showInfoAlert('', message, onOk)),
    };
  }

  /** The sheet is open as `entry`: it is the one "取消", "确定" and "删除" close. */
  shownIn(entry: RouteEntry | undefined): void {
    this.sheet = entry;
  }

  /** "取消". */
  cancel(): void {
    this.closeSheet();
  }

  /** "确定": the sheet stays only when the record was refused (the snackbar says why). */
  async confirm(): Promise<void> {
    const outcome = await this.save();
    if (outcome !== 'refused') this.closeSheet();
  }

  /** "删除": asked first; OK closes the question, then the list goes without this record. */
  remove(): void {
    const { ask, nav } = this.deps;
    ask(tr('确定删除预约充电?'), async () => {
      nav.back();
      const outcome = await this.deleteBook();
      if (outcome !== 'refused') this.closeSheet();
    });
  }

  /** Closes the sheet when it is still open (a write may have closed it already). */
  private closeSheet(): void {
    const { nav } = this.deps;
    const entry = this.sheet;
    if (entry && nav.stack.includes(entry)) nav.close(entry);
  }

  /** Rebuilds the texts from the copy. */
  private convertData(): void {
    this.repeatText = repeatText(this.draft);
    const texts = scheduleTimeTexts(this.draft, this.deps.twelveHour());
    this.startText = texts.start;
    this.endText = texts.end;
  }

  get isOn(): boolean {
    return this.draft.on;
  }

  get weekdayChecks(): WeekdayCheck[] {
    return weekdayTicks(this.draft).map((checked) => ({ checked }));
  }

  /** Where the start picker opens: today at the start (1970, "not set", without one). */
  get startDateTime(): Date {
    const now = this.deps.now();
    return this.draft.start === undefined ? new Date(1970, 0, 1) : atMinutes(now, this.draft.start);
  }

  /** Where the end picker opens: today, or tomorrow for an end past midnight. */
  get endDateTime(): Date {
    const now = this.deps.now();
    return this.draft.end === undefined ? new Date(1970, 0, 1) : atMinutes(now, this.draft.end);
  }

  /** The end picker opens on "明日" when the end lies on the day after the start. */
  get endOnNextDay(): boolean {
    return (this.draft.end ?? 0) >= DAY_MINUTES;
  }

  setOn(on: boolean): void {
    if (this.index < 0) return;
    this.draft = { ...this.draft, on };
  }

  /** The checklist's confirmed ticks: all seven make an every-day schedule. */
  setDays(checks: readonly WeekdayCheck[]): void {
    const { everyDay, days } = daysOfTicks(checks.map((c) => c.checked));
    this.draft = { ...this.draft, everyDay, days };
    this.convertData();
  }

  onStartPicked(label: string, _time: Date, minuteOfDay: number): void {
    this.draft = { ...this.draft, start: minuteOfDay };
    this.startText = label;
  }

  /** `stamp` counts from the start day's midnight (1440 and more: the next day). */
  onEndPicked(label: string, _time: Date, stamp: number): void {
    this.draft = { ...this.draft, end: stamp };
    this.endText = label;
  }

  /** The road now still takes this sheet's form; a link made or lost since refuses the write. */
  private roadHolds(h: ScheduleHome): boolean {
    if (scheduleRoad(h.isUseBluetooth, h.isNewDevice) !== this.form) {
      this.deps.snackbar(tr('充电桩断开连接'));
      return false;
    }
    // back on this road after a change, the list is read again before it is written over
    if (!this.deps.listRead()) {
      this.deps.snackbar(tr(NOT_READ));
      return false;
    }
    return true;
  }

  private records(h: ScheduleHome): (BleBookingInfoModel | BookingInfoModel)[] {
    return this.form === 'bluetooth' ? [...(h.bleBooks.list ?? [])] : [...(h.mqttBooks.list ?? [])];
  }

  /**
   * "确定": the checks, then the whole list with the edited copy in its place. True when the list
   * went to the write (the sheet then closes); false keeps the sheet open, or closes it when the
   * road changed.
   */
  async save(): Promise<'written' | 'refused' | 'roadChanged'> {
    const d = this.deps;
    const h = d.home();
    if (!this.roadHolds(h)) return 'roadChanged';
    const list = this.records(h);
    if (this.index < 0 || this.index >= list.length) return 'roadChanged';
    const spans = list.map((r) =>
      this.form === 'bluetooth' ? spanOfBle(r as BleBookingInfoModel) : spanOfCloud(r as BookingInfoModel),
    );
    const span = this.draft;
    const failure = checkSchedule(
      span,
      spans.filter((_, i) => i !== this.index),
    );
    if (failure !== undefined || !hasTimes(span)) {
      d.snackbar(tr(failure ?? '请选择开始时间'));
      return 'refused';
    }
    const edited =
      this.form === 'bluetooth'
        ? bleRecordOf(span)
        : cloudRecordOf(span, { isNewDevice: h.isNewDevice, timeZone: d.timeZone(), now: d.now() });
    list[this.index] = edited;
    return this.write(h, list);
  }

  /** "删除" confirmed: the list without this record (no other record changes). */
  async deleteBook(): Promise<'written' | 'refused' | 'roadChanged'> {
    const h = this.deps.home();
    if (!this.roadHolds(h)) return 'roadChanged';
    const list = this.records(h);
    if (this.index < 0 || this.index >= list.length) return 'roadChanged';
    list.splice(this.index, 1);
    return this.write(h, list);
  }

  private async write(
    h: ScheduleHome,
    list: readonly (BleBookingInfoModel | BookingInfoModel)[],
  ): Promise<'written' | 'refused'> {
    const text = scheduleListText(list);
    if (text === undefined) {
      this.deps.snackbar(tr('请选择开始时间'));
      return 'refused';
    }
    h.bookingCharge(text).catch((error) => log.warn('schedules not written:', error));
    return 'written';
  }
}
