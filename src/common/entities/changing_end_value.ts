import { asOptionalMap, JsonReadError, jsonKind, readList, readNumber, readText } from './json_reader';
import { parseDecimalText } from './number_text';

/** The energy of a session: a JSON number, or a text holding one. */
function readDegrees(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    // a text too large for a number fails like a JSON number that is
    const parsed = parseDecimalText(value);
    if (parsed === undefined) throw new JsonReadError('degrees', 'number text', 'other text');
    return parsed;
  }
  throw new JsonReadError('degrees', 'number or text', jsonKind(value));
}

/** The end-of-session record. */
export class ChangingEndValue {
  constructor(
    /** kWh. */
    readonly degrees?: number,
    /** Seconds. */
    readonly duration?: number,
    /** Fault codes reported at the end. */
    readonly errCode?: unknown[],
  ) {}

  static formJson(json?: unknown): ChangingEndValue {
    const m = asOptionalMap(json, 'ChangingEndValue');
    if (!m) return new ChangingEndValue();
    readText(m, 'userId');
    readNumber(m, 'startTime');
    readNumber(m, 'endTime');
    readText(m, 'stopReason');
    return new ChangingEndValue(
      readDegrees(m.degrees),
      readNumber(m, 'duration'),
      readList(m, 'errCode') ?? [],
    );
  }
}
