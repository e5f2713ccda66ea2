import {
  asList,
  asOptionalMap,
  itemNumber,
  type JsonMap,
  readListOf,
  readNumber,
  readRecordList,
} from './json_reader';
import { assignFields, type RecordFields } from './record_fields';
import { RecordListModel } from './record_list_model';
import { scheduleDays } from './schedule_days';

const DAY_MINUTES = 1440;

/** One charging schedule in the form the charger keeps over Bluetooth. */
export class BleBookingInfoModel {
  /** 0 every day, 1 chosen days. */
  readonly type?: number;
  /** Day numbers 1 (Monday) to 7 (Sunday), ascending; empty for every day. */
  readonly customize?: number[];
  /** Minutes after midnight. */
  readonly startTime?: number;
  /** Minutes after midnight of the start day; 1440 or more ends on the next day. */
  readonly endTime?: number;
  /** 1 on, 0 off. */
  readonly state?: number;

  constructor(init: RecordFields<BleBookingInfoModel> = {}) {
    assignFields(this, init);
  }

  static formJson(json?: unknown): BleBookingInfoModel {
    const m = asOptionalMap(json, 'BleBookingInfoModel');
    if (!m) return new BleBookingInfoModel();
    return new BleBookingInfoModel({
      type: readNumber(m, 'type'),
      customize: readListOf(m, 'customize', itemNumber) ?? [],
      startTime: readNumber(m, 'startTime'),
      endTime: readNumber(m, 'endTime'),
      state: readNumber(m, 'state'),
    });
  }

  /**
   * A schedule for the chosen days (any order); no day or all seven is the every-day kind.
   * `endTime` of 1440 or more ends on the next day. A new schedule is on.
   */
  static create(days: readonly number[], startTime: number, endTime: number, on = true): BleBookingInfoModel {
    const customize = scheduleDays(days);
    return new BleBookingInfoModel({
      type: customize.length === 0 ? 0 : 1,
      customize,
      startTime,
      endTime,
      state: on ? 1 : 0,
    });
  }

  /** Only 0 means off (a charger may report other values for a schedule that is on). */
  get isOn(): boolean {
    return this.state !== 0;
  }

  get isEveryDay(): boolean {
    return this.type === 0;
  }

  /** The end falls on the day after the start (shown with "明日"). */
  get isNextDay(): boolean {
    return (this.endTime ?? 0) >= DAY_MINUTES;
  }

  toJson(): JsonMap {
    return {
      type: this.type ?? null,
      customize: this.customize ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      state: this.state ?? null,
    };
  }
}

/** The schedules stored in the charger, in the order it sent them; `toText` is the form the bridge takes. */
export class BleBookingInfoListModel extends RecordListModel<BleBookingInfoModel> {
  static formJson(json?: unknown): BleBookingInfoListModel {
    return new BleBookingInfoListModel(readRecordList(json, BleBookingInfoModel.formJson));
  }

  /** Reads the text that carries the list (the charger sends the list encoded into a text). */
  static fromText(text: string): BleBookingInfoListModel {
    const list = asList(JSON.parse(text), 'books');
    return BleBookingInfoListModel.formJson(list);
  }
}
