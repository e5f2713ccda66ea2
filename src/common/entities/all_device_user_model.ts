/*
 * Builds one charger record from decoded JSON and gives it back as a plain map. The user array is
 * pulled out first and handed to the nested list reader, so a wrong kind at either level fails the
 * whole read.
 */
import { AllUserListModel } from './all_user_list_model';
import { asOptionalMap, type JsonMap, readList, readText, within } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** One charger with its users, for the record export. */
export class AllDeviceUserModel {
  readonly id?: string;
  readonly deviceNum?: string;
  readonly deviceName?: string;
  /** Always a record once read; a missing "list" reads as an empty one. */
  readonly list?: AllUserListModel;

  constructor(init: RecordFields<AllDeviceUserModel> = {}) {
    assignFields(this, init);
  }

  static formJson(json?: unknown): AllDeviceUserModel {
    const m = asOptionalMap(json, 'AllDeviceUserModel');
    // With no map at all, `list` stays unset too; {} instead gives a list record holding [].
    if (!m) return new AllDeviceUserModel();
    const users = readList(m, 'list') ?? [];
    return new AllDeviceUserModel({
      id: readText(m, 'id'),
      deviceNum: readText(m, 'deviceNum'),
      deviceName: readText(m, 'deviceName'),
      list: within('list', () => AllUserListModel.formJson(users)),
    });
  }

  /**
   * Unset fields are written as null, so the four keys are present even for an empty record.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      deviceNum: this.deviceNum ?? null,
      deviceName: this.deviceName ?? null,
      list: this.list ?? null,
    };
  }
}
