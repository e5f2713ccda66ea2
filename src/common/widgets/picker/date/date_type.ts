/** The six units of a date value, in this order. */
export class DateType {
  static readonly Year = new DateType('Year', 'year');
  static readonly Month = new DateType('Month', 'month');
  static readonly Day = new DateType('Day', 'day');
  static readonly Hour = new DateType('Hour', 'hour');
  static readonly Minute = new DateType('Minute', 'minute');
  static readonly Second = new DateType('Second', 'second');
  static readonly values = [
    DateType.Year,
    DateType.Month,
    DateType.Day,
    DateType.Hour,
    DateType.Minute,
    DateType.Second,
  ] as const;

  private constructor(
    readonly name: string,
    /** The field of `PDuration`, `DateItemModel` and `DateTimeData` for this unit. */
    readonly field: DateUnit,
  ) {}

  toString(): string {
    return `DateType.${this.name}`;
  }
}

export type DateUnit = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';
