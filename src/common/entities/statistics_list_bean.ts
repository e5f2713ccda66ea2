import { numberWithUnit, twoUnits } from '../langs/unit_text';
import {
  asOptionalMap,
  type JsonMap,
  JsonReadError,
  jsonKind,
  readBool,
  readEpochMsText,
  readNumber,
  readText,
} from './json_reader';
import { parseIntegerText, readEpochMs } from './number_text';
import { assignFields, type RecordFields } from './record_fields';

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function clockText(ms: number, clock12: boolean): string {
  const at = new Date(ms);
  const hour = at.getHours();
  const minute = pad2(at.getMinutes());
  if (!clock12) return `${pad2(hour)}:${minute}`;
  return `${pad2(hour % 12 === 0 ? 12 : hour % 12)}:${minute}${hour < 12 ? 'am' : 'pm'}`;
}

/** One finished charging session as the cloud lists it. */
export class StatisticsListBean {
  readonly id?: string;
  readonly total?: number;
  readonly degrees?: number;
  readonly carbonEmission?: number;
  readonly bill?: number;
  readonly duration?: number;
  /** Whole milliseconds since the epoch, as decimal text; empty when there is none. */
  readonly startTime?: string;
  readonly endTime?: string;
  readonly startTimeStr?: string;
  readonly endTimeStr?: string;
  readonly date?: string;
  readonly deviceNum?: string;
  readonly userName?: string;
  readonly avatar?: string;
  /** The export wizard's selection mark. */
  isSelected?: boolean;

  constructor(init: RecordFields<StatisticsListBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json?: unknown): StatisticsListBean {
    const m = asOptionalMap(json, 'StatisticsListBean') ?? {};
    const id = m.id;
    if (id !== undefined && id !== null && typeof id !== 'string' && typeof id !== 'number') {
      throw new JsonReadError('id', 'text or number', jsonKind(id));
    }
    return new StatisticsListBean({
      id: id === undefined || id === null ? undefined : String(id),
      total: readNumber(m, 'total'),
      degrees: readNumber(m, 'degrees'),
      carbonEmission: readNumber(m, 'carbonEmission'),
      bill: readNumber(m, 'bill'),
      duration: readNumber(m, 'duration'),
      startTime: readEpochMsText(m, 'startTime'),
      endTime: readEpochMsText(m, 'endTime'),
      startTimeStr: readText(m, 'startTimeStr'),
      endTimeStr: readText(m, 'endTimeStr'),
      date: readText(m, 'date'),
      deviceNum: readText(m, 'deviceNum'),
      userName: readText(m, 'userName'),
      avatar: readText(m, 'avatar') ?? '',
      isSelected: readBool(m, 'isSelected') ?? true,
    });
  }

  /** "2小时5分钟": days and hours from a day on, hours and minutes from an hour on, else minutes. */
  get durationLength(): string {
    const s = this.duration ?? 0;
    if (s <= 0) return numberWithUnit(0, '分钟');
    if (s >= 86400) {
      const days = Math.floor(s / 86400);
      const hours = Math.floor((s - days * 86400) / 3600);
      return twoUnits(days, '天', hours, '小时');
    }
    if (s < 3600) return numberWithUnit(Math.floor(s / 60), '分钟');
    const hours = Math.floor(s / 3600);
    return twoUnits(hours, '小时', Math.floor((s - hours * 3600) / 60), '分钟');
  }

  /**
   * "11:50 - 12:20" (or "11:50am - 12:20pm" when `tense` is the profile's "12"), in local time.
   * The caller passes the hour format it shows at that moment.
   */
  durationTime(tense: string | undefined): string {
    const clock12 = tense === '12';
    const times: string[] = [];
    for (const text of [this.startTime, this.endTime]) {
      if (text === undefined || text === '') continue;
      const parsed = parseIntegerText(text);
      const ms = parsed === undefined ? undefined : readEpochMs(parsed);
      // a record built in code with a time no date can hold shows no time rather than "NaN"
      if (ms !== undefined) times.push(clockText(ms, clock12));
    }
    return times.join(' - ');
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      total: this.total ?? null,
      degrees: this.degrees ?? null,
      carbonEmission: this.carbonEmission ?? null,
      bill: this.bill ?? null,
      duration: this.duration ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      startTimeStr: this.startTimeStr ?? null,
      endTimeStr: this.endTimeStr ?? null,
      date: this.date ?? null,
      deviceNum: this.deviceNum ?? null,
      userName: this.userName ?? null,
      avatar: this.avatar ?? null,
      isSelected: this.isSelected ?? null,
    };
  }
}
