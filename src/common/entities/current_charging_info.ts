/*
 * Reads the state of the running session from a map into a read-only record, with 0 for each
 * missing number.
 */
import { asOptionalMap, readNumber, readText } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** The running session as the cloud reports it. */
export class CurrentChargingInfo {
  readonly id?: string;
  readonly amount?: number;
  readonly voltage?: number;
  readonly current?: number;
  readonly power?: number;
  /** Seconds so far. */
  readonly durationTime?: number;

  constructor(init: RecordFields<CurrentChargingInfo> = {}) {
    assignFields(this, init);
  }

  static formJson(json?: unknown): CurrentChargingInfo {
    const m = asOptionalMap(json, 'CurrentChargingInfo');
    // Without a map the numbers stay undefined; the zeros below apply only once a map was given.
    if (!m) return new CurrentChargingInfo();
    // The value is dropped on purpose; the call is made for its check, so a text `ts` fails the
    // read.
    readNumber(m, 'ts');
    return new CurrentChargingInfo({
      id: readText(m, 'id'),
      amount: readNumber(m, 'amount') ?? 0,
      voltage: readNumber(m, 'voltage') ?? 0,
      current: readNumber(m, 'current') ?? 0,
      power: readNumber(m, 'power') ?? 0,
      durationTime: readNumber(m, 'durationTime') ?? 0,
    });
  }
}
