/*
 * Reads the user's totals from decoded JSON, field by field, into an immutable record. A missing
 * total stays undefined and is not turned into 0, so a caller that shows or adds these values must
 * supply its own default.
 */
import { asOptionalMap, readNumber } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** The user's charging totals. */
export class ChangingStatisticsModel {
  /** kWh. */
  readonly degreesNum?: number;
  /** Grams saved. */
  readonly carbonEmissionNum?: number;
  readonly billNum?: number;
  /** Seconds. */
  readonly durationNum?: number;

  constructor(init: RecordFields<ChangingStatisticsModel> = {}) {
    assignFields(this, init);
  }

  static formJson(json?: unknown): ChangingStatisticsModel {
    const m = asOptionalMap(json, 'ChangingStatisticsModel');
    // Nothing to read gives the same unset totals as an empty map.
    if (!m) return new ChangingStatisticsModel();
    return new ChangingStatisticsModel({
      degreesNum: readNumber(m, 'degreesNum'),
      carbonEmissionNum: readNumber(m, 'carbonEmissionNum'),
      billNum: readNumber(m, 'billNum'),
      durationNum: readNumber(m, 'durationNum'),
    });
  }
}
