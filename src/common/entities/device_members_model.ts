/*
 * Converts one member entry between JSON and an immutable record whose fields are all optional
 * texts. Missing or null input gives an empty record, while input of another kind throws
 * JsonReadError.
 */
import { asOptionalMap, type JsonMap, readText } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** One member of a charger. */
export class DeviceMembersModel {
  /** The member entry's id (not the user's). */
  readonly id?: string;
  readonly userId?: string;
  readonly userName?: string;
  readonly email?: string;
  readonly avatar?: string;
  /**
   * Kept as the text received; a JSON true or 1 here makes formJson fail.
   */
  readonly isAdmin?: string;
  readonly remark?: string;
  readonly status?: string;

  constructor(init: RecordFields<DeviceMembersModel> = {}) {
    assignFields(this, init);
  }

  static formJson(json?: unknown): DeviceMembersModel {
    const m = asOptionalMap(json, 'DeviceMembersModel');
    // Lets a null element of a member list become an empty record, so the other members keep their
    // positions.
    if (!m) return new DeviceMembersModel();
    return new DeviceMembersModel({
      id: readText(m, 'id'),
      userId: readText(m, 'userId'),
      userName: readText(m, 'userName'),
      email: readText(m, 'email'),
      avatar: readText(m, 'avatar'),
      isAdmin: readText(m, 'isAdmin'),
      remark: readText(m, 'remark'),
      status: readText(m, 'status'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      userName: this.userName ?? null,
      email: this.email ?? null,
      avatar: this.avatar ?? null,
      isAdmin: this.isAdmin ?? null,
      remark: this.remark ?? null,
      status: this.status ?? null,
    };
  }
}
