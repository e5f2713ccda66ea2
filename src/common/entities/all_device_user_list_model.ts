import { AllDeviceUserModel } from './all_device_user_model';
import { readRecordList } from './json_reader';

/** The chargers and their users offered by the record export. */
export class AllDeviceUserListModel {
  constructor(readonly list?: AllDeviceUserModel[]) {}

  static formJson(json?: unknown): AllDeviceUserListModel {
    return new AllDeviceUserListModel(readRecordList(json, AllDeviceUserModel.formJson));
  }
}
