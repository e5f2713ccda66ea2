/*
 * Reads one charging sample from JSON and writes it back. The three measurements default to 0 when
 * a sample omits them, but no input at all gives a record with every field undefined.
 */
import { asOptionalMap, type JsonMap, readNumber } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** One sample of the running session. */
export class DuringChargingInfoModel {
  /** Milliseconds since the epoch, as the endpoint sends them. */
  readonly ts?: number;
  readonly voltage?: number;
  readonly current?: number;
  readonly power?: number;

  constructor(init: RecordFields<DuringChargingInfoModel> = {}) {
    assignFields(this, init);
  }

  static formJson(json?: unknown): DuringChargingInfoModel {
    const m = asOptionalMap(json, 'DuringChargingInfoModel');
    if (!m) return new DuringChargingInfoModel();
    // Only ts stays undefined when missing, so a sample without a time can be told from one at 0.
    return new DuringChargingInfoModel({
      ts: readNumber(m, 'ts'),
      voltage: readNumber(m, 'voltage') ?? 0,
      current: readNumber(m, 'current') ?? 0,
      power: readNumber(m, 'power') ?? 0,
    });
  }

  toJson(): JsonMap {
    return {
      ts: this.ts ?? null,
      voltage: this.voltage ?? null,
      current: this.current ?? null,
      power: this.power ?? null,
    };
  }
}
