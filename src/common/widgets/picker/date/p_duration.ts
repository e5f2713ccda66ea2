import type { DateType } from './date_type';

type Units = { year?: number; month?: number; day?: number; hour?: number; minute?: number; second?: number };

/** A date value of six optional units; a unit that is 0 counts as unset. */
export class PDuration {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;

  constructor(units: Units = {}) {
    this.year = units.year ?? 0;
    this.month = units.month ?? 0;
    this.day = units.day ?? 0;
    this.hour = units.hour ?? 0;
    this.minute = units.minute ?? 0;
    this.second = units.second ?? 0;
  }

  static now(now: Date = new Date()): PDuration {
    return new PDuration({
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      day: now.getDate(),
      hour: now.getHours(),
      minute: now.getMinutes(),
      second: now.getSeconds(),
    });
  }

  setSingle(type: DateType, value: number | undefined): void {
    this[type.field] = value ?? 0;
  }

  toString(): string {
    return `PDuration{year: ${this.year}, month: ${this.month}, day: ${this.day}, hour: ${this.hour}, minute: ${this.minute}, second: ${this.second}}`;
  }
}

/** Whether a unit holds a value (absent and 0 both count as unset). */
export const isSet = (value: number | undefined): value is number => value !== undefined && value !== 0;
