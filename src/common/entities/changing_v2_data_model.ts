/*
 * Reads the live session values from one map. A value missing from a map that is present becomes
 * 0, whereas a missing map leaves the fields undefined, so a caller can tell "no message" from a
 * message with gaps.
 */
import { asOptionalMap, readNumber } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** The `monitor2` message: the live session in one object. */
export class ChangingV2DataModel {
  /** kWh so far. */
  readonly amount?: number;
  readonly voltage?: number;
  readonly current?: number;
  /** kW. */
  readonly power?: number;
  /** Seconds so far. */
  readonly duration?: number;

  constructor(init: RecordFields<ChangingV2DataModel> = {}) {
    assignFields(this, init);
  }

  static formJson(json?: unknown): ChangingV2DataModel {
    const m = asOptionalMap(json, 'ChangingV2DataModel');
    // Returning here skips the zero defaults below; {} would give five zeros.
    if (!m) return new ChangingV2DataModel();
    return new ChangingV2DataModel({
      amount: readNumber(m, 'amount') ?? 0,
      voltage: readNumber(m, 'voltage') ?? 0,
      current: readNumber(m, 'current') ?? 0,
      power: readNumber(m, 'power') ?? 0,
      duration: readNumber(m, 'duration') ?? 0,
    });
  }
}
