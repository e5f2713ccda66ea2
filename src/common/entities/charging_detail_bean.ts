/*
 * Turns the JSON record of one finished session into read-only objects, writes it back, and
 * formats its times and length as display text. Each `fromJson` passes the known keys through
 * typed readers into a constructor that copies them onto the instance; the session record reads
 * its samples through the sample class. Times stay digit text until a display string is asked for,
 * and the caller chooses the hour form on each call. The derived texts are worked out anew every
 * time and nothing is stored.
 */
import { numberWithUnit, twoUnits } from '../langs/unit_text';
import {
  asOptionalMap,
  type JsonMap,
  readEpochMsText,
  readListOf,
  readNumber,
  readText,
} from './json_reader';
import { parseIntegerText, readEpochMs } from './number_text';
import { assignFields, type RecordFields } from './record_fields';

/** One sample of a finished session. */
class ChargingData {
  /** Milliseconds since the epoch. */
  readonly ts?: number;
  readonly voltage?: number;
  readonly current?: number;
  readonly power?: number;

  constructor(init: RecordFields<ChargingData> = {}) {
    assignFields(this, init);
  }

  static fromJson(json?: unknown): ChargingData {
    // When there is no map to read, an empty one stands in, so the result is a sample with no
    // values.
    const m = asOptionalMap(json, 'ChargingData') ?? {};
    return new ChargingData({
      ts: readNumber(m, 'ts'),
      voltage: readNumber(m, 'voltage'),
      current: readNumber(m, 'current'),
      power: readNumber(m, 'power'),
    });
  }

  toJson(): JsonMap {
    // Absent values are written as null because `JSON.stringify` would drop keys holding
    // undefined.
    return {
      ts: this.ts ?? null,
      voltage: this.voltage ?? null,
      current: this.current ?? null,
      power: this.power ?? null,
    };
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2024-03-05 14:07", or "2024-03-05 02:07pm" in the 12-hour form; "" without a time. */
export function recordTimeText(text: string | undefined, clock12: boolean): string {
  if (text === undefined || text === '') return '';
  const parsed = parseIntegerText(text);
  const ms = parsed === undefined ? undefined : readEpochMs(parsed);
  // Text that is not an integer and integers refused as a time both end here, so no "NaN" parts
  // reach the result.
  if (ms === undefined) return '';
  const d = new Date(ms);
  // `getMonth` counts from 0, hence the 1 added. These getters use the device's local time zone,
  // so the same record can show another hour or day elsewhere.
  const day = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  const hour = d.getHours();
  const minute = pad2(d.getMinutes());
  if (!clock12) return `${day} ${pad2(hour)}:${minute}`;
  // Hours 0 and 12 both leave remainder 0 and must show as 12: 00:30 gives "12:30am", 12:20 gives
  // "12:20pm", and 14:07 gives "02:07pm".
  return `${day} ${pad2(hour % 12 === 0 ? 12 : hour % 12)}:${minute}${hour < 12 ? 'am' : 'pm'}`;
}

/** A number in its shortest decimal form, with at least one digit after the point (12.0, 12.5). */
export function shortDecimal(v: number | undefined): string {
  // Absent, NaN and infinite values count as 0 and so read "0.0".
  const n = v === undefined || !Number.isFinite(v) ? 0 : v;
  const text = String(n);
  // Very large or small numbers come out of `String` with an exponent, such as "1e+21"; looking
  // for "e" keeps ".0" from being stuck onto them.
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The record of one finished session, as the record page shows it. */
export class ChargingDetailBean {
  readonly degrees?: number;
  readonly carbonEmission?: number;
  readonly bill?: number;
  /** Seconds. */
  readonly duration?: number;
  /** Milliseconds since the epoch as decimal digits. */
  readonly startTime?: string;
  readonly endTime?: string;
  readonly deviceNum?: string;
  readonly userName?: string;
  readonly chargingData?: ChargingData[];
  /** "0": the user still exists and the user row shows. */
  readonly userIsExist?: string;

  constructor(init: RecordFields<ChargingDetailBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json?: unknown): ChargingDetailBean {
    const m = asOptionalMap(json, 'ChargingDetailBean') ?? {};
    return new ChargingDetailBean({
      degrees: readNumber(m, 'degrees'),
      carbonEmission: readNumber(m, 'carbonEmission'),
      bill: readNumber(m, 'bill'),
      duration: readNumber(m, 'duration'),
      startTime: readEpochMsText(m, 'startTime'),
      endTime: readEpochMsText(m, 'endTime'),
      deviceNum: readText(m, 'deviceNum'),
      userName: readText(m, 'userName'),
      chargingData: readListOf(m, 'chargingData', ChargingData.fromJson),
      userIsExist: readText(m, 'userIsExist'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      degrees: this.degrees ?? null,
      carbonEmission: this.carbonEmission ?? null,
      bill: this.bill ?? null,
      duration: this.duration ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      deviceNum: this.deviceNum ?? null,
      userName: this.userName ?? null,
    };
    // Without samples the key is left out instead of being null like the others. An empty list is
    // truthy, so it is still written as [].
    if (this.chargingData) json.chargingData = this.chargingData.map((d) => d.toJson());
    json.userIsExist = this.userIsExist ?? null;
    return json;
  }

  /** Days and hours, hours and minutes, or minutes; "0" and the minute word when there is no time. */
  get durationLength(): string {
    const s = this.duration ?? 0;
    if (s <= 0) return numberWithUnit(0, '分钟');
    if (s >= 86400) {
      // From one day up the minutes are dropped: 97200 s is 1 day with 10800 s left, which gives 3
      // hours.
      const days = Math.floor(s / 86400);
      return twoUnits(days, '天', Math.floor((s - days * 86400) / 3600), '小时');
    }
    // Rounds down, so 59 s reads as 0 minutes and 3599 s as 59.
    if (s < 3600) return numberWithUnit(Math.floor(s / 60), '分钟');
    const hours = Math.floor(s / 3600);
    // For 7500 s, hours is 2 and the remaining 300 s give 5 minutes.
    return twoUnits(hours, '小时', Math.floor((s - hours * 3600) / 60), '分钟');
  }

  startTimeString(clock12: boolean): string {
    return recordTimeText(this.startTime, clock12);
  }

  endTimeString(clock12: boolean): string {
    return recordTimeText(this.endTime, clock12);
  }
}
