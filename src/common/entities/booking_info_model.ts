import {
  asOptionalMap,
  itemNumber,
  type JsonMap,
  JsonReadError,
  readListOf,
  readNumber,
  readRecordList,
} from './json_reader';
import { readEpochMs } from './number_text';
import { assignFields, type RecordFields } from './record_fields';
import { RecordListModel } from './record_list_model';
import { scheduleDays } from './schedule_days';

const DAY_MINUTES = 1440;
/** Both ends at most this count as minutes after midnight; anything else is an epoch minute. */
const MINUTE_FORM_LIMIT = 2 * DAY_MINUTES;

/** A schedule's times as the user sees them: minutes of the day, and whether it ends the next day. */
export interface ScheduleTimes {
  startMinute: number;
  endMinute: number;
  nextDay: boolean;
}

function epochMinuteAt(day: Date, minuteOfDay: number): number {
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minuteOfDay);
  return Math.floor(at.getTime() / 60_000);
}

/** A schedule end: minutes of the day or an epoch minute, either way one a `Date` can hold. */
function readScheduleMinute(m: JsonMap, key: string): number | undefined {
  const value = readNumber(m, key);
  if (value !== undefined && readEpochMs(value * 60_000) === undefined) {
    throw new JsonReadError(key, 'schedule minute', 'number');
  }
  return value;
}

function localMinuteOfDay(at: Date): number {
  return at.getHours() * 60 + at.getMinutes();
}

/** One charging schedule in the form the cloud keeps. */
export class BookingInfoModel {
  /** 1 every day, 2 chosen days. */
  readonly type?: number;
  /** Day numbers 1 (Monday) to 7 (Sunday), ascending; empty for every day. */
  readonly extend?: number[];
  /** Minutes after midnight (newer chargers) or a minute count since 1970-01-01 UTC (older ones). */
  readonly start?: number;
  readonly end?: number;
  /** 0 on, 1 off. */
  readonly enable?: number;
  /** Whole-hour UTC offset plus 100. */
  readonly timeZone?: number;

  constructor(init: RecordFields<BookingInfoModel> = {}) {
    assignFields(this, init);
  }

  static formJson(json?: unknown): BookingInfoModel {
    const m = asOptionalMap(json, 'BookingInfoModel');
    if (!m) return new BookingInfoModel();
    return new BookingInfoModel({
      type: readNumber(m, 'type'),
      extend: readListOf(m, 'extend', itemNumber),
      start: readScheduleMinute(m, 'start'),
      end: readScheduleMinute(m, 'end'),
      enable: readNumber(m, 'enable'),
      timeZone: readNumber(m, 'timeZone'),
    });
  }

  /**
   * A schedule for the chosen days (any order; none or all seven is every day). `endMinute` of
   * 1440 or more ends on the next day. Older chargers take the times as epoch minutes of today's
   * (or tomorrow's) local date.
   */
  static create(opts: {
    days: readonly number[];
    startMinute: number;
    endMinute: number;
    on?: boolean;
    isNewDevice: boolean;
    timeZone: number;
    now?: Date;
  }): BookingInfoModel {
    const extend = scheduleDays(opts.days);
    let start = opts.startMinute;
    let end = opts.endMinute;
    if (!opts.isNewDevice) {
      const today = opts.now ?? new Date();
      const endDay = new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() + (end >= DAY_MINUTES ? 1 : 0),
      );
      start = epochMinuteAt(today, opts.startMinute % DAY_MINUTES);
      end = epochMinuteAt(endDay, opts.endMinute % DAY_MINUTES);
    }
    return new BookingInfoModel({
      type: extend.length === 0 ? 1 : 2,
      extend,
      start,
      end,
      enable: (opts.on ?? true) ? 0 : 1,
      timeZone: opts.timeZone,
    });
  }

  /** Only 1 means off. */
  get isOn(): boolean {
    return this.enable !== 1;
  }

  get isEveryDay(): boolean {
    return this.type === 1;
  }

  /** The times in local terms, whichever encoding the record uses; undefined without both ends. */
  get times(): ScheduleTimes | undefined {
    const { start, end } = this;
    if (start === undefined || end === undefined) return undefined;
    if (start >= 0 && start <= MINUTE_FORM_LIMIT && end >= 0 && end <= MINUTE_FORM_LIMIT) {
      return { startMinute: start % DAY_MINUTES, endMinute: end % DAY_MINUTES, nextDay: end >= DAY_MINUTES };
    }
    const fromMs = readEpochMs(start * 60_000);
    const toMs = readEpochMs(end * 60_000);
    // a record built in code with an end no date can hold has no times to show
    if (fromMs === undefined || toMs === undefined) return undefined;
    const from = new Date(fromMs);
    const to = new Date(toMs);
    return {
      startMinute: localMinuteOfDay(from),
      endMinute: localMinuteOfDay(to),
      nextDay: from.toDateString() !== to.toDateString(),
    };
  }

  toJson(): JsonMap {
    return {
      type: this.type ?? null,
      extend: this.extend ?? null,
      start: this.start ?? null,
      end: this.end ?? null,
      enable: this.enable ?? null,
      timeZone: this.timeZone ?? null,
    };
  }
}

/** The schedules as the cloud keeps them, in the order received; `toText` is the form the cloud function "time-charg" takes. */
export class BookingInfoListModel extends RecordListModel<BookingInfoModel> {
  static formJson(json?: unknown): BookingInfoListModel {
    return new BookingInfoListModel(readRecordList(json, BookingInfoModel.formJson));
  }
}
