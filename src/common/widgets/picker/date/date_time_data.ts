/*
 * Holds one array per date unit and hands it out by property or by `DateType`. The setters go
 * through one private step that rewrites the array already held, so a reference taken from a
 * getter or from `getListByName` keeps showing the current rows.
 */
import type { DateType, DateUnit } from './date_type';

/** The rows of the six wheels. Assigning a unit's list replaces the contents of the list in place. */
export class DateTimeData {
  private readonly lists: Record<DateUnit, number[]> = {
    year: [],
    month: [],
    day: [],
    hour: [],
    minute: [],
    second: [],
  };

  get year(): number[] {
    return this.lists.year;
  }
  set year(values: number[]) {
    this.assign('year', values);
  }
  get month(): number[] {
    return this.lists.month;
  }
  set month(values: number[]) {
    this.assign('month', values);
  }
  get day(): number[] {
    return this.lists.day;
  }
  set day(values: number[]) {
    this.assign('day', values);
  }
  get hour(): number[] {
    return this.lists.hour;
  }
  set hour(values: number[]) {
    this.assign('hour', values);
  }
  get minute(): number[] {
    return this.lists.minute;
  }
  set minute(values: number[]) {
    this.assign('minute', values);
  }
  get second(): number[] {
    return this.lists.second;
  }
  set second(values: number[]) {
    this.assign('second', values);
  }

  getListByName(type: DateType): number[] {
    return this.lists[type.field];
  }

  private assign(unit: DateUnit, values: number[]): void {
    const list = this.lists[unit];
    // The spread is read before the splice runs, so assigning a list to itself keeps its rows. A
    // day list of 31 rows given 29 values stays the same array, now with length 29.
    list.splice(0, list.length, ...values);
  }
}
