/** The value lists of the date wheels. */
export class TimeUtils {
  /** The integers from `min` to `max`; [min] when max is one below min; nothing further below. */
  static _calcCount(min: number, max: number): number[] {
    const count = max - min + 1;
    if (count === 0) return [min];
    if (count < 0) return [];
    return Array.from({ length: count }, (_, i) => min + i);
  }

  /** Days of a month; any number outside 1–12 counts 30. */
  static _calcDateCount(year: number, month: number): number {
    if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31;
    if ([4, 6, 9, 11].includes(month)) return 30;
    if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
    return 30;
  }

  static calcMonth(a: number, b: number): number[] {
    return TimeUtils._calcCount(Math.max(a, 1), Math.min(b, 12));
  }

  static calcDay(year: number, month: number, a: number, b: number): number[] {
    return TimeUtils._calcCount(Math.max(a, 1), Math.min(b, TimeUtils._calcDateCount(year, month)));
  }

  static calcHour(a: number, b: number): number[] {
    return TimeUtils._calcCount(Math.max(a, 0), Math.min(b, 23));
  }

  static calcMinAndSecond(a: number, b: number): number[] {
    return TimeUtils._calcCount(Math.max(a, 0), Math.min(b, 59));
  }
}
