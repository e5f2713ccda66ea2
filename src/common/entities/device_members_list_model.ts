import { DeviceMembersModel } from './device_members_model';
import { readRecordList } from './json_reader';

/** The members of a charger, in server order. */
export class DeviceMembersListModel {
  constructor(readonly list?: DeviceMembersModel[]) {}

  static formJson(json?: unknown): DeviceMembersListModel {
    return new DeviceMembersListModel(readRecordList(json, DeviceMembersModel.formJson));
  }
}
