/*
 * Reads the id and value of a message item as text and leaves both unset when there is no map.
 */
import { asOptionalMap, readText } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** One item of a `monitor` or `event` message. */
export class ChangingDataModel {
  readonly id?: string;
  readonly value?: string;

  constructor(init: RecordFields<ChangingDataModel> = {}) {
    assignFields(this, init);
  }

  static formJson(json?: unknown): ChangingDataModel {
    const m = asOptionalMap(json, 'ChangingDataModel');
    if (!m) return new ChangingDataModel();
    // The result is dropped on purpose: the call makes a remark of the wrong kind fail the read.
    readText(m, 'remark');
    return new ChangingDataModel({ id: readText(m, 'id'), value: readText(m, 'value') });
  }
}
