/** The unit combinations of the date picker; each names its units in its text. */
export class DateMode {
  /**
   * The second argument is functional: DateItemModel.parse searches it for the unit characters, so
   * a changed or translated character would drop a wheel. The first appears in toString.
   */
  static readonly YMDHMS = new DateMode('YMDHMS', '年月日时分秒');
  static readonly YMDHM = new DateMode('YMDHM', '年月日时分');
  static readonly YMDH = new DateMode('YMDH', '年月日时');
  static readonly YMD = new DateMode('YMD', '年月日');
  static readonly YM = new DateMode('YM', '年月');
  static readonly Y = new DateMode('Y', '年');
  static readonly MDHMS = new DateMode('MDHMS', '月日时分秒');
  static readonly MDHM = new DateMode('MDHM', '月日时分');
  static readonly MDH = new DateMode('MDH', '月日时');
  static readonly MD = new DateMode('MD', '月日');
  static readonly HMS = new DateMode('HMS', '时分秒');
  static readonly HM = new DateMode('HM', '时分');
  static readonly MS = new DateMode('MS', '分秒');
  static readonly S = new DateMode('S', '秒');
  /**
   * M alone is the month (月), whereas the M in MS is the minute (分); the unit text decides.
   */
  static readonly M = new DateMode('M', '月');
  static readonly H = new DateMode('H', '时');

  /**
   * Private, so other code can only use the constants above.
   */
  private constructor(
    readonly name: string,
    readonly units: string,
  ) {}

  toString(): string {
    return `DateMode.${this.name}`;
  }
}
