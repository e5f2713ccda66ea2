/*
 * Turns the unit characters of a mode into six flags, which tell the picker which wheels to derive
 * and draw.
 */
import type { DateMode } from './date_mode';

/** Which wheels a mode shows. */
export class DateItemModel {
  constructor(
    readonly year: boolean,
    readonly month: boolean,
    readonly day: boolean,
    readonly hour: boolean,
    readonly minute: boolean,
    readonly second: boolean,
  ) {}

  static parse(mode: DateMode): DateItemModel {
    // '年月' contains neither 日 nor a time character, so only year and month become true.
    const has = (c: string) => mode.units.includes(c);
    return new DateItemModel(has('年'), has('月'), has('日'), has('时'), has('分'), has('秒'));
  }

  get length(): number {
    return [this.year, this.month, this.day, this.hour, this.minute, this.second].filter(Boolean).length;
  }
}
