import { AllUserModel } from './all_user_model';
import { readRecordList } from './json_reader';

/** The users of one charger in the export list. */
export class AllUserListModel {
  constructor(readonly list?: AllUserModel[]) {}

  static formJson(json?: unknown): AllUserListModel {
    return new AllUserListModel(readRecordList(json, AllUserModel.formJson));
  }
}
