import { DuringChargingInfoModel } from './during_charging_info_model';
import { readRecordList } from './json_reader';

/** The samples of the running session, in server order. */
export class DuringChargingListModel {
  constructor(readonly list?: DuringChargingInfoModel[]) {}

  static formJson(json?: unknown): DuringChargingListModel {
    return new DuringChargingListModel(readRecordList(json, DuringChargingInfoModel.formJson));
  }
}
