import { asOptionalMap, readText } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** One item of a `property` or `function` message. */
export class FunctionChangeModel {
  readonly id?: string;
  /** Always text on the wire (a number, a switch value or a JSON text). */
  readonly value?: string;
  /** The user whose action caused the message. */
  readonly userId?: string;

  constructor(init: RecordFields<FunctionChangeModel> = {}) {
    assignFields(this, init);
  }

  static formJson(json?: unknown): FunctionChangeModel {
    const m = asOptionalMap(json, 'FunctionChangeModel');
    if (!m) return new FunctionChangeModel();
    readText(m, 'remark');
    return new FunctionChangeModel({
      id: readText(m, 'id'),
      value: readText(m, 'value'),
      userId: readText(m, 'userId'),
    });
  }
}
