/*
 * Keeps three things in step for the date wheels: the value lists in dateTimeData, the chosen
 * values in selectData and the wheel positions in rows. The constructor fills them from the year
 * downwards; afterwards changes come in through setPicker, which stores the turned value and then
 * has rederive renew the dependent lists. On this class only rows and revision are made
 * observable, so revision is what announces replaced lists.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { DateItemModel } from './date_item_model';
import type { DateMode } from './date_mode';
import { DateTimeData } from './date_time_data';
import { DateType } from './date_type';
import { isSet, PDuration } from './p_duration';
import { TimeUtils } from './time_utils';

/**
 * The order matters: months() reads the selected year and days() reads both year and month, so
 * each must be chosen before the next list is built.
 */
const SHOWN_IN_ORDER = [DateType.Year, DateType.Month, DateType.Day] as const;

/**
 * The selection of the year-month-day wheels between two bounds. Turning the year or the month
 * derives the lists below it again from the bounds and the calendar; a selection that falls
 * outside a new list is pulled to its nearest end.
 */
export class DatePickerSelection {
  readonly dateItemModel: DateItemModel;
  readonly selectData = new PDuration();
  readonly dateTimeData = new DateTimeData();
  /** The row each shown wheel stands on. */
  rows: Record<'year' | 'month' | 'day', number> = { year: 0, month: 0, day: 0 };
  /** Bumped whenever lists were re-derived, so the wheels redraw with them. */
  revision = 0;

  constructor(
    mode: DateMode,
    initDate: PDuration,
    readonly minDate: PDuration,
    readonly maxDate: PDuration,
  ) {
    this.dateItemModel = DateItemModel.parse(mode);
    makeObservable(this, { rows: observableRef, revision: observable, setPicker: action });
    const rows = { ...this.rows };
    for (const type of SHOWN_IN_ORDER) {
      if (!this.dateItemModel[type.field]) continue;
      const list = this.listFor(type);
      this.dateTimeData[type.field] = list;
      const index = list.indexOf(initDate[type.field]);
      // A start value missing from its list gives −1, which becomes row 0, the first entry.
      const row = Math.max(index, 0);
      this.selectData.setSingle(type, list[row]);
      rows[type.field as 'year' | 'month' | 'day'] = row;
    }
    this.rows = rows;
  }

  years(): number[] {
    return TimeUtils._calcCount(this.minDate.year, this.maxDate.year);
  }

  /**
   * A bound's month counts only in that bound's own year. Between December 2023 and March 2024,
   * the year 2023 offers just 12 and 2024 offers 1 to 3.
   */
  months(): number[] {
    const s = this.selectData;
    const first = isSet(this.minDate.month) && s.year === this.minDate.year ? this.minDate.month : 1;
    const last = isSet(this.maxDate.month) && s.year === this.maxDate.year ? this.maxDate.month : 12;
    return TimeUtils.calcMonth(first, last);
  }

  days(): number[] {
    const s = this.selectData;
    const { minDate: min, maxDate: max } = this;
    let first = 1;
    let last = 31;
    if (isSet(min.day) || isSet(max.day)) {
      // The day bounds apply only when year and month both match; elsewhere the range stays 1 to
      // 31 and calcDay shortens it to the month's length.
      if (s.year === min.year && s.month === min.month) first = min.day;
      if (s.year === max.year && s.month === max.month) last = max.day;
    }
    return TimeUtils.calcDay(s.year, s.month, first, last);
  }

  /** A wheel's centred row changed. */
  setPicker(type: DateType, row: number): void {
    const list = this.dateTimeData.getListByName(type);
    // A row outside the list is ignored, so selection and rows keep their last valid state.
    if (row < 0 || row >= list.length) return;
    this.selectData.setSingle(type, list[row]);
    // Replaced by a new object instead of changed in place, because rows is observed by reference.
    this.rows = { ...this.rows, [type.field]: row };
    if (type === DateType.Year) this.rederive([DateType.Month, DateType.Day]);
    else if (type === DateType.Month) this.rederive([DateType.Day]);
  }

  private listFor(type: DateType): number[] {
    if (type === DateType.Year) return this.years();
    if (type === DateType.Month) return this.months();
    return this.days();
  }

  private rederive(types: readonly DateType[]): void {
    const rows = { ...this.rows };
    let changed = false;
    for (const type of types) {
      if (!this.dateItemModel[type.field]) continue;
      const next = this.listFor(type);
      const shown = this.dateTimeData.getListByName(type);
      // An equal list still holds the selected value, so its row stays and no redraw is requested.
      if (sameList(next, shown)) continue;
      const selected = this.selectData[type.field];
      let row: number;
      // Day 31 against 1 to 30 takes the last row, 30; day 10 against 11 to 31 takes row 0, 11; a
      // value still listed keeps its value, though its row may shift.
      if (next.length === 0) row = 0;
      else if (selected > next[next.length - 1]) row = next.length - 1;
      else if (next.indexOf(selected) >= 0) row = next.indexOf(selected);
      else row = 0;
      this.dateTimeData[type.field] = next;
      // Stored inside the loop, because the day list derived next reads this month.
      this.selectData.setSingle(type, next[row]);
      rows[type.field as 'year' | 'month' | 'day'] = row;
      changed = true;
    }
    if (changed) {
      this.rows = rows;
      this.revision++;
    }
  }
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
