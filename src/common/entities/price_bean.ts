/*
 * Carries a price band between raw JSON and a typed record, in both directions. Reading picks a
 * reader for each key by its kind (text, number or epoch-minute text), and the constructor copies
 * only the values that are defined. Writing gives back the same nine keys.
 */
import { asOptionalMap, type JsonMap, readEpochMinuteText, readNumber, readText } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** One saved electricity price band of a charger. */
export class PriceBean {
  readonly id?: string;
  readonly deviceId?: string;
  readonly deviceNum?: string;
  /** 1 flat price, 2 time-of-use. */
  readonly type?: number;
  /** 1 high, 2 medium, 3 low. */
  readonly timeInterval?: number;
  /** Per kWh. */
  readonly price?: number;
  /** Whole minutes since 1970-01-01 00:00 UTC, as decimal text. */
  readonly start?: string;
  readonly end?: string;
  readonly remark?: string;

  constructor(init: RecordFields<PriceBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json?: unknown): PriceBean {
    const m = asOptionalMap(json, 'PriceBean');
    if (!m) return new PriceBean();
    return new PriceBean({
      id: readText(m, 'id'),
      deviceId: readText(m, 'deviceId'),
      deviceNum: readText(m, 'deviceNum'),
      type: readNumber(m, 'type'),
      timeInterval: readNumber(m, 'timeInterval'),
      price: readNumber(m, 'price'),
      start: readEpochMinuteText(m, 'start'),
      end: readEpochMinuteText(m, 'end'),
      remark: readText(m, 'remark'),
    });
  }

  /**
   * JSON.stringify drops undefined values, so an absent field is written as null to keep its key
   * in the text. Only missing values are replaced: a price of 0 stays 0.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      deviceId: this.deviceId ?? null,
      deviceNum: this.deviceNum ?? null,
      type: this.type ?? null,
      timeInterval: this.timeInterval ?? null,
      price: this.price ?? null,
      start: this.start ?? null,
      end: this.end ?? null,
      remark: this.remark ?? null,
    };
  }
}
