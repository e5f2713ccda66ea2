import { asOptionalMap, type JsonMap, readNumber, readText } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** One bucket (a day, week, month or year) of the statistics chart, as the cloud groups it. */
export class StatisticsBean {
  /** kWh. */
  readonly degreesNum?: number;
  /** Grams. */
  readonly carbonEmissionSum?: number;
  /** Seconds. */
  readonly durationSum?: number;
  readonly billSum?: number;
  readonly count?: number;
  /** The bucket's name as the cloud words it; sent back unchanged to list its sessions. */
  readonly date?: string;
  /** The label under the bar. */
  readonly xdata?: string;

  constructor(init: RecordFields<StatisticsBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json?: unknown): StatisticsBean {
    const m = asOptionalMap(json, 'StatisticsBean') ?? {};
    return new StatisticsBean({
      degreesNum: readNumber(m, 'degreesNum'),
      carbonEmissionSum: readNumber(m, 'carbonEmissionSum'),
      durationSum: readNumber(m, 'durationSum'),
      billSum: readNumber(m, 'billSum'),
      count: readNumber(m, 'count'),
      date: readText(m, 'date'),
      xdata: readText(m, 'xdata'),
    });
  }

  toJson(): JsonMap {
    return {
      degreesNum: this.degreesNum ?? null,
      carbonEmissionSum: this.carbonEmissionSum ?? null,
      durationSum: this.durationSum ?? null,
      billSum: this.billSum ?? null,
      count: this.count ?? null,
      date: this.date ?? null,
      xdata: this.xdata ?? null,
    };
  }
}
