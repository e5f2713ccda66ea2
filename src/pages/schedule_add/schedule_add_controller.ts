import { action, makeObservable, observable, observableRef } from 'mobx';
import {
  bleRecordOf,
  checkNewSchedule,
  cloudRecordOf,
  DAY_MINUTES,
  daysOfTicks,
  hasTimes,
  repeatText,
  type ScheduleSpan,
  scheduleListText,
  scheduleRoad,
  spanOfBle,
  spanOfCloud,
} from '../../common/entities/schedule_rules';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { find, registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { NOT_READ, ScheduleChargingController } from '../schedule_charging/schedule_charging_controller';
import { type ScheduleFormDeps, scheduleFormDeps } from '../schedule_charging/schedule_home';

const log = logger('schedules');

/** One row of the weekday checklist. */
export interface WeekdayCheck {
  checked: boolean;
}

export interface ScheduleAddDeps extends ScheduleFormDeps {
  /** The list page has read the charger's list on the road in use. */
  listRead(): boolean;
}

/** A date in 1970 stands for "not picked yet". */
function unpicked(now: Date): Date {
  return new Date(1970, now.getMonth(), now.getDate(), 0, 0, 0);
}

/**
 * The add form's controller: nothing is sent before "保存", which checks the entries in order
 * and writes the road's whole list with the new schedule last. The road, and with it the
 * record's form and type code, is the one at the moment of saving.
 */
export class ScheduleAddController extends Controller {
  static get to(): ScheduleAddController {
    return find(ScheduleAddController);
  }

  startText = '';
  endText = '';
  /** A picked time changed a row's text: the save button is drawn active. */
  isEdited = false;
  /** The repeat code of the road when the days were confirmed; −1 until then. */
  type = -1;
  cycleText = '';
  /** Chosen days 1 … 7, ascending; empty when all seven are chosen. */
  selectedDays: number[] = [];
  startDateTime: Date;
  endDateTime: Date;
  weekdayChecks: WeekdayCheck[] = [];
  startMinute = -1;
  /** From the start day's midnight; 1440 and more ends the next day. */
  endMinute = -1;

  private readonly given: Partial<ScheduleAddDeps>;

  constructor(deps: Partial<ScheduleAddDeps> = {}) {
    super();
    this.given = deps;
    const now = this.deps.now();
    this.startDateTime = unpicked(now);
    this.endDateTime = unpicked(now);
    makeObservable(this, {
      startText: observable,
      endText: observable,
      isEdited: observable,
      type: observable,
      cycleText: observable,
      selectedDays: observableRef,
      startDateTime: observableRef,
      endDateTime: observableRef,
      weekdayChecks: observableRef,
      startMinute: observable,
      endMinute: observable,
      handleSplit: action,
      onStartPicked: action,
      onEndPicked: action,
    });
  }

  private get deps(): ScheduleAddDeps {
    const g = this.given;
    return {
      ...scheduleFormDeps(g),
      listRead: g.listRead ?? (() => registry.peek(ScheduleChargingController)?.isLoaded ?? false),
    };
  }

  override onInit(): void {
    this.weekdayChecks = Array.from({ length: 7 }, () => ({ checked: false }));
  }

  /** The end picker opens on "明日" when the picked end lies on the next day. */
  get endOnNextDay(): boolean {
    return this.endMinute >= DAY_MINUTES;
  }

  /** The checklist's confirmed ticks, Monday first. */
  handleSplit(list: readonly WeekdayCheck[]): void {
    this.weekdayChecks = list.slice(0, 7).map((entry) => ({ checked: entry.checked }));
    const { everyDay, days } = daysOfTicks(this.weekdayChecks.map((entry) => entry.checked));
    this.selectedDays = days;
    this.cycleText = repeatText({ everyDay, days, on: true });
    const h = this.deps.home();
    const bluetooth = scheduleRoad(h.isUseBluetooth, h.isNewDevice) === 'bluetooth';
    this.type = bluetooth ? (everyDay ? 0 : 1) : everyDay ? 1 : 2;
  }

  onStartPicked(label: string, time: Date, minutes: number): void {
    this.startDateTime = time;
    this.startMinute = minutes;
    if (label !== this.startText) {
      this.startText = label;
      this.isEdited = true;
    }
  }

  onEndPicked(label: string, time: Date, minutes: number): void {
    this.endDateTime = time;
    this.endMinute = minutes;
    if (label !== this.endText) {
      this.endText = label;
      this.isEdited = true;
    }
  }

  /** The schedule as chosen so far. */
  private get span(): ScheduleSpan {
    return {
      everyDay: this.type !== -1 && this.selectedDays.length === 0,
      days: this.selectedDays,
      start: this.startDateTime.getFullYear() === 1970 || this.startMinute < 0 ? undefined : this.startMinute,
      end: this.endDateTime.getFullYear() === 1970 || this.endMinute < 0 ? undefined : this.endMinute,
      on: true,
    };
  }

  /** Checks the entries and, when all pass, writes the road's list with the new schedule last. */
  async addBook(): Promise<void> {
    const d = this.deps;
    const h = d.home();
    const road = scheduleRoad(h.isUseBluetooth, h.isNewDevice);
    // checked against and written over, a list never read would lose the charger's schedules
    if (!d.listRead()) {
      d.snackbar(tr(NOT_READ));
      return;
    }
    const existing = road === 'bluetooth' ? (h.bleBooks.list ?? []) : (h.mqttBooks.list ?? []);
    const spans =
      road === 'bluetooth'
        ? (h.bleBooks.list ?? []).map(spanOfBle)
        : (h.mqttBooks.list ?? []).map(spanOfCloud);
    const span = this.span;
    const failure = checkNewSchedule({ daysChosen: this.type !== -1, span }, spans);
    if (failure !== undefined || !hasTimes(span)) {
      d.snackbar(tr(failure ?? '请选择开始时间'));
      return;
    }
    const record =
      road === 'bluetooth'
        ? bleRecordOf(span)
        : cloudRecordOf(span, { isNewDevice: h.isNewDevice, timeZone: d.timeZone(), now: d.now() });
    const text = scheduleListText([...existing, record]);
    if (text === undefined) {
      // a stored schedule without times would go out with empty values
      d.snackbar(tr('请选择开始时间'));
      return;
    }
    try {
      await h.bookingCharge(text);
    } catch (error) {
      log.warn('schedules not written:', error);
    }
  }
}
