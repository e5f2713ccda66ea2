/*
 * Reads a user's two text fields from decoded JSON and writes them back, with null standing for an
 * unset one.
 */
import { asOptionalMap, type JsonMap, readText } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** One user of a charger in the export list. */
export class AllUserModel {
  readonly userId?: string;
  readonly userName?: string;

  constructor(init: RecordFields<AllUserModel> = {}) {
    assignFields(this, init);
  }

  static formJson(json?: unknown): AllUserModel {
    const m = asOptionalMap(json, 'AllUserModel');
    // No map gives a record with both fields unset, so callers get an object and never undefined.
    if (!m) return new AllUserModel();
    return new AllUserModel({ userId: readText(m, 'userId'), userName: readText(m, 'userName') });
  }

  toJson(): JsonMap {
    return { userId: this.userId ?? null, userName: this.userName ?? null };
  }
}
